/*
 * Exports small hand-made lists through `ExcelService` and reads the produced workbook back to
 * compare its cells. `files.saveAndOpen` is replaced by a recorder, so the bytes land in `saved`
 * instead of the downloads folder, and `lastSheet` parses the newest entry. The clock, the gym and
 * the staff list are fixed before each test, because file names, ages, currency stripping and
 * author names depend on them.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../app/app_globals";
import { Client, Subscription } from "../models/clients_model";
import { Gyms } from "../models/gyms_model";
import { Product } from "../models/products_model";
import { Transactions, TransactionItem } from "../models/transactions_model";
import { Treasury } from "../models/treasury_model";
import { AttendanceModel, Users, UsersModel } from "../models/users_model";
import { ExcelService } from "./excel_service";
import { files } from "./platform/files/files";
import { DOCUMENT_SAVE_FAILED, DocumentError } from "./print_service";
import { readFirstSheet, type ReadSheet } from "../../test_support/client/xlsx_reader";

const ARTIFACTS = join(process.cwd(), "e2e-artifacts", "documents");

interface Saved {
  folder: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * Filled by the replaced `saveAndOpen` in call order and emptied before each test, so index 0 is a
 * test's first export.
 */
let saved: Saved[];

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so asynchronous work in the spreadsheet writer
  // can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 7 March 2025 at noon local time, the date the expected file
  // names end with.
  vi.setSystemTime(new Date(2025, 2, 7, 12, 0, 0));
  saved = [];
  vi.spyOn(files, "saveAndOpen").mockImplementation(async (folder, fileName, bytes, mimeType) => {
    saved.push({ folder, fileName, bytes, mimeType });
  });
  // The currency is what the top-products export strips from its lines, and user 5 is the author
  // the invoice test looks up.
  AppGlobals.currentGym = new Gyms({ id: 1, name: "نادي", currency: "EGP" });
  AppGlobals.employeesModel = new UsersModel([new Users({ id: 5, name: "منى" })]);
});

// Puts back the real file service and clock and clears the globals, so no state leaks into a later
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppGlobals.currentGym = null;
  AppGlobals.employeesModel = null;
});

/**
 * Also checks what the exports have in common: the "excel" folder, the XLSX type and the
 * right-to-left flag. It needs at least one earlier save.
 */
function lastSheet(): ReadSheet {
  const file = saved[saved.length - 1];
  expect(file.folder).toBe("excel");
  expect(file.mimeType).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
  const sheet = readFirstSheet(file.bytes);
  expect(sheet.rightToLeft).toBe(true);
  return sheet;
}

/**
 * The given fields are spread last, so they override the default ids.
 */
function tx(fields: Partial<Transactions>): Transactions {
  return new Transactions({ transactionId: 1, transactionSeq: 1, ...fields });
}

