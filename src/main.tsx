import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import "./styles.css";
import { firstScreen } from "./app/first_screen";
import { AppRoot, chooseHome } from "./app/app_root";
import { startPresets } from "./app/start_presets";
import { loadControlsStyles } from "./app/app_styles";
import { installCubitObserver } from "./app/cubit";
import { MyBlocObserver } from "./observer/my_bloc_observer";
import { installBackKey } from "./services/platform/back_key/back_key";
import { systemBars } from "./services/platform/system_bars/system_bars";
import { followControllerBuild, registerServiceWorker } from "./services/platform/service_worker/service_worker";
import { loadAuthPages } from "./view/auth/auth_index";

/** Runs the step once the first frame is on screen. */
function afterFirstFrame(step: () => void): void {
  requestAnimationFrame(() => window.setTimeout(step, 0));
}

async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  // Not waited for: the welcome page uses none of the controls.
  void loadControlsStyles();
  // A device styles its status bar before the first screen; a browser only tints its own bar, after it.
  if (native) await startPresets();
  installCubitObserver(new MyBlocObserver());
  installBackKey();
  const host = document.getElementById("root");
  if (!host) throw new Error("index.html has no #root");
  // The signed-out pager is on the stack before the first render, which then draws it at once.
  void chooseHome();
  createRoot(host).render(<AppRoot />);
  if (!native) {
    afterFirstFrame(() => {
      void systemBars.applyStyle();
      // Asks the browser only: nothing is fetched.
      void followControllerBuild();
    });
    firstScreen.afterFirstText(() => {
      // The rest of the start-up (version, the data bootstrap's code) serves only the screens after sign-in.
      void startPresets();
      // The worker's downloads (every screen of the build) come after the pages the welcome page leads to.
      void loadAuthPages()
        .catch(() => undefined)
        .then(() => registerServiceWorker());
    });
  }
}

void main();
