import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { answer, signedInEndpoint } from "../reply";
import { minorToText } from "../money";

interface PlanRow {
  id: number;
  title: string;
  sub_title: string | null;
  duration_days: number;
  price_minor: number;
  max_subscribers: number | null;
  status: string;
  type: string;
  discount: number;
  employee_id: number | null;
  employee_name: string | null;
  date_created: string;
  date_modified: string;
}

interface SubscriberRow {
  plan_id: number;
  client_id: number;
  client_name: string;
  start_date: string;
  end_date: string;
}

/** The gym's plans, each with its subscribers; ids and counts as integers, the price as a decimal text. */
export function loadPlans(ctx: ServerContext, gymId: number): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare<[number], PlanRow>(
      `SELECT p.*, u.name AS employee_name FROM plans p
       LEFT JOIN users u ON u.id = p.employee_id
       WHERE p.gym_id = ? ORDER BY p.id DESC`,
    )
    .all(gymId);
  if (rows.length === 0) return [];
  const subscribers = new Map<number, Record<string, unknown>[]>();
  const subscriberRows = ctx.db
    .prepare<[number], SubscriberRow>(
      `SELECT s.plan_id, s.client_id, c.name AS client_name, s.start_date, s.end_date
       FROM subscriptions s JOIN clients c ON c.id = s.client_id
       WHERE s.gym_id = ? ORDER BY s.start_date DESC, s.id DESC`,
    )
    .all(gymId);
  for (const row of subscriberRows) {
    const list = subscribers.get(row.plan_id) ?? [];
    list.push({
      client_name: row.client_name,
      client_id: String(row.client_id),
      subscription_startDate: row.start_date,
      subscription_endDate: row.end_date,
    });
    subscribers.set(row.plan_id, list);
  }
  return rows.map((row) => ({
    plan_id: row.id,
    plan_title: row.title,
    plan_subTitle: row.sub_title,
    plan_duration: row.duration_days,
    plan_price: minorToText(row.price_minor),
    plan_max: row.max_subscribers,
    plan_status: row.status,
    plan_type: row.type,
    plan_discount: row.discount,
    plan_dateCreated: row.date_created,
    plan_dateModified: row.date_modified,
    plan_employeeName: row.employee_name,
    plan_employeeId: row.employee_id === null ? "" : String(row.employee_id),
    subscribers: subscribers.get(row.id) ?? [],
  }));
}

export function registerPlans(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "plans/show_plans.php", ({ session }) =>
    answer("تم تحميل الخطط", { plans: loadPlans(ctx, session.gym.id) }),
  );
}
