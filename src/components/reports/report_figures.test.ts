/*
 * Pins the numbers and texts that the report cards and charts display, by feeding small
 * hand-checked inputs to the pure functions of report_figures. Axis cases cover the step
 * calculation and the label limit, and badge cases cover the length cut-off and the sign. The
 * slice and panel cases build a ReportsModel first and check the results derived from it.
 */
import { describe, expect, test } from "vitest";
import { BestProduct, ExpensesBreakdown, ReportsModel, Totals, TotalsPercentage, TOTALS_KEYS } from "../../models/reports_model";
import { badgeIsNegative, badgeText, changeText, columnAxis, columnTicks, expenseSlices, productSubtitle, reportPanels, sliceColor, sliceLabel } from "./report_figures";

describe("storehouse value axis", () => {
  // In the first case |100 − 300| = 200, then |200 − 250| = 50, halved to 25, while the top is 1.5
  // × 300 = 450. A single value has nothing to fold with, so 800 gives a step of 400; two equal
  // values fold to 0.
  test.each([
    [[100, 300, 250], 450, 25],
    [[800], 1200, 400],
    [[500, 500], 750, 0],
    [[], 0, 0],
  ])("columns %j: top %d, step %d", (values, max, interval) => {
    expect(columnAxis(values)).toEqual({ max, interval });
  });

  test("a step of 0 labels nothing and a step too small for the axis leaves the labels to the chart", () => {
    expect(columnTicks({ max: 750, interval: 0 }, 0)).toEqual([]);
    // 450 / 25 is 18 steps, and both ends are labelled, which makes 19.
    expect(columnTicks({ max: 450, interval: 25 }, 0)).toHaveLength(19);
    // 151.5 / 0.5 is 303 steps, beyond the limit of 40, so the result is null rather than an empty
    // list, which would mean no labels.
    expect(columnTicks({ max: 151.5, interval: 0.5 }, 0)).toBeNull();
  });
});

describe("change badge", () => {
  // "1000.00%" has exactly 8 characters and still fits; "10000.00%" and "-1000.00%" have 9 and
  // collapse to "%—". The sign is tested on the full text, so a collapsed negative change still
  // counts as negative.
  test.each([
    [-3.5, "-3.50%", "-3.50%", true],
    [1000, "1000.00%", "1000.00%", false],
    [10000, "10000.00%", "%—", false],
    [-1000, "-1000.00%", "%—", true],
    [-0.001, "-0.00%", "-0.00%", true],
  ])("a change of %d reads %s and shows %s", (change, text, shown, negative) => {
    expect(changeText(change)).toBe(text);
    expect(badgeText(text)).toBe(shown);
    expect(badgeIsNegative(text)).toBe(negative);
  });
});

describe("expense slices", () => {
  test("each slice is labelled with its share of the expenses, two decimals", () => {
    // The amounts add up to 2000, so 1500 is 75%, 375 is 18.75% and 125 is 6.25%.
    const report = new ReportsModel({
      expensesBreakdown: [new ExpensesBreakdown("كهرباء", 1500), new ExpensesBreakdown("مياه", 375), new ExpensesBreakdown("غاز", 125)],
    });
    const slices = expenseSlices(report);
    expect(slices.map((s) => sliceLabel(s.value))).toEqual(["75.00%", "18.75%", "6.25%"]);
    expect(slices.map((s) => s.amount)).toEqual([1500, 375, 125]);
  });

  test("seven categories take blue, orange, green, red, purple, then blue and orange again", () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(sliceColor)).toEqual(["#2196F3", "#FF9800", "#4CAF50", "#F44336", "#9C27B0", "#2196F3", "#FF9800"]);
  });
});

test("a product row reads its units, ' قطعة • ', the value's plain decimal text and the currency", () => {
  expect(productSubtitle(new BestProduct("بروتين", 12, 1500), "ج.م")).toBe("12 قطعة • 1500.0 ج.م");
});

test("the panels show money with two decimals and counts whole, each with its own change", () => {
  // Starts each totals key at 0, so the cases below override just the figures they check.
  const figures = Object.fromEntries(TOTALS_KEYS.map((k) => [k, 0])) as Record<(typeof TOTALS_KEYS)[number], number>;
  const report = new ReportsModel({
    totals: new Totals({ ...figures, total_sales: 1234.5, count_sales: 7, total_budget: -20 }),
    totalsPercentChange: new TotalsPercentage({ ...figures, total_sales: 12.345, count_sales: -50 }),
  });
  const panels = reportPanels(report, { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) }, [], "ج.م");
  expect(panels.quick.find((c) => c.title === "المبيعات")).toEqual({ title: "المبيعات", value: "1234.50 ج.م", change: "12.35%" });
  expect(panels.details.find((c) => c.title === "فواتير البيع")).toEqual({ title: "فواتير البيع", value: "7", change: "-50.00%" });
  expect(panels.finance.find((c) => c.title === "الميزانية")?.value).toBe("-20.00 ج.م");
  // The visits come from the member list, which is empty here, so both the count and the change
  // are zero.
  expect(panels.quick.find((c) => c.title === "الزيارات")).toEqual({ title: "الزيارات", value: "0", change: "0.00%" });
  expect([panels.quick, panels.finance, panels.details].map((p) => p.length)).toEqual([6, 6, 6]);
});
