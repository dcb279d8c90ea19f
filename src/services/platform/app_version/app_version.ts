import { Capacitor } from "@capacitor/core";
import { deviceAppVersion } from "./app_version_device";
import { webAppVersion } from "./app_version_web";

/** The installed application's version name. */
export interface AppVersionService {
  getVersion(): Promise<string>;
}

export const appVersionService: AppVersionService = Capacitor.isNativePlatform() ? deviceAppVersion : webAppVersion;
