import fontkit from "@pdf-lib/fontkit";
import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
  type Color,
  type PDFFont,
  type PDFImage,
  type PDFOperator,
  type PDFPage,
} from "pdf-lib";
import { shapingInput, visualRuns } from "./bidi_runs";
import { BASELINE, LINE_HEIGHT, type BoxOp, type DocumentLayout, type LineOp, type LogoOp, type TextOp } from "./layout_types";

/** The bytes a document is built from; any of them may be missing. */
export interface PdfAssets {
  /** Cairo Bold TrueType; without it the built-in Helvetica is used. */
  readonly font: Uint8Array | null;
  /** The gym's logo (PNG or JPEG). */
  readonly logo: Uint8Array | null;
  /** The packaged logo, used when the gym's cannot be drawn. */
  readonly fallbackLogo: Uint8Array | null;
}

type Fontkit = Parameters<PDFDocument["registerFontkit"]>[0];

type FontkitFont = ReturnType<Fontkit["create"]>;
type GlyphRun = ReturnType<FontkitFont["layout"]>;
type Glyph = GlyphRun["glyphs"][number];

/**
 * The runs shaped while one document is drawn, by text: a text is measured
 * (to fit its box) and then drawn, and pdf-lib shapes it for each. Kept only
 * while the document's operations are drawn, then dropped.
 */
let shapedRuns: Map<string, GlyphRun> | null = null;

/**
 * Text extractors read a right-to-left run's glyphs from the right and spell
 * each glyph's characters as they stand, so a ligature (lam-alef) must list
 * its characters reversed for copied text to come out in logical order.
 */
const reorderedLigatures = new WeakSet<Glyph>();

function withExtractableLigatures(font: FontkitFont): FontkitFont {
  const layout = font.layout.bind(font);
  font.layout = (text, features) => {
    const kept = features === undefined ? shapedRuns?.get(text) : undefined;
    if (kept) return kept;
    const run = layout(text, features);
    if (features === undefined) shapedRuns?.set(text, run);
    if (run.direction === "rtl") {
      for (const glyph of run.glyphs) {
        if (glyph.codePoints.length > 1 && !reorderedLigatures.has(glyph)) {
          glyph.codePoints = [...glyph.codePoints].reverse();
          reorderedLigatures.add(glyph);
        }
      }
    }
    return run;
  };
  return font;
}

// fontkit parses the font anew for every document unless its result is kept.
let parsedFont: { bytes: Uint8Array; font: FontkitFont } | null = null;
const cachingFontkit: Fontkit = {
  create(buffer: Uint8Array, postscriptName?: string) {
    if (parsedFont && parsedFont.bytes === buffer && postscriptName === undefined) return parsedFont.font;
    const font = withExtractableLigatures(fontkit.create(buffer, postscriptName));
    if (postscriptName === undefined) parsedFont = { bytes: buffer, font };
    return font;
  },
};

function color(hex: string): Color {
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

interface TextEngine {
  readonly font: PDFFont;
  /** Cairo shapes Arabic; the built-in font can only show Latin text. */
  readonly shaping: boolean;
  readonly charset: Set<number> | null;
}

async function embedFont(doc: PDFDocument, bytes: Uint8Array | null): Promise<TextEngine> {
  if (bytes) {
    try {
      doc.registerFontkit(cachingFontkit);
      const font = await doc.embedFont(bytes, { subset: true });
      return { font, shaping: true, charset: null };
    } catch {
      // An unreadable font file falls through to the built-in one.
    }
  }
  const font = await doc.embedFont(StandardFonts.Helvetica);
  return { font, shaping: false, charset: new Set(font.getCharacterSet()) };
}

/** The built-in font cannot encode Arabic: such characters become "?" rather than an exception. */
function encodable(text: string, charset: Set<number>): string {
  let out = "";
  for (const ch of text) out += charset.has(ch.codePointAt(0) ?? 0) ? ch : "?";
  return out;
}

function widthOf(engine: TextEngine, text: string, size: number): number {
  try {
    return engine.font.widthOfTextAtSize(text, size);
  } catch {
    return 0;
  }
}

function drawText(page: PDFPage, op: TextOp, engine: TextEngine, pageHeight: number): void {
  const pieces = visualRuns(op.text).map((run) =>
    engine.shaping ? shapingInput(run) : encodable(run.visual, engine.charset ?? new Set()),
  );
  let size = op.size;
  let widths = pieces.map((piece) => widthOf(engine, piece, size));
  let total = widths.reduce((a, b) => a + b, 0);
  if (total > op.maxWidth && total > 0) {
    const scale = op.maxWidth / total;
    size *= scale;
    widths = widths.map((w) => w * scale);
    total = op.maxWidth;
  }
  let x = op.align === "right" ? op.x - total : op.align === "left" ? op.x : op.x - total / 2;
  // A shrunk text stays centred on its line.
  const top = op.y + ((op.size - size) * LINE_HEIGHT) / 2;
  const baseline = pageHeight - (top + size * BASELINE);
  const textColor = color(op.color);
  pieces.forEach((piece, i) => {
    try {
      if (piece.trim() !== "") page.drawText(piece, { x, y: baseline, size, font: engine.font, color: textColor });
    } catch {
      // A glyph the font cannot encode costs that piece, never the document.
    }
    x += widths[i];
  });
}

/** The outline of a rounded rectangle in page coordinates (y up). */
function roundedPath(x: number, yTop: number, width: number, height: number, radius: number, pageHeight: number): PDFOperator[] {
  const left = x;
  const right = x + width;
  const top = pageHeight - yTop;
  const bottom = top - height;
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const k = r * 0.5523;
  return [
    moveTo(left + r, top),
    lineTo(right - r, top),
    appendBezierCurve(right - r + k, top, right, top - r + k, right, top - r),
    lineTo(right, bottom + r),
    appendBezierCurve(right, bottom + r - k, right - r + k, bottom, right - r, bottom),
    lineTo(left + r, bottom),
    appendBezierCurve(left + r - k, bottom, left, bottom + r - k, left, bottom + r),
    lineTo(left, top - r),
    appendBezierCurve(left, top - r + k, left + r - k, top, left + r, top),
    closePath(),
  ];
}

function svgRoundedRect(width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    "Z",
  ].join(" ");
}

