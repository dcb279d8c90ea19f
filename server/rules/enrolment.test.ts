/*
 * Pins down the price and period arithmetic of an enrolment with tables of inputs and expected
 * results, without a database.
 */
import { expect, test } from "vitest";
import { priceAfterDiscountMinor, subscriptionPeriod } from "./enrolment";

// 1005 at 50% gives exactly 502.5 and must round up to 503, while 33333 at 15% gives 28333.05 and
// rounds down.
test.each([
  [50000, 0, 50000],
  [50000, 10, 45000],
  [33333, 15, 28333],
  [1005, 50, 503],
  [20000, 100, 0],
])("a price of %i minor units less %i%% is %i", (price, discount, after) => {
  expect(priceAfterDiscountMinor(price, discount)).toBe(after);
});

test.each([
  ["a first subscription starts now and covers 30 calendar days", null, 30, "2024-03-10 10:15:00", "2024-04-08 23:59:59"],
  ["a renewal starts the day after the running one ends", "2024-03-20", 30, "2024-03-21 00:00:00", "2024-04-19 23:59:59"],
  ["a one-day plan ends the same day", null, 1, "2024-03-10 10:15:00", "2024-03-10 23:59:59"],
  // 31 March 2024 is the European switch to summer time; day counts must not shift.
  ["a period across a daylight-saving change keeps its days", "2024-03-30", 2, "2024-03-31 00:00:00", "2024-04-01 23:59:59"],
])("%s", (_name, runningEnd, days, start, end) => {
  // Months count from 0 in this constructor, so 2 is March; the time is local.
  expect(subscriptionPeriod(new Date(2024, 2, 10, 10, 15, 0), days, runningEnd)).toEqual({ start, end });
});
