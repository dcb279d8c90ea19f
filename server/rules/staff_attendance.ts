import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../db";
import { dateText, dateTimeText, parseDateText } from "../dates";

/** Kept private with the database: whoever reads it can sign any attendance code. */
export const attendanceSecretFileName = "attendance_secret.key";
const secretBytes = 32;

/**
 * The key that signs the daily attendance codes: 32 random bytes kept in the
 * data folder, made on first start, so codes survive a restart.
 */
export function attendanceSecret(dataDir: string): Buffer {
  const path = join(dataDir, attendanceSecretFileName);
  try {
    const stored = readFileSync(path);
    if (stored.length === secretBytes) return stored;
    throw new Error(`${attendanceSecretFileName} holds ${stored.length} bytes, expected ${secretBytes}`);
  } catch (err) {
    if ((err as { code?: unknown }).code !== "ENOENT") throw err;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(secretBytes);
  try {
    writeFileSync(path, made, { flag: "wx", mode: 0o600 });
    return made;
  } catch (err) {
    // Another process made it first.
    if ((err as { code?: unknown }).code === "EEXIST") return readFileSync(path);
    throw err;
  }
}

export interface AttendanceCode {
  readonly gymId: number;
  readonly userId: number;
  /** "YYYY-MM-DD" */
  readonly day: string;
}

function signature(secret: Buffer, code: AttendanceCode): Buffer {
  return createHmac("sha256", secret).update(`attendance|${code.gymId}|${code.userId}|${code.day}`, "utf8").digest();
}

/** The text a staff member's device shows as a QR code: one gym, one staff member, one day. */
export function attendanceCodeText(secret: Buffer, code: AttendanceCode): string {
  return `KA1.${code.gymId}.${code.userId}.${code.day.replace(/-/g, "")}.${signature(secret, code).toString("base64url")}`;
}

/** The code a text carries when its signature is ours, else null. */
export function readAttendanceCode(secret: Buffer, text: string): AttendanceCode | null {
  const match = /^KA1\.(\d{1,15})\.(\d{1,15})\.(\d{4})(\d{2})(\d{2})\.([A-Za-z0-9_-]{43})$/.exec(text.trim());
  if (!match) return null;
  const day = `${match[3]}-${match[4]}-${match[5]}`;
  if (parseDateText(day) === null) return null;
  const code: AttendanceCode = { gymId: Number(match[1]), userId: Number(match[2]), day };
  const sent = Buffer.from(match[6], "base64url");
  // The last Base64 letter carries unused bits: only the one spelling we write counts.
  if (sent.toString("base64url") !== match[6]) return null;
  const expected = signature(secret, code);
  return sent.length === expected.length && timingSafeEqual(sent, expected) ? code : null;
}

function minutesOf(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** A shift "HH:MM-HH:MM" as minutes of the day, or null when it is not one. */
export function readShift(text: string): { start: number; end: number } | null {
  const parts = text.split("-");
  if (parts.length !== 2) return null;
  const start = minutesOf(parts[0]);
  const end = minutesOf(parts[1]);
  return start === null || end === null ? null : { start, end };
}

/**
 * Whether an arrival is late for the shift: after the shift's start minute.
 * For a shift that runs past midnight, an arrival in its after-midnight part
 * is late too. Without a readable shift nobody is late.
 */
export function isLate(shift: string | null, arrival: Date): boolean {
  const parsed = shift === null ? null : readShift(shift);
  if (parsed === null) return false;
  const at = arrival.getHours() * 60 + arrival.getMinutes();
  if (parsed.start <= parsed.end) return at > parsed.start;
  return at > parsed.start || at < parsed.end;
}

export type AttendanceMark = { readonly kind: "arrival"; readonly late: boolean } | { readonly kind: "departure" };

/** Records a departure when the staff member's arrival of today is open, else an arrival. */
export function recordStaffAttendance(
  db: Db,
  staff: { readonly gymId: number; readonly userId: number; readonly shift: string | null },
  now: Date,
): AttendanceMark {
  return db.transaction((): AttendanceMark => {
    const at = dateTimeText(now);
    const open = db
      .prepare<[number, string], { id: number }>(
        `SELECT id FROM attendance_logs
         WHERE user_id = ? AND date_ended IS NULL AND substr(date_started, 1, 10) = ?
         ORDER BY date_started DESC, id DESC LIMIT 1`,
      )
      .get(staff.userId, dateText(now));
    if (open) {
      db.prepare("UPDATE attendance_logs SET date_ended = ? WHERE id = ?").run(at, open.id);
      return { kind: "departure" };
    }
    const late = isLate(staff.shift, now);
    db.prepare("INSERT INTO attendance_logs (gym_id, user_id, date_started, is_late) VALUES (?, ?, ?, ?)").run(
      staff.gymId,
      staff.userId,
      at,
      late ? 1 : 0,
    );
    return { kind: "arrival", late };
  })();
}
