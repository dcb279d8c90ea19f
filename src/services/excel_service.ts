/*
 * Turns the app's lists into right-to-left XLSX files. A sheet function maps records to a plain
 * `SheetSpec`, `writeSheet` turns that into bytes, and `ExcelService.save` names, stores and opens
 * the file. The sheet functions do no file work and take what they need as arguments; only the
 * export methods read `AppGlobals`, for the staff list and the currency. Amounts are written as
 * numbers, whereas ids, phones and product codes stay text.
 */
import { AppGlobals } from "../app/app_globals";
import type { Client } from "../models/clients_model";
import { parseDecimalText } from "../models/decimal_text";
import { fromMinor, toMinor } from "../models/money";
import type { Product } from "../models/products_model";
import type { Transactions } from "../models/transactions_model";
import type { Treasury } from "../models/treasury_model";
import type { AttendanceModel, Users } from "../models/users_model";
import { documentFileName } from "./file_names";
import { files } from "./platform/files/files";
import { DOCUMENT_SAVE_FAILED, DocumentError } from "./print_service";

/** A cell: text, a number, or empty. */
export type SheetCell = string | number | null;

/**
 * The layout handed from the sheet functions to the writer. Cells are matched to headers by
 * position alone, so a new column must be added at the same place in both.
 */
export interface SheetSpec {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly SheetCell[])[];
  /** Column widths in pixels, column 1 first; absent ones keep the default. */
  readonly widths: readonly number[];
}

/** One line of a reports top-list card. */
export interface TopListItem {
  readonly title: string;
  readonly subtitle: string;
}

const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
// The sheet measures columns in characters of the default font, about 7 pixels each.
const PIXELS_PER_CHARACTER = 7;

/** A text field of a record; the backend's "null" and a missing value both leave the cell empty. */
function text(value: string | null | undefined): SheetCell {
  return value === null || value === undefined || value === "null" ? null : value;
}

/**
 * Passes through minor units, the unit the totals are summed in. A missing, NaN or infinite value
 * gives an empty cell rather than 0.
 */
function amount(value: number | null | undefined): SheetCell {
  return typeof value === "number" && Number.isFinite(value) ? fromMinor(toMinor(value)) : null;
}

