import { expect, test } from "vitest";
import { Transactions } from "../../models/transactions_model";
import { Treasury } from "../../models/treasury_model";
import { treasuryChipCounts } from "../treasury/treasury_tap_bar";
import { invoiceChipCounts } from "./transactions_tap_bar";

function tx(id: number, type: string, date: string): Transactions {
  return Object.assign(new Transactions(), { transactionId: id, transactionType: type, transactionDateCreated: date });
}

test("invoice chips count from the window's start to the newest transaction, by kind label, returns by kind key", () => {
  const all = [
    tx(1, "sale", "2025-02-28 23:59:00"), // the day before the window: not counted
    tx(2, "sale", "2025-03-01 00:00:00"),
    tx(3, "sale_return", "2025-03-02 10:00:00"),
    tx(4, "inventory_return", "2025-04-30 10:00:00"), // after the window's end: still counted
    tx(5, "inventory", "2025-03-03 10:00:00"),
    tx(6, "mystery", "2025-03-03 10:00:00"), // unknown kinds are labelled "مشتريات"
    tx(7, "expense", "2025-03-04 10:00:00"),
    tx(8, "cashout", "bad date"),
  ];
  // The window starts at 15:00 on 1 March: that day still counts.
  const counts = invoiceChipCounts(all, new Date(2025, 2, 1, 15, 0));
  expect(Object.fromEntries(counts)).toEqual({
    الكل: 6,
    المصروفات: 1,
    المشتريات: 2,
    المبيعات: 1,
    الإشتراكات: 0,
    مرتجعات: 2,
    سحب: 0,
    إيداع: 0,
  });
});

test("treasury chips count the listed movements of their kind label", () => {
  const listed = [
    new Treasury({ txId: 1, txType: "expense", txDateCreated: "2025-03-01 09:00:00" }),
    new Treasury({ txId: 2, txType: "cashout", txDateCreated: "2025-03-02 09:00:00" }),
    new Treasury({ txId: 3, txType: "odd", txDateCreated: "2025-03-02 09:00:00" }),
  ];
  const counts = treasuryChipCounts(listed, new Date(2025, 2, 1));
  expect(Object.fromEntries(counts)).toEqual({ الكل: 3, المصروفات: 1, المشتريات: 0, المبيعات: 0, الإشتراكات: 0, سحب: 1, إيداع: 1 });
});
