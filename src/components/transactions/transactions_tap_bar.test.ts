/*
 * Checks that the number on a filter chip agrees with the list that chip opens, for invoices and
 * for treasury movements. Fixed rows go through the count functions under a date window and are
 * compared with hand-counted totals. The parameterised tests then put the same rows into
 * AppGlobals, give a real cubit the same window and compare its filtered list with the count.
 * Those tests write shared globals, so a hook clears them after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { TransactionsCubit } from "../../blocs/transactions/transactions_cubit";
import { Transactions, TransactionsModel } from "../../models/transactions_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { Treasury } from "../../models/treasury_model";
import { TREASURY_CHIPS, treasuryChipCounts } from "../treasury/treasury_tap_bar";
import { TreasuryCubit } from "../../blocs/treasury/treasury_cubit";
import { TreasuryModel } from "../../models/treasury_model";
import { TreasuryApi } from "../../services/apis/treasury_api";
import { INVOICE_CHIPS, invoiceChipCounts } from "./transactions_tap_bar";

// The cubit tests store models in these globals; without the reset, one test's rows would still be
// there for the next.
afterEach(() => {
  AppGlobals.transactionsModel = null;
  AppGlobals.treasuryModel = null;
});

function tx(id: number, type: string, date: string): Transactions {
  return Object.assign(new Transactions(), { transactionId: id, transactionType: type, transactionDateCreated: date });
}

describe("invoice chip counts", () => {
  // Six rows fall inside the window: 2, 3, 5, 6, 7 and 9. Row 8 has an unreadable date, so it is
  // missing even from الكل, and سحب stays at 0 although the row is a cashout.
  const all = [
    tx(1, "sale", "2025-02-28 23:59:00"), // the day before the window
    tx(2, "sale", "2025-03-01 00:00:00"),
    tx(3, "sale_return", "2025-03-02 10:00:00"),
    tx(4, "inventory_return", "2025-04-30 10:00:00"), // after the window's end
    tx(5, "inventory", "2025-03-03 10:00:00"),
    tx(6, "mystery", "2025-03-03 10:00:00"), // an unknown kind: listed under "الكل" alone
    tx(7, "expense", "2025-03-04 10:00:00"),
    tx(8, "cashout", "bad date"),
    tx(9, "deposit", "2025-03-10 23:00:00"),
    tx(10, "subscription", "2025-03-11 00:00:00"), // the day after the window
  ];
  // Months count from zero, so this is 1 to 10 March. The start is 15:00 and the end midnight on
  // purpose: row 2 at 00:00 on the first day and row 9 at 23:00 on the last must still count,
  // which proves whole days are compared.
  const range = { start: new Date(2025, 2, 1, 15, 0), end: new Date(2025, 2, 10) };

  test("count only the window's days, from its first to its last", () => {
    expect(Object.fromEntries(invoiceChipCounts(all, range))).toEqual({
      الكل: 6,
      المصروفات: 1,
      المشتريات: 1,
      المبيعات: 1,
      الإشتراكات: 0,
      مرتجعات: 1,
      سحب: 0,
      إيداع: 1,
    });
  });

  test("an empty window counts nothing on any chip", () => {
    const counts = invoiceChipCounts(all, { start: new Date(2025, 11, 1), end: new Date(2025, 11, 10) });
    // Chips without rows must still be present with 0, in chip order, rather than absent from the
    // map.
    expect([...counts.values()]).toEqual(INVOICE_CHIPS.map(() => 0));
  });

  test.each(INVOICE_CHIPS.map((chip) => chip.label))("the %s chip's count is the length of the list it shows", (label) => {
    AppGlobals.transactionsModel = new TransactionsModel(all);
    const cubit = new TransactionsCubit(new TransactionsApi());
    // The window is set before the tab, so the list read below reflects both.
    cubit.dateRange = range;
    cubit.switchTab(label);
    expect(invoiceChipCounts(all, range).get(label)).toBe(cubit.filteredTransactions.length);
  });
});

describe("treasury chip counts", () => {
  // Movements 1 to 3 lie in the window; the "odd" one is counted under إيداع, which gives 3 in
  // total and 1 each for three kinds.
  const movements = [
    new Treasury({ txId: 1, txType: "expense", txDateCreated: "2025-03-01 09:00:00" }),
    new Treasury({ txId: 2, txType: "cashout", txDateCreated: "2025-03-02 09:00:00" }),
    new Treasury({ txId: 3, txType: "odd", txDateCreated: "2025-03-02 09:00:00" }),
    new Treasury({ txId: 4, txType: "expense", txDateCreated: "2025-02-28 09:00:00" }), // before the window
    new Treasury({ txId: 5, txType: "cashout", txDateCreated: "2025-03-11 09:00:00" }), // after it
  ];
  const range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 10) };

  test("count the window's movements by kind label, an unknown kind under إيداع", () => {
    expect(Object.fromEntries(treasuryChipCounts(movements, range))).toEqual({ الكل: 3, المصروفات: 1, المشتريات: 0, المبيعات: 0, الإشتراكات: 0, سحب: 1, إيداع: 1 });
  });

  test.each(TREASURY_CHIPS.map((chip) => chip.label))("with المصروفات selected, the %s chip's count is the length of the list it shows", (label) => {
    AppGlobals.treasuryModel = new TreasuryModel(movements);
    const cubit = new TreasuryCubit(new TreasuryApi());
    cubit.dateRange = range;
    cubit.switchFilter("المصروفات");
    // Counted while المصروفات is selected and compared after switching, so a count that depended
    // on the selected chip would fail here.
    const counts = treasuryChipCounts(movements, range);
    cubit.switchFilter(label);
    expect(counts.get(label)).toBe(cubit.filteredRecords.length);
  });
});
