import { AppGlobals } from "../app/app_globals";
import type { GymInfo } from "../components/pdf_layout/document_frame";
import { workerPdfEngine, type PdfEngine } from "../components/pdf_layout/pdf_engine";
import { showSalaryLayout, type PayslipEmployee } from "../components/pdf_layout/salary_layout";
import { showTransactionLayout, type ReceiptData } from "../components/pdf_layout/transaction_layout";
import type { DocumentLayout } from "../components/pdf_layout/layout_types";
import { parseDecimalText } from "../models/decimal_text";
import type { Gyms } from "../models/gyms_model";
import { parseDatePart, parseLocalDay } from "../models/local_date";
import { amountText, fromMinor, toMinor } from "../models/money";
import type { Transactions } from "../models/transactions_model";
import type { Users } from "../models/users_model";
import { documentFileName } from "./file_names";
import { files } from "./platform/files/files";
import { TimeParser } from "./time_parser";

/** A document that could not be made or saved; the message is for the user. */
export class DocumentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DocumentError";
  }
}

export const DOCUMENT_SAVE_FAILED = "تعذر حفظ الملف";
export const DOCUMENT_BUILD_FAILED = "تعذر إنشاء الملف";
export const EMPLOYEE_NOT_FOUND = "لم يتم العثور على الموظف";
export const NOT_A_SALARY = "هذه المعاملة ليست صرف راتب";

/** The adjustments of one salary payment. */
export interface SalaryAdjustments {
  readonly bonus: number;
  readonly deduction: number;
  readonly allowance: number;
}

/** One salary payment as the payslip shows it. */
export interface SalaryPayment extends SalaryAdjustments {
  /** The basic salary paid ("transaction_price" of the payment). */
  readonly basic: number;
  /** When it was paid (a backend date text); the day the payslip is made when absent. */
  readonly paidAt?: string | null;
}

/**
 * The text a salary payment stores its adjustments in:
 * "comment:<notes>||gift:<bonus>||cut:<deduction>||exchange:<allowance>".
 */
export const SalaryComment = {
  /** The notes lose their "|" so that they can never pose as one of the amounts. */
  write(notes: string, adjustments: SalaryAdjustments): string {
    const safeNotes = notes.trim().replace(/\|/g, "/");
    return `comment:${safeNotes}||gift:${amountText(adjustments.bonus)}||cut:${amountText(adjustments.deduction)}||exchange:${amountText(adjustments.allowance)}`;
  },

  /**
   * The amounts read back. They are the keyed parts after the notes, and the
   * last of each counts, since the amounts are written after the notes: a note
   * that reads "gift:999" cannot change the payslip. A missing or unreadable
   * amount is 0.
   */
  read(comment: string | null | undefined): SalaryAdjustments {
    const found: Record<"gift" | "cut" | "exchange", number> = { gift: 0, cut: 0, exchange: 0 };
    if (!comment) return { bonus: 0, deduction: 0, allowance: 0 };
    const parts = comment.split("||");
    const keyed = /^comment:/i.test(parts[0] ?? "") ? parts.slice(1) : parts;
    for (const part of keyed) {
      const match = /^\s*(gift|cut|exchange):(.*)$/i.exec(part);
      if (!match) continue;
      const key = match[1].toLowerCase() as keyof typeof found;
      found[key] = parseDecimalText(match[2]) ?? 0;
    }
    return { bonus: found.gift, deduction: found.cut, allowance: found.exchange };
  },
};

function gymInfo(gym: Gyms | null): GymInfo {
  return { name: gym?.name ?? null, phone: gym?.phone ?? null, address: gym?.address ?? null, email: gym?.email ?? null, currency: gym?.currency ?? null };
}

/** What the receipt shows of a transaction; missing amounts count 0. */
export function receiptOf(tx: Transactions): ReceiptData {
  return {
    seq: Number.isFinite(tx.transactionSeq) ? tx.transactionSeq : null,
    dateText: new TimeParser(tx.transactionDateCreated).parsedDate(),
    clientName: tx.clientName,
    typeLabel: tx.typeAR,
    priceMinor: safeMinor(tx.totalPrice),
    cashMinor: safeMinor(tx.transactionCashAmount),
    bankMinor: safeMinor(tx.transactionBankAmount),
    lines: (tx.items ?? []).map((item) => ({
      name: item.productName,
      priceMinor: safeMinor(item.itemPrice),
      quantity: Number.isFinite(item.itemQuantity) ? Math.trunc(item.itemQuantity) : 0,
    })),
  };
}

function safeMinor(amount: number | null | undefined): number {
  return typeof amount === "number" && Number.isFinite(amount) ? toMinor(amount) : 0;
}

/** The person's transactions dated in the current calendar month of the current year. */
export function transactionsThisMonth(employee: Users, today: Date): number {
  return (employee.transactions ?? []).filter((tx) => {
    const day = parseDatePart(tx.transactionDateCreated);
    return day !== null && day.year === today.getFullYear() && day.month === today.getMonth() + 1;
  }).length;
}

/**
 * The basic salary the backend stored with the payment ("||basic:<amount>",
 * the last one counting, after anything the notes hold); null when absent.
 */
