/*
 * Runs real layouts through `buildPdfBytes` and judges the resulting bytes from outside, by what
 * PDF tools read back: page count, fonts, images, text and word positions. The command-line tools
 * `pdffonts`, `pdfimages` and `pdftotext` must be installed; they are given files in temporary
 * folders that are removed even when a check fails. The last test instead watches fontkit to count
 * how often text is shaped.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fontkit from "@pdf-lib/fontkit";
import { describe, expect, test, vi } from "vitest";
import type { GymInfo } from "./document_frame";
import { packagedFontBytes, packagedLogoBytes } from "../../../test_support/client/node_pdf_engine";
import { buildPdfBytes } from "./pdf_builder";
import { pdfInfo, pdfTextLines } from "../../../test_support/client/pdf_text";
import { showSalaryLayout } from "./salary_layout";
import { showTransactionLayout, type ReceiptData } from "./transaction_layout";

const gym: GymInfo = { name: "نادي القوة", phone: "01001234567", address: "القاهرة", email: "info@gym.example", currency: "ج.م" };
/**
 * Months count from zero, so this is 7 March and prints as 2025-03-07.
 */
const today = new Date(2025, 2, 7);
/**
 * Amounts are in hundredths: 15000 reads back as 150.00, the 10000 + 2000 paid as 120.00, and
 * three items at 10.00 as 30.00.
 */
const receipt: ReceiptData = {
  seq: 42,
  dateText: "م 02:05 2024/5/1",
  clientName: "محمد علي",
  typeLabel: "مبيعات",
  priceMinor: 15000,
  cashMinor: 10000,
  bankMinor: 2000,
  lines: [{ name: "مياه معدنية", priceMinor: 1000, quantity: 3 }],
};

