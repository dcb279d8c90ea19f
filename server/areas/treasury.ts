/*
 * Serves the treasury page: one endpoint lists the gym's movements with the balance, the other
 * records a deposit, cashout or expense. Amounts stay in minor units inside the server and become
 * plain numbers only in the reply. Both endpoints take the gym from the session, not from the
 * request.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { statement } from "../statements";
import { answer, requireOffered, signedInEndpoint } from "../reply";
import { minorToNumber } from "../money";
import { dateTimeText } from "../dates";
import { Refusal } from "../refusal";
import { recordTreasuryRequest, treasuryRequestKinds } from "../rules/treasury_request";
import { treasuryBalanceMinor } from "../rules/treasury_movement";
import { checkSentRecorder } from "./cashier";
import { mayRead } from "../rules/list_scope";

interface TreasuryRow {
  id: number;
  seq: number;
  type: string;
  amount_minor: number;
  paid_minor: number;
  comment: string | null;
  date_created: string;
}

/**
 * Sorting by id after the date keeps movements of the same second in a fixed order, newest first.
 */
export function loadTreasury(ctx: ServerContext, gymId: number): Record<string, unknown>[] {
  return statement<[number], TreasuryRow>(ctx.db, `SELECT id, seq, type, amount_minor, paid_minor, comment, date_created FROM treasury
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
  signedInEndpoint(app, ctx, "GET", "treasury/show_treasury.php", ({ session }) => {
    // Only the treasury page shows the movements and the balance.
    if (!mayRead(session.user, "treasury")) return answer("تم تحميل الخزنة", { treasury: [], balance: 0 });
    return answer("تم تحميل الخزنة", {
      treasury: loadTreasury(ctx, session.gym.id),
      balance: minorToNumber(treasuryBalanceMinor(ctx.db, session.gym.id)),
    });
  });

  // Permission is checked before any field is read. Zero gets its own refusal here, after
  // `fields.money` has parsed the amount. This handler does not compare the amount with the
  // balance.
  signedInEndpoint(app, ctx, "POST", "treasury/treasury_request.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["treasury"], button: ["treasury_manage"] });
    const amountMinor = fields.money("tx_amount", "المبلغ");
    if (amountMinor === 0) throw new Refusal("الرجاء إدخال مبلغ صحيح");
    const type = fields.oneOf("tx_type", "نوع المعاملة", treasuryRequestKinds);
    const comment = fields.text("tx_comment", "سبب المعاملة", { max: 125, multiline: true });
    checkSentRecorder(fields, "tx_createdBy", session);
    // The recorder stored is the session's user; the sent `tx_createdBy` only goes through the
    // check above.
    recordTreasuryRequest(ctx.db, {
      gymId: session.gym.id,
      type,
      amountMinor,
      comment,
      createdBy: session.user.id,
      dateCreated: dateTimeText(ctx.now()),
    });
    return answer("تم تسجيل المعاملة في الخزنة بنجاح");
  });
}
