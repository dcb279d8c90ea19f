import { addCalendarDays, localDateText, parseLeadingDate, toLocalDate, type DateRange } from "../models/local_date";
import { isFailureText, isReplyObject } from "../services/apis/api_client";

/** How a backend call ended, as every holder sorts it. */
export type ReplyVerdict =
  /** Nothing came back, or a failure text ("error…"): no server answer. */
  | { readonly kind: "lost"; readonly failureText: string | null }
  /** The server answered without "success" true. */
  | { readonly kind: "refused"; readonly message: string | null; readonly reply: Readonly<Record<string, unknown>> }
  /** The server accepted: "success" is the JSON value true. */
  | { readonly kind: "accepted"; readonly message: string; readonly reply: Readonly<Record<string, unknown>> };

/**
 * The reply test. A reply object is judged by its "success" alone, never by
 * its content; only the JSON value true is a success, so a reply that lacks
 * it is never shown as one.
 */
export function judgeReply(reply: unknown): ReplyVerdict {
  if (isFailureText(reply)) return { kind: "lost", failureText: reply };
  if (!isReplyObject(reply)) return { kind: "lost", failureText: null };
  const message = typeof reply.message === "string" ? reply.message : null;
  if (reply.success === true) return { kind: "accepted", message: message ?? "", reply };
  return { kind: "refused", message, reply };
}

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms / 1000} s`);
    this.name = "TimeoutError";
  }
}

/**
 * Waits for `work` at most `ms`. The time-out stops only the waiting: the
 * work runs on, and what it does later still happens.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** An error's text as the messages append it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "اليوم" for a window of one instant, else "من <start> إلى  <end>" in local dates. */
export function dateWindowText(range: DateRange): string {
  if (range.start.getTime() === range.end.getTime()) return "اليوم";
  return `من ${localDateText(range.start)} إلى  ${localDateText(range.end)}`;
}

/**
 * Whether a record dated by `dateText` lies in the window: its day (the
 * first ten characters, as local midnight) is after the start less a day
 * and before the end plus a day, both calendar days.
 */
export function inDateWindow(dateText: string | null, range: DateRange): boolean {
  const day = parseLeadingDate(dateText);
  if (day === null) return false;
  const at = toLocalDate(day).getTime();
  return at > addCalendarDays(range.start, -1).getTime() && at < addCalendarDays(range.end, 1).getTime();
}
