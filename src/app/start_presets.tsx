import { WifiOff } from "lucide-react";
import { AppNavigator, NavigatorAnimation } from "./app_navigator";
import type { BootstrapErrorKind } from "./app_presets";
import { loadControlsStyles } from "./app_styles";

/** Replaces the top page by the error screen that the data bootstrap asks for. */
export function showBootstrapError(message: string, kind: BootstrapErrorKind): void {
  void Promise.all([import("../view/subs/error_screen"), import("../components/index/custom_icons"), loadControlsStyles()]).then(
    ([{ ErrorScreen }, { ToolsCrossed }]) => {
      const icon = kind === "offline" ? WifiOff : ToolsCrossed;
      AppNavigator.pushR(<ErrorScreen message={message} icon={icon} />, NavigatorAnimation.slideAnimation);
    },
    (error: unknown) => console.error("error screen not loaded", error),
  );
}

let presets: Promise<void> | null = null;

/**
 * Loads the data bootstrap, hooks its error screen in and runs its start-up
 * (bar colour, orientation, version); once, whoever asks first.
 */
export function startPresets(): Promise<void> {
  presets ??= (async () => {
    const { AppPresets } = await import("./app_presets");
    AppPresets.showBootstrapError = showBootstrapError;
    await AppPresets.init();
  })().catch((error: unknown) => {
    // Bars, orientation and the version are cosmetic here: the app must still open.
    console.error("AppPresets.init failed", error);
  });
  return presets;
}
