/*
 * Checks both directions of the amount conversion: typed text to integer hundredths, with null for
 * refused text, and hundredths back to text with one or two decimals.
 */
import { describe, expect, test } from "vitest";
import { minorToText, parseMoney } from "./money";

describe("amounts", () => {
  // "19.995" gives 1999 from two decimals; its third, 5, adds one: 2000.
  test.each([
    ["150", 15000],
    ["150.0", 15000],
    ["12.5", 1250],
    ["0.30000000000000004", 30],
    ["19.995", 2000],
    [".5", 50],
    ["١٥٠", 15000],
    [" 7 ", 700],
    ["12abc", null],
    ["0x10", null],
    ["1.2.3", null],
    ["-5", null],
    ["", null],
  ])("reads %j as %j minor units", (text, minor) => {
    expect(parseMoney(text)).toBe(minor);
  });

  test.each([
    [15000, "150.0"],
    [1250, "12.5"],
    [1225, "12.25"],
    [5, "0.05"],
    [0, "0.0"],
    [-1250, "-12.5"],
  ])("writes %j minor units as %j", (minor, text) => {
    expect(minorToText(minor)).toBe(text);
  });
});
