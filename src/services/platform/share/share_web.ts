/*
 * Shares a picture through the Web Share API, or hands it to the browser as a download where files
 * cannot be shared.
 */
import { browserDownload } from "../browser_download";
import type { ShareService } from "./share";

function isCancel(error: unknown): boolean {
  // The Web Share API rejects with AbortError when the user dismisses the sheet.
  return error instanceof DOMException && error.name === "AbortError";
}

/** The browser's share sheet where it takes files; otherwise the picture is downloaded. */
export const webShare: ShareService = {
  async sharePng(fileName, png, text) {
    const file = new File([png], fileName, { type: "image/png" });
    const data: ShareData = { files: [file], text };
    if (typeof navigator.share === "function" && typeof navigator.canShare === "function" && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      // Also reached after a cancel, so dismissing the sheet does not start a download.
      return;
    }
    browserDownload(file, file.name);
  },
};
