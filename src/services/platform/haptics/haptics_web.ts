import type { HapticsService } from "./haptics";

export const webHaptics: HapticsService = {
  heavyImpact(): Promise<void> {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(50);
    return Promise.resolve();
  },
};
