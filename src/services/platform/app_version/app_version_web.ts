import type { AppVersionService } from "./app_version";

/** The package version, fixed at build time. */
export const webAppVersion: AppVersionService = {
  getVersion: () => Promise.resolve(__APP_VERSION__),
};
