import { Capacitor } from "@capacitor/core";
import { webAppVersion } from "./app_version_web";

/** The installed application's version name. */
export interface AppVersionService {
  getVersion(): Promise<string>;
}

// The device code (and its plugin) loads only on a device.
const deviceAppVersion: AppVersionService = {
  async getVersion(): Promise<string> {
    try {
      return await (await import("./app_version_device")).deviceAppVersion.getVersion();
    } catch {
      return __APP_VERSION__;
    }
  },
};

export const appVersionService: AppVersionService = Capacitor.isNativePlatform() ? deviceAppVersion : webAppVersion;
