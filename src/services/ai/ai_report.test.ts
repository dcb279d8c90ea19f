/*
 * Pins the range the all-time report asks for and when its reply is stored. Each fetch test passes
 * `fetchAiReport` its own `fetchReports`, then reads the outcome from the shared `AppGlobals`
 * fields, which is why these are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { localDateText } from "../../models/local_date";
import { ReportsModel } from "../../models/reports_model";
import { aiReportRange, fetchAiReport } from "./ai_report";

// Makes `window` the global object, so timers reached through it are the ones fake timers replace.
vi.stubGlobal("window", globalThis);

afterEach(() => {
  AppGlobals.aiReportsModel = null;
  AppGlobals.aiReportRange = null;
  vi.useRealTimers();
});

const earlier = new ReportsModel();

describe("the assistant's all-time report", () => {
  test("asks from 10,950 days back to tomorrow", () => {
    // 10,950 is 30 × 365; the seven leap days in between move the start from 5 to 12 March 1996.
    const range = aiReportRange(new Date(2026, 2, 5, 14, 0));
    expect([localDateText(range.start), localDateText(range.end)]).toEqual(["1996-03-12", "2026-03-06"]);
  });

  test("a success becomes the assistant's report, with the days it covers", async () => {
    const now = new Date(2026, 2, 5, 14, 0);
    await fetchAiReport(now, { fetchReports: () => Promise.resolve({ success: true, message: "", totals: { total_sales: 5 } }) });
    expect(AppGlobals.aiReportsModel?.totals?.totalSales).toBe(5);
    expect(AppGlobals.aiReportRange).toEqual(aiReportRange(now));
  });

  test.each([
    ["a refusal", { success: false, message: "لا" }],
    ["a failure text", "error"],
    ["an unreadable report", { success: true, totals: { total_sales: "many" } }],
  ])("%s keeps the earlier report", async (_name, reply) => {
    AppGlobals.aiReportsModel = earlier;
    await fetchAiReport(new Date(), { fetchReports: () => Promise.resolve(reply) });
    // `toBe` checks identity: an equal but new report would fail.
    expect(AppGlobals.aiReportsModel).toBe(earlier);
  });

  test("a reply later than 7 s is not waited for and not kept", async () => {
    vi.useFakeTimers();
    AppGlobals.aiReportsModel = earlier;
    // Keeps the resolver so that the test can answer after the 7 s have passed and show that the
    // late reply is ignored.
    let answer: (value: unknown) => void = () => undefined;
    const done = fetchAiReport(new Date(), { fetchReports: () => new Promise((resolve) => (answer = resolve)) });
    await vi.advanceTimersByTimeAsync(7_000);
    await done;
    answer({ success: true, totals: {} });
    await vi.advanceTimersByTimeAsync(10);
    expect(AppGlobals.aiReportsModel).toBe(earlier);
  });
});
