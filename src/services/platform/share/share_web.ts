import type { ShareService } from "./share";

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download reads the address after the click returns.
    window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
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
      return;
    }
    download(file);
  },
};
