import { Capacitor } from "@capacitor/core";
import { webHaptics } from "./haptics_web";

export interface HapticsService {
  /** One heavy impact; never fails. */
  heavyImpact(): Promise<void>;
}

// The device code (and its plugin) loads only on a device, on the first impact.
const deviceHaptics: HapticsService = {
  async heavyImpact(): Promise<void> {
    try {
      await (await import("./haptics_device")).deviceHaptics.heavyImpact();
    } catch (error) {
      console.debug("haptic impact not played", error);
    }
  },
};

export const haptics: HapticsService = Capacitor.isNativePlatform() ? deviceHaptics : webHaptics;
