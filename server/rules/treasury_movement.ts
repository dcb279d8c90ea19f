import type { Db } from "../db";
import { nextSeq } from "../records/transactions";
import { Refusal } from "../refusal";

/** Money comes in for these kinds; every other kind pays money out. */
const incoming = new Set(["sale", "subscription", "deposit", "inventory_return"]);

export function treasurySign(type: string): 1 | -1 {
  return incoming.has(type) ? 1 : -1;
}

export interface TreasuryMovement {
  readonly gymId: number;
  readonly type: string;
  readonly amountMinor: number;
  readonly paidMinor: number;
  readonly comment: string | null;
  readonly transactionId: number | null;
  readonly createdBy: number;
  readonly dateCreated: string;
}

export const balanceTooLowMessage = "رصيد الخزنة لا يكفي لدفع هذا المبلغ";

/**
 * Writes the one treasury movement of a money event. Call it inside the
 * SQLite transaction of the event itself, so both are kept or neither.
 * Money going out may not take the balance below zero, whatever the kind.
 */
export function addTreasuryMovement(db: Db, m: TreasuryMovement): number {
  if (treasurySign(m.type) < 0 && m.paidMinor > 0 && m.paidMinor > treasuryBalanceMinor(db, m.gymId)) {
    throw new Refusal(balanceTooLowMessage);
  }
  const seq = nextSeq(db, m.gymId, "treasury");
  const result = db
    .prepare(
      `INSERT INTO treasury (gym_id, seq, type, amount_minor, paid_minor, sign, comment, transaction_id, created_by, date_created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.gymId, seq, m.type, m.amountMinor, m.paidMinor, treasurySign(m.type), m.comment, m.transactionId, m.createdBy, m.dateCreated);
  return Number(result.lastInsertRowid);
}

/** The balance in minor units: the signed sum of what was paid. */
export function treasuryBalanceMinor(db: Db, gymId: number): number {
  const row = db
    .prepare<[number], { balance: number }>("SELECT COALESCE(SUM(sign * paid_minor), 0) AS balance FROM treasury WHERE gym_id = ?")
    .get(gymId);
  return row?.balance ?? 0;
}

/**
 * Removes the movements of a deleted transaction. Taking back money that came
 * in may not leave the balance below zero (it was spent since).
 */
export function removeTreasuryMovements(db: Db, gymId: number, transactionId: number): void {
  const row = db
    .prepare<[number, number], { net: number }>(
      "SELECT COALESCE(SUM(sign * paid_minor), 0) AS net FROM treasury WHERE transaction_id = ? AND gym_id = ?",
    )
    .get(transactionId, gymId);
  const net = row?.net ?? 0;
  if (net > 0 && net > treasuryBalanceMinor(db, gymId)) {
    throw new Refusal("لا يمكن حذف المعاملة: رصيد الخزنة لا يكفي لرد مبلغها");
  }
  db.prepare("DELETE FROM treasury WHERE transaction_id = ? AND gym_id = ?").run(transactionId, gymId);
}
