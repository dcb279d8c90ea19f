import {
  buildDivider,
  buildFooter,
  buildHeader,
  buildPanel,
  buildSummaryRow,
  buildTitleBox,
  buildTwoEnds,
  DIVIDER_HEIGHT,
  footerHeight,
  LayoutBuilder,
  moneyText,
  PANEL_PADDING,
  summaryRowHeight,
  UNKNOWN,
  type GymInfo,
} from "./document_frame";
import {
  Colors,
  CONTENT_BOTTOM,
  CONTENT_LEFT,
  CONTENT_RIGHT,
  CONTENT_TOP,
  CONTENT_WIDTH,
  isolateNumbers,
  lineHeight,
  PAGE_WIDTH,
  type DocumentLayout,
} from "./layout_types";

export interface ReceiptLine {
  readonly name: string | null;
  readonly priceMinor: number;
  readonly quantity: number;
}

/** What the receipt shows of one transaction, amounts in minor units. */
export interface ReceiptData {
  readonly seq: number | null;
  /** The creation date as shown ("م 02:05 2024/5/1"), or "غير محدد". */
  readonly dateText: string;
  /** The party's name; the line is left out without one. */
  readonly clientName: string | null;
  readonly typeLabel: string;
  readonly priceMinor: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly lines: readonly ReceiptLine[] | null;
}

/** The gaps of the receipt; a receipt with many lines closes them up before it needs a second page. */
interface Spacing {
  readonly afterHeader: number;
  readonly section: number;
  readonly cellPadding: number;
}

const REGULAR: Spacing = { afterHeader: 30, section: 25, cellPadding: 8 };
const COMPACT: Spacing = { afterHeader: 14, section: 10, cellPadding: 3 };
const ROW_GAP = 8;

/** The details panel: number and date, then party and kind. */
export function buildTransactionDetails(b: LayoutBuilder, top: number, receipt: ReceiptData): number {
  const seq = receipt.seq === null ? UNKNOWN : String(receipt.seq);
  const hasClient = receipt.clientName !== null && receipt.clientName.trim() !== "";
  const row1 = lineHeight(16);
  const row2 = lineHeight(14);
  const bottom = buildPanel(b, top, row1 + ROW_GAP + row2);
  let y = top + PANEL_PADDING;
  buildTwoEnds(b, y, { text: `رقم المعاملة: ${seq}`, style: { size: 16 } }, { text: `التاريخ: ${isolateNumbers(receipt.dateText)}`, style: { size: 14 } });
  y += row1 + ROW_GAP;
  buildTwoEnds(
    b,
    y,
    hasClient ? { text: `العميل: ${receipt.clientName}`, style: { size: 14 } } : null,
    { text: `النوع: ${receipt.typeLabel}`, style: { size: 14 } },
  );
  return bottom;
}

const COLUMN_SHARES = [3, 2, 1.5, 2];
const HEADERS = ["اسم المنتج", "السعر", "الكمية", "الإجمالي"];

function columnEdges(): { right: number; width: number }[] {
  const total = COLUMN_SHARES.reduce((a, b) => a + b, 0);
  let right = CONTENT_RIGHT;
  return COLUMN_SHARES.map((share) => {
    const width = (CONTENT_WIDTH * share) / total;
    const column = { right, width };
    right -= width;
    return column;
  });
}

function rowHeight(isHeader: boolean, padding: number): number {
  return padding * 2 + lineHeight(isHeader ? 14 : 12);
}

/** One centred cell with its lines; header cells are larger on a grey ground. */
export function buildTableCell(
  b: LayoutBuilder,
  text: string,
  column: { right: number; width: number },
  top: number,
  isHeader = false,
  padding = REGULAR.cellPadding,
): void {
  const height = rowHeight(isHeader, padding);
  b.box(column.right - column.width, top, column.width, height, { fill: isHeader ? Colors.headerRowGrey : null, stroke: Colors.lineGrey, lineWidth: 1 });
  b.text(text, column.right - column.width / 2, top + padding, { size: isHeader ? 14 : 12 }, "center", column.width - 16);
}

function buildTableRow(b: LayoutBuilder, cells: readonly string[], top: number, isHeader: boolean, padding: number): number {
  const columns = columnEdges();
  cells.forEach((cell, i) => buildTableCell(b, cell, columns[i], top, isHeader, padding));
  return top + rowHeight(isHeader, padding);
}

function lineCells(line: ReceiptLine, currency: string | null): string[] {
  return [
    line.name === null || line.name.trim() === "" ? UNKNOWN : line.name,
    moneyText(line.priceMinor, currency),
    String(line.quantity),
    moneyText(line.priceMinor * line.quantity, currency),
  ];
}

