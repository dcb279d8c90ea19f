import type { Db } from "../db";
import { Refusal } from "../refusal";
import { minorToText, parseMoney } from "../money";
import { dateTimeText } from "../dates";
import { addTreasuryMovement, treasuryBalanceMinor } from "./treasury_movement";
import { insertTransaction } from "../records/transactions";

/** The comment that marks an "expense" as a salary payment. */
export const salaryComment = "مرتبات";

export interface SalaryDetails {
  readonly notes: string;
  readonly giftMinor: number;
  readonly cutMinor: number;
  readonly exchangeMinor: number;
}

/**
 * Reads the payslip details "comment:<notes>||gift:<n>||cut:<n>||exchange:<n>".
 * The notes are free text, so the three figures are taken from the end.
 */
export function readSalaryDetails(text: string): SalaryDetails {
  const match = /^comment:([\s\S]*)\|\|gift:([^|]*)\|\|cut:([^|]*)\|\|exchange:([^|]*)$/.exec(text);
  if (!match) throw new Refusal("تفاصيل المرتب غير مكتملة");
  const figure = (value: string, label: string) => {
    if (/^\s*[-−]/.test(value)) throw new Refusal(`لا يمكن إدخال قيمة سالبة في ${label}`);
    const minor = parseMoney(value);
    if (minor === null) throw new Refusal(`قيمة ${label} ليست مبلغاً صحيحاً`);
    return minor;
  };
  return {
    notes: match[1].trim(),
    giftMinor: figure(match[2], "المكافأة"),
    cutMinor: figure(match[3], "الخصم"),
    exchangeMinor: figure(match[4], "البدل"),
  };
}

/** What a salary payment is worth: the base salary plus bonus and allowance, less the deduction. */
export function salaryPriceMinor(baseMinor: number, d: SalaryDetails): number {
  return baseMinor + d.giftMinor + d.exchangeMinor - d.cutMinor;
}

export interface SalaryPayment {
  readonly gymId: number;
  readonly employeeId: number;
  readonly baseMinor: number;
  /** The details text as sent, kept for the payslip. */
  readonly moreInfo: string;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly createdBy: number;
  readonly now: Date;
}

/**
 * Pays a salary: one "expense" transaction commented "مرتبات" and its
 * treasury movement, in one SQLite transaction. What is paid may not exceed
 * the payment's worth nor the treasury's balance.
 */
export function paySalary(db: Db, p: SalaryPayment): { transactionId: number; priceMinor: number } {
  const details = readSalaryDetails(p.moreInfo);
  const priceMinor = salaryPriceMinor(p.baseMinor, details);
  if (priceMinor < 0) throw new Refusal("صافي المرتب بالسالب: الخصم أكبر من المرتب والإضافات");
  const paidMinor = p.cashMinor + p.bankMinor;
  if (paidMinor > priceMinor) throw new Refusal("إجمالي الدفع أكبر من المستحق للموظف");
  return db.transaction(() => {
    if (paidMinor > treasuryBalanceMinor(db, p.gymId)) throw new Refusal("رصيد الخزنة لا يكفي لدفع هذا المبلغ");
    const at = dateTimeText(p.now);
    const { id: transactionId } = insertTransaction(db, {
      gymId: p.gymId,
      type: "expense",
      priceMinor,
      cashMinor: p.cashMinor,
      bankMinor: p.bankMinor,
      comment: salaryComment,
      // The payslip made again later reads the basic from here, not from today's salary.
      moreInfo: `${p.moreInfo}||basic:${minorToText(p.baseMinor)}`,
      clientId: null,
      employeeId: p.employeeId,
      createdBy: p.createdBy,
      dateCreated: at,
    });
    addTreasuryMovement(db, {
      gymId: p.gymId,
      type: "expense",
      amountMinor: priceMinor,
      paidMinor,
      comment: salaryComment,
      transactionId,
      createdBy: p.createdBy,
      dateCreated: at,
    });
    return { transactionId, priceMinor };
  })();
}
