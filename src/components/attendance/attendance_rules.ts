import { localDateText, parseWallClock, toLocalDate, type WallClock } from "../../models/local_date";
import type { AttendanceModel } from "../../models/users_model";

const two = (n: number): string => String(n).padStart(2, "0");

/** "01:05 مساءً": the hour less 12 from noon on, so noon and midnight both read "00". "--:--" when unreadable. */
export function hourConverter(text: string | null | undefined): string {
  const clock = parseWallClock(text ?? "");
  if (clock === null) return "--:--";
  const hour = clock.hour < 12 ? clock.hour : clock.hour - 12;
  return `${two(hour)}:${two(clock.minute)} ${clock.hour >= 12 ? "مساءً" : "صباحًا"}`;
}

/** "8س  45د" from arrival to leave; "--" without both ends. */
export function calculateDuration(log: AttendanceModel): string {
  const start = parseWallClock(log.dateStarted);
  const end = parseWallClock(log.dateEnded);
  if (start === null || end === null) return "--";
  const minutes = Math.trunc((toLocalDate(end).getTime() - toLocalDate(start).getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  return `${hours}س  ${((minutes % 60) + 60) % 60}د`;
}

/** The filter text of a chosen range: "2025-03-01 - 2025-03-31". */
export function rangeFilterText(start: Date, end: Date): string {
  return `${localDateText(start)} - ${localDateText(end)}`;
}

function dayKey(clock: Pick<WallClock, "year" | "month" | "day">): number {
  return clock.year * 10_000 + clock.month * 100 + clock.day;
}

/**
 * The logs whose arrival day lies within the filter text's two dates, both
 * included; every log for an empty text, none for a text that is not two dates.
 */
export function filterAttendance(logs: readonly AttendanceModel[], filter: string): readonly AttendanceModel[] {
  if (filter === "") return logs;
  const parts = filter.split(" - ");
  if (parts.length !== 2) return [];
  const [from, to] = parts.map((p) => parseWallClock(p.trim()));
  if (from === null || to === null) return [];
  const first = dayKey(from);
  const last = dayKey(to);
  return logs.filter((log) => {
    const start = parseWallClock(log.dateStarted);
    return start !== null && dayKey(start) >= first && dayKey(start) <= last;
  });
}

/** The arrival time of the first log of each day, as "HH:MM" by the 24-hour clock, keyed by "yyyy-mm-dd". */
export function firstArrivals(logs: readonly AttendanceModel[]): ReadonlyMap<string, string> {
  const arrivals = new Map<string, string>();
  for (const log of logs) {
    const start = parseWallClock(log.dateStarted);
    if (start === null) continue;
    const key = `${start.year}-${two(start.month)}-${two(start.day)}`;
    if (!arrivals.has(key)) arrivals.set(key, `${two(start.hour)}:${two(start.minute)}`);
  }
  return arrivals;
}
