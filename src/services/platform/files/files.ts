import { Capacitor } from "@capacitor/core";
import { DeviceFiles } from "./files_device";
import { WebFiles } from "./files_web";

/** The Downloads subfolders that documents go to. */
export type DocumentFolder = "excel" | "pdf";

export interface FilesService {
  /**
   * Writes the bytes as the named file of the folder, replacing a file of that
   * name, and opens it in the default application (in a browser: downloads it).
   * Rejects when the file could not be written or handed over.
   */
  saveAndOpen(folder: DocumentFolder, fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

let chosen: FilesService | null = null;

function current(): FilesService {
  chosen ??= Capacitor.isNativePlatform() ? new DeviceFiles() : new WebFiles();
  return chosen;
}

/** The app's one way to store a document, picked on first use. */
export const files: FilesService = {
  saveAndOpen: (folder, fileName, bytes, mimeType) => current().saveAndOpen(folder, fileName, bytes, mimeType),
};
