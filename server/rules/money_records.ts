/*
 * Stores one row in the transactions table and returns its row id, numbering the row from the
 * highest seq the gym already has. The number is read before the insert uses it, so both
 * statements must see the same table state.
 */
import type { Db } from "../db";

export interface NewTransaction {
  readonly gymId: number;
  readonly type: "subscription" | "expense";
  readonly priceMinor: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly comment: string | null;
  readonly moreInfo: string | null;
  readonly clientId: number | null;
  readonly employeeId: number | null;
  readonly createdBy: number;
  readonly dateCreated: string;
}

/** Writes one transaction under the gym's next invoice number; call it inside the event's SQLite transaction. */
export function insertTransaction(db: Db, t: NewTransaction): number {
  // A gym with no rows gets 0 + 1 = 1; one whose highest seq is 5 gets 6.
  const next = db
    .prepare<[number], { seq: number }>("SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM transactions WHERE gym_id = ?")
    .get(t.gymId);
  // dateCreated is bound twice, so date_modified starts out equal to date_created.
  const result = db
    .prepare(
      `INSERT INTO transactions (gym_id, seq, type, price_minor, cash_minor, bank_minor, comment, more_info,
                                 client_id, employee_id, created_by, date_created, date_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.gymId, next?.seq ?? 1, t.type, t.priceMinor, t.cashMinor, t.bankMinor, t.comment, t.moreInfo,
      t.clientId, t.employeeId, t.createdBy, t.dateCreated, t.dateCreated,
    );
  return Number(result.lastInsertRowid);
}
