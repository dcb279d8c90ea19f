import { Browser } from "@capacitor/browser";
import type { LaunchMode, UrlLauncherService } from "./url_launcher";

/** The system browser's tab (Custom Tabs / SFSafariViewController); store links hand over to the store app. */
export const deviceUrlLauncher: UrlLauncherService = {
  async launch(url: URL, _mode: LaunchMode): Promise<boolean> {
    await Browser.open({ url: url.href });
    return true;
  },
};
