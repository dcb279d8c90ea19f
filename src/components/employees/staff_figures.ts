import { employeeStatusLabel } from "../../blocs/employees/employees_cubit";
import { localDateText } from "../../models/local_date";
import { readAmountMinor } from "../../models/money";
import type { AttendanceModel, Users } from "../../models/users_model";


/** "أدمن", "موظف", or "مالك" for the owner and for any other type. */
export function staffRoleLabel(type: string | null): string {
  if (type === "admin") return "أدمن";
  if (type === "employee") return "موظف";
  return "مالك";
}

/** A shift "HH:MM-HH:MM" as "HH:MM الى HH:MM"; each part is padded with "0" to five characters. */
export function shiftText(shift: string | null): string {
  if (shift === null || shift.trim() === "") return "غير محدد";
  if (!shift.includes("-")) return shift.trim();
  const [start, end = ""] = shift.split("-");
  return `${start.padEnd(5, "0")} الى ${end.padEnd(5, "0")}`;
}

/** The shift's start (before its first "-") and end (after its last "-"), as the form edits them; without a "-" both are the whole text. */
export function shiftParts(shift: string | null): { start: string; end: string } {
  if (shift === null) return { start: "", end: "" };
  const first = shift.indexOf("-");
  if (first < 0) return { start: shift, end: shift };
  return { start: shift.slice(0, first), end: shift.slice(shift.lastIndexOf("-") + 1) };
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Logs of the current local month, by the start of each log. */
export function monthAttendanceCount(logs: readonly AttendanceModel[] | null, now: Date): number {
  const month = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
  return (logs ?? []).filter((log) => (log.dateStarted ?? "").startsWith(month)).length;
}

export interface AttendanceFigures {
  readonly attended: number;
  readonly absent: number;
  readonly late: number;
  readonly total: number;
}

/** Today's figures over every loaded record: a log counts for the day it started on. */
export function attendanceFigures(staff: readonly Users[], now: Date): AttendanceFigures {
  const today = localDateText(now);
  let attended = 0;
  let late = 0;
  for (const person of staff) {
    const todays = (person.attendance ?? []).filter((log) => (log.dateStarted ?? "").split(" ")[0] === today);
    if (todays.length > 0) attended += 1;
    if (todays.some((log) => log.isLate === true)) late += 1;
  }
  return { attended, absent: staff.length - attended, late, total: staff.length };
}

/** Counts of the status chips, taken from the whole staff. */
export function statusCounts(staff: readonly Users[]): { all: number; active: number; closed: number } {
  const active = staff.filter((u) => employeeStatusLabel(u.status) === "نشط").length;
  return { all: staff.length, active, closed: staff.length - active };
}

/** A typed amount in minor units; what does not read is 0. */
export function typedMinor(text: string): number {
  return readAmountMinor(text.trim()) ?? 0;
}

export interface SalaryTexts {
  readonly bonus: string;
  readonly allowance: string;
  readonly deduction: string;
  readonly cash: string;
  readonly bank: string;
}

/** What a salary payment is worth (the net pay), what is paid, and what stays owed (never below 0), in minor units. */
export function salarySummary(baseMinor: number, texts: SalaryTexts): { totalMinor: number; paidMinor: number; remainingMinor: number } {
  const totalMinor = baseMinor + typedMinor(texts.bonus) + typedMinor(texts.allowance) - typedMinor(texts.deduction);
  const paidMinor = typedMinor(texts.cash) + typedMinor(texts.bank);
  return { totalMinor, paidMinor, remainingMinor: Math.max(0, totalMinor - paidMinor) };
}

/** The name up to its first blank: a name that starts with a blank gives nothing. */
export function firstNameOf(name: string): string {
  return name.split(" ")[0] ?? "";
}
