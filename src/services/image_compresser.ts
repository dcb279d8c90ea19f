import type { PickedImage } from "../models/picked_image";

const QUALITY = 0.33;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/** A larger photo shrinks, keeping its proportions, until one side meets its bound; a smaller one stays as it is. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", QUALITY));
  }
  if (typeof OffscreenCanvas === "undefined") return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: "image/jpeg", quality: QUALITY });
}

export const ImageCompresser = {
  /**
   * Re-encodes a picked photo as a JPEG before upload. Drawing on a canvas
   * applies the photo's own orientation and drops its metadata (EXIF, location).
   * Gives null when the photo cannot be read or encoded.
   */
  async compressImage(image: PickedImage): Promise<PickedImage | null> {
    try {
      if (typeof createImageBitmap !== "function") return null;
      const bitmap = await createImageBitmap(image.bytes, { imageOrientation: "from-image" });
      try {
        const size = targetSize(bitmap.width, bitmap.height);
        const blob = await encodeJpeg(bitmap, size.width, size.height);
        if (!blob || blob.size === 0) return null;
        const name = `${Date.now()}.jpeg`;
        return { path: name, name, bytes: blob, previewUrl: URL.createObjectURL(blob) };
      } finally {
        bitmap.close();
      }
    } catch (error) {
      console.debug("photo not compressed", error);
      return null;
    }
  },
};
