/*
 * Lists, adds, edits and switches a gym's subscription plans. The writing endpoints check the
 * permission first, then read and validate the fields, and run a single statement limited to the
 * session's gym. Adding and editing share readPlanInput, whose null values mean "none" for the
 * subtitle, limit and trainer but "not named" for the status. Prices are handled in minor units
 * and become decimal text only in the listing.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { statement } from "../statements";
import type { Fields } from "../fields";
import { Refusal } from "../refusal";
import { answer, requireOffered, signedInEndpoint } from "../reply";
import { minorToText } from "../money";
import { dateTimeText } from "../dates";
import { amount } from "../rules/people_fields";
import { mayRead } from "../rules/list_scope";

interface PlanRow {
  id: number;
  title: string;
  sub_title: string | null;
  duration_days: number;
  price_minor: number;
  /**
   * Null means no limit.
   */
  max_subscribers: number | null;
  status: string;
  type: string;
  discount: number;
  employee_id: number | null;
  /**
   * Comes from the joined users row, so it is null when the plan has no trainer.
   */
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
  // The left join keeps plans without a trainer, which an inner join would drop. Newest plans come
  // first.
  const rows = statement<[number], PlanRow>(ctx.db, `SELECT p.*, u.name AS employee_name FROM plans p
       LEFT JOIN users u ON u.id = p.employee_id
       WHERE p.gym_id = ? ORDER BY p.id DESC`,
    )
    .all(gymId);
  // Without plans there is nothing to attach subscribers to, so the second query is skipped.
  if (rows.length === 0) return [];
  // Groups the gym's subscriptions by plan in one pass, so the listing needs two queries however
  // many plans there are. Each list keeps the query's order: latest start date first and, on the
  // same date, the higher id first.
  const subscribers = new Map<number, Record<string, unknown>[]>();
  const subscriberRows = statement<[number], SubscriberRow>(ctx.db, `SELECT s.plan_id, s.client_id, c.name AS client_name, s.start_date, s.end_date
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
  // A plan without a trainer gets an empty text as plan_employeeId but null as plan_employeeName;
  // a plan nobody has subscribed to gets an empty list.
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

/**
 * Serves both as the values accepted at run time and as the source of the status type in
 * PlanInput.
 */
const statuses = ["enabled", "disabled"] as const;

interface PlanInput {
  title: string;
  subTitle: string | null;
  priceMinor: number;
  max: number | null;
  discount: number;
  duration: number;
  type: "basic" | "advanced" | "premium";
  trainerId: number | null;
  /**
   * Null when the request names none: adding then uses "enabled", and editing keeps the stored
   * status.
   */
  status: (typeof statuses)[number] | null;
}

function readPlanInput(ctx: ServerContext, gymId: number, fields: Fields): PlanInput {
  // The fields are read in the order written, so with several bad values the first one here
  // decides the message. The limit and the status are tried as optional text first, because
  // leaving them out is valid. An absent limit means unlimited, but a sent 0 is below the minimum
  // of 1. A discount of 0 or 100 is still within range.
  const input: PlanInput = {
    title: fields.text("plan_title", "اسم الخطة", { max: 75 }),
    subTitle: fields.optionalText("plan_subTitle", "وصف الخطة", { max: 150 }),
    priceMinor: amount(fields, "plan_price", "سعر الخطة"),
    max: fields.optionalText("plan_max", "العدد الأقصى للمشتركين", { max: 16 }) === null
      ? null
      : fields.integer("plan_max", "العدد الأقصى للمشتركين", { min: 1, max: 1_000_000 }),
    discount: fields.integer("plan_discount", "نسبة الخصم", { min: 0, max: 100 }),
    duration: fields.integer("plan_duration", "المدة الزمنية", { min: 1, max: 3650 }),
    type: fields.oneOf("plan_type", "نوع الخطة", ["basic", "advanced", "premium"] as const),
    trainerId: null,
    status: fields.optionalText("plan_status", "حالة الخطة", { max: 16 }) === null
      ? null
      : fields.oneOf("plan_status", "حالة الخطة", statuses),
  };
  // The client sends an empty text when no trainer is chosen.
  if (fields.optionalText("plan_employeeId", "المدرب", { max: 16 }) !== null) {
    const trainerId = fields.id("plan_employeeId", "المدرب");
    // Any user row of the gym qualifies, the owner included; an id from another gym finds nothing
    // and is refused.
    const trainer = ctx.db.prepare("SELECT id FROM users WHERE id = ? AND gym_id = ?").get(trainerId, gymId);
    if (!trainer) throw new Refusal("المدرب المختار ليس من موظفي الصالة");
    input.trainerId = trainerId;
  }
  return input;
}

/**
 * Refuses a plan of another gym with the same message as an unknown id.
 */
function findPlanId(ctx: ServerContext, gymId: number, fields: Fields): number {
  const id = fields.id("plan_id", "رقم الخطة");
  if (!ctx.db.prepare("SELECT id FROM plans WHERE id = ? AND gym_id = ?").get(id, gymId)) throw new Refusal("الخطة غير موجودة");
  return id;
}

export function registerPlans(app: FastifyInstance, ctx: ServerContext): void {
  // Someone who may not read plans gets a successful reply with an empty list, not a refusal.
  signedInEndpoint(app, ctx, "GET", "plans/show_plans.php", ({ session }) =>
    answer("تم تحميل الخطط", { plans: mayRead(session.user, "plans") ? loadPlans(ctx, session.gym.id) : [] }),
  );

  signedInEndpoint(app, ctx, "POST", "plans/add_plan.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["plans"], button: ["plans_add"] });
    const p = readPlanInput(ctx, session.gym.id, fields);
    // Taken once, so a new plan's creation and modification times are identical.
    const now = dateTimeText(ctx.now());
    ctx.db
      .prepare(
        `INSERT INTO plans (gym_id, title, sub_title, duration_days, price_minor, max_subscribers, status, type, discount,
                            employee_id, date_created, date_modified)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(session.gym.id, p.title, p.subTitle, p.duration, p.priceMinor, p.max, p.status ?? "enabled", p.type,
        p.discount, p.trainerId, now, now);
    return answer("تمت إضافة الخطة بنجاح");
  });

  // A plan keeps its status unless the request names one.
  signedInEndpoint(app, ctx, "POST", "plans/edit_plan.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["plans"], button: ["plans_edit"] });
    // Runs before the other fields are read, so an unknown plan is reported ahead of any bad
    // value.
    const id = findPlanId(ctx, session.gym.id, fields);
    const p = readPlanInput(ctx, session.gym.id, fields);
    // Only the status has COALESCE. A null subtitle, limit or trainer overwrites the stored value,
    // so a client must send these again on each edit to keep them.
    ctx.db
      .prepare(
        `UPDATE plans SET title = ?, sub_title = ?, duration_days = ?, price_minor = ?, max_subscribers = ?,
                          status = COALESCE(?, status), type = ?, discount = ?, employee_id = ?, date_modified = ?
         WHERE id = ? AND gym_id = ?`,
      )
      .run(p.title, p.subTitle, p.duration, p.priceMinor, p.max, p.status, p.type, p.discount, p.trainerId,
        dateTimeText(ctx.now()), id, session.gym.id);
    return answer("تم تعديل الخطة بنجاح");
  });

  // Uses the same permission as editing, so holding only plans_add does not allow switching a plan
  // off.
  signedInEndpoint(app, ctx, "POST", "plans/control_plan.php", ({ fields, session }) => {
    requireOffered(session, { screen: ["plans"], button: ["plans_edit"] });
    const id = findPlanId(ctx, session.gym.id, fields);
    // Required here, unlike in an edit, since the status is all that this endpoint changes.
    const status = fields.oneOf("plan_status", "حالة الخطة", statuses);
    ctx.db
      .prepare("UPDATE plans SET status = ?, date_modified = ? WHERE id = ? AND gym_id = ?")
      .run(status, dateTimeText(ctx.now()), id, session.gym.id);
    return answer(status === "enabled" ? "تم تفعيل الخطة" : "تم تعطيل الخطة");
  });
}
