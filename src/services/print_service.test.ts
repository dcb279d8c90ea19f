/*
 * Drives PrintService from its public methods down to a real PDF, with the edges replaced. The
 * files.saveAndOpen spy collects what would be written into `saved`, and a wrapped Node engine
 * puts each layout into `layouts` before building it. Tests then check names and bytes through the
 * first and the wording and figures through the second. The clock, the gym and the staff list are
 * set afresh before each test, because PrintService reads them from shared state, and are put back
 * afterwards.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../app/app_globals";
import { nodePdfEngine } from "../../test_support/client/node_pdf_engine";
import type { PdfEngine } from "../components/pdf_layout/pdf_engine";
import { pdfInfo, pdfTextLines, renderPng } from "../../test_support/client/pdf_text";
import { textsOf, type DocumentLayout } from "../components/pdf_layout/layout_types";
import { Gyms } from "../models/gyms_model";
import { Transactions, TransactionItem } from "../models/transactions_model";
import { Users, UsersModel } from "../models/users_model";
import { files } from "./platform/files/files";
import {
  DOCUMENT_BUILD_FAILED,
  DOCUMENT_SAVE_FAILED,
  DocumentError,
  EMPLOYEE_NOT_FOUND,
  NOT_A_SALARY,
  PrintService,
  SalaryComment,
  transactionsThisMonth,
} from "./print_service";

/**
 * Resolved from the working directory the tests are started in. The documents kept here are for
 * looking at; no assertion reads them.
 */
const ARTIFACTS = join(process.cwd(), "e2e-artifacts", "documents");

interface Saved {
  folder: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

let saved: Saved[];
let layouts: DocumentLayout[];
/**
 * Read while the module loads, before beforeEach first replaces the engine, so afterEach has the
 * worker engine to put back.
 */
const realEngine = PrintService.engine;

/**
 * The layout is recorded before the inner engine runs, so it can be inspected even if the build
 * then rejects. The result is passed through unchanged.
 */
function capturingEngine(inner: PdfEngine): PdfEngine {
  return {
    build: (layout, logo) => {
      layouts.push(layout);
      return inner.build(layout, logo);
    },
  };
}

/**
 * The figures are chosen to check each other: the lines give 10 x 3 + 120 x 1 = 150, the total
 * price; cash and bank give 100 + 20 = 120 paid, which leaves 30 outstanding.
 */
const sale = new Transactions({
  transactionId: 310,
  transactionSeq: 42,
  totalPrice: 150,
  transactionCashAmount: 100,
  transactionBankAmount: 20,
  transactionDateCreated: "2025-03-07 14:05:00",
  transactionType: "sale",
  clientName: "محمد علي",
  transactionClientId: "12",
  items: [
    new TransactionItem({ itemProductId: 1, productName: "مياه معدنية", itemPrice: 10, itemCost: 5, itemQuantity: 3, itemTotalPrice: 30 }),
    new TransactionItem({ itemProductId: 2, productName: "بروتين بار", itemPrice: 120, itemCost: 80, itemQuantity: 1, itemTotalPrice: 120 }),
  ],
});

const sara = new Users({ id: 7, name: "سارة أحمد", type: "employee", phone: "01111111111", salary: "2000" });
/**
 * Shares her name with `sara`, so a lookup by name would find the wrong person; only the id tells
 * them apart. Of her five transactions two count for March 2025: the others fall in February, in
 * March of the year before, and on a date that cannot be read.
 */
const saraTwin = new Users({
  id: 8,
  name: "سارة أحمد",
  type: "admin",
  phone: "01222222222",
  salary: "1500",
  transactions: [
    new Transactions({ transactionId: 1, transactionSeq: 1, transactionDateCreated: "2025-03-01 09:00:00" }),
    new Transactions({ transactionId: 2, transactionSeq: 2, transactionDateCreated: "2025-03-06 09:00:00" }),
    new Transactions({ transactionId: 3, transactionSeq: 3, transactionDateCreated: "2025-02-28 09:00:00" }),
    new Transactions({ transactionId: 4, transactionSeq: 4, transactionDateCreated: "2024-03-06 09:00:00" }),
    new Transactions({ transactionId: 5, transactionSeq: 5, transactionDateCreated: "غير معروف" }),
  ],
});

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them, such as
  // building the PDF, can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 here, so this is 7 March 2025, 18:30 local time, the day the expected file
  // names carry.
  vi.setSystemTime(new Date(2025, 2, 7, 18, 30, 0));
  saved = [];
  layouts = [];
  // PrintService calls saveAndOpen through this same `files` object, so replacing the method here
  // reaches it and nothing is written or opened by the service.
  vi.spyOn(files, "saveAndOpen").mockImplementation(async (folder, fileName, bytes, mimeType) => {
    saved.push({ folder, fileName, bytes, mimeType });
  });
  PrintService.engine = capturingEngine(nodePdfEngine());
  AppGlobals.currentGym = new Gyms({ id: 1, name: "نادي القوة", phone: "01001234567", address: "القاهرة، شارع التحرير 12", email: "info@power-gym.example", currency: "ج.م" });
  AppGlobals.employeesModel = new UsersModel([sara, saraTwin]);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  PrintService.engine = realEngine;
  AppGlobals.currentGym = null;
  AppGlobals.employeesModel = null;
});