/** The XLSX bytes of one right-to-left sheet; the writer is loaded only now. */
export async function writeSheet(spec: SheetSpec): Promise<Uint8Array> {
  // The dynamic import delays loading the library until the first export; later calls reuse the
  // loaded module.
  const { default: writeXlsxFile } = await import("write-excel-file/universal");
  // The header becomes the first row. The copies turn the spec's readonly arrays into mutable ones
  // without touching the spec itself.
  const data = [spec.headers.map((h) => h), ...spec.rows.map((row) => row.map((cell) => cell))];
  // Rounded to two decimals: 120 pixels / 7 gives 17.14 characters.
  const columns = spec.widths.map((px) => ({ width: Math.round((px / PIXELS_PER_CHARACTER) * 100) / 100 }));
  const blob = await writeXlsxFile(data, { rightToLeft: true, columns }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

function repeat(width: number, count: number): number[] {
  return Array.from({ length: count }, () => width);
}

/**
 * Serves members and suppliers with the same columns; each row picks its own status wording, so a
 * mixed list still gets the right label per record.
 */
export function clientsSheet(clients: readonly Client[]): SheetSpec {
  return {
    headers: ["#", "الأسم", "الحالة", "رقم الهاتف", "رقم الهاتف 2", "الإميل", "تاريخ الميلاد", "العمر", "الجنس", "مؤشر كتلة الجسم", "قيمة الفواتير", "قيمة الدين", "تاريخ الإنشاء"],
    widths: [...repeat(120, 5), 150, 130],
    rows: clients.map((client) => {
      const transactions = client.transactions ?? [];
      // Added up in minor units and converted once at the end, which avoids the drift of adding
      // decimal fractions: 500 and 50.1 give 550.1.
      const billed = transactions.reduce((sum, t) => sum + toMinor(t.totalPrice), 0);
      // Billed minus paid over all the record's transactions: 500 with 300 paid, plus 50.1 paid in
      // full, leaves 200.
      const owed = transactions.reduce((sum, t) => sum + toMinor(t.totalPrice) - t.paidMinor, 0);
      const bmi = client.bmi;
      return [
        text(client.clientId),
        text(client.clientName),
        client.isSupplier ? client.statusArSupplier : client.statusArClient,
        text(client.clientPhone),
        text(client.clientPhone2),
        text(client.clientEmail),
        text(client.clientDob),
        String(client.age()),
        client.clientGender === "male" ? "ذكر" : "انثى",
        bmi !== null && Number.isFinite(bmi) ? bmi : null,
        fromMinor(billed),
        fromMinor(owed),
        text(client.clientDateCreated),
      ];
    }),
  };
}

/**
 * Any status other than the two tested, null included, gets the last label.
 */
export function employeeStatusLabel(status: string | null): string {
  if (status === "inactive") return "مغلق";
  if (status === "active") return "نشط";
  return "محظور";
}

/**
 * Any type other than the two tested, null included, is labelled as owner.
 */
function roleLabel(type: string | null): string {
  if (type === "admin") return "أدمن";
  if (type === "employee") return "موظف";
  return "مالك";
}

/**
 * Repeats the status in the third and last columns, so a change to one cell usually belongs in
 * both. Seven widths are set; the remaining columns keep the default.
 */
export function employeesSheet(employees: readonly Users[]): SheetSpec {
  return {
    headers: ["#", "الأسم", "الحالة", "رقم الهاتف", "الدور", "المرتب", "الشيفت", "تاريخ الإنشاء", "اخر تسجيل دخول", "الحالة"],
    widths: [...repeat(120, 5), 150, 130],
    rows: employees.map((e) => [
      e.id === null ? null : String(e.id),
      text(e.name),
      employeeStatusLabel(e.status),
      text(e.phone),
      roleLabel(e.type),
      text(e.salary),
      text(e.shift),
      text(e.dateCreated),
      text(e.lastAccess),
      employeeStatusLabel(e.status),
    ]),
  };
}

/** A member's visits when any log names a training, else a staff member's shifts. */
export function attendanceSheet(logs: readonly AttendanceModel[], shift: string): SheetSpec {
  // One named training decides the layout for the whole list. An empty list, or one with only null
  // or empty trainings, takes the staff layout.
  const isMember = logs.some((log) => log.training !== null && log.training !== "");
  if (isMember) {
    return {
      headers: ["#", "وقت الحضور", "التمرين"],
      widths: [135, 135, 120],
      rows: logs.map((log, i) => [String(i), text(log.dateStarted), text(log.training)]),
    };
  }
  // Row numbers start at 0. The shift is the same text in every row, because it comes from the
  // caller and not from the log. Only an explicit `true` marks a visit as late.
  return {
    headers: ["#", "وقت الحضور", " وقت الإنصراف", "الشيفت", "الحالة"],
    widths: [135, 135, 120, 120],
    rows: logs.map((log, i) => [
      String(i),
      text(log.dateStarted),
      log.dateEnded === null || log.dateEnded.trim() === "" ? "لم يسجل" : log.dateEnded,
      shift,
      log.isLate === true ? "متأخر" : "في الوقت",
    ]),
  };
}

/**
 * The staff list is a parameter so that authors' ids can be shown as names; an id without a match
 * stays as it is, such as "77".
 */
export function transactionsSheet(transactions: readonly Transactions[], staff: readonly Users[] | null): SheetSpec {
  return {
    headers: ["رقم الفاتورة", "قيمة الفاتورة", "نوع الفاتورة", "صافي الربح", "بواسطة", "التاريخ"],
    widths: [...repeat(120, 5), 130],
    rows: transactions.map((t) => [
      String(t.transactionId),
      amount(t.totalPrice),
      t.typeAR,
      fromMinor(t.profitMinor),
      t.createdByName(staff),
      text(t.transactionDateCreated),
    ]),
  };
}

export function treasurySheet(movements: readonly Treasury[]): SheetSpec {
  return {
    headers: ["قيمة", "نوع", "الملاحظة", "التاريخ"],
    widths: repeat(150, 4),
    rows: movements.map((m) => [amount(m.txAmount), m.typeAR, text(m.txComment), text(m.txDateCreated)]),
  };
}

export function productsSheet(products: readonly Product[]): SheetSpec {
  return {
    headers: ["الأسم", "السعر", "الكود", "الصنف"],
    widths: repeat(150, 4),
    rows: products.map((p) => [text(p.productName), amount(p.productPrice), text(p.productCode), text(p.productCategory)]),
  };
}

/**
 * A top list read back from its card lines ("12 قطعة • 3400.0 EGP"): the
 * quantity as a number, the sales part as it stands. A quantity that is not a
 * number stops the export.
 */
export function topProductsSheet(items: readonly TopListItem[], currency: string | null): SheetSpec {
  return {
    headers: ["الأسم", "الكمية", "المبيعات"],
    widths: repeat(150, 3),
    rows: items.map((item) => {
      // For "12 قطعة • 3400.0 EGP" this leaves "12  • 3400.0 EGP".
      let rest = item.subtitle.split("قطعة").join("");
      // Removes the gym's currency wherever it occurs in the line; without a currency the sales
      // part keeps whatever text follows the amount.
      if (currency) rest = rest.split(currency).join("");
      // The trim only reaches the ends of the line, so the example gives "12  " and " 3400.0", and
      // the sales text keeps its leading space. Pieces after a second "•" are ignored.
      const [first, second] = rest.trim().split("•");
      const quantity = parseDecimalText(first ?? "");
      // One bad line rejects the whole export before any file is written, so a partial list is
      // never saved.
      if (quantity === null) throw new Error("Invalid double");
      // A line without "•" has no second piece and leaves the sales cell empty.
      return [item.title, quantity, second ?? null];
    }),
  };
}

/**
 * Builds the bytes before saving. A failure while building reaches the caller unchanged; only a
 * failure in `save` becomes a `DocumentError`.
 */
async function exportSheet(spec: SheetSpec, title: string): Promise<void> {
  await ExcelService.save(await writeSheet(spec), title);
}

/**
 * One spreadsheet per list, from the list as the screen shows it. Each export
 * completes once the file is written and opened, and rejects when it is not.
 */
export const ExcelService = {
  /** Members, or suppliers when the list holds one, under the status filter's label. */
  async exportClients(clients: readonly Client[], filterLabel: string): Promise<void> {
    // One supplier is enough to title the file for suppliers; an empty list is titled for members.
    const kind = clients.some((c) => c.isSupplier) ? "الموردين" : "المشتركين";
    await exportSheet(clientsSheet(clients), `تقرير ${kind} (${filterLabel})`);
  },

  async exportEmployees(employees: readonly Users[]): Promise<void> {
    await exportSheet(employeesSheet(employees), "تقرير الموظفين");
  },

  async exportEmployeeAttendance(logs: readonly AttendanceModel[], shift: string, name: string): Promise<void> {
    await exportSheet(attendanceSheet(logs, shift), `تقرير حضور ${name}`);
  },

  async exportTransactions(transactions: readonly Transactions[]): Promise<void> {
    // The staff list is read at export time; when none is loaded, null is passed on.
    await exportSheet(transactionsSheet(transactions, AppGlobals.employeesModel?.employees ?? null), "تقرير الفواتير");
  },

  async exportTreasury(movements: readonly Treasury[]): Promise<void> {
    await exportSheet(treasurySheet(movements), "تقرير الخزنة");
  },

  async exportProducts(products: readonly Product[]): Promise<void> {
    await exportSheet(productsSheet(products), "دليل المنتجات");
  },

  async exportTopProducts(items: readonly TopListItem[], cardTitle: string): Promise<void> {
    // Uses the current gym's currency, which has to be the one the card lines were written with
    // for it to be stripped. A bad quantity throws here and surfaces as a rejected promise,
    // because the method is async.
    const spec = topProductsSheet(items, AppGlobals.currentGym?.currency ?? null);
    await exportSheet(spec, `${cardTitle} تقرير`);
  },

  /** Writes the bytes as "<title>_<yyyy-mm-dd>.xlsx" in Downloads/excel and opens it. */
  async save(bytes: Uint8Array, title: string): Promise<void> {
    try {
      await files.saveAndOpen("excel", documentFileName(title, "xlsx"), bytes, XLSX_MIME);
    } catch (error) {
      // The reason is logged because the thrown error carries the general save message; the
      // original error stays attached as its `cause`.
      console.log(`Error saving file: ${String(error)}`);
      throw new DocumentError(DOCUMENT_SAVE_FAILED, { cause: error });
    }
  },
};
