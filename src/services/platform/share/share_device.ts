/*
 * Shares a picture through Capacitor: the blob is turned into base64, written to a file, and the
 * file's URI is passed to the share sheet.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareService } from "./share";

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error("could not read the picture"));
    reader.onload = () => {
      const text = typeof reader.result === "string" ? reader.result : "";
      // Keeps what follows the comma of a data URL: "data:image/png;base64,AAAA" gives "AAAA".
      resolve(text.slice(text.indexOf(",") + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/**
 * A cancelled share is recognised only by "cancel" in the error's message, in upper or lower case.
 */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The picture goes to the app's cache folder (the temporary directory), then to the system share sheet. */
export const deviceShare: ShareService = {
  async sharePng(fileName, png, text) {
    const written = await Filesystem.writeFile({ path: fileName, data: await base64Of(png), directory: Directory.Cache });
    try {
      await Share.share({ files: [written.uri], text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
};
