/*
 * Takes a photo with the camera or the gallery through the Capacitor Camera plugin, then reads its
 * bytes from the web path into the picked image the app works with. Any failure on the way,
 * including the fetch, ends as null.
 */
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from "@capacitor/camera";
import { lastPathSegment, type PickedImage } from "../../../models/picked_image";

async function toPicked(result: MediaResult | undefined): Promise<PickedImage | null> {
  const webPath = result?.webPath;
  if (!webPath) return null;
  const bytes = await (await fetch(webPath)).blob();
  const path = result.uri ?? webPath;
  return { path, name: lastPathSegment(path), bytes, previewUrl: URL.createObjectURL(bytes) };
}

export async function devicePickImage(fromCamera: boolean): Promise<PickedImage | null> {
  try {
    if (fromCamera) {
      return await toPicked(await Camera.takePhoto({ quality: 33, cameraDirection: CameraDirection.Rear, includeMetadata: true }));
    }
    const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 33, includeMetadata: true });
    // An empty result list gives undefined here, which toPicked turns into null.
    return await toPicked(picked.results[0]);
  } catch (error) {
    // A cancelled picker rejects too; either way there is no photo.
    console.debug("no photo picked", error);
    return null;
  }
}
