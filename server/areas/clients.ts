import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { Db } from "../db";
import { answer, signedInEndpoint } from "../reply";
import { attendanceJson, type ImageUrl } from "../records/people";
import { loadTransactions } from "../records/transactions";
import { dateTimeText } from "../dates";

interface ClientRow {
  id: number;
  type: string;
  name: string;
  phone: string;
  phone2: string | null;
  email: string | null;
  address: string | null;
  height: string;
  weight: string;
  gender: string | null;
  dob: string;
  image: string | null;
  date_created: string;
}

interface SubscriptionRow {
  id: number;
  client_id: number;
  start_date: string;
  end_date: string;
  plan_title: string;
  plan_type: string;
}

/** The subscriptions of a gym's members, newest first, grouped by member. */
function subscriptionsByClient(db: Db, gymId: number, now: string): Map<number, Record<string, unknown>[]> {
  const rows = db
    .prepare<[number], SubscriptionRow>(
      `SELECT s.id, s.client_id, s.start_date, s.end_date, p.title AS plan_title, p.type AS plan_type
       FROM subscriptions s JOIN plans p ON p.id = s.plan_id
       WHERE s.gym_id = ? ORDER BY s.start_date DESC, s.id DESC`,
    )
    .all(gymId);
  const grouped = new Map<number, Record<string, unknown>[]>();
  for (const row of rows) {
    const list = grouped.get(row.client_id) ?? [];
    list.push({
      subscription_id: String(row.id),
      subscription_clientId: String(row.client_id),
      subscription_startDate: row.start_date,
      subscription_endDate: row.end_date,
      plan_title: row.plan_title,
      plan_type: row.plan_type,
      subscriptions_isActive: row.start_date <= now && now <= row.end_date,
    });
    grouped.set(row.client_id, list);
  }
  return grouped;
}

function attendanceOfClient(db: Db, clientId: number): Record<string, unknown>[] {
  return db
    .prepare<[number], { id: number; date_started: string; date_ended: string | null; training: string | null; is_late: number | null }>(
      `SELECT id, date_started, date_ended, training, is_late FROM attendance_logs
       WHERE client_id = ? ORDER BY date_started DESC, id DESC`,
    )
    .all(clientId)
    .map(attendanceJson);
}

/**
 * Members and suppliers with their subscriptions, transactions and check-ins.
 * Every text key is a JSON string (an empty text when nothing is stored) and
 * every nested list is present.
 */
export function loadClients(ctx: ServerContext, gymId: number, imageUrl: ImageUrl): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare<[number], ClientRow>("SELECT * FROM clients WHERE gym_id = ? ORDER BY id DESC")
    .all(gymId);
  if (rows.length === 0) return [];
  const subscriptions = subscriptionsByClient(ctx.db, gymId, dateTimeText(ctx.now()));
  return rows.map((row) => ({
    client_id: String(row.id),
    client_name: row.name,
    client_phone: row.phone,
    client_phone2: row.phone2 ?? "",
    client_email: row.email ?? "",
    client_address: row.address ?? "",
    client_height: row.height,
    client_weight: row.weight,
    client_gender: row.gender ?? "",
    client_dateCreated: row.date_created,
    client_dob: row.dob,
    client_image: imageUrl(row.image),
    client_type: row.type,
    subscriptions: subscriptions.get(row.id) ?? [],
    transactions: loadTransactions(ctx.db, gymId, { kind: "client", clientId: row.id }),
    attendance: attendanceOfClient(ctx.db, row.id),
  }));
}

export function registerClients(app: FastifyInstance, ctx: ServerContext): void {
  signedInEndpoint(app, ctx, "GET", "clients/show_clients.php", ({ session, imageUrl }) =>
    answer("تم تحميل المشتركين", { clients: loadClients(ctx, session.gym.id, imageUrl) }),
  );
}
