/*
 * Picks a photo in a browser through a temporary file input, which is removed again once the user
 * chooses or cancels.
 */
import type { PickedImage } from "../../../models/picked_image";

/** A hidden file input; capture asks a phone's browser for the rear camera. */
export function webPickImage(fromCamera: boolean): Promise<PickedImage | null> {
  // The executor runs synchronously, so the click below still happens within the caller's tap.
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (fromCamera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (image: PickedImage | null): void => {
      input.remove();
      resolve(image);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      finish({ path: file.name, name: file.name, bytes: file, previewUrl: URL.createObjectURL(file) });
    });
    // Without this the promise would stay pending after a cancel, as no change event comes.
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
