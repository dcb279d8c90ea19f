/*
 * Checks the receipt layout by inspecting its drawing operations, without producing a PDF. Content
 * tests flatten the layout with textsOf and compare strings, while geometry and direction tests
 * look at single text operations for their position, alignment, page and raw characters. The cases
 * vary one shared sale by spreading it, covering payments, empty lines, absent names and receipts
 * long enough to need more pages.
 */
import { describe, expect, test } from "vitest";
import type { GymInfo } from "./document_frame";
import { CONTENT_BOTTOM, CONTENT_LEFT, CONTENT_RIGHT, CONTENT_TOP, drawnText, textsOf, type TextOp } from "./layout_types";
import { showTransactionLayout, type ReceiptData } from "./transaction_layout";

const gym: GymInfo = { name: "نادي القوة", phone: "01001234567", address: "القاهرة", email: "info@gym.example", currency: "ج.م" };
const today = new Date(2025, 2, 7, 10, 0, 0);

/**
 * The amounts agree with each other: 3 × 1000 + 1 × 12000 = 15000, the price. Cash and bank make
 * 12000 paid, so 3000 remains. The second line has no name, to bring out the غير محدد fallback.
 */
const sale: ReceiptData = {
  seq: 42,
  dateText: "م 02:05 2024/5/1",
  clientName: "محمد علي",
  typeLabel: "مبيعات",
  priceMinor: 15000,
  cashMinor: 10000,
  bankMinor: 2000,
  lines: [
    { name: "مياه معدنية", priceMinor: 1000, quantity: 3 },
    { name: null, priceMinor: 12000, quantity: 1 },
  ],
};

function textOps(receipt: ReceiptData): TextOp[] {
  return showTransactionLayout(receipt, gym, today).ops.filter((op): op is TextOp => op.kind === "text");
}

/**
 * Finds the first text operation whose visible text matches, so callers need not spell out the
 * invisible direction marks. It throws on no match, which names the absent text in the failure.
 */
function opOf(receipt: ReceiptData, text: string): TextOp {
  const op = textOps(receipt).find((o) => drawnText(o.text) === text);
  if (!op) throw new Error(`no text ${text}`);
  return op;
}

