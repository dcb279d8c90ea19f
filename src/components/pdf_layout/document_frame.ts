/*
 * Builds the parts that the documents share (header, title box, panels, rows and footer) as a flat
 * list of drawing operations. Coordinates grow rightwards and downwards. Most builders take the
 * top edge and return the bottom edge, so a caller stacks sections by passing each result on as
 * the next top; the two-ended row returns its height instead. The separate height functions give a
 * section's size before anything is drawn and must stay in step with the builders. Nothing here
 * starts a new page: that is left to the caller.
 */
import { formatMinor } from "../../models/money";
import { localDateText } from "../../models/local_date";
import {
  Colors,
  CONTENT_LEFT,
  CONTENT_RIGHT,
  CONTENT_WIDTH,
  lineHeight,
  ltr,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type DocumentLayout,
  type DrawOp,
  type TextAlign,
} from "./layout_types";

/** What both documents show of the gym. */
export interface GymInfo {
  /**
   * A null or blank name, phone, address or email is printed as the unknown text, so the header
   * keeps its four lines and its height.
   */
  readonly name: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly email: string | null;
  /** The currency text written after every amount. */
  readonly currency: string | null;
}

export const UNKNOWN = "غير محدد";

export interface TextStyle {
  readonly size: number;
  /**
   * Black when absent.
   */
  readonly color?: string;
}

/** Collects the drawing operations of one document, page by page. */
export class LayoutBuilder {
  /**
   * Kept in the order of the calls, so a background has to be added before the text that belongs
   * on it.
   */
  private readonly ops: DrawOp[] = [];
  /**
   * Counted from zero; the finished layout reports one more than this as its page count.
   */
  private pageIndex = 0;

  get page(): number {
    return this.pageIndex;
  }

  /**
   * Later operations go to the new page. There is no way back, so a page must be complete before
   * this is called.
   */
  newPage(): void {
    this.pageIndex += 1;
  }

  /**
   * What `x` means follows `align`: callers pass the left edge for "left", the middle for "center"
   * and the right edge for "right". `y` is the top of the line, which is why they advance it by
   * whole line heights.
   */
  text(text: string, x: number, y: number, style: TextStyle, align: TextAlign, maxWidth: number): void {
    this.ops.push({ kind: "text", page: this.pageIndex, text, x, y, size: style.size, color: style.color ?? Colors.black, align, maxWidth });
  }

  /**
   * With neither fill nor stroke given both are recorded as null; the line width defaults to 1 and
   * the corners to square.
   */
  box(x: number, y: number, width: number, height: number, opts: { radius?: number; fill?: string | null; stroke?: string | null; lineWidth?: number }): void {
    this.ops.push({
      kind: "box",
      page: this.pageIndex,
      x,
      y,
      width,
      height,
      radius: opts.radius ?? 0,
      fill: opts.fill ?? null,
      stroke: opts.stroke ?? null,
      lineWidth: opts.lineWidth ?? 1,
    });
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    this.ops.push({ kind: "line", page: this.pageIndex, x1, y1, x2, y2, width, color });
  }

  /**
   * A square whose corner radius of 8 matches the border the header draws around it.
   */
  logo(x: number, y: number, size: number, fit: "cover" | "contain"): void {
    this.ops.push({ kind: "logo", page: this.pageIndex, x, y, width: size, height: size, radius: 8, fit });
  }

  /**
   * A builder that never changed page reports one page, even with no operations. The list is
   * handed over as it is, not copied, so anything added afterwards also appears in the returned
   * layout.
   */
  build(): DocumentLayout {
    return { pageWidth: PAGE_WIDTH, pageHeight: PAGE_HEIGHT, pageCount: this.pageIndex + 1, ops: this.ops };
  }
}

/** Two decimals, a space and the gym's currency; the figure keeps its own order inside Arabic text. */
export function moneyText(minor: number, currency: string | null): string {
  const amount = ltr(formatMinor(minor));
  // A missing or blank currency leaves the figure alone, without a trailing space.
  return currency && currency.trim() !== "" ? `${amount} ${currency}` : amount;
}

/** Year-month-day of a local date, isolated for Arabic lines. */
export function dayText(date: Date): string {
  return ltr(localDateText(date));
}

/**
 * Trimming is only for the test; a text with content is returned with its own spaces.
 */
export function orUnknown(text: string | null | undefined): string {
  return text === null || text === undefined || text.trim() === "" ? UNKNOWN : text;
}

