/*
 * Styles the status bar and asks for portrait through Capacitor's plugins; failures are logged for
 * debugging and do not reach the caller.
 */
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { STATUS_BAR_COLOR, type SystemBars } from "./system_bars";

export const deviceSystemBars: SystemBars = {
  async applyStyle(): Promise<void> {
    try {
      // Without overlay the page begins below the bar instead of running underneath it.
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
      // Light icons on the dark blue-grey bar.
      await StatusBar.setStyle({ style: Style.Dark });
    } catch (error) {
      console.debug("status bar style not applied", error);
    }
  },
  lockPortrait(): void {
    // Not awaited, so the rejection must be caught here.
    void ScreenOrientation.lock({ orientation: "portrait" }).catch((error: unknown) => console.debug("orientation lock refused", error));
  },
};
