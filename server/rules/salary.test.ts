/*
 * Checks how payslip text becomes notes and minor-unit figures, which texts are rejected, and how
 * those figures change a base salary.
 */
import { expect, test } from "vitest";
import { readSalaryDetails, salaryPriceMinor } from "./salary";

// The text carries major units and the result minor ones, so 12.5 becomes 1250. Notes come back
// trimmed.
test.each([
  ["comment:||gift:50.0||cut:0.0||exchange:30.0", { notes: "", giftMinor: 5000, cutMinor: 0, exchangeMinor: 3000 }],
  ["comment: شهر مايو ||gift:0.0||cut:12.5||exchange:0.0", { notes: "شهر مايو", giftMinor: 0, cutMinor: 1250, exchangeMinor: 0 }],
  // Notes are free text: the figures are the last three.
  ["comment:a||gift:1||cut:2||gift:300.0||cut:0.0||exchange:0.0", { notes: "a||gift:1||cut:2", giftMinor: 30000, cutMinor: 0, exchangeMinor: 0 }],
])("reads the payslip details %s", (text, details) => {
  expect(readSalaryDetails(text)).toEqual(details);
});

// In order: a negative figure, a non-number, no "comment:" prefix, and an empty last figure.
test.each([
  ["comment:||gift:-5||cut:0.0||exchange:0.0"],
  ["comment:||gift:5||cut:abc||exchange:0.0"],
  ["gift:5||cut:0||exchange:0"],
  ["comment:||gift:5||cut:0||exchange:"],
])("refuses the payslip details %s", (text) => {
  expect(() => readSalaryDetails(text)).toThrow();
});

test("a salary is the base plus bonus and allowance less the deduction", () => {
  // 300000 + 30000 + 20000 - 50000 = 300000.
  expect(salaryPriceMinor(300000, { notes: "", giftMinor: 30000, cutMinor: 50000, exchangeMinor: 20000 })).toBe(300000);
});
