/*
 * Pins which edits the amount field accepts and how the reasons split into expenses, non-expenses
 * and those with a note.
 */
import { expect, test } from "vitest";
import { reasonToType } from "../../blocs/treasury/treasury_cubit";
import { amountFormatter, reasonTakesNote, TREASURY_REASONS } from "./treasury_reasons";

// A lone "." is kept because it is a step towards ".5"; Arabic digits and their decimal sign come
// back as ASCII.
test.each([
  ["12", "12"],
  ["12.5", "12.5"],
  ["12.50", "12.50"],
  [".", "."],
  ["١٢٫٥", "12.5"],
  ["12.505", null],
  ["1.2.3", null],
  ["-5", null],
  ["5 ", null],
  ["1e3", null],
])("the amount field takes %j as %j", (typed, kept) => {
  expect(amountFormatter(typed)).toBe(kept);
});

test("of the 27 reasons only سحب and إيداع are not expenses, and three take a note", () => {
  expect(TREASURY_REASONS).toHaveLength(27);
  expect(TREASURY_REASONS.filter((r) => reasonToType(r.label) !== "expense").map((r) => r.label)).toEqual(["إيداع", "سحب"]);
  // Expected in list order, not in the order of the note set.
  expect(TREASURY_REASONS.filter((r) => reasonTakesNote(r.label)).map((r) => r.label)).toEqual(["إيداع", "سحب", "مصروفات أخرى"]);
});
