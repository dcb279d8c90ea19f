import type { Db } from "../db";
import { Refusal } from "../refusal";
import { insertTransaction } from "../records/transactions";
import { addTreasuryMovement, treasuryBalanceMinor } from "./treasury_movement";
import { salaryComment } from "./salary";

/** What the treasury form can ask for. */
export const treasuryRequestKinds = ["cashout", "deposit", "expense"] as const;
export type TreasuryRequestKind = (typeof treasuryRequestKinds)[number];

/**
 * The 27 reasons of the treasury form, in its order: a deposit, a withdrawal
 * and 25 expenses. Only the first two are not expenses.
 */
export const treasuryReasons: readonly string[] = [
  "إيداع", "سحب", "شراء ادوات", "كهرباء", "غاز", "مياه", "إنترنت", "هاتف محمول", "هاتف أرضي",
  "طعام", "وقود", "صيانة مركبة", "مواصلات عامة", "إيجار منزل", "صيانة منزلية", "ملابس",
  "رعاية صحية", "تعليم", "إيداع بنكي", "سحب نقدي", "مدخرات", "هدايا", "تبرعات", "ألعاب",
  "سينما", "اشتراكات شهرية", "مصروفات أخرى",
];

/** The expense reason under which a free note is counted. */
export const otherExpensesReason = "مصروفات أخرى";

/**
 * The expense categories of the reports: each named reason of the form and
 * the salaries. Any other comment is a free note of "مصروفات أخرى".
 */
export const expenseCategories: readonly string[] = [...treasuryReasons.slice(2), salaryComment];

export interface TreasuryRequest {
  readonly gymId: number;
  readonly type: TreasuryRequestKind;
  readonly amountMinor: number;
  readonly comment: string;
  readonly createdBy: number;
  readonly dateCreated: string;
}

/**
 * A deposit, withdrawal or expense: its transaction and its one treasury
 * movement, both or neither. Money that leaves the treasury may not exceed
 * what it holds; a deposit may be any amount.
 */
export function recordTreasuryRequest(db: Db, r: TreasuryRequest): { transactionId: number; seq: number } {
  return db.transaction(() => {
    if (r.type !== "deposit" && r.amountMinor > treasuryBalanceMinor(db, r.gymId)) {
      throw new Refusal("المبلغ غير متوفر");
    }
    const { id, seq } = insertTransaction(db, {
      gymId: r.gymId,
      type: r.type,
      priceMinor: r.amountMinor,
      cashMinor: r.amountMinor,
      bankMinor: 0,
      comment: r.comment,
      moreInfo: null,
      clientId: null,
      employeeId: null,
      createdBy: r.createdBy,
      dateCreated: r.dateCreated,
    });
    addTreasuryMovement(db, {
      gymId: r.gymId,
      type: r.type,
      amountMinor: r.amountMinor,
      paidMinor: r.amountMinor,
      comment: r.comment,
      transactionId: id,
      createdBy: r.createdBy,
      dateCreated: r.dateCreated,
    });
    return { transactionId: id, seq };
  })();
}