const HEADER_PADDING = 16;
const LOGO_SIZE = 80;
const HEADER_RULE = 2;

/**
 * Height of the gym's four lines: the name with a gap of 8, two lines at size 14 and one at 12. It
 * repeats the steps made in the header builder, so a line added or resized there must be changed
 * here too.
 */
function headerColumnHeight(): number {
  return lineHeight(24) + 8 + lineHeight(14) * 2 + lineHeight(12);
}

/**
 * The taller of logo and text column sets the row; padding above and below and the bottom rule are
 * added.
 */
export function headerHeight(): number {
  return HEADER_PADDING * 2 + Math.max(LOGO_SIZE, headerColumnHeight()) + HEADER_RULE;
}

/**
 * The band at the top of both documents: the logo at the start (right), the
 * gym's lines beside it aligned to the end, a rule along the bottom.
 */
export function buildHeader(b: LayoutBuilder, top: number, gym: GymInfo, logoFit: "cover" | "contain"): number {
  const rowTop = top + HEADER_PADDING;
  const rowHeight = Math.max(LOGO_SIZE, headerColumnHeight());
  const logoX = CONTENT_RIGHT - HEADER_PADDING - LOGO_SIZE;
  // Logo and text column are each centred in the row, so the shorter one is moved down by half the
  // difference. With a column 100 high, the logo of 80 would start 10 lower.
  const logoY = rowTop + (rowHeight - LOGO_SIZE) / 2;
  b.logo(logoX, logoY, LOGO_SIZE, logoFit);
  b.box(logoX, logoY, LOGO_SIZE, LOGO_SIZE, { radius: 8, stroke: Colors.lineGrey, lineWidth: 1 });

  const textLeft = CONTENT_LEFT + HEADER_PADDING;
  // The text stops 20 short of the logo, so long lines are limited before they reach it.
  const textWidth = logoX - 20 - textLeft;
  let y = rowTop + (rowHeight - headerColumnHeight()) / 2;
  b.text(orUnknown(gym.name), textLeft, y, { size: 24, color: Colors.darkText }, "left", textWidth);
  y += lineHeight(24) + 8;
  b.text(`الهاتف: ${ltr(orUnknown(gym.phone))}`, textLeft, y, { size: 14, color: Colors.midText }, "left", textWidth);
  y += lineHeight(14);
  b.text(`العنوان: ${orUnknown(gym.address)}`, textLeft, y, { size: 14, color: Colors.midText }, "left", textWidth);
  y += lineHeight(14);
  b.text(`البريد الإلكتروني: ${ltr(orUnknown(gym.email))}`, textLeft, y, { size: 12, color: Colors.midText }, "left", textWidth);

  const bottom = top + headerHeight();
  // A stroke is centred on its coordinates, so the rule of 2 is placed 1 above the bottom to stay
  // inside the header's height.
  b.line(CONTENT_LEFT, bottom - HEADER_RULE / 2, CONTENT_RIGHT, bottom - HEADER_RULE / 2, HEADER_RULE, Colors.lineGrey);
  return bottom;
}

export interface TitleStyle {
  readonly fill: string;
  readonly border: string;
  readonly color: string;
}

/**
 * Padding of 12 above and below one line at size 20; a title is given no room for a second line.
 */
export function titleBoxHeight(): number {
  return 12 * 2 + lineHeight(20);
}

export function buildTitleBox(b: LayoutBuilder, top: number, title: string, style: TitleStyle): number {
  const height = titleBoxHeight();
  b.box(CONTENT_LEFT, top, CONTENT_WIDTH, height, { radius: 8, fill: style.fill, stroke: style.border, lineWidth: 1 });
  // Centred on the page, with 16 kept free at each side of the box.
  b.text(title, PAGE_WIDTH / 2, top + 12, { size: 20, color: style.color }, "center", CONTENT_WIDTH - 32);
  return top + height;
}

export const PANEL_PADDING = 16;
export const PANEL_INNER_LEFT = CONTENT_LEFT + PANEL_PADDING;
export const PANEL_INNER_RIGHT = CONTENT_RIGHT - PANEL_PADDING;
/**
 * Width left for rows once the padding is taken off both sides of the content area.
 */
export const PANEL_INNER_WIDTH = PANEL_INNER_RIGHT - PANEL_INNER_LEFT;

