import { Capacitor } from "@capacitor/core";
import { installDeviceBackKey } from "./back_key_device";
import { installWebBackKey } from "./back_key_web";

/**
 * Routes the back key to the navigator and teaches the navigator how to leave
 * the app. Returns the uninstaller.
 */
export function installBackKey(): () => void {
  return Capacitor.isNativePlatform() ? installDeviceBackKey() : installWebBackKey();
}
