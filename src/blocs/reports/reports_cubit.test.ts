// A zone with a daylight-saving change on 31 March 2024.
process.env.TZ = "Europe/Berlin";

import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { localDateText, type DateRange } from "../../models/local_date";
import { ReportsApi } from "../../services/apis/reports_api";
import { customRangeText, rangeOfLabel, ReportsCubit } from "./reports_cubit";

// Faked timers also freeze the clock, so the 7 s limit passes at once and `new Date()` gives a
// chosen day.
beforeEach(() => {
  vi.useFakeTimers();
});

// The report is kept on the shared `AppGlobals`, so it is emptied here or the next test would
// start with it.
afterEach(() => {
  vi.useRealTimers();
  AppGlobals.reportsModel = null;
});

/**
 * Compares calendar days only, because the end of a period keeps the clock time of `now`.
 */
function dates(range: DateRange): [string, string] {
  return [localDateText(range.start), localDateText(range.end)];
}

// The end is 11 March throughout, one day after `now`. Thirty days back from 10 March passes the
// 28 days of February and lands on 8 February. "مخصص" has no case of its own and takes the
// default, the same as today.
test.each([
  ["أسبوع", ["2025-03-03", "2025-03-11"]],
  ["اليوم", ["2025-03-10", "2025-03-11"]],
  ["شهر", ["2025-02-08", "2025-03-11"]],
  ["سنة", ["2024-03-10", "2025-03-11"]],
  ["مخصص", ["2025-03-10", "2025-03-11"]],
])("on 10 March 2025 at 10:00 %s asks for %j", (label, expected) => {
  expect(dates(rangeOfLabel(label, new Date(2025, 2, 10, 10)))).toEqual(expected);
});

test("today starts at midnight; a period across the clock change keeps its dates", () => {
  expect(rangeOfLabel("اليوم", new Date(2025, 2, 10, 10)).start.getHours()).toBe(0);
  // 30 days back from 1 April 00:30 crosses the change and is still 2 March.
  expect(dates(rangeOfLabel("شهر", new Date(2024, 3, 1, 0, 30)))).toEqual(["2024-03-02", "2024-04-02"]);
});

test("the starting period is the last 30 days up to tomorrow, and choosing one sends nothing", () => {
  // The constructor works out its period from the current time, so the clock must be set before
  // the cubit is built.
  vi.setSystemTime(new Date(2025, 2, 10, 10));
  const fetchReports = vi.fn(() => Promise.resolve({ success: true }));
  const cubit = new ReportsCubit(Object.assign(new ReportsApi(), { fetchReports }));
  expect(cubit.rangeLabel).toBe("شهر");
  expect(dates(cubit.dateRange)).toEqual(["2025-02-08", "2025-03-11"]);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.constructor.name));
  cubit.selectRange("أسبوع");
  const picked = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 5) };
  cubit.pickDate(picked);
  // `toBe` checks identity: the picked range is held as the same object, with no day added to its
  // end.
  expect(cubit.dateRange).toBe(picked);
  expect(states).toEqual(["ReportsInitial", "ReportsInitial"]);
  expect(fetchReports).not.toHaveBeenCalled();
});

test("no answer within 7 s is a time-out; the late report is still stored after Loaded", async () => {
  // Holds the resolver of the pending request, so the test decides when the server answers.
  let answer: (reply: unknown) => void = () => {};
  const cubit = new ReportsCubit(
    Object.assign(new ReportsApi(), { fetchReports: () => new Promise<unknown>((resolve) => (answer = resolve)) }),
  );
  const states: string[] = [];
  cubit.subscribe((s) => states.push(`${s.constructor.name}${"message" in s ? `: ${String(s.message)}` : ""}`));
  const done = cubit.fetchReports();
  // One millisecond short of the limit, when nothing but Loading may have been emitted.
  await vi.advanceTimersByTimeAsync(6999);
  expect(states).toEqual(["ReportsLoading"]);
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(states).toEqual(["ReportsLoading", "ReportsFailure: إنتهت مهلة الإتصال", "ReportsLoaded"]);
  answer({ success: true, totals: { total_sales: 3 } });
  // Advancing by zero lets the waiting promise callbacks run, so the late reply is handled before
  // the checks.
  await vi.advanceTimersByTimeAsync(0);
  // The late reply adds Initial alone; `fetchReports` has already finished, so no second Loaded
  // follows.
  expect(states.slice(3)).toEqual(["ReportsInitial"]);
  expect(AppGlobals.reportsModel?.totals?.totalSales).toBe(3);
});

test("the fetch sends the period it holds", async () => {
  const fetchReports = vi.fn((_range: DateRange) => Promise.resolve({ success: true }));
  const cubit = new ReportsCubit(Object.assign(new ReportsApi(), { fetchReports }));
  const picked = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 5) };
  cubit.pickDate(picked);
  await cubit.fetchReports();
  expect(fetchReports).toHaveBeenCalledWith(picked);
});

test("a late reply of an earlier period never replaces the report of a later one", async () => {
  const answers: ((reply: unknown) => void)[] = [];
  const cubit = new ReportsCubit(
    Object.assign(new ReportsApi(), { fetchReports: () => new Promise<unknown>((resolve) => answers.push(resolve)) }),
  );
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.constructor.name));
  const month = cubit.fetchReports();
  // Lets the first fetch time out while its request stays open, so that two replies are pending at
  // once.
  await vi.advanceTimersByTimeAsync(7000);
  await month;
  cubit.selectRange("أسبوع");
  const week = cubit.fetchReports();
  answers[1]({ success: true, totals: { total_sales: 7 } });
  await week;
  // This reply belongs to fetch 1, while fetch 2 was applied last; 1 < 2, so it is dropped before
  // it is judged and emits nothing.
  answers[0]({ success: true, totals: { total_sales: 30 } });
  await vi.advanceTimersByTimeAsync(0);
  expect(AppGlobals.reportsModel?.totals?.totalSales).toBe(7);
  // These three states all come from the week's fetch; had the late reply been applied, another
  // Initial would end the list.
  expect(states.slice(-3)).toEqual(["ReportsLoading", "ReportsInitial", "ReportsLoaded"]);
});

test("a custom period reads start ~ end", () => {
  expect(customRangeText({ start: new Date(2025, 2, 1, 15), end: new Date(2025, 2, 7) })).toBe("2025-03-01 ~ 2025-03-07");
});
