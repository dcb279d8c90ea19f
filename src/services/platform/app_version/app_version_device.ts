import { App } from "@capacitor/app";
import type { AppVersionService } from "./app_version";

/** The installed package's version name, which the build keeps equal to package.json. */
export const deviceAppVersion: AppVersionService = {
  async getVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return __APP_VERSION__;
    }
  },
};
