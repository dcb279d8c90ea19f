import { AppGlobals } from "../../app/app_globals";
import { addCalendarDays } from "../../models/local_date";
import { ReportsModel } from "../../models/reports_model";
import { isSuccessReply } from "../apis/api_client";
import { ReportsApi } from "../apis/reports_api";

/** About thirty years back: the gym's whole history. */
export const AI_REPORT_DAYS = 10_950;
export const AI_REPORT_TIMEOUT_MS = 7_000;

/** From 10,950 days ago to tomorrow, in local time. */
export function aiReportRange(now: Date): { start: Date; end: Date } {
  return { start: addCalendarDays(now, -AI_REPORT_DAYS), end: addCalendarDays(now, 1) };
}

const timedOut = Symbol("timed out");

/**
 * Fetches the all-time report into `aiReportsModel` (its days into
 * `aiReportRange`), waiting at most 7 s.
 * A failure, a refusal or a time-out leaves the model as it was.
 */
export async function fetchAiReport(now: Date = new Date(), api: Pick<ReportsApi, "fetchReports"> = new ReportsApi()): Promise<void> {
  let timer = 0;
  const range = aiReportRange(now);
  const reply = await Promise.race([
    api.fetchReports(range),
    new Promise<typeof timedOut>((resolve) => {
      timer = window.setTimeout(() => resolve(timedOut), AI_REPORT_TIMEOUT_MS);
    }),
  ]).catch(() => timedOut);
  window.clearTimeout(timer);
  if (reply === timedOut || !isSuccessReply(reply)) return;
  try {
    AppGlobals.aiReportsModel = ReportsModel.fromJson(reply);
    AppGlobals.aiReportRange = range;
  } catch {
    // an unreadable report keeps the last good one
  }
}
