import { Capacitor } from "@capacitor/core";
import type { PickedImage } from "../../../models/picked_image";
import { devicePickImage } from "./image_picker_device";
import { webPickImage } from "./image_picker_web";

/** One photo from the rear camera (true) or the gallery (false); null when the user cancels. */
export function pickImage(fromCamera: boolean): Promise<PickedImage | null> {
  return Capacitor.isNativePlatform() ? devicePickImage(fromCamera) : webPickImage(fromCamera);
}

