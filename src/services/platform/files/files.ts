import { Capacitor } from "@capacitor/core";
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

type DeviceModule = typeof import("./files_device");

// The device code (and its plugins) loads only on a device, on first use; a failed load is tried again.
let deviceModule: Promise<DeviceModule> | null = null;
function loadDevice(): Promise<DeviceModule> {
  deviceModule ??= import("./files_device").catch((error: unknown) => {
    deviceModule = null;
    throw error;
  });
  return deviceModule;
}

const deviceFiles: FilesService = {
  saveAndOpen: async (folder, fileName, bytes, mimeType) => new (await loadDevice()).DeviceFiles().saveAndOpen(folder, fileName, bytes, mimeType),
};

let chosen: FilesService | null = null;

function current(): FilesService {
  chosen ??= Capacitor.isNativePlatform() ? deviceFiles : new WebFiles();
  return chosen;
}

/** The app's one way to store a document, picked on first use. */
export const files: FilesService = {
  saveAndOpen: (folder, fileName, bytes, mimeType) => current().saveAndOpen(folder, fileName, bytes, mimeType),
};
