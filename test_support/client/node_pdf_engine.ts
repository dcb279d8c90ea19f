import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { buildPdfBytes } from "../../src/components/pdf_layout/pdf_builder";
import type { PdfEngine } from "../../src/components/pdf_layout/pdf_engine";

let font: Uint8Array | null = null;
let logo: Uint8Array | null = null;

/** The packaged Cairo Bold, read once from the installed font package. */
export function packagedFontBytes(): Uint8Array {
  font ??= new Uint8Array(readFileSync(createRequire(import.meta.url).resolve("@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf")));
  return font;
}

export function packagedLogoBytes(): Uint8Array {
  logo ??= new Uint8Array(readFileSync(new URL("../../src/components/pdf_layout/document_logo.jpg", import.meta.url)));
  return logo;
}

/** Builds documents in Node (tests and the bench), with or without the packaged font. */
export function nodePdfEngine(options: { withFont?: boolean } = {}): PdfEngine {
  const withFont = options.withFont ?? true;
  return {
    build: (layout, gymLogo) => buildPdfBytes(layout, { font: withFont ? packagedFontBytes() : null, logo: gymLogo, fallbackLogo: packagedLogoBytes() }),
  };
}
