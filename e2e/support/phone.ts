import type { BrowserContextOptions } from "@playwright/test";

/** The gym's zone: the browser and the test backend read wall-clock times in it alike. */
export const gymTimeZone = "Africa/Cairo";

/** A phone held upright, in Arabic: every test and the bench see the app this way. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: false,
  locale: "ar",
  timezoneId: gymTimeZone,
};
