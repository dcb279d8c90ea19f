/*
 * Checks the two stages of a height or weight: the formatter while typing, where null refuses the
 * edit, and the check before a save, where null means no problem. Typing is the looser stage, so
 * "82." may stand in the field but not be saved.
 */
import { describe, expect, test } from "vitest";
import { measureFormatter, measureProblem } from "./body_measure";

describe("a height or weight field", () => {
  test.each([
    ["a decimal weight keeps its point", "82.5", "82.5"],
    ["a whole number stays as it is", "180", "180"],
    ["the point may be typed last", "82.", "82."],
    ["two decimals", "82.25", "82.25"],
    ["Arabic-Indic digits and the Arabic decimal mark", "٨٢٫٥", "82.5"],
    ["a second point is refused", "82.5.", null],
    ["a third decimal is refused", "82.255", null],
    ["a fourth whole digit is refused", "1825", null],
    ["a letter is refused", "82a", null],
    ["a comma is refused", "82,5", null],
  ])("typing: %s", (_, typed, kept) => {
    expect(measureFormatter(typed)).toBe(kept);
  });

  // "0.00" has a complete form and fails only because it is not above zero.
  test.each([
    ["82.5", null],
    ["180", null],
    ["0.5", null],
    ["82.", "قيمة الوزن غير صالحة"],
    [".5", "قيمة الوزن غير صالحة"],
    ["0", "قيمة الوزن غير صالحة"],
    ["0.00", "قيمة الوزن غير صالحة"],
  ])("saving %s says %s", (value, problem) => {
    expect(measureProblem("الوزن")(value)).toBe(problem);
  });
});
