import { Capacitor } from "@capacitor/core";
import { deviceHaptics } from "./haptics_device";
import { webHaptics } from "./haptics_web";

export interface HapticsService {
  /** One heavy impact; never fails. */
  heavyImpact(): Promise<void>;
}

export const haptics: HapticsService = Capacitor.isNativePlatform() ? deviceHaptics : webHaptics;