function drawBox(page: PDFPage, op: BoxOp, pageHeight: number): void {
  const fill = op.fill ? color(op.fill) : undefined;
  const stroke = op.stroke ? color(op.stroke) : undefined;
  const borderWidth = op.stroke ? op.lineWidth : 0;
  if (op.radius > 0) {
    page.drawSvgPath(svgRoundedRect(op.width, op.height, op.radius), {
      x: op.x,
      y: pageHeight - op.y,
      color: fill,
      borderColor: stroke,
      borderWidth,
    });
    return;
  }
  page.drawRectangle({ x: op.x, y: pageHeight - op.y - op.height, width: op.width, height: op.height, color: fill, borderColor: stroke, borderWidth });
}

function drawLine(page: PDFPage, op: LineOp, pageHeight: number): void {
  page.drawLine({ start: { x: op.x1, y: pageHeight - op.y1 }, end: { x: op.x2, y: pageHeight - op.y2 }, thickness: op.width, color: color(op.color) });
}

function imageKind(bytes: Uint8Array): "png" | "jpg" | null {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  return null;
}

async function embedLogo(doc: PDFDocument, candidates: readonly (Uint8Array | null)[]): Promise<PDFImage | null> {
  for (const bytes of candidates) {
    if (!bytes) continue;
    const kind = imageKind(bytes);
    try {
      if (kind === "png") return await doc.embedPng(bytes);
      if (kind === "jpg") return await doc.embedJpg(bytes);
    } catch {
      // A damaged or unsupported picture: try the next one.
    }
  }
  return null;
}

function drawLogo(page: PDFPage, op: LogoOp, image: PDFImage, pageHeight: number): void {
  const scale = op.fit === "cover" ? Math.max(op.width / image.width, op.height / image.height) : Math.min(op.width / image.width, op.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  const x = op.x + (op.width - width) / 2;
  const yTop = op.y + (op.height - height) / 2;
  page.pushOperators(pushGraphicsState(), ...roundedPath(op.x, op.y, op.width, op.height, op.radius, pageHeight), clip(), endPath());
  page.drawImage(image, { x, y: pageHeight - yTop - height, width, height });
  page.pushOperators(popGraphicsState());
}

/** Turns a layout into PDF bytes. Runs in the document worker, and in Node for tests and the bench. */
export async function buildPdfBytes(layout: DocumentLayout, assets: PdfAssets): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setCreator("Kelvora");
  doc.setProducer("Kelvora");
  const engine = await embedFont(doc, assets.font);
  const needsLogo = layout.ops.some((op) => op.kind === "logo");
  const logo = needsLogo ? await embedLogo(doc, [assets.logo, assets.fallbackLogo]) : null;
  const pages: PDFPage[] = [];
  for (let i = 0; i < layout.pageCount; i++) pages.push(doc.addPage([layout.pageWidth, layout.pageHeight]));
  const h = layout.pageHeight;
  // Drawn in one synchronous stretch, so the shaped runs are this document's alone.
  shapedRuns = new Map();
  try {
    for (const op of layout.ops) {
      const page = pages[op.page];
      if (!page) continue;
      switch (op.kind) {
        case "text":
          drawText(page, op, engine, h);
          break;
        case "box":
          drawBox(page, op, h);
          break;
        case "line":
          drawLine(page, op, h);
          break;
        case "logo":
          if (logo) drawLogo(page, op, logo, h);
          break;
      }
    }
  } finally {
    shapedRuns = null;
  }
  return doc.save();
}
