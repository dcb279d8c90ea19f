import { useEffect, type ReactNode } from "react";
import { SnackBarHost } from "../components/general/my_snack_bar";
import { AuthIndex } from "../view/auth/auth_index";
import { AppNavigator, NavigatorAnimation, NavigatorHost } from "./app_navigator";
import { AppShared } from "./app_shared";
import { loadControlsStyles } from "./app_styles";
import { closeAllCubits } from "./cubit_registry";
import { startPresets } from "./start_presets";

// Everything past the signed-out pager is split off the first screen's code.
async function loadSplash(): Promise<typeof import("../view/subs/splash_screen")> {
  const [splash] = await Promise.all([import("../view/subs/splash_screen"), loadControlsStyles()]);
  return splash;
}

let homeChosen = false;

/**
 * The signed-out pager shows while the token is read; any stored token, even
 * an empty one, hands over to the splash, which checks it.
 */
export async function chooseHome(readToken: () => Promise<string | null> = () => AppShared.readString()): Promise<void> {
  homeChosen = true;
  AppNavigator.push(<AuthIndex />, { transition: "none" });
  let token: string | null = null;
  try {
    token = await readToken();
  } catch (error) {
    console.warn("token read failed", error);
    token = null;
  }
  if (token === null) return;
  try {
    // The splash runs the data bootstrap, which needs the presets and their error screen.
    const [{ SplashScreen }] = await Promise.all([loadSplash(), startPresets()]);
    AppNavigator.pushR(<SplashScreen />, NavigatorAnimation.fadeAnimation);
  } catch (error) {
    // The signed-out pager stays; signing in again opens the splash.
    console.error("splash not loaded", error);
  }
}

/** The root: the app column with the navigator's stack and the message cards above it. */
export function AppRoot(): ReactNode {
  useEffect(() => {
    document.title = "Kelvora";
    // main() picks the home before the first render; a root mounted alone picks it here.
    if (!homeChosen) void chooseHome();
    return () => {
      closeAllCubits();
    };
  }, []);

  return (
    <div id="app-column">
      <NavigatorHost />
      <SnackBarHost />
    </div>
  );
}
