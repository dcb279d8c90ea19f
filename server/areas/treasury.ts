import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { Db } from "../db";
import { answer, signedInEndpoint } from "../reply";
import { minorToNumber } from "../money";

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

/**
 * Writes the one treasury movement of a money event. Call it inside the
 * SQLite transaction of the event itself, so both are kept or neither.
 */
export function addTreasuryMovement(db: Db, m: TreasuryMovement): number {
  const next = db
    .prepare<[number], { seq: number }>("SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM treasury WHERE gym_id = ?")
    .get(m.gymId);
  const result = db
    .prepare(
      `INSERT INTO treasury (gym_id, seq, type, amount_minor, paid_minor, sign, comment, transaction_id, created_by, date_created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.gymId, next?.seq ?? 1, m.type, m.amountMinor, m.paidMinor, treasurySign(m.type), m.comment, m.transactionId, m.createdBy, m.dateCreated);
  return Number(result.lastInsertRowid);
}

/** The balance in minor units: the signed sum of what was paid. */
export function treasuryBalanceMinor(db: Db, gymId: number): number {
  const row = db
    .prepare<[number], { balance: number }>("SELECT COALESCE(SUM(sign * paid_minor), 0) AS balance FROM treasury WHERE gym_id = ?")
    .get(gymId);
  return row?.balance ?? 0;
}

interface TreasuryRow {
  id: number;
  seq: number;
  type: string;
  amount_minor: number;
  paid_minor: number;
  comment: string | null;
  date_created: string;
}

export function loadTreasury(ctx: ServerContext, gymId: number): Record<string, unknown>[] {
  return ctx.db
    .prepare<[number], TreasuryRow>(
      `SELECT id, seq, type, amount_minor, paid_minor, comment, date_created FROM treasury
       WHERE gym_id = ? ORDER BY date_created DESC, id DESC`,
    )
    .all(gymId)
    .map((row) => ({
      tx_id: row.id,
      tx_amount: minorToNumber(row.amount_minor),
      tx_seq: row.seq,
      tx_paid: minorToNumber(row.paid_minor),
      tx_comment: row.comment,
      tx_type: row.type,
      tx_dateCreated: row.date_created,
    }));
}

export function registerTreasury(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "treasury/show_treasury.php", ({ session }) =>
    answer("تم تحميل الخزنة", {
      treasury: loadTreasury(ctx, session.gym.id),
      balance: minorToNumber(treasuryBalanceMinor(ctx.db, session.gym.id)),
    }),
  );
}