/** The box of every details and summary section. */
export function buildPanel(b: LayoutBuilder, top: number, contentHeight: number, fill: string = Colors.panelFill, border: string = Colors.headerRowGrey): number {
  // The caller must know the content's height beforehand, because the box is added ahead of what
  // it holds. The result is the bottom of the box; the content itself starts one padding below
  // `top`.
  const height = contentHeight + PANEL_PADDING * 2;
  b.box(CONTENT_LEFT, top, CONTENT_WIDTH, height, { radius: 8, fill, stroke: border, lineWidth: 1 });
  return top + height;
}

export interface EndText {
  readonly text: string;
  readonly style: TextStyle;
}

/** A row with one text at the start (right) and one at the end (left); gives its height. */
export function buildTwoEnds(b: LayoutBuilder, top: number, start: EndText | null, end: EndText | null): number {
  // Each text gets half of the width that remains after a gap of 12, so two long texts cannot meet
  // in the middle.
  const half = (PANEL_INNER_WIDTH - 12) / 2;
  // An absent side counts as zero, so two nulls draw nothing and give a height of 0.
  const height = Math.max(start ? lineHeight(start.style.size) : 0, end ? lineHeight(end.style.size) : 0);
  // The smaller text is centred against the larger one: if the line heights were 20 and 14, it
  // would start 3 lower.
  if (start) b.text(start.text, PANEL_INNER_RIGHT, top + (height - lineHeight(start.style.size)) / 2, start.style, "right", half);
  if (end) b.text(end.text, PANEL_INNER_LEFT, top + (height - lineHeight(end.style.size)) / 2, end.style, "left", half);
  return height;
}

/**
 * Pass the same `isTotal` as for the drawn row, or a panel sized from this will not fit its rows.
 */
export function summaryRowHeight(isTotal = false): number {
  return 4 * 2 + lineHeight(isTotal ? 16 : 14);
}

/** The label at the start and the value at the end; a total row is larger and green. */
export function buildSummaryRow(b: LayoutBuilder, top: number, label: string, value: string, isTotal = false): number {
  const size = isTotal ? 16 : 14;
  // Both texts share one size, so the row inside is exactly one line high and the 4 above it
  // leaves 4 below. The returned height is therefore not needed.
  buildTwoEnds(b, top + 4, { text: label, style: { size } }, { text: value, style: { size, color: isTotal ? Colors.totalGreen : Colors.darkText } });
  return top + summaryRowHeight(isTotal);
}

export const DIVIDER_HEIGHT = 16;

export function buildDivider(b: LayoutBuilder, top: number): number {
  // The line runs through the middle, leaving 8 on either side.
  const y = top + DIVIDER_HEIGHT / 2;
  b.line(PANEL_INNER_LEFT, y, PANEL_INNER_RIGHT, y, 1, Colors.lineGrey);
  return top + DIVIDER_HEIGHT;
}

const FOOTER_RULE = 2;
const FOOTER_PADDING = 16;

/**
 * The rule, the padding and three lines with gaps of 8 between them. The footer builder takes the
 * same steps, so the two must be changed together.
 */
export function footerHeight(): number {
  return FOOTER_RULE + FOOTER_PADDING * 2 + lineHeight(16) + 8 + lineHeight(12) + 8 + lineHeight(10);
}

/** The band at the foot: thanks, enquiry and the day the document was made. */
export function buildFooter(b: LayoutBuilder, top: number, thanks: string, enquiry: string, today: Date): number {
  // Placed half its thickness below `top`, so the whole rule falls inside the footer.
  b.line(CONTENT_LEFT, top + FOOTER_RULE / 2, CONTENT_RIGHT, top + FOOTER_RULE / 2, FOOTER_RULE, Colors.lineGrey);
  const centre = PAGE_WIDTH / 2;
  const width = CONTENT_WIDTH - FOOTER_PADDING * 2;
  let y = top + FOOTER_RULE + FOOTER_PADDING;
  b.text(thanks, centre, y, { size: 16 }, "center", width);
  y += lineHeight(16) + 8;
  b.text(enquiry, centre, y, { size: 12, color: Colors.mutedText }, "center", width);
  y += lineHeight(12) + 8;
  // The date is passed in and not read from the clock, so the same input gives the same layout.
  b.text(`تم إنشاء هذا الإيصال بتاريخ: ${dayText(today)}`, centre, y, { size: 10, color: Colors.faintText }, "center", width);
  return top + footerHeight();
}

