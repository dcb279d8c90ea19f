import { Capacitor } from "@capacitor/core";
import { webSystemBars } from "./system_bars_web";

/** The opaque blue-grey of the status bar. */
export const STATUS_BAR_COLOR = "#607D8B";

export interface SystemBars {
  /** Status bar colour and icon style. */
  applyStyle(): Promise<void>;
  /** Asks for portrait only; the request is not waited for and may be refused. */
  lockPortrait(): void;
}

type DeviceModule = typeof import("./system_bars_device");

// The device code (and its plugins) loads only on a device; a failed load is tried again.
let deviceModule: Promise<DeviceModule> | null = null;
function loadDevice(): Promise<DeviceModule> {
  deviceModule ??= import("./system_bars_device").catch((error: unknown) => {
    deviceModule = null;
    throw error;
  });
  return deviceModule;
}

const deviceSystemBars: SystemBars = {
  async applyStyle(): Promise<void> {
    try {
      await (await loadDevice()).deviceSystemBars.applyStyle();
    } catch (error) {
      console.debug("status bar style not applied", error);
    }
  },
  lockPortrait(): void {
    void loadDevice().then(
      (m) => m.deviceSystemBars.lockPortrait(),
      (error: unknown) => console.debug("orientation lock refused", error),
    );
  },
};

let chosen: SystemBars | null = null;

// Picked on first use: the web implementation imports the colour from here.
function current(): SystemBars {
  chosen ??= Capacitor.isNativePlatform() ? deviceSystemBars : webSystemBars;
  return chosen;
}

export const systemBars: SystemBars = {
  applyStyle: () => current().applyStyle(),
  lockPortrait: () => current().lockPortrait(),
};
