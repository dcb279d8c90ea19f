import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

let ready: Promise<unknown> | null = null;

/** The decoder the app's web scanner uses, loaded from node_modules (never from a CDN). */
function decoder(): Promise<unknown> {
  ready ??= (() => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return ready;
}

/** The texts of the QR codes found in a picture (PNG bytes), in the decoder's order. */
export async function decodeQrPicture(png: Uint8Array): Promise<string[]> {
  await decoder();
  const found = await readBarcodes(png, { formats: ["QRCode"], tryHarder: true });
  return found.filter((r) => r.isValid).map((r) => r.text);
}
