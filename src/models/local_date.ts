/**
 * The backend's date texts ("2024-05-01 14:05:00") are local wall-clock
 * times. They are read into their parts and into local dates, never through
 * UTC, and day counts count calendar days so a daylight-saving change cannot
 * shift them.
 */

export interface WallClock {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;

const MS_PER_DAY = 86_400_000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a whole date or date-time text; a date alone is midnight. Null when
 * the text is not one, or names a day or time that does not exist.
 */
export function parseWallClock(text: string | null | undefined): WallClock | null {
  if (text === null || text === undefined) return null;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** The date part of a date-time text (before its first space), read as a date. */
export function parseDatePart(text: string | null | undefined): WallClock | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  const space = trimmed.indexOf(" ");
  const part = space < 0 ? trimmed : trimmed.slice(0, space);
  const clock = parseWallClock(part);
  return clock && { ...clock, hour: 0, minute: 0, second: 0 };
}

/** The first ten characters of a date-time text, read as a date. */
export function parseLeadingDate(text: string | null | undefined): WallClock | null {
  if (text === null || text === undefined) return null;
  return parseWallClock(text.trim().slice(0, 10));
}

/** The local moment of a wall-clock reading. */
export function toLocalDate(clock: WallClock): Date {
  return new Date(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}

/** Local midnight of a date text; null when unreadable. */
export function parseLocalDay(text: string | null | undefined): Date | null {
  const clock = parseDatePart(text);
  return clock && toLocalDate(clock);
}

/** A running number of the calendar day, the same whatever the time zone. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

function clockDayNumber(clock: WallClock): number {
  return Math.round(Date.UTC(clock.year, clock.month - 1, clock.day) / MS_PER_DAY);
}

/** Calendar days from one local date to another (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/** Calendar days from a local date to a wall-clock date. */
export function calendarDaysTo(from: Date, to: WallClock): number {
  return clockDayNumber(to) - dayNumber(from);
}

/** Local midnight of the given moment's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** A local date as year-month-day with four, two and two digits: "2025-03-07". */
export function localDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** A period: a start and an end moment. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

function wallMs(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Whole days between two moments by the wall clock, truncated toward zero. */
export function wholeDaysBetween(start: Date, end: Date): number {
  return Math.trunc((wallMs(end) - wallMs(start)) / MS_PER_DAY);
}
