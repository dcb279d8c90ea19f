import { Capacitor } from "@capacitor/core";
import type { PickedImage } from "../../../models/picked_image";
import { webPickImage } from "./image_picker_web";

async function devicePickImage(fromCamera: boolean): Promise<PickedImage | null> {
  // The camera plugin loads only on a device, on the first pick.
  let device: typeof import("./image_picker_device");
  try {
    device = await import("./image_picker_device");
  } catch (error) {
    console.debug("no photo picked", error);
    return null;
  }
  return device.devicePickImage(fromCamera);
}

/** One photo from the rear camera (true) or the gallery (false); null when the user cancels. */
export function pickImage(fromCamera: boolean): Promise<PickedImage | null> {
  // In a browser the file input must open inside the tap that asked for it, so nothing is awaited first.
  return Capacitor.isNativePlatform() ? devicePickImage(fromCamera) : webPickImage(fromCamera);
}
