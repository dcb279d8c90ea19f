/*
 * Runs paymentValidation over a table of amounts, then through one paired call, comparing every
 * result with an exact message or null. Each row names the field under test, and its text is
 * passed both as that field's source and as the value.
 */
import { describe, expect, test } from "vitest";
import { paymentValidation } from "./payment_validation";

/**
 * These texts repeat the literals returned by paymentValidation, so rewording a message there
 * means rewording it here.
 */
const NEGATIVE = "لا يمكن إدخال قيمة سالبة";
const ZERO = "أدخل مبلغاً في حقل واحد على الأقل";
const OVER = "إجمالي الدفع أكبر من السعر المستحق";

describe("paymentValidation", () => {
  test.each([
    ["a negative cash is refused even when the sum is positive", "cash", "-5", "20", 100, NEGATIVE],
    ["a negative bank is refused", "bank", "-0.5", "10", 100, NEGATIVE],
    ["both amounts empty", "cash", "", "", 100, ZERO],
    ["both amounts zero", "bank", "0", "0", 100, ZERO],
    ["both amounts unreadable count as 0", "cash", "abc", "0x10", 100, ZERO],
    ["a sum 0.01 above the due", "cash", "60.01", "40", 100, OVER],
    ["float noise does not push 0.1 + 0.2 over a due of 0.3", "cash", "0.1", "0.2", 0.3, null],
    ["a sum equal to the due is accepted", "bank", "40", "60", 100, null],
    ["the other field's unreadable text counts as 0", "cash", "50", "12abc", 100, null],
    ["Arabic-Indic digits are read", "cash", "١٠٠", "", 100, null],
  ] as const)("%s", (_name, kind, value, other, due, expected) => {
    // The field under test holds `value`; the other field's controller holds `other`.
    const cash = { text: kind === "cash" ? value : other };
    const bank = { text: kind === "bank" ? value : other };
    // In the float row, plain addition gives 0.30000000000000004, which exceeds 0.3; null is
    // returned only because the sum is compared in minor units.
    expect(paymentValidation(bank, cash, kind, value, due)).toBe(expected);
  });

  test("both fields show the same sum error together", () => {
    const cash = { text: "70" };
    const bank = { text: "40" };
    // 70 + 40 = 110 exceeds 100 whichever field is tested.
    expect(paymentValidation(bank, cash, "cash", cash.text, 100)).toBe(OVER);
    expect(paymentValidation(bank, cash, "bank", bank.text, 100)).toBe(OVER);
  });
});
