// A zone with a daylight-saving change on 31 March 2024.
process.env.TZ = "Europe/Berlin";

import { describe, expect, test } from "vitest";
import { ReportsModel, Totals, TOTALS_KEYS, type VisitingMember } from "./reports_model";

/**
 * Numbers and numeric texts are mixed on purpose, as the figures accept both. `new_clients` is
 * null and most other totals are missing, which the reader must take as 0.
 */
const reply = {
  success: true,
  message: "تم",
  totals: { total_sales: "1500.5", count_sales: 12, new_clients: null },
  totals_percent_change: { total_sales: -12.5, sales_unpaid: "3" },
  monthly: [{ day: "2024-05", sales: "100", profit: 40 }],
  best_products: [{ product_name: "مياه", total_sold: "12", total_value: 180 }],
  worst_products: [{ product_name: "عصير", total_sold: 1, total_value: "15" }],
  recent_clients: [{ client_name: "علي", plan_title: "ذهبي", plan_duration: 30 }],
  inventory_trend: [{ month: "2024-05", inventory_value: "5000" }],
  expenses_breakdown: [{ category: "كهرباء", total: 300 }],
};

describe("ReportsModel reader", () => {
  test("a good reply is read", () => {
    const report = ReportsModel.fromJson(reply);
    expect(report.totals!.totalSales).toBe(1500.5);
    expect(report.totals!.countSales).toBe(12);
    expect(report.totals!.newClients).toBe(0);
    // Percentage changes may be negative and fractional, and are looked up by the reply's key, not
    // by a named field.
    expect(report.totalsPercentChange!.of("total_sales")).toBe(-12.5);
    expect(report.totalsPercentChange!.of("sales_unpaid")).toBe(3);
    expect(report.monthly![0]).toMatchObject({ day: "2024-05", sales: 100, profit: 40 });
    expect(report.bestProducts![0]).toMatchObject({ productName: "مياه", totalSold: 12, totalValue: 180 });
    expect(report.worstProducts![0].totalValue).toBe(15);
    expect(report.recentClients![0]).toMatchObject({ clientName: "علي", planTitle: "ذهبي" });
    expect(report.inventoryTrend![0].inventoryValue).toBe(5000);
    expect(report.expensesBreakdown![0]).toMatchObject({ category: "كهرباء", total: 300 });
  });

  test("totals with only total_sales read 0 for the other seventeen", () => {
    const totals = Totals.fromJson({ total_sales: 10 });
    // The spelled-out list also fixes the key order, with `total_sales` first, and the number of
    // keys at eighteen. Adding a key means changing this line.
    expect(TOTALS_KEYS.map((key) => totals.figures[key])).toEqual([10, ...Array<number>(17).fill(0)]);
  });

  // A missing total is 0, but one that is present and unreadable fails the read. The list rows are
  // stricter: a missing or null figure, such as a best-seller row without `total_value`, is
  // refused too.
  test.each([
    ["totals", { total_sales: "abc" }],
    ["totals", "none"],
    ["totals_percent_change", { new_products: true }],
    ["monthly", [{ day: "x", sales: "abc", profit: 1 }]],
    ["monthly", [{ day: 5, sales: 1, profit: 1 }]],
    ["best_products", [{ product_name: "a", total_sold: "1.5", total_value: 1 }]],
    ["worst_products", [{ product_name: "a", total_sold: 1 }]],
    ["recent_clients", [{ client_name: 3 }]],
    ["inventory_trend", [{ month: "m" }]],
    ["expenses_breakdown", [{ category: "c", total: null }]],
  ])("%s given as %j fails the read", (key, value) => {
    expect(() => ReportsModel.fromJson({ ...reply, [key]: value })).toThrow();
  });

  test("parts missing from the reply stay absent", () => {
    const report = ReportsModel.fromJson({ success: true });
    expect(report.totals).toBeNull();
    expect(report.totalsPercentChange).toBeNull();
    expect(report.monthly).toBeNull();
    expect(report.expensesBreakdown).toBeNull();
  });
});

/**
 * Builds the least a visit count needs. One empty subscription is enough to be enrolled, as its
 * content plays no part, and each text becomes one attendance log.
 */
function member(logs: string[], enrolled = true): VisitingMember {
  return { subscriptions: enrolled ? [{}] : [], attendance: logs.map((dateStarted) => ({ dateStarted })) };
}

describe("visitors", () => {
  // Months count from 0: 14 May at midnight to 20 May at 23:59, in local time.
  const week = { start: new Date(2024, 4, 14), end: new Date(2024, 4, 20, 23, 59) };

  test("an enrolled member with visits in the range counts once", () => {
    // The first and the last member count. The others fail one condition each: no subscription, no
    // log at all, and a log from before the range.
    const members = [
      member(["2024-05-15 10:00:00", "2024-05-16 10:00:00"]),
      member(["2024-05-15 10:00:00"], false),
      member([]),
      member(["2024-05-01 10:00:00"]),
      member(["2024-05-14 23:00:00"]),
    ];
    expect(Totals.visitorsCount(week, members)).toBe(2);
    expect(Totals.visitorsCount(week, null)).toBe(0);
  });

  test("a log on the first day counts only when the range starts at its midnight", () => {
    // The log at 18:00 is later than a 09:00 start and still does not count, so a range meant to
    // cover its first day has to start at 00:00.
    const members = [member(["2024-05-14 18:00:00"])];
    expect(Totals.visitorsCount(week, members)).toBe(1);
    expect(Totals.visitorsCount({ start: new Date(2024, 4, 14, 9), end: week.end }, members)).toBe(0);
  });

  // The change is measured against the previous count: from 4 to 6 is 2 / 4, or 50. With nothing
  // before there is no base to divide by, so any visitors give 100 and none give 0.
  test.each([
    [4, 6, 50],
    [0, 3, 100],
    [0, 0, 0],
    [5, 0, -100],
  ])("previous %s and current %s give %s percent", (previous, current, percent) => {
    // Seven days, so the previous range is the week leading up to 14 May, and the visits of 8 May
    // fall into it.
    const range = { start: new Date(2024, 4, 14), end: new Date(2024, 4, 21) };
    const members = [
      ...Array.from({ length: previous }, () => member(["2024-05-08 10:00:00"])),
      ...Array.from({ length: current }, () => member(["2024-05-16 10:00:00"])),
    ];
    expect(Totals.visitorsPercentage(range, members)).toBe(percent);
  });

  test("the previous range of a week across the daylight-saving change is the week before", () => {
    // 28 March to 4 April is seven calendar days but only 167 hours, because the clocks go forward
    // on 31 March. Going back seven days reaches the 21st, which gives one visitor in each range
    // and so 0 percent. Going back six would start on the 22nd, leave the previous range empty and
    // give 100.
    const range = { start: new Date(2024, 2, 28), end: new Date(2024, 3, 4) };
    // Counted by the clock this week is six days and the visit of the 21st would fall out.
    const members = [member(["2024-03-21 10:00:00"]), member(["2024-03-30 10:00:00"])];
    expect(Totals.visitorsPercentage(range, members)).toBe(0);
  });
});
