import { Capacitor } from "@capacitor/core";
import { deviceSystemBars } from "./system_bars_device";
import { webSystemBars } from "./system_bars_web";

/** The opaque blue-grey of the status bar. */
export const STATUS_BAR_COLOR = "#607D8B";

export interface SystemBars {
  /** Status bar colour and icon style. */
  applyStyle(): Promise<void>;
  /** Asks for portrait only; the request is not waited for and may be refused. */
  lockPortrait(): void;
}

let chosen: SystemBars | null = null;

// Picked on first use: the implementations import the colour from here.
function current(): SystemBars {
  chosen ??= Capacitor.isNativePlatform() ? deviceSystemBars : webSystemBars;
  return chosen;
}

export const systemBars: SystemBars = {
  applyStyle: () => current().applyStyle(),
  lockPortrait: () => current().lockPortrait(),
};