describe("the receipt layout", () => {
  test("draws the frame, the details, the lines and the summary in reading order", () => {
    expect(textsOf(showTransactionLayout(sale, gym, today))).toEqual([
      "نادي القوة",
      "الهاتف: 01001234567",
      "العنوان: القاهرة",
      "البريد الإلكتروني: info@gym.example",
      "إيصال معاملة",
      "رقم المعاملة: 42",
      "التاريخ: م 02:05 2024/5/1",
      "العميل: محمد علي",
      "النوع: مبيعات",
      "تفاصيل المنتجات:",
      "اسم المنتج",
      "السعر",
      "الكمية",
      "الإجمالي",
      "مياه معدنية",
      "10.00 ج.م",
      "3",
      "30.00 ج.م",
      "غير محدد",
      "120.00 ج.م",
      "1",
      "120.00 ج.م",
      "المدفوع:",
      "120.00 ج.م",
      "المتبقي:",
      "30.00 ج.م",
      "المجموع الفرعي:",
      "150.00 ج.م",
      "الضريبة (0%):",
      "0.00 ج.م",
      "الإجمالي النهائي:",
      "150.00 ج.م",
      "شكراً لتعاملكم معنا",
      "في حالة وجود أي استفسار، يرجى التواصل معنا",
      "تم إنشاء هذا الإيصال بتاريخ: 2025-03-07",
    ]);
  });

  test("lays the page out right to left: labels at the right edge, values at the left", () => {
    const number = opOf(sale, "رقم المعاملة: 42");
    const date = opOf(sale, "التاريخ: م 02:05 2024/5/1");
    // For a right-aligned text x is its right edge, for a left-aligned one its left edge, so the
    // two ends of a row are told apart by both align and x.
    expect(number.align).toBe("right");
    expect(date.align).toBe("left");
    expect(number.x).toBeGreaterThan(date.x);
    const ops = textOps(sale);
    const nameHeader = ops.find((o) => o.text === "اسم المنتج");
    const totalHeader = ops.find((o) => o.text === "الإجمالي");
    // Columns are laid from the right edge leftwards, so the first header has the larger x.
    expect(nameHeader!.x).toBeGreaterThan(totalHeader!.x);
  });

  test("keeps dates, amounts and e-mails in their own left-to-right order", () => {
    // U+2066 and U+2069 open and close a left-to-right isolate. The time and the date each get
    // their own pair, which keeps their digits in order inside the right-to-left sentence.
    expect(opOf(sale, "التاريخ: م 02:05 2024/5/1").text).toBe("التاريخ: م \u206602:05\u2069 \u20662024/5/1\u2069");
    expect(opOf(sale, "الإجمالي النهائي:").text).toBe("الإجمالي النهائي:");
    // 150.00 is drawn twice, as subtotal and as final total; pop takes the later one, the final
    // total.
    const total = textOps(sale).filter((o) => drawnText(o.text) === "150.00 ج.م").pop();
    expect(total!.text).toBe("\u2066150.00\u2069 ج.م");
    expect(opOf(sale, "البريد الإلكتروني: info@gym.example").text).toContain("\u2066info@gym.example\u2069");
  });

  test("keeps every text inside the page margins", () => {
    const layout = showTransactionLayout(sale, gym, today);
    for (const op of layout.ops) {
      if (op.kind !== "text") continue;
      expect(op.y).toBeGreaterThanOrEqual(CONTENT_TOP);
      // Counts 1.4 times the font size as the height of a line, so the bottom of the text is
      // checked and not just its top.
      expect(op.y + op.size * 1.4).toBeLessThanOrEqual(CONTENT_BOTTOM);
      // Turns the anchor into the box the text may fill. A centred text at x 300 with maxWidth
      // 100, for example, spans 250 to 350.
      const left = op.align === "left" ? op.x : op.align === "right" ? op.x - op.maxWidth : op.x - op.maxWidth / 2;
      const right = op.align === "left" ? op.x + op.maxWidth : op.align === "right" ? op.x : op.x + op.maxWidth / 2;
      // The 0.01 absorbs floating-point error from dividing the width into column shares.
      expect(left).toBeGreaterThanOrEqual(CONTENT_LEFT - 0.01);
      expect(right).toBeLessThanOrEqual(CONTENT_RIGHT + 0.01);
    }
  });

  test.each([
    ["paid in full", 15000, 0, "0.00 ج.م"],
    ["paid in part", 5000, 2550, "74.50 ج.م"],
    ["overpaid", 16000, 0, "-10.00 ج.م"],
  ])("shows what remains when %s", (_case, cash, bank, remaining) => {
    // Remaining is price less cash and bank: 15000 - 5000 - 2550 = 7450, shown as 74.50.
    // Overpaying by 1000 shows -10.00 and is not cut to zero.
    const texts = textsOf(showTransactionLayout({ ...sale, cashMinor: cash, bankMinor: bank }, gym, today));
    expect(texts[texts.indexOf("المتبقي:") + 1]).toBe(remaining);
    expect(texts.some((t) => t.includes("-0.00"))).toBe(false);
  });

  test("multiplies each line's price by its quantity", () => {
    const texts = textsOf(showTransactionLayout({ ...sale, lines: [{ name: "حزام", priceMinor: 1000, quantity: 7 }] }, gym, today));
    // A row adds its four cells in the order name, price, quantity, total, so the four texts from
    // the name on are the whole line.
    expect(texts.slice(texts.indexOf("حزام"), texts.indexOf("حزام") + 4)).toEqual(["حزام", "10.00 ج.م", "7", "70.00 ج.م"]);
  });

  test("a transaction without lines shows the empty panel and still the full summary", () => {
    // An empty list and null must behave alike.
    for (const lines of [[], null]) {
      const texts = textsOf(showTransactionLayout({ ...sale, lines }, gym, today));
      expect(texts).toContain("لا توجد منتجات في هذه المعاملة");
      expect(texts).not.toContain("تفاصيل المنتجات:");
      expect(texts.filter((t) => ["المدفوع:", "المتبقي:", "المجموع الفرعي:", "الضريبة (0%):", "الإجمالي النهائي:"].includes(t))).toHaveLength(5);
    }
  });

  test("names the walk-in customer and leaves the party line out when there is no name", () => {
    expect(textsOf(showTransactionLayout({ ...sale, clientName: "نقدي" }, gym, today))).toContain("العميل: نقدي");
    // An empty name counts as no name, so the whole party line goes, label included.
    expect(textsOf(showTransactionLayout({ ...sale, clientName: "" }, gym, today)).some((t) => t.startsWith("العميل"))).toBe(false);
  });

  test("writes غير محدد for a missing number and date", () => {
    const texts = textsOf(showTransactionLayout({ ...sale, seq: null, dateText: "غير محدد" }, gym, today));
    expect(texts).toContain("رقم المعاملة: غير محدد");
    expect(texts).toContain("التاريخ: غير محدد");
  });

  test("prints amounts without a currency when the gym has none", () => {
    const texts = textsOf(showTransactionLayout(sale, { ...gym, currency: null }, today));
    // With no currency the amount stands alone, with no trailing space.
    expect(texts[texts.indexOf("الإجمالي النهائي:") + 1]).toBe("150.00");
  });

  test("fits five lines on one page and carries more onto further pages without losing one", () => {
    const line = (i: number) => ({ name: `منتج ${i}`, priceMinor: 100 * i, quantity: 1 });
    // Either spacing may satisfy this: the layout is redone with tighter gaps when the regular one
    // needs more than one page.
    const five = showTransactionLayout({ ...sale, lines: Array.from({ length: 5 }, (_, i) => line(i + 1)) }, gym, today);
    expect(five.pageCount).toBe(1);

    const many = showTransactionLayout({ ...sale, lines: Array.from({ length: 60 }, (_, i) => line(i + 1)) }, gym, today);
    expect(many.pageCount).toBeGreaterThan(1);
    const texts = textsOf(many);
    // Compares whole strings, since a prefix match for product 1 would also count products 10 to
    // 19.
    for (let i = 1; i <= 60; i++) expect(texts.filter((t) => t === `منتج ${i}`)).toHaveLength(1);
    const lastPage = many.pageCount - 1;
    const summary = many.ops.find((op) => op.kind === "text" && op.text === "الإجمالي النهائي:");
    // Pages count from 0, so the last is pageCount - 1. The final total has to be there, after all
    // the lines.
    expect(summary?.page).toBe(lastPage);
    // Every page after the first starts its table with the header row again.
    for (let page = 1; page <= lastPage; page++) {
      // Operations come in drawing order, so the first text found on a page is the first cell of
      // its header row. This includes the last page, where at least one line must stand above the
      // summary.
      const first = many.ops.find((op): op is TextOp => op.kind === "text" && op.page === page);
      expect(first?.text).toBe("اسم المنتج");
    }
  });
});
