/*
 * Connects Android's back button to the navigator through Capacitor's App plugin, and gives the
 * navigator its way to close the app.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { AppNavigator } from "../../../app/app_navigator";

/** Android's back button goes to the navigator; leaving closes the app. */
export function installDeviceBackKey(): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  void App.addListener("backButton", () => AppNavigator.handleBack()).then((h) => {
    // Registration is asynchronous: if uninstalling came first, the late handle is removed here at
    // once.
    if (removed) void h.remove();
    else handle = h;
  });
  AppNavigator.setExitHandler(() => {
    void App.exitApp();
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}
