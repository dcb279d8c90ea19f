import { Capacitor } from "@capacitor/core";

export interface ShareService {
  /**
   * Opens the share sheet with one PNG file and a text; settles when the sheet
   * returns. A share the user cancels is not a failure; anything else rejects.
   */
  sharePng(fileName: string, png: Blob, text: string): Promise<void>;
}

let chosen: Promise<ShareService> | null = null;

function service(): Promise<ShareService> {
  chosen ??= Capacitor.isNativePlatform()
    ? import("./share_device").then((m) => m.deviceShare)
    : import("./share_web").then((m) => m.webShare);
  return chosen;
}

/** The app's one way to share a picture, picked on first use. */
export const share: ShareService = {
  async sharePng(fileName, png, text) {
    return (await service()).sharePng(fileName, png, text);
  },
};

/** The picture's file name: "qr_" and the time in whole milliseconds since the epoch. */
export function qrFileName(now: number = Date.now()): string {
  return `qr_${Math.trunc(now)}.png`;
}