export function storedBasicSalary(moreInfo: string | null | undefined): number | null {
  let basic: number | null = null;
  for (const part of (moreInfo ?? "").split("||")) {
    const match = /^\s*basic:(.*)$/i.exec(part);
    if (match) basic = parseDecimalText(match[1]);
  }
  return basic;
}

/**
 * The figures of a stored salary payment, for a reprint. The payment's price
 * is the net (basic + bonus + allowance - deduction), so the basic is the one
 * stored with it, or for a payment made before it was stored, the net less
 * the adjustments.
 */
export function salaryPaymentOf(tx: Transactions): SalaryPayment {
  const adjustments = SalaryComment.read(tx.transactionMoreInfo);
  const derivedMinor = safeMinor(tx.totalPrice) - toMinor(adjustments.bonus) - toMinor(adjustments.allowance) + toMinor(adjustments.deduction);
  const basic = storedBasicSalary(tx.transactionMoreInfo) ?? fromMinor(derivedMinor);
  return { basic, ...adjustments, paidAt: tx.transactionDateCreated };
}

async function fetchImage(address: string): Promise<Uint8Array | null> {
  const timeout = typeof AbortSignal.timeout === "function" ? { signal: AbortSignal.timeout(10_000) } : {};
  const reply = await fetch(address, timeout);
  if (reply.status !== 200) return null;
  return new Uint8Array(await reply.arrayBuffer());
}

async function buildBytes(layout: DocumentLayout): Promise<Uint8Array> {
  const logo = await PrintService.loadNetworkImage(AppGlobals.currentGym?.image ?? null);
  try {
    return await PrintService.engine.build(layout, logo);
  } catch (error) {
    console.log(`Error building document: ${String(error)}`);
    throw new DocumentError(DOCUMENT_BUILD_FAILED, { cause: error });
  }
}

/**
 * The PDF documents: a transaction's receipt and a salary payment's payslip.
 * Each routine completes once the file has been written and handed to the
 * opener, and rejects with a `DocumentError` when it could not be.
 */
export const PrintService = {
  /** Where the bytes are built: the document worker; tests and the bench put a Node builder here. */
  engine: workerPdfEngine as PdfEngine,

  /** The receipt of one transaction, saved as "معاملة رقم <seq>". */
  async printTransaction(tx: Transactions): Promise<void> {
    const layout = showTransactionLayout(receiptOf(tx), gymInfo(AppGlobals.currentGym), new Date());
    const bytes = await buildBytes(layout);
    await PrintService.save(bytes, `معاملة رقم ${tx.transactionSeq}`);
  },

  /**
   * The payslip of one salary payment, saved as "مرتب <name>". The employee is
   * found by id in the loaded staff list (names are not unique); the figures
   * are the payment's own, never the salary as it stands today.
   */
  async printSalary(employeeId: number | string | null, payment: SalaryPayment): Promise<void> {
    const id = employeeId === null ? null : String(employeeId).trim();
    const employee = id === null || id === "" ? undefined : (AppGlobals.employeesModel?.employees ?? []).find((e) => e.id !== null && String(e.id) === id);
    if (!employee) throw new DocumentError(EMPLOYEE_NOT_FOUND);
    const today = new Date();
    const person: PayslipEmployee = {
      id: employee.id,
      name: employee.name,
      type: employee.type,
      phone: employee.phone,
      monthTransactions: transactionsThisMonth(employee, today),
    };
    const layout = showSalaryLayout(
      person,
      {
        basicMinor: safeMinor(payment.basic),
        allowanceMinor: safeMinor(payment.allowance),
        bonusMinor: safeMinor(payment.bonus),
        deductionMinor: safeMinor(payment.deduction),
        paidOn: parseLocalDay(payment.paidAt ?? null) ?? today,
      },
      gymInfo(AppGlobals.currentGym),
      today,
    );
    const bytes = await buildBytes(layout);
    await PrintService.save(bytes, `مرتب ${employee.name ?? employee.id ?? ""}`);
  },

  /**
   * The payslip of a stored salary transaction (a reprint from the invoices
   * list). Only a salary's party id names an employee; any other transaction's
   * names a member, who may share the number with someone on the staff.
   */
  async reprintSalary(tx: Transactions): Promise<void> {
    if (!tx.isSalary) throw new DocumentError(NOT_A_SALARY);
    await PrintService.printSalary(tx.transactionClientId, salaryPaymentOf(tx));
  },

  /** Writes the bytes as "<title>_<yyyy-mm-dd>.pdf" in Downloads/pdf and opens it. */
  async save(bytes: Uint8Array, title: string): Promise<void> {
    try {
      await files.saveAndOpen("pdf", documentFileName(title, "pdf"), bytes, "application/pdf");
    } catch (error) {
      console.log(`Error saving file: ${String(error)}`);
      throw new DocumentError(DOCUMENT_SAVE_FAILED, { cause: error });
    }
  },

  /** The bytes of a picture at a web address, or null (no address, another status, or no reply). */
  async loadNetworkImage(address: string | null): Promise<Uint8Array | null> {
    if (!address || address.trim() === "" || address === "null") return null;
    try {
      return await fetchImage(address);
    } catch (error) {
      console.log(`Image load error: ${String(error)}`);
      return null;
    }
  },
};
