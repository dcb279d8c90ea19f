/**
 * The figures of the digest's report part, for an asker whose pages show the
 * reports but not the lists: the cards of the whole history, the monthly
 * chart's points, the top list and the visits the reports page counts.
 */
import { addDays, dateText, parseDateText } from "../dates";
import type { JsonMap } from "./prompt_reader";

/** Days from one day to another, both included, as "YYYY-MM-DD" texts; null ends for the whole history. */
export interface Days {
  readonly from: string | null;
  readonly to: string | null;
}

/** How far back the client's all-time report reaches: a report from at least this far back holds the whole history. */
export const WHOLE_HISTORY_DAYS = 10_950;

export interface ReportForm {
  readonly totals: JsonMap | null;
  readonly monthly: readonly JsonMap[];
  readonly bestProducts: readonly JsonMap[];
  /** The days the report covers; null when the client did not say, and then no figure of it is told. */
  readonly span: { readonly from: string; readonly to: string } | null;
  /** Each enrolled member's visit days, without a name; null when the members' own list is in the digest. */
  readonly visitDays: readonly (readonly string[])[] | null;
}

const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
const isMap = (value: unknown): value is JsonMap => value !== null && typeof value === "object" && !Array.isArray(value);
const isDay = (value: unknown): value is string => typeof value === "string" && parseDateText(value) !== null;

export function reportFormOf(form: JsonMap | null): ReportForm | null {
  if (form === null) return null;
  const span = isMap(form.span) && isDay(form.span.from) && isDay(form.span.to) ? { from: form.span.from, to: form.span.to } : null;
  const visitDays = Array.isArray(form.visit_days)
    ? form.visit_days.filter(Array.isArray).map((days: unknown[]) => days.filter((d): d is string => typeof d === "string"))
    : null;
  return { totals: isMap(form.totals) ? form.totals : null, monthly: list(form.monthly), bestProducts: list(form.best_products), span, visitDays };
}

/** Whether the report covers the days through today: its whole history for null ends, else every day of them. */
export function covers(r: ReportForm, days: Days, today: Date): boolean {
  if (r.span === null) return false;
  const from = days.from ?? dateText(addDays(today, -WHOLE_HISTORY_DAYS));
  const to = days.to ?? dateText(today);
  return r.span.from <= from && to <= r.span.to;
}

/**
 * The sum of a monthly figure over the days, when the days are whole months
 * of the chart, or run from a month's first day to today and the report ends
 * no later than tomorrow (no sale is stamped after today); null otherwise.
 */
export function monthlySum(r: ReportForm, days: Days, today: Date, key: "sales" | "profit"): number | null {
  if (days.from === null || days.to === null || !covers(r, days, today)) return null;
  const start = parseDateText(days.from);
  const end = parseDateText(days.to);
  if (start === null || end === null || start.getDate() !== 1) return null;
  const monthEnds = addDays(end, 1).getDate() === 1;
  const endsToday = days.to === dateText(today) && r.span !== null && r.span.to <= dateText(addDays(today, 1));
  if (!monthEnds && !endsToday) return null;
  const [first, last] = [days.from.slice(0, 7), days.to.slice(0, 7)];
  return list(r.monthly)
    .filter((m) => typeof m.day === "string" && m.day >= first && m.day <= last)
    .reduce((sum, m) => sum + Math.round((typeof m[key] === "number" ? (m[key] as number) : 0) * 100), 0);
}

/** Members who came on some day of the days: the reports page's "الزيارات" card. */
export function visitorsIn(r: ReportForm, days: Days): number | null {
  if (r.visitDays === null) return null;
  return r.visitDays.filter((visits) => visits.some((d) => (days.from === null || d >= days.from) && (days.to === null || d <= days.to))).length;
}
