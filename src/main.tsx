import { createRoot } from "react-dom/client";
import "./styles.css";
import { AppPresets } from "./app/app_presets";
import { installCubitObserver } from "./app/cubit";
import { MyBlocObserver } from "./observer/my_bloc_observer";
import { installBackKey } from "./services/platform/back_key/back_key";
import { AppRoot } from "./app/app_root";

async function main(): Promise<void> {
  try {
    await AppPresets.init();
  } catch (error) {
    // Bars, orientation and the version are cosmetic here: the app must still open.
    console.error("AppPresets.init failed", error);
  }
  installCubitObserver(new MyBlocObserver());
  installBackKey();
  const host = document.getElementById("root");
  if (!host) throw new Error("index.html has no #root");
  createRoot(host).render(<AppRoot />);
}

void main();
