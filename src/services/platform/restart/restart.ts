import { Capacitor } from "@capacitor/core";
import { deviceRestart } from "./restart_device";
import { webRestart } from "./restart_web";

export interface RestartService {
  /** Starts the app again from its first screen: every module-level value is reset, the secure store kept. */
  restartApp(): void;
}

/** The address the app was started from (its base, without any later state). */
export function startAddress(): string {
  return new URL(import.meta.env.BASE_URL || "/", window.location.origin).href;
}

export function restartApp(): void {
  (Capacitor.isNativePlatform() ? deviceRestart : webRestart).restartApp();
}
