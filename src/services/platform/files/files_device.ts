import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import type { DocumentFolder, FilesService } from "./files";

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Android's shared Download folder; on iOS the app's documents, which the Files app shows. */
function downloads(): { directory: Directory; root: string } {
  return Capacitor.getPlatform() === "ios" ? { directory: Directory.Documents, root: "Downloads" } : { directory: Directory.ExternalStorage, root: "Download" };
}

/** On a device a document is written into Downloads/<folder> and opened with the default application. */
export class DeviceFiles implements FilesService {
  async saveAndOpen(folder: DocumentFolder, fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const { directory, root } = downloads();
    const path = `${root}/${folder}/${fileName}`;
    await Filesystem.writeFile({ path, data: base64Of(bytes), directory, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory });
    await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
  }
}
