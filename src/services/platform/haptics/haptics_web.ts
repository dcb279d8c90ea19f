import type { HapticsService } from "./haptics";

export const webHaptics: HapticsService = {
  heavyImpact(): Promise<void> {
    // Browsers refuse (and log) a vibration before the user has touched the page.
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function" && navigator.userActivation?.hasBeenActive) {
      navigator.vibrate(50);
    }
    return Promise.resolve();
  },
};
