/*
 * Pins down how amounts move between texts, numbers and integer hundredths. Typed texts and wire
 * texts are tested apart because their readers accept different forms, and the writers are checked
 * against exact texts. The rounding cases use values that binary floating point cannot hold
 * exactly.
 */
import { describe, expect, test } from "vitest";
import { decimalText, parseDecimalText, parseIntegerText, readTypedDecimal, readTypedInteger } from "./decimal_text";
import { amountText, formatMinor, readAmountMinor, sameAmount, sumMinor, toMinor } from "./money";

describe("decimal text", () => {
  test.each([
    [150, "150.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-7, "-7.0"],
    [1234567.89, "1234567.89"],
  ])("%s is written %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  test.each([
    [150, "150.0"],
    [0.1 + 0.2, "0.3"],
    [1.005, "1.01"],
    [2.675, "2.68"],
    [12.5, "12.5"],
    [-1.005, "-1.01"],
  ])("the amount %s is written from its rounded value as %s", (value, text) => {
    // The value passes through hundredths first: 2.675 becomes 268, then 2.68. Rounding works on
    // the absolute value, so -1.005 mirrors 1.005.
    expect(amountText(value)).toBe(text);
  });
});

describe("typed amounts", () => {
  test.each([
    ["150", 150],
    [" 12.5 ", 12.5],
    ["12.", 12],
    [".5", 0.5],
    ["١٢٣", 123],
    ["١٢٫٥", 12.5],
    ["۴۵", 45],
    ["", null],
    ["0x10", null],
    ["12abc", null],
    ["1e3", null],
    ["-5", null],
    ["+5", null],
    ["1.2.3", null],
    ["1 2", null],
    [".", null],
    ["NaN", null],
    ["Infinity", null],
  ])("%j reads as %s", (text, value) => {
    // Number("") is 0 and Number("0x10") is 16, so the pattern has to refuse such texts before
    // conversion. Arabic digits and the decimal mark are turned into ASCII before that test.
    expect(readTypedDecimal(text)).toBe(value);
  });

  test.each([
    ["30", 30],
    ["٣٠", 30],
    ["30.0", null],
    ["3a", null],
    ["", null],
  ])("the whole number %j reads as %s", (text, value) => {
    expect(readTypedInteger(text)).toBe(value);
  });

  test("a typed amount goes to minor units", () => {
    expect(readAmountMinor("10.05")).toBe(1005);
    expect(readAmountMinor("abc")).toBeNull();
  });
});

describe("numbers on the wire", () => {
  test.each([
    ["150", 150],
    ["150.00", 150],
    ["-12.5", -12.5],
    ["1e3", 1000],
    [" 7 ", 7],
    ["0x10", null],
    ["12abc", null],
    ["NaN", null],
    ["", null],
    ["null", null],
  ])("%j reads as %s", (text, value) => {
    // Unlike typed amounts, wire texts may carry a sign or an exponent.
    expect(parseDecimalText(text)).toBe(value);
  });

  test.each([
    ["42", 42],
    ["-7", -7],
    ["4.0", null],
    ["0x10", null],
    ["9007199254740993", null],
  ])("the integer text %j reads as %s", (text, value) => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it gives null rather
    // than a neighbouring id.
    expect(parseIntegerText(text)).toBe(value);
  });
});

describe("minor units", () => {
  test.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.5, -250],
    [-0.004, 0],
    [19.999, 2000],
  ])("%s is %s hundredths", (amount, minor) => {
    // toBe tells -0 from 0, so -0.004 must come back as plain 0.
    expect(toMinor(amount)).toBe(minor);
  });

  test("sums are exact to the hundredth", () => {
    // Each amount is rounded before adding: 10 + 20 + 30.
    expect(sumMinor([0.1, 0.2, 0.3])).toBe(60);
    expect(sameAmount(0.1 + 0.2, 0.3)).toBe(true);
  });

  test.each([
    [15000, "150.00"],
    [5, "0.05"],
    [-5, "-0.05"],
    [0, "0.00"],
    [123456, "1234.56"],
  ])("%s hundredths are shown %s", (minor, text) => {
    // The sign is split off first, since flooring -5 / 100 would give -1 instead of 0.
    expect(formatMinor(minor)).toBe(text);
  });

  test("an amount that is not a number is refused", () => {
    expect(() => toMinor(Number.NaN)).toThrow(RangeError);
  });
});