function fontsOf(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), "fonts-"));
  try {
    writeFileSync(join(dir, "d.pdf"), bytes);
    return execFileSync("pdffonts", [join(dir, "d.pdf")], { encoding: "utf8" });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Poppler places the spaces around a colon by its own reading of the neutrals; words and figures are what count.
const squeeze = (text: string) => text.replace(/[\s:]/g, "");

/**
 * Gives the first line containing the text, ignoring spaces and colons on both sides. It throws
 * instead of returning -1, because a missing first text at -1 would still pass the ascending-order
 * check.
 */
function indexOfLine(lines: string[], text: string): number {
  const at = lines.findIndex((line) => squeeze(line).includes(squeeze(text)));
  if (at < 0) throw new Error(`"${text}" not found in:\n${lines.join("\n")}`);
  return at;
}

describe("the PDF byte builder", () => {
  test("writes a one-page receipt in the embedded Cairo whose text reads back in order", async () => {
    const bytes = await buildPdfBytes(showTransactionLayout(receipt, gym, today), { font: packagedFontBytes(), logo: null, fallbackLogo: packagedLogoBytes() });
    expect(pdfInfo(bytes).Pages).toBe("1");
    // The dot does not cross a line break, so the "yes" has to stand in Cairo's own row of the
    // font table.
    expect(fontsOf(bytes)).toMatch(/Cairo.*yes/);
    const lines = pdfTextLines(bytes);
    const order = ["نادي القوة", "البريد الإلكتروني", "إيصال معاملة", "رقم المعاملة", "العميل: محمد علي", "تفاصيل المنتجات", "مياه معدنية", "المدفوع", "المتبقي", "المجموع الفرعي", "الإجمالي النهائي", "شكراً لتعاملكم معنا"];
    const positions = order.map((text) => indexOfLine(lines, text));
    // Texts sharing a line have equal positions and still pass. The numeric comparator matters:
    // the default sort compares as strings and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    for (const figure of ["42", "2024/5/1", "02:05", "10.00", "30.00", "120.00", "150.00", "0.00", "2025-03-07", "info@gym.example"]) {
      expect(lines.join("\n")).toContain(figure);
    }
  });

  test("carries a long receipt over several pages", async () => {
    const lines = Array.from({ length: 40 }, (_, i) => ({ name: `منتج ${i + 1}`, priceMinor: 500, quantity: 2 }));
    const layout = showTransactionLayout({ ...receipt, lines }, gym, today);
    const bytes = await buildPdfBytes(layout, { font: packagedFontBytes(), logo: null, fallbackLogo: null });
    expect(pdfInfo(bytes).Pages).toBe(String(layout.pageCount));
    expect(layout.pageCount).toBeGreaterThan(1);
  });

  test("falls back to the built-in font without crashing on Arabic, keeping the figures", async () => {
    // Null skips the custom font at once, while the four bytes make embedding throw and be caught.
    // Both end in Helvetica, where Arabic characters become "?" but digits survive.
    for (const font of [null, new Uint8Array([1, 2, 3, 4])]) {
      const bytes = await buildPdfBytes(showSalaryLayout({ id: 7, name: "سارة", type: "admin", phone: null, monthTransactions: 0 }, { basicMinor: 100000, allowanceMinor: 0, bonusMinor: 0, deductionMinor: 0, paidOn: today }, gym, today), {
        font,
        logo: null,
        fallbackLogo: null,
      });
      expect(pdfInfo(bytes).Pages).toBe("1");
      expect(fontsOf(bytes)).toContain("Helvetica");
      const text = pdfTextLines(bytes).join("\n");
      expect(text).toContain("1000.00");
      expect(text).toContain("2025-03-07");
    }
  });

  test("draws the packaged logo when the gym's picture is damaged or of another kind", async () => {
    const layout = showTransactionLayout(receipt, gym, today);
    // The first picture starts with the PNG marker and is longer than 8 bytes, so it is taken for
    // a PNG and fails only while being embedded. The second matches neither known kind and is
    // passed over without an attempt. Both paths must reach the packaged JPEG.
    for (const logo of [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0]), new TextEncoder().encode("<svg/>")]) {
      const bytes = await buildPdfBytes(layout, { font: packagedFontBytes(), logo, fallbackLogo: packagedLogoBytes() });
      expect(pdfInfo(bytes).Pages).toBe("1");
      const dir = mkdtempSync(join(tmpdir(), "img-"));
      try {
        writeFileSync(join(dir, "d.pdf"), bytes);
        expect(execFileSync("pdfimages", ["-list", join(dir, "d.pdf")], { encoding: "utf8" })).toMatch(/jpeg/);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  test("shrinks a text wider than its room instead of letting it run off the page", async () => {
    const longName = "نادي ".repeat(40).trim();
    const bytes = await buildPdfBytes(showTransactionLayout(receipt, { ...gym, name: longName }, today), { font: packagedFontBytes(), logo: null, fallbackLogo: null });
    const dir = mkdtempSync(join(tmpdir(), "bbox-"));
    try {
      writeFileSync(join(dir, "d.pdf"), bytes);
      const html = execFileSync("pdftotext", ["-bbox", join(dir, "d.pdf"), "-"], { encoding: "utf8" });
      // Each word's horizontal extent is in points. The content runs from 20 to 595.28 - 20 =
      // 575.28, so the limits of 19 and 576.5 leave about one point of tolerance on either side.
      for (const m of html.matchAll(/xMin="([\d.]+)"[^>]*xMax="([\d.]+)"/g)) {
        expect(Number(m[1])).toBeGreaterThanOrEqual(19);
        expect(Number(m[2])).toBeLessThanOrEqual(576.5);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("shapes each text of a receipt once, and a second receipt shapes its texts again", async () => {
    const shaped: string[] = [];
    // Bound before the spy is installed; calling `fontkit.create` inside the mock would call the
    // mock again without end.
    const create = fontkit.create.bind(fontkit);
    const spy = vi.spyOn(fontkit, "create").mockImplementation((buffer, name) => {
      const font = create(buffer, name);
      const layout = font.layout.bind(font);
      // This wrapper sits beneath the builder's own one, which answers repeated texts from its
      // map, so only texts that are really shaped get recorded.
      font.layout = (text, features) => {
        shaped.push(text);
        return layout(text, features);
      };
      return font;
    });
    try {
      // Bytes of their own, so that the font is parsed (and watched) afresh.
      const font = new Uint8Array(packagedFontBytes());
      const lines = Array.from({ length: 8 }, (_, i) => ({ name: `منتج ${i + 1}`, priceMinor: 1000 + i * 250, quantity: 1 + (i % 3) }));
      const layout = showTransactionLayout({ ...receipt, lines }, gym, today);
      const first = await buildPdfBytes(layout, { font, logo: null, fallbackLogo: null });
      const once = shaped.length;
      expect(once).toBeGreaterThan(20);
      // Drawing measures a text and then draws it, and both need its glyphs. No duplicates here
      // means the second request was met from the kept run.
      expect(new Set(shaped).size).toBe(once);
      await buildPdfBytes(layout, { font, logo: null, fallbackLogo: null });
      // The same byte array reuses the parsed font, so the watch stays on, but the kept runs are
      // dropped after each document. Runs leaking into the second build would leave the count
      // below twice the first.
      expect(shaped.length).toBe(2 * once);
      expect(pdfTextLines(first).join("\n")).toContain("منتج 8");
    } finally {
      spy.mockRestore();
    }
  });
});
