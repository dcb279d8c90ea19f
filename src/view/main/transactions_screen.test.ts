/*
 * Checks the totals line, including that 0.1 + 0.2 reads 0.3 and that a loss keeps its minus sign.
 */
import { expect, test } from "vitest";
import { invoicesTotalsText } from "./transactions_screen";

test.each([
  [1500, 0, "إجمالي : 1500.0 ج.م  ||  الأرباح  : 0.0"],
  [0.1 + 0.2, -12.5, "إجمالي : 0.3 ج.م  ||  الأرباح  : -12.5"],
])("totals of %d and profit %d read %j", (price, profit, text) => {
  expect(invoicesTotalsText(price, profit, "ج.م")).toBe(text);
});
