import type { LaunchMode, UrlLauncherService } from "./url_launcher";

/** A new browser tab, cut off from this page (no opener, no referrer). */
export const webUrlLauncher: UrlLauncherService = {
  async launch(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (typeof window === "undefined") return false;
    window.open(url.href, "_blank", "noopener,noreferrer");
    // With "noopener" the browser hands back no window, so a blocked tab cannot be told apart.
    return true;
  },
};
