/*
 * Enrols a member in a plan: enrolMember checks the member, the plan, its free places and the
 * payment, then writes three linked rows. Price and period come from two functions that touch no
 * database, so they can be tested alone. The transaction row goes in first because the
 * subscription and the treasury movement both carry its id. These checks come before the first
 * write, and a Refusal thrown by one leaves the database as it was.
 */
import type { Db } from "../db";
import { Refusal } from "../refusal";
import { addDays, dateText, dateTimeText, parseDateText } from "../dates";
import { addTreasuryMovement } from "./treasury_movement";
import { insertTransaction } from "../records/transactions";

/**
 * Carries no price: that is read from the plan, so a caller sets only how much is paid in cash and
 * by bank.
 */
export interface EnrolmentRequest {
  readonly gymId: number;
  readonly clientId: number;
  readonly planId: number;
  readonly cashMinor: number;
  readonly bankMinor: number;
  readonly comment: string | null;
  readonly createdBy: number;
  readonly now: Date;
}

export interface Enrolment {
  readonly subscriptionId: number;
  readonly transactionId: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly priceMinor: number;
  /**
   * Never below zero, since a payment above the price is refused.
   */
  readonly owedMinor: number;
}

interface PlanRow {
  id: number;
  title: string;
  duration_days: number;
  price_minor: number;
  /**
   * Null means no limit on places.
   */
  max_subscribers: number | null;
  status: string;
  discount: number;
}

/** The plan's price after its whole-percent discount, rounded half up to the minor unit. */
export function priceAfterDiscountMinor(priceMinor: number, discount: number): number {
  // Multiplying before dividing keeps the product a whole number: 1005 at 50% is 50250 / 100 =
  // 502.5, rounded to 503.
  return Math.round((priceMinor * (100 - discount)) / 100);
}

/**
 * The days a subscription covers: `durationDays` calendar days from today,
 * or from the day after `runningEndDay` (the last day of the member's running
 * subscription of the same plan), so a renewal never overlaps.
 */
export function subscriptionPeriod(now: Date, durationDays: number, runningEndDay: string | null): { start: string; end: string } {
  const renewalDay = runningEndDay === null ? null : parseDateText(runningEndDay);
  const firstDay = renewalDay === null ? now : addDays(renewalDay, 1);
  const start = renewalDay === null ? dateTimeText(now) : `${dateText(firstDay)} 00:00:00`;
  // The first day counts, hence the minus one: 30 days from 10 March adds 29 and ends on 8 April.
  return { start, end: `${dateText(addDays(firstDay, durationDays - 1))} 23:59:59` };
}

/**
 * Subscribes a member to a plan at the plan's stored price and duration,
 * with its "subscription" transaction and treasury movement, all in one
 * SQLite transaction. What cash and bank leave unpaid stays owed.
 */
export function enrolMember(db: Db, r: EnrolmentRequest): Enrolment {
  // The trailing call runs the function at once; insertTransaction needs this surrounding
  // transaction to take its number.
  return db.transaction((): Enrolment => {
    const client = db
      .prepare<[number, number], { type: string }>("SELECT type FROM clients WHERE id = ? AND gym_id = ?")
      .get(r.clientId, r.gymId);
    if (!client) throw new Refusal("المشترك غير موجود");
    if (client.type !== "client") throw new Refusal("لا يمكن اشتراك مورد في خطة");
    const plan = db
      .prepare<[number, number], PlanRow>(
        "SELECT id, title, duration_days, price_minor, max_subscribers, status, discount FROM plans WHERE id = ? AND gym_id = ?",
      )
      .get(r.planId, r.gymId);
    if (!plan) throw new Refusal("الخطة غير موجودة");
    if (plan.status !== "enabled") throw new Refusal("هذه الخطة معطلة، لا يمكن الاشتراك فيها");

    const today = dateText(r.now);
    // A subscription still holds its place on its last day. With a limit of 20, a newcomer is
    // refused once 20 other members are counted, and a member with two subscriptions counts once.
    if (plan.max_subscribers !== null) {
      // A member renewing already holds a place.
      const taken = db
        .prepare<[number, string, number], { n: number }>(
          `SELECT COUNT(DISTINCT client_id) AS n FROM subscriptions
           WHERE plan_id = ? AND substr(end_date, 1, 10) >= ? AND client_id <> ?`,
        )
        .get(plan.id, today, r.clientId);
      if ((taken?.n ?? 0) >= plan.max_subscribers) throw new Refusal("اكتمل العدد الأقصى للمشتركين في هذه الخطة");
    }

    const priceMinor = priceAfterDiscountMinor(plan.price_minor, plan.discount);
    const paidMinor = r.cashMinor + r.bankMinor;
    if (paidMinor > priceMinor) throw new Refusal("إجمالي الدفع أكبر من سعر الخطة");

    // MAX picks the latest end, so a renewal made ahead queues behind earlier ones; with no match
    // it yields null and the period starts now.
    const running = db
      .prepare<[number, number, string], { last: string | null }>(
        `SELECT MAX(substr(end_date, 1, 10)) AS last FROM subscriptions
         WHERE client_id = ? AND plan_id = ? AND substr(end_date, 1, 10) >= ?`,
      )
      .get(r.clientId, plan.id, today);
    const period = subscriptionPeriod(r.now, plan.duration_days, running?.last ?? null);

    const at = dateTimeText(r.now);
    const comment = r.comment ?? `اشتراك في خطة ${plan.title}`;
    const { id: transactionId } = insertTransaction(db, {
      gymId: r.gymId,
      type: "subscription",
      priceMinor,
      cashMinor: r.cashMinor,
      bankMinor: r.bankMinor,
      comment,
      moreInfo: null,
      clientId: r.clientId,
      employeeId: null,
      createdBy: r.createdBy,
      dateCreated: at,
    });
    const subscription = db
      .prepare(
        `INSERT INTO subscriptions (gym_id, client_id, plan_id, transaction_id, start_date, end_date, date_created)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(r.gymId, r.clientId, plan.id, transactionId, period.start, period.end, at);
    // Takes the full price next to the paid part: a price of 45000 with 30000 paid leaves 15000
    // owed.
    addTreasuryMovement(db, {
      gymId: r.gymId,
      type: "subscription",
      amountMinor: priceMinor,
      paidMinor,
      comment,
      transactionId,
      createdBy: r.createdBy,
      dateCreated: at,
    });
    return {
      subscriptionId: Number(subscription.lastInsertRowid),
      transactionId,
      startDate: period.start,
      endDate: period.end,
      priceMinor,
      owedMinor: priceMinor - paidMinor,
    };
  })();
}
