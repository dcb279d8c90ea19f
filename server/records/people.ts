import type { Db } from "../db";
import { minorToText } from "../money";
import { loadTransactions } from "./transactions";
import { statement } from "../statements";

/** A row of `users`, as stored. */
export interface UserRow {
  id: number;
  gym_id: number;
  type: "owner" | "admin" | "employee";
  name: string;
  email: string;
  phone: string;
  salary_minor: number | null;
  status: string;
  country: string;
  address: string | null;
  dob: string | null;
  image: string | null;
  shift: string | null;
  permissions: string;
  password_hash: string;
  password_salt: string;
  last_access: string | null;
  date_created: string;
}

/** A row of `gyms`, as stored. */
export interface GymRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  image: string | null;
  country: string;
  currency: string;
  plan_type: string;
  status: string;
  date_created: string;
  last_modified: string;
}

interface AttendanceRow {
  id: number;
  date_started: string;
  date_ended: string | null;
  training: string | null;
  is_late: number | null;
}

/** Turns a stored picture name into the absolute address it is served at. */
export type ImageUrl = (name: string | null) => string | null;

export function attendanceJson(row: AttendanceRow): Record<string, unknown> {
  return {
    log_id: row.id,
    log_dateStarted: row.date_started,
    log_dateEnded: row.date_ended,
    log_training: row.training,
    is_late: row.is_late === null ? null : row.is_late === 1,
  };
}

/**
 * The SQL of the JSON array of one person's attendance logs, newest first,
 * with the keys and JSON types of `attendanceJson`; `person` is the
 * enclosing query's alias of that row of `clients`.
 */
export function memberAttendanceDocument(person: string): string {
  return `(SELECT json_group_array(json_object(
      'log_id', a.id,
      'log_dateStarted', a.date_started,
      'log_dateEnded', a.date_ended,
      'log_training', a.training,
      'is_late', json(CASE a.is_late WHEN 1 THEN 'true' WHEN 0 THEN 'false' ELSE 'null' END))
      ORDER BY a.date_started DESC, a.id DESC)
    FROM attendance_logs a WHERE a.client_id = ${person}.id AND a.gym_id = ${person}.gym_id)`;
}

/** Every attendance log of a gym's members or staff, newest first, grouped by person, in one query. */
export function attendanceByPerson(db: Db, gymId: number, by: "client" | "user"): Map<number, Record<string, unknown>[]> {
  const column = by === "client" ? "client_id" : "user_id";
  const rows = statement<[number], AttendanceRow & { person: number }>(
    db,
    `SELECT id, ${column} AS person, date_started, date_ended, training, is_late FROM attendance_logs
     WHERE gym_id = ? AND ${column} IS NOT NULL ORDER BY date_started DESC, id DESC`,
  ).all(gymId);
  const grouped = new Map<number, Record<string, unknown>[]>();
  for (const row of rows) {
    const json = attendanceJson(row);
    const list = grouped.get(row.person);
    if (list === undefined) grouped.set(row.person, [json]);
    else list.push(json);
  }
  return grouped;
}

export function attendanceOfUser(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare<[number], AttendanceRow>(
      `SELECT id, date_started, date_ended, training, is_late FROM attendance_logs
       WHERE user_id = ? ORDER BY date_started DESC, id DESC`,
    )
    .all(userId);
  return rows.map(attendanceJson);
}

/**
 * A user object: every key always present; texts as JSON strings (the salary
 * too), ids as integers, the permission keys as one comma-separated text, and
 * the nested lists always present, empty when there is nothing.
 */
export function userJson(
  row: UserRow,
  imageUrl: ImageUrl,
  nested: { attendance: Record<string, unknown>[]; transactions: Record<string, unknown>[] },
): Record<string, unknown> {
  return {
    user_id: row.id,
    user_name: row.name,
    user_type: row.type,
    user_email: row.email,
    user_phone: row.phone,
    user_salary: row.salary_minor === null ? "0.0" : minorToText(row.salary_minor),
    user_status: row.status,
    user_country: row.country,
    user_address: row.address,
    user_dob: row.dob,
    user_image: imageUrl(row.image),
    user_shift: row.shift,
    user_permissions: row.permissions,
    attendance: nested.attendance,
    user_lastAccess: row.last_access,
    user_dateCreated: row.date_created,
    transactions: nested.transactions,
  };
}

export function gymJson(row: GymRow, imageUrl: ImageUrl): Record<string, unknown> {
  return {
    gym_id: row.id,
    gym_name: row.name,
    gym_email: row.email,
    gym_phone: row.phone,
    gym_address: row.address,
    gym_image: imageUrl(row.image),
    gym_country: row.country,
    gym_currency: row.currency,
    gym_planType: row.plan_type,
    gym_lastModified: row.last_modified,
    gym_status: row.status,
    gym_dateCreated: row.date_created,
  };
}

/** The user object with its own attendance and transactions, as the token check and the staff list send it. */
export function fullUserJson(db: Db, row: UserRow, imageUrl: ImageUrl): Record<string, unknown> {
  return userJson(row, imageUrl, {
    attendance: attendanceOfUser(db, row.id),
    // A person's own record keeps them oldest first; the profile and the staff list show them reversed, newest first.
    transactions: loadTransactions(db, row.gym_id, { kind: "user", userId: row.id }).reverse(),
  });
}
