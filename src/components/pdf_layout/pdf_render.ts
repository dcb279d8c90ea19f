import fontUrl from "@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url";
import logoUrl from "./document_logo.jpg?url";
import { buildPdfBytes } from "./pdf_builder";
import { cachedBytes } from "./fetched_bytes";
import type { DocumentLayout } from "./layout_types";

const packagedFont = cachedBytes(fontUrl);
const packagedLogo = cachedBytes(logoUrl);

const LOGO_PIXELS = 240;

/**
 * The gym's picture scaled down to what an 80-point box needs, as JPEG: any
 * format the browser decodes can then be embedded, and quickly. Without the
 * canvas APIs the bytes go as they are.
 */
async function documentLogo(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") return bytes;
  try {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const bitmap = await createImageBitmap(new Blob([copy.buffer]));
    const scale = Math.min(1, LOGO_PIXELS / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return bytes;
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return bytes;
  }
}

/** Builds a document's bytes with the packaged font and logo (in the worker, or in-thread without one). */
export async function renderDocument(layout: DocumentLayout, logo: Uint8Array | null): Promise<Uint8Array> {
  const [font, fallbackLogo, gymLogo] = await Promise.all([packagedFont(), packagedLogo(), logo ? documentLogo(logo) : Promise.resolve(null)]);
  return buildPdfBytes(layout, { font, logo: gymLogo, fallbackLogo });
}
