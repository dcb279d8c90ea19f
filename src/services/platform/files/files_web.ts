import type { DocumentFolder, FilesService } from "./files";

/** In a browser a document is a download under its file name. */
export class WebFiles implements FilesService {
  async saveAndOpen(_folder: DocumentFolder, fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (typeof document === "undefined" || !document.body) throw new Error("No page to download the file from.");
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const url = URL.createObjectURL(new Blob([copy.buffer], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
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
}
