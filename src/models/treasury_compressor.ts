/*
 * Builds compact forms of single treasury movements and of the whole treasury reply. The movements
 * are compacted once, and the full, income and expense lists are all drawn from that one result.
 */
import { compactEach, formsOf, withoutNulls, type CompactMap } from "./compact_json";
import { sameAmount } from "./money";
import type { Treasury, TreasuryModel } from "./treasury_model";

/**
 * Kinds are matched exactly as received; a movement with a null kind enters neither group.
 */
const INCOME_KINDS = new Set(["sale", "deposit"]);
const EXPENSE_KINDS = new Set(["inventory", "expense", "cashout", "return"]);

export const TreasuryCompressor = {
  toCompactJson(t: Treasury): CompactMap {
    return withoutNulls({
      id: t.txId,
      seq: t.txSeq,
      amount: t.txAmount,
      paid_amount: t.txPaid,
      comment: t.txComment,
      type: t.txType,
      type_ar: t.typeAR,
      date_created: t.txDateCreated,
      is_complete: sameAmount(t.txPaid, t.txAmount),
    });
  },
};

export const TreasuryModelCompressor = {
  toCompactJson(model: TreasuryModel): CompactMap {
    // Passed as a bare function, so `TreasuryCompressor.toCompactJson` must not rely on `this`.
    const moves = compactEach(model.treasury, TreasuryCompressor.toCompactJson);
    return withoutNulls({
      balance: model.balance,
      transactions_count: (model.treasury ?? []).length,
      treasury: formsOf(moves),
      income_transactions: formsOf(moves, (t) => t.txType !== null && INCOME_KINDS.has(t.txType)),
      expense_transactions: formsOf(moves, (t) => t.txType !== null && EXPENSE_KINDS.has(t.txType)),
    });
  },
};