/**
 * Leaves the PDF and a rendering of it under the same base name. The recursive option also lets
 * the call pass when the folder already exists, as it does for the second document and on later
 * runs.
 */
function keepForReview(name: string, bytes: Uint8Array): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.pdf`);
  writeFileSync(path, bytes);
  renderPng(path, join(ARTIFACTS, name));
}

/**
 * Relies on a layout listing each value directly after its label. The label must match a whole
 * text, colon included, and its first occurrence counts; a label that is not found gives index -1
 * and so returns the first text.
 */
function valueAfter(texts: string[], label: string): string {
  return texts[texts.indexOf(label) + 1];
}

describe("PrintService.printTransaction", () => {
  test("saves the receipt as معاملة رقم <seq> with today's date, a PDF that opens and reads back", async () => {
    await PrintService.printTransaction(sale);
    expect(saved).toHaveLength(1);
    const [file] = saved;
    expect(file.folder).toBe("pdf");
    expect(file.fileName).toBe("معاملة رقم 42_2025-03-07.pdf");
    expect(file.mimeType).toBe("application/pdf");
    expect(pdfInfo(file.bytes).Pages).toBe("1");

    const texts = textsOf(layouts[0]);
    expect(texts).toContain("رقم المعاملة: 42");
    expect(texts).toContain("التاريخ: م 02:05 2025/3/7");
    expect(texts).toContain("العميل: محمد علي");
    expect(texts).toContain("النوع: مبيعات");
    // A table row is four consecutive texts: name, unit price, quantity and line total, here 10.00
    // x 3 = 30.00. The total is not taken from the item; the receipt data carries just price and
    // quantity.
    expect(texts.slice(texts.indexOf("مياه معدنية"), texts.indexOf("مياه معدنية") + 4)).toEqual(["مياه معدنية", "10.00 ج.م", "3", "30.00 ج.م"]);
    expect(valueAfter(texts, "المدفوع:")).toBe("120.00 ج.م");
    expect(valueAfter(texts, "المتبقي:")).toBe("30.00 ج.م");
    expect(valueAfter(texts, "الإجمالي النهائي:")).toBe("150.00 ج.م");

    // The layout shows what was asked of the engine; reading the text back from the bytes shows
    // that it reached the PDF.
    const extracted = pdfTextLines(file.bytes).join("\n");
    for (const figure of ["42", "2025/3/7", "02:05", "10.00", "30.00", "120.00", "150.00", "مياه معدنية", "بروتين بار", "ج.م"]) {
      expect(extracted).toContain(figure);
    }
    keepForReview("receipt", file.bytes);
  });

  test("names the same transaction's file alike on one day and by the new date on the next", async () => {
    await PrintService.printTransaction(sale);
    await PrintService.printTransaction(sale);
    // Five minutes past local midnight. In a zone ahead of UTC the UTC day would still be the 7th,
    // so the expected name holds only if the local day is used.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 5, 0));
    await PrintService.printTransaction(sale);
    expect(saved.map((s) => s.fileName)).toEqual(["معاملة رقم 42_2025-03-07.pdf", "معاملة رقم 42_2025-03-07.pdf", "معاملة رقم 42_2025-03-08.pdf"]);
  });

  test("rejects, and logs the reason, when the file cannot be saved", async () => {
    // Replaces the recording implementation set in beforeEach. The PDF is still built, so the
    // failure arises in the save step and must surface as the save message, not the build one.
    vi.mocked(files.saveAndOpen).mockRejectedValue(new Error("disk full"));
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(PrintService.printTransaction(sale)).rejects.toEqual(new DocumentError(DOCUMENT_SAVE_FAILED));
    expect(log).toHaveBeenCalledWith("Error saving file: Error: disk full");
  });

  test("rejects without saving when the document cannot be built", async () => {
    // Overrides the capturing engine for this test; afterEach puts the worker engine back.
    // buildBytes turns the rejection into a DocumentError, so save is never reached.
    PrintService.engine = { build: () => Promise.reject(new Error("worker gone")) };
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(PrintService.printTransaction(sale)).rejects.toEqual(new DocumentError(DOCUMENT_BUILD_FAILED));
    expect(saved).toHaveLength(0);
  });
});

describe("PrintService.printSalary", () => {
  test("makes the payslip of the employee with that id, from the payment's own figures", async () => {
    // Id 8 selects the second of the two people with this name. Her listed salary is 1500, so a
    // basic of 1000 on the payslip proves that the payment's figure was used. The gross is 1000 +
    // 30 + 50 = 1080 and the net 1080 - 20 = 1060.
    await PrintService.printSalary(8, { basic: 1000, bonus: 50, deduction: 20, allowance: 30 });
    const [file] = saved;
    expect(file.fileName).toBe("مرتب سارة أحمد_2025-03-07.pdf");
    expect(file.folder).toBe("pdf");
    expect(pdfInfo(file.bytes).Pages).toBe("1");

    const texts = textsOf(layouts[0]);
    expect(texts).toContain("رقم الموظف: 8");
    expect(texts).toContain("المنصب: أدمن");
    expect(texts).toContain("الهاتف: 01222222222");
    // The payment has no paidAt, so the day of printing stands in for it.
    expect(texts).toContain("تاريخ الدفع: 2025-03-07");
    expect(texts).toContain("معاملات هذا الشهر: 2");
    expect(valueAfter(texts, "الراتب الأساسي")).toBe("1000.00 ج.م");
    expect(valueAfter(texts, "البدلات")).toBe("30.00 ج.م");
    expect(valueAfter(texts, "المكافآت")).toBe("50.00 ج.م");
    expect(valueAfter(texts, "الراتب الإجمالي:")).toBe("1080.00 ج.م");
    expect(valueAfter(texts, "الخصومات")).toBe("20.00 ج.م");
    expect(valueAfter(texts, "صافي الراتب:")).toBe("1060.00 ج.م");

    const extracted = pdfTextLines(file.bytes).join("\n");
    for (const figure of ["1000.00", "30.00", "50.00", "1080.00", "20.00", "1060.00", "01222222222", "2025-03-07"]) expect(extracted).toContain(figure);
    keepForReview("payslip", file.bytes);
  });

  // The backend stores the net as the price (1000 + 30 + 50 - 20 = 1060) and the basic after the adjustments.
  test.each([
    ["the basic stored with the payment", "comment:gift:999 basic:5||gift:50.0||cut:20.0||exchange:30.0||basic:1000.0"],
    ["a note that poses as the stored basic", "comment:x||basic:5||gift:50.0||cut:20.0||exchange:30.0||basic:1000.0"],
    ["a payment stored before the basic was: the net less the adjustments", "comment:gift:999 cut:0||gift:50.0||cut:20.0||exchange:30.0"],
  ])("a reprint shows the stored payment, not the salary as it stands: %s", async (_case, moreInfo) => {
    // The first note holds no "||", so its "basic:5" stays inside the comment part and does not
    // match. The second does form a part of its own, but the later "basic:1000.0" overrides it.
    // With no stored basic, it is worked back from the net: 1060 - 50 - 30 + 20 = 1000. The listed
    // salary of employee 7 is 2000, so using that would show.
    const payment = new Transactions({
      transactionId: 900,
      transactionSeq: 77,
      totalPrice: 1060,
      transactionCashAmount: 1060,
      transactionType: "expense",
      transactionComment: "مرتبات",
      transactionClientId: "7",
      transactionDateCreated: "2025-02-27 11:00:00",
      transactionMoreInfo: moreInfo,
    });
    await PrintService.reprintSalary(payment);
    const texts = textsOf(layouts[0]);
    expect(texts).toContain("رقم الموظف: 7");
    expect(texts).toContain("تاريخ الدفع: 2025-02-27");
    expect(valueAfter(texts, "الراتب الأساسي")).toBe("1000.00 ج.م");
    expect(valueAfter(texts, "المكافآت")).toBe("50.00 ج.م");
    expect(valueAfter(texts, "صافي الراتب:")).toBe("1060.00 ج.م");
  });

  test("makes no payslip from a transaction that is not a salary payment", async () => {
    // Party id 7 does match someone on the staff, so the refusal must come from the transaction's
    // kind and not from a failed lookup.
    const sale7 = new Transactions({ transactionId: 5, transactionSeq: 5, totalPrice: 10, transactionType: "sale", transactionClientId: "7" });
    await expect(PrintService.reprintSalary(sale7)).rejects.toEqual(new DocumentError(NOT_A_SALARY));
    expect(saved).toHaveLength(0);
  });

  test.each([
    ["an id no listed employee has", 99],
    ["no id", null],
  ])("makes no payslip for %s", async (_case, id) => {
    // The employee is looked up before any layout is made, so a rejection here means nothing was
    // built either.
    await expect(PrintService.printSalary(id, { basic: 1000, bonus: 0, deduction: 0, allowance: 0 })).rejects.toEqual(new DocumentError(EMPLOYEE_NOT_FOUND));
    expect(saved).toHaveLength(0);
  });

  test("makes no payslip when the staff list was never loaded", async () => {
    // A missing model is treated as an empty list, so the lookup ends in a DocumentError with a
    // message for the user instead of a TypeError.
    AppGlobals.employeesModel = null;
    await expect(PrintService.printSalary(7, { basic: 1, bonus: 0, deduction: 0, allowance: 0 })).rejects.toBeInstanceOf(DocumentError);
  });

  test("cleans a name that would leave the documents folder out of the file name", async () => {
    // The slashes would act as folder separators, and U+202E reverses how the text after it is
    // displayed. In the expected name the slashes have become spaces and the mark is gone. The id
    // is passed below as the text "3" and still matches the number 3, since both are compared as
    // trimmed text.
    AppGlobals.employeesModel = new UsersModel([new Users({ id: 3, name: "../../مدير/المال\u202e" })]);
    await PrintService.printSalary("3", { basic: 1, bonus: 0, deduction: 0, allowance: 0 });
    expect(saved[0].fileName).toBe("مرتب .. .. مدير المال_2025-03-07.pdf");
  });
});

describe("the salary comment", () => {
  test.each([
    ["comment:شكرا||gift:50.0||cut:20.0||exchange:30.0", { bonus: 50, deduction: 20, allowance: 30 }],
    ["comment:||GIFT:5.5||Cut:1||EXCHANGE:2", { bonus: 5.5, deduction: 1, allowance: 2 }],
    ["comment:||gift:50.0||exchange:30.0", { bonus: 50, deduction: 0, allowance: 30 }],
    ["comment:gift:999||gift:50.0||cut:abc||exchange:", { bonus: 50, deduction: 0, allowance: 0 }],
    ["comment:a||gift:1||cut:1||exchange:1||gift:999", { bonus: 999, deduction: 1, allowance: 1 }],
    ["", { bonus: 0, deduction: 0, allowance: 0 }],
    [null, { bonus: 0, deduction: 0, allowance: 0 }],
  ])("reads %j", (comment, expected) => {
    // The rows cover the parsing rules: keys match in any letter case, an absent, empty or
    // unreadable amount gives 0, the leading "comment:" part is skipped whatever it contains, and
    // a repeated key takes its last value, which is why the late "gift:999" wins.
    expect(SalaryComment.read(comment)).toEqual(expected);
  });

  test("writes the amounts after the notes, and notes cannot forge an amount", () => {
    // The outer spaces are trimmed and each "|" in the note becomes "/", so splitting on "||"
    // gives one note part and exactly three amounts. Without the replacement the note would add a
    // gift part of its own.
    const text = SalaryComment.write("  مكافأة||gift:999  ", { bonus: 50, deduction: 20, allowance: 30 });
    expect(text).toBe("comment:مكافأة//gift:999||gift:50.0||cut:20.0||exchange:30.0");
    expect(SalaryComment.read(text)).toEqual({ bonus: 50, deduction: 20, allowance: 30 });
  });

  test("counts the employee's transactions dated in the current month of this year", () => {
    expect(transactionsThisMonth(saraTwin, new Date(2025, 2, 7))).toBe(2);
    expect(transactionsThisMonth(sara, new Date(2025, 2, 7))).toBe(0);
  });
});

describe("PrintService.loadNetworkImage", () => {
  test("gives the picture's bytes on status 200, nothing otherwise, and logs a failed fetch", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fetchMock = vi.fn<typeof fetch>();
    // Undone in the finally block, because restoreAllMocks in afterEach does not put stubbed
    // globals back and a failed assertion would otherwise leave this fetch in place for later
    // tests.
    vi.stubGlobal("fetch", fetchMock);
    try {
      fetchMock.mockResolvedValueOnce(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
      expect(await PrintService.loadNetworkImage("https://gym.example/logo.png")).toEqual(new Uint8Array([1, 2, 3]));
      fetchMock.mockResolvedValueOnce(new Response("missing", { status: 404 }));
      expect(await PrintService.loadNetworkImage("https://gym.example/logo.png")).toBeNull();
      fetchMock.mockRejectedValueOnce(new TypeError("offline"));
      expect(await PrintService.loadNetworkImage("https://gym.example/logo.png")).toBeNull();
      expect(log).toHaveBeenCalledWith("Image load error: TypeError: offline");
      expect(await PrintService.loadNetworkImage(null)).toBeNull();
      // Four loads but three requests: a null address returns before fetch is called.
      expect(fetchMock).toHaveBeenCalledTimes(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("still makes the receipt, with the packaged logo, when the gym's picture cannot be fetched", async () => {
    vi.stubGlobal("fetch", vi.fn<typeof fetch>().mockRejectedValue(new TypeError("offline")));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      // The gym needs an image address for the fetch to be attempted at all. Its failure is logged
      // and becomes a null logo, which the engine accepts.
      AppGlobals.currentGym = new Gyms({ id: 1, name: "نادي", currency: "EGP", image: "https://gym.example/logo.png" });
      await PrintService.printTransaction(sale);
      expect(saved).toHaveLength(1);
      expect(pdfInfo(saved[0].bytes).Pages).toBe("1");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
