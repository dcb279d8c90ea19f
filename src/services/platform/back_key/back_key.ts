import { Capacitor } from "@capacitor/core";
import { installWebBackKey } from "./back_key_web";

/** The device's back button; its plugin loads only on a device. */
function installDeviceBackKey(): () => void {
  let uninstall: (() => void) | null = null;
  let removed = false;
  void import("./back_key_device").then((m) => {
    if (!removed) uninstall = m.installDeviceBackKey();
  });
  return () => {
    removed = true;
    uninstall?.();
  };
}

/**
 * Routes the back key to the navigator and teaches the navigator how to leave
 * the app. Returns the uninstaller.
 */
export function installBackKey(): () => void {
  return Capacitor.isNativePlatform() ? installDeviceBackKey() : installWebBackKey();
}
