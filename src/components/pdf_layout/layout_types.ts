/**
 * What a document layout hands to the PDF byte builder: plain, serialisable
 * drawing operations on A4 pages in points, measured from the page's top-left
 * corner. The layout never measures text; a text is anchored at one x and the
 * builder aligns it there (shrinking it when it is wider than `maxWidth`).
 */

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 20;
export const CONTENT_LEFT = MARGIN;
export const CONTENT_RIGHT = PAGE_WIDTH - MARGIN;
export const CONTENT_TOP = MARGIN;
export const CONTENT_BOTTOM = PAGE_HEIGHT - MARGIN;
export const CONTENT_WIDTH = CONTENT_RIGHT - CONTENT_LEFT;

/** Height of one line of text, in ems of its size. */
export const LINE_HEIGHT = 1.4;
/** Distance from the top of a line to its baseline, in ems. */
export const BASELINE = 0.98;

export function lineHeight(size: number): number {
  return size * LINE_HEIGHT;
}

export const Colors = {
  black: "#000000",
  darkText: "#424242",
  midText: "#616161",
  mutedText: "#757575",
  faintText: "#9E9E9E",
  lineGrey: "#BDBDBD",
  headerRowGrey: "#E0E0E0",
  panelFill: "#FAFAFA",
  titleFill: "#F5F5F5",
  totalGreen: "#2E7D32",
  lightGreen: "#C8E6C9",
  green: "#66BB6A",
  lightBlue: "#E3F2FD",
  blue: "#90CAF9",
  darkBlue: "#1565C0",
} as const;

export type TextAlign = "right" | "left" | "center";

export interface TextOp {
  readonly kind: "text";
  readonly page: number;
  /** Logical order; dates, amounts and e-mails inside are isolated with LRI…PDI. */
  readonly text: string;
  /** The right edge, the left edge or the centre, by `align`. */
  readonly x: number;
  /** Top of the line box. */
  readonly y: number;
  readonly size: number;
  readonly color: string;
  readonly align: TextAlign;
  readonly maxWidth: number;
}

export interface BoxOp {
  readonly kind: "box";
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly fill: string | null;
  readonly stroke: string | null;
  readonly lineWidth: number;
}

export interface LineOp {
  readonly kind: "line";
  readonly page: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
  readonly color: string;
}

export interface LogoOp {
  readonly kind: "logo";
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** "cover" fills the box and crops; "contain" fits inside it. */
  readonly fit: "cover" | "contain";
}

export type DrawOp = TextOp | BoxOp | LineOp | LogoOp;

export interface DocumentLayout {
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly pageCount: number;
  readonly ops: readonly DrawOp[];
}

const LRI = "\u2066";
const PDI = "\u2069";
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Keeps a date, an amount or an e-mail in its own left-to-right order inside Arabic text. */
export function ltr(text: string): string {
  return `${LRI}${text}${PDI}`;
}

/** Isolates every run of digits (with the separators of times, dates and amounts) in a text. */
export function isolateNumbers(text: string): string {
  return text.replace(/[-+]?\d[\d:/.,-]*/g, (m) => ltr(m));
}

/** The text as it is drawn: without the direction controls, which have no glyphs. */
export function drawnText(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}

/** The drawn texts of a layout in drawing order (what tests and text extraction compare). */
export function textsOf(layout: DocumentLayout): string[] {
  return layout.ops.filter((op): op is TextOp => op.kind === "text").map((op) => drawnText(op.text));
}
