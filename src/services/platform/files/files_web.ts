import { browserDownload } from "../browser_download";
import type { DocumentFolder, FilesService } from "./files";

/** In a browser a document is a download under its file name. */
export class WebFiles implements FilesService {
  async saveAndOpen(_folder: DocumentFolder, fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    browserDownload(new Blob([copy.buffer], { type: mimeType }), fileName);
  }
}
