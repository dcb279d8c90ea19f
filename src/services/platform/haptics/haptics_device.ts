/*
 * Plays one heavy impact through the Capacitor Haptics plugin; a rejected call is logged and the
 * promise still resolves.
 */
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsService } from "./haptics";

export const deviceHaptics: HapticsService = {
  async heavyImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch (error) {
      console.debug("haptic impact not played", error);
    }
  },
};
