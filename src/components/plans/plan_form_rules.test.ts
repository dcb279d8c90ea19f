/*
 * Checks the typing filter and the three validators through tables of accepted and refused texts.
 */
import { describe, expect, test } from "vitest";
import { BAD_DISCOUNT, BAD_DURATION, BAD_PRICE, discountProblem, durationProblem, priceFormatter, priceProblem } from "./plan_form_rules";

describe("plan form rules", () => {
  // A null means the edit is refused whole; Arabic-Indic digits are kept as ASCII ones.
  test.each([
    ["250", "250"],
    ["99.5", "99.5"],
    ["99.55", "99.55"],
    [".", "."],
    ["٣٥٠", "350"],
    ["99.555", null],
    ["1.2.3", null],
    ["-5", null],
    ["12a", null],
  ])("the price field takes %s as %s", (typed, kept) => {
    expect(priceFormatter(typed)).toBe(kept);
  });

  // "5." and ".5" count as prices, since one digit is enough.
  test.each([
    ["250", null],
    ["0.5", null],
    ["5.", null],
    [".5", null],
    [".", BAD_PRICE],
    [" ", BAD_PRICE],
  ])("price %j: %s", (value, problem) => {
    expect(priceProblem(value)).toBe(problem);
  });

  // 100 is the last accepted discount.
  test.each([
    ["0", null],
    ["100", null],
    ["101", BAD_DISCOUNT],
    ["999", BAD_DISCOUNT],
  ])("discount %s: %s", (value, problem) => {
    expect(discountProblem(value)).toBe(problem);
  });

  // The twenty-digit text must be refused as unreadable, as it is not below one day.
  test.each([
    ["30", null],
    ["1", null],
    ["0", BAD_DURATION],
    ["99999999999999999999", BAD_DURATION],
  ])("duration %s: %s", (value, problem) => {
    expect(durationProblem(value)).toBe(problem);
  });
});
