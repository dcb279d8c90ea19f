import { useEffect, type ReactNode } from "react";
import { ToolsCrossed } from "../components/index/custom_icons";
import { WifiOff } from "lucide-react";
import { SnackBarHost } from "../components/general/my_snack_bar";
import { AuthIndex } from "../view/auth/auth_index";
import { ErrorScreen } from "../view/subs/error_screen";
import { SplashScreen } from "../view/subs/splash_screen";
import { AppNavigator, NavigatorAnimation, NavigatorHost } from "./app_navigator";
import { AppPresets, type BootstrapErrorKind } from "./app_presets";
import { AppShared } from "./app_shared";
import { closeAllCubits } from "./cubit_registry";

/** Replaces the top page by the error screen that the data bootstrap asks for. */
export function showBootstrapError(message: string, kind: BootstrapErrorKind): void {
  const icon = kind === "offline" ? WifiOff : ToolsCrossed;
  AppNavigator.pushR(<ErrorScreen message={message} icon={icon} />, NavigatorAnimation.slideAnimation);
}

let homeChosen = false;

/**
 * The signed-out pager shows while the token is read; any stored token, even
 * an empty one, hands over to the splash, which checks it.
 */
export async function chooseHome(readToken: () => Promise<string | null> = () => AppShared.readString()): Promise<void> {
  AppNavigator.push(<AuthIndex />, { transition: "none" });
  let token: string | null = null;
  try {
    token = await readToken();
  } catch (error) {
    console.warn("token read failed", error);
    token = null;
  }
  if (token !== null) AppNavigator.pushR(<SplashScreen />, NavigatorAnimation.fadeAnimation);
}

/** The root: the app column with the navigator's stack and the message cards above it. */
export function AppRoot(): ReactNode {
  useEffect(() => {
    document.title = "Kelvora";
    AppPresets.showBootstrapError = showBootstrapError;
    if (!homeChosen) {
      homeChosen = true;
      void chooseHome();
    }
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