/**
 * The lines table. Lines that do not fit above the summary continue on a next
 * page under a repeated header row, so none is ever lost; the summary and the
 * footer stand on the last page. Gives the y where the items end.
 */
export function buildItemsTable(
  b: LayoutBuilder,
  top: number,
  receipt: ReceiptData,
  currency: string | null,
  lastPageLimit: number,
  padding = REGULAR.cellPadding,
): number {
  const lines = receipt.lines ?? [];
  if (lines.length === 0) {
    const textHeight = lineHeight(16);
    const height = textHeight + 40;
    b.box(CONTENT_LEFT, top, CONTENT_WIDTH, height, { radius: 8, fill: Colors.panelFill, stroke: Colors.headerRowGrey, lineWidth: 1 });
    b.text("لا توجد منتجات في هذه المعاملة", PAGE_WIDTH / 2, top + 20, { size: 16, color: Colors.mutedText }, "center", CONTENT_WIDTH - 40);
    return top + height;
  }
  b.text("تفاصيل المنتجات:", CONTENT_RIGHT, top, { size: 18 }, "right", CONTENT_WIDTH);
  let y = top + lineHeight(18) + 12;
  y = buildTableRow(b, HEADERS, y, true, padding);
  const height = rowHeight(false, padding);
  lines.forEach((line, i) => {
    const isLast = i === lines.length - 1;
    const limit = isLast ? lastPageLimit : CONTENT_BOTTOM;
    if (y + height > limit) {
      b.newPage();
      y = buildTableRow(b, HEADERS, CONTENT_TOP, true, padding);
    }
    y = buildTableRow(b, lineCells(line, currency), y, false, padding);
  });
  return y;
}

function summaryHeight(): number {
  return PANEL_PADDING * 2 + summaryRowHeight() * 4 + DIVIDER_HEIGHT + summaryRowHeight(true);
}

/** Paid, remaining, subtotal, tax, then the final total. */
export function buildSummarySection(b: LayoutBuilder, top: number, receipt: ReceiptData, currency: string | null): number {
  const paid = receipt.cashMinor + receipt.bankMinor;
  const tax = 0;
  const bottom = buildPanel(b, top, summaryHeight() - PANEL_PADDING * 2);
  let y = top + PANEL_PADDING;
  y = buildSummaryRow(b, y, "المدفوع:", moneyText(paid, currency));
  y = buildSummaryRow(b, y, "المتبقي:", moneyText(receipt.priceMinor + tax - paid, currency));
  y = buildSummaryRow(b, y, "المجموع الفرعي:", moneyText(receipt.priceMinor, currency));
  y = buildSummaryRow(b, y, "الضريبة (0%):", moneyText(tax, currency));
  y = buildDivider(b, y);
  buildSummaryRow(b, y, "الإجمالي النهائي:", moneyText(receipt.priceMinor + tax, currency), true);
  return bottom;
}

function layoutWith(receipt: ReceiptData, gym: GymInfo, today: Date, spacing: Spacing): DocumentLayout {
  const b = new LayoutBuilder();
  let y = buildHeader(b, CONTENT_TOP, gym, "cover");
  y += spacing.afterHeader;
  y = buildTitleBox(b, y, "إيصال معاملة", { fill: Colors.titleFill, border: Colors.lineGrey, color: Colors.darkText });
  y += spacing.section;
  y = buildTransactionDetails(b, y, receipt);
  y += spacing.section;

  const footerTop = CONTENT_BOTTOM - footerHeight();
  const summaryTop = footerTop - spacing.afterHeader - summaryHeight();
  y = buildItemsTable(b, y, receipt, gym.currency, summaryTop - spacing.section, spacing.cellPadding);
  if (y + spacing.section > summaryTop) b.newPage();

  buildSummarySection(b, summaryTop, receipt, gym.currency);
  buildFooter(b, footerTop, "شكراً لتعاملكم معنا", "في حالة وجود أي استفسار، يرجى التواصل معنا", today);
  return b.build();
}

/**
 * The receipt of one transaction: header, title, details, lines, summary and
 * footer, on one page while the lines fit (closing up the gaps if need be).
 */
export function showTransactionLayout(receipt: ReceiptData, gym: GymInfo, today: Date): DocumentLayout {
  const regular = layoutWith(receipt, gym, today, REGULAR);
  return regular.pageCount === 1 ? regular : layoutWith(receipt, gym, today, COMPACT);
}