describe("ExcelService exports", () => {
  test("members: a right-to-left sheet titled by kind and filter, one row per member", async () => {
    // Expected figures: billed is 500 + 50.1 = 550.1, and owed is (500 − 300) + (50.1 − 50.1) =
    // 200. The BMI is 80 / 1.8², written below as 80 / 3.24. The birthday falls on the fixed date,
    // so the age is exactly 30. The second phone is the text "null", which must leave an empty
    // cell.
    const member = new Client({
      clientId: "12",
      clientName: "محمد علي",
      clientPhone: "01001234567",
      clientPhone2: "null",
      clientEmail: "m@example.com",
      clientDob: "1995-03-07",
      clientGender: "male",
      clientWeight: "80",
      clientHeight: "180",
      clientType: "client",
      clientDateCreated: "2024-01-02 10:00:00",
      subscriptions: [new Subscription({ subscriptionsIsActive: true })],
      transactions: [tx({ transactionType: "subscription", totalPrice: 500, transactionCashAmount: 300 }), tx({ transactionType: "sale", totalPrice: 50.1, transactionCashAmount: 50.1 })],
    });
    // Has no measurements, birth date or transactions: the BMI cell stays empty, while the age
    // reads "0" and both sums are 0.
    const newcomer = new Client({ clientId: "13", clientName: "سارة", clientGender: "female", clientType: "client", subscriptions: [], transactions: [] });
    await ExcelService.exportClients([member, newcomer], "الكل");
    expect(saved[0].fileName).toBe("تقرير المشتركين (الكل)_2025-03-07.xlsx");
    const sheet = lastSheet();
    expect(sheet.rows).toEqual([
      ["#", "الأسم", "الحالة", "رقم الهاتف", "رقم الهاتف 2", "الإميل", "تاريخ الميلاد", "العمر", "الجنس", "مؤشر كتلة الجسم", "قيمة الفواتير", "قيمة الدين", "تاريخ الإنشاء"],
      ["12", "محمد علي", "نشط", "01001234567", null, "m@example.com", "1995-03-07", "30", "ذكر", 80 / 3.24, 550.1, 200, "2024-01-02 10:00:00"],
      ["13", "سارة", "غير مشترك", null, null, null, null, "0", "انثى", null, 0, 0, null],
    ]);
    // Pixels divided by 7 and rounded to two decimals: 120 gives 17.14, 150 gives 21.43 and 130
    // gives 18.57. Only seven widths are set for thirteen columns; the others keep the default.
    expect([...sheet.widths.entries()]).toEqual([
      [1, 17.14],
      [2, 17.14],
      [3, 17.14],
      [4, 17.14],
      [5, 17.14],
      [6, 21.43],
      [7, 18.57],
    ]);
  });

  test("suppliers: titled الموردين, with the payment status and a debt of 0 when all is paid", async () => {
    // Cash and bank count together: 60 + 40 settles the 100 in full, while the next supplier's 30
    // leaves 70 owed.
    const paid = new Client({ clientId: "3", clientName: "مورد", clientType: "supplier", transactions: [tx({ transactionType: "inventory", totalPrice: 100, transactionCashAmount: 60, transactionBankAmount: 40 })] });
    const owing = new Client({ clientId: "4", clientName: "مورد 2", clientType: "supplier", transactions: [tx({ transactionType: "inventory", totalPrice: 100, transactionCashAmount: 30 })] });
    const idle = new Client({ clientId: "5", clientName: "مورد 3", clientType: "supplier", transactions: [] });
    await ExcelService.exportClients([paid, owing, idle], "الكل");
    expect(saved[0].fileName).toBe("تقرير الموردين (الكل)_2025-03-07.xlsx");
    const rows = lastSheet().rows.slice(1);
    // The picked cells are the status, the billed sum and the debt.
    expect(rows.map((r) => [r[2], r[10], r[11]])).toEqual([
      ["مكتمل المدفوعات", 100, 0],
      ["مستحق المدفوعات", 100, 70],
      ["لا توجد معاملات", 0, 0],
    ]);
  });

  // The status column appears twice in this layout, third and last. The salary stays text, so
  // "3000.50" keeps its final zero.
  test("staff: status and role labels, salary as text", async () => {
    await ExcelService.exportEmployees([
      new Users({ id: 5, name: "منى", status: "active", type: "admin", phone: "0100", salary: "3000.50", shift: "9-5", dateCreated: "2024-01-01", lastAccess: "2025-03-06 08:00:00" }),
      new Users({ id: 6, name: "علي", status: "inactive", type: "employee" }),
      new Users({ id: 1, name: "المالك", status: "banned", type: "owner" }),
    ]);
    expect(saved[0].fileName).toBe("تقرير الموظفين_2025-03-07.xlsx");
    expect(lastSheet().rows).toEqual([
      ["#", "الأسم", "الحالة", "رقم الهاتف", "الدور", "المرتب", "الشيفت", "تاريخ الإنشاء", "اخر تسجيل دخول", "الحالة"],
      ["5", "منى", "نشط", "0100", "أدمن", "3000.50", "9-5", "2024-01-01", "2025-03-06 08:00:00", "نشط"],
      ["6", "علي", "مغلق", null, "موظف", null, null, null, null, "مغلق"],
      ["1", "المالك", "محظور", null, "مالك", null, null, null, null, "محظور"],
    ]);
  });

  // One log with a training is enough for the member layout, so the second row keeps its place
  // with an empty training cell. The shift argument is not used in this layout.
  test("a member's attendance has three columns numbered from 0", async () => {
    await ExcelService.exportEmployeeAttendance(
      [new AttendanceModel({ dateStarted: "2025-03-01 10:00:00", training: "كارديو" }), new AttendanceModel({ dateStarted: "2025-03-02 10:00:00", training: null })],
      "",
      "محمد",
    );
    expect(saved[0].fileName).toBe("تقرير حضور محمد_2025-03-07.xlsx");
    expect(lastSheet().rows).toEqual([
      ["#", "وقت الحضور", "التمرين"],
      ["0", "2025-03-01 10:00:00", "كارديو"],
      ["1", "2025-03-02 10:00:00", null],
    ]);
  });

  // An empty end time and an absent one both read as an open visit, and a log without a late flag
  // counts as on time.
  test("a staff member's attendance has five columns, the shift in each row and لم يسجل for an open visit", async () => {
    await ExcelService.exportEmployeeAttendance(
      [
        new AttendanceModel({ dateStarted: "2025-03-01 09:10:00", dateEnded: "2025-03-01 17:00:00", isLate: true }),
        new AttendanceModel({ dateStarted: "2025-03-02 08:55:00", dateEnded: "", isLate: false }),
        new AttendanceModel({ dateStarted: "2025-03-03 08:50:00" }),
      ],
      "09:00-17:00",
      "منى",
    );
    expect(lastSheet().rows).toEqual([
      ["#", "وقت الحضور", " وقت الإنصراف", "الشيفت", "الحالة"],
      ["0", "2025-03-01 09:10:00", "2025-03-01 17:00:00", "09:00-17:00", "متأخر"],
      ["1", "2025-03-02 08:55:00", "لم يسجل", "09:00-17:00", "في الوقت"],
      ["2", "2025-03-03 08:50:00", "لم يسجل", "09:00-17:00", "في الوقت"],
    ]);
  });

  test("invoices: price and profit as numbers, the kind's label and the author's name", async () => {
    // The profit is (150 − 80) × 2 = 140.
    const line = new TransactionItem({ itemProductId: 1, itemPrice: 150, itemCost: 80, itemQuantity: 2 });
    // Author "5" matches the staff list set up before each test and shows as a name; "77" matches
    // nobody, so the id itself is shown.
    await ExcelService.exportTransactions([
      tx({ transactionId: 31, totalPrice: 300, transactionType: "sale", items: [line], transactionCreatedBy: "5", transactionDateCreated: "2025-03-01 10:00:00" }),
      tx({ transactionId: 32, totalPrice: 0.3, transactionType: "cashout", transactionCreatedBy: "77" }),
    ]);
    expect(saved[0].fileName).toBe("تقرير الفواتير_2025-03-07.xlsx");
    expect(lastSheet().rows).toEqual([
      ["رقم الفاتورة", "قيمة الفاتورة", "نوع الفاتورة", "صافي الربح", "بواسطة", "التاريخ"],
      ["31", 300, "مبيعات", 140, "منى", "2025-03-01 10:00:00"],
      ["32", 0.3, "سحب", 0, "77", null],
    ]);
  });

  test("treasury and products: amounts as numbers, texts as texts", async () => {
    await ExcelService.exportTreasury([new Treasury({ txAmount: 1500.5, txType: "deposit", txComment: "رأس مال", txDateCreated: "2025-03-01 10:00:00" })]);
    expect(saved[0].fileName).toBe("تقرير الخزنة_2025-03-07.xlsx");
    expect(lastSheet().rows).toEqual([
      ["قيمة", "نوع", "الملاحظة", "التاريخ"],
      [1500.5, "إيداع", "رأس مال", "2025-03-01 10:00:00"],
    ]);
    // The code must stay text, since as a number "0012" would lose its leading zeros. This is the
    // test's second export, hence index 1 below.
    await ExcelService.exportProducts([new Product({ productName: "مياه", productPrice: 10, productCode: "0012", productCategory: null })]);
    expect(saved[1].fileName).toBe("دليل المنتجات_2025-03-07.xlsx");
    expect(lastSheet().rows).toEqual([
      ["الأسم", "السعر", "الكود", "الصنف"],
      ["مياه", 10, "0012", null],
    ]);
  });

  test("top products: the quantity read back as a number, the sales text as it stands", async () => {
    // Without the unit word and the currency the line splits at "•" into the quantity 12 and the
    // text " 3400.0"; the leading space belongs to the expected result.
    await ExcelService.exportTopProducts([{ title: "بروتين", subtitle: "12 قطعة • 3400.0 EGP" }], "الأكثر مبيعا");
    expect(saved[0].fileName).toBe("الأكثر مبيعا تقرير_2025-03-07.xlsx");
    expect(lastSheet().rows).toEqual([
      ["الأسم", "الكمية", "المبيعات"],
      ["بروتين", 12, " 3400.0"],
    ]);
  });

  // The sheet is built before anything is written, so the failed parse rejects the export with
  // `saved` still empty.
  test("a top-list line whose quantity is not a number stops the export and saves nothing", async () => {
    await expect(ExcelService.exportTopProducts([{ title: "x", subtitle: "كثير قطعة • 3 EGP" }], "بطاقة")).rejects.toThrow("Invalid double");
    expect(saved).toHaveLength(0);
  });

  // With no member to tell the kind by, the title falls back to the one for members.
  test("an empty list gives the header row alone, titled المشتركين", async () => {
    await ExcelService.exportClients([], "نشط");
    expect(saved[0].fileName).toBe("تقرير المشتركين (نشط)_2025-03-07.xlsx");
    expect(lastSheet().rows).toHaveLength(1);
  });

  test("rejects, and logs the reason, when the file cannot be saved", async () => {
    // Overrides the recorder for this test only; the next `beforeEach` installs it again.
    vi.mocked(files.saveAndOpen).mockRejectedValue(new Error("no downloads folder"));
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The caller sees the document error, not the file service's own; the original reason appears
    // only in the log line checked below.
    await expect(ExcelService.exportEmployees([])).rejects.toEqual(new DocumentError(DOCUMENT_SAVE_FAILED));
    expect(log).toHaveBeenCalledWith("Error saving file: Error: no downloads folder");
  });

  test("writes a spreadsheet of invoices for review", async () => {
    // Prices run from 50 to 350 in steps of 12.5, every third invoice starting with the first is a
    // return, and the days cycle from 1 to 7 March.
    const rows = Array.from({ length: 25 }, (_, i) =>
      tx({ transactionId: 100 + i, totalPrice: 50 + i * 12.5, transactionType: i % 3 === 0 ? "sale_return" : "sale", transactionCreatedBy: "5", transactionDateCreated: `2025-03-0${1 + (i % 7)} 10:00:00` }),
    );
    await ExcelService.exportTransactions(rows);
    // 25 invoices plus the header row.
    expect(lastSheet().rows).toHaveLength(26);
    mkdirSync(ARTIFACTS, { recursive: true });
    // Leaves a real workbook on disk that can be opened in a spreadsheet program.
    writeFileSync(join(ARTIFACTS, "invoices.xlsx"), saved[0].bytes);
  });
});
