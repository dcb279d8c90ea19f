// A zone with a daylight-saving change on 31 March 2024.
process.env.TZ = "Europe/Berlin";

import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { TransactionItem, Transactions, TransactionsModel } from "../../models/transactions_model";
import { TransactionsApi } from "../../services/apis/transactions_api";
import { TransactionsCubit } from "./transactions_cubit";

// The transactions sit on the shared `AppGlobals`, so each test must leave them empty for the
// next.
afterEach(() => {
  AppGlobals.transactionsModel = null;
});

/**
 * Builds a transaction with one item that costs 0.1 less than its price, so a single sale earns a
 * profit of 0.1 whatever its price.
 */
function tx(id: number, type: string, date: string, price = 10): Transactions {
  return new Transactions({
    transactionId: id,
    transactionType: type,
    transactionDateCreated: date,
    totalPrice: price,
    items: [new TransactionItem({ itemPrice: price, itemCost: price - 0.1, itemQuantity: 1 })],
  });
}

/**
 * The list is placed in `AppGlobals`, where the cubit finds it when it filters; no request is
 * made.
 */
function cubitWith(list: Transactions[]): TransactionsCubit {
  AppGlobals.transactionsModel = new TransactionsModel(list);
  return new TransactionsCubit(new TransactionsApi());
}

describe("the date window", () => {
  // The dates sit on the edges of the window from 1 to 7 March: one is a minute before it, one at
  // the midnight just after it. The last has no readable date and must appear in no window.
  const list = [
    tx(1, "sale", "2025-02-28 23:59:00"),
    tx(2, "sale", "2025-03-01 08:00:00"),
    tx(3, "expense", "2025-03-07 22:00:00"),
    tx(4, "sale", "2025-03-08 00:00:00"),
    tx(5, "sale", "garbage"),
  ];

  // The end is the midnight that opens 7 March, yet the expense at 22:00 that day must count,
  // while the sale at 00:00 on 8 March must not.
  test("a picked range of midnights shows its first and last day and no other", () => {
    const cubit = cubitWith(list);
    cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
    cubit.filterByDate();
    expect(cubit.filteredTransactions.map((t) => t.transactionId)).toEqual([2, 3]);
    expect(cubit.dateLabelController.text).toBe("من 2025-03-01 إلى  2025-03-07");
  });

  // Start and end are both 14:00 on 7 March. Here the sale at midnight of 8 March is shown, unlike
  // with a range of midnights. The clock is not faked, so the label "اليوم" comes from the window
  // and not from the current date.
  test("the starting window of one instant shows that day and the next, labelled today", () => {
    const cubit = cubitWith(list);
    const at = new Date(2025, 2, 7, 14, 0);
    cubit.dateRange = { start: at, end: at };
    cubit.filterByDate();
    expect(cubit.filteredTransactions.map((t) => t.transactionId)).toEqual([3, 4]);
    expect(cubit.dateLabelController.text).toBe("اليوم");
  });

  // In this zone 31 March 2024 has only 23 hours. Adding 24 hours to its midnight would reach
  // 01:00 on 1 April and wrongly let in the second sale, so the window has to count calendar days.
  test("a window across the daylight-saving change keeps its last day", () => {
    const cubit = cubitWith([tx(1, "sale", "2024-03-31 12:00:00"), tx(2, "sale", "2024-04-01 00:00:00")]);
    cubit.dateRange = { start: new Date(2024, 2, 30), end: new Date(2024, 2, 31) };
    cubit.filterByDate();
    expect(cubit.filteredTransactions.map((t) => t.transactionId)).toEqual([1]);
  });
});

describe("the tabs and totals", () => {
  // One transaction of each type, all inside the window, so that only the tab decides what is
  // shown.
  const list = [
    tx(1, "sale", "2025-03-02 10:00:00", 0.1),
    tx(2, "sale_return", "2025-03-02 10:00:00", 0.2),
    tx(3, "inventory_return", "2025-03-02 10:00:00", 5),
    tx(4, "expense", "2025-03-02 10:00:00", 7),
  ];

  // The returns tab gathers both kinds of return. The last tab matches no type in the list and
  // must come out empty instead of falling back to everything.
  test.each([
    ["الكل", [1, 2, 3, 4]],
    ["المبيعات", [1]],
    ["مرتجعات", [2, 3]],
    ["المصروفات", [4]],
    ["سحب", []],
  ])("the tab %s shows %j", (tab, ids) => {
    const cubit = cubitWith(list);
    cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
    // Switching the tab applies the filter by itself; `filterByDate` is not called here.
    cubit.switchTab(tab);
    expect(cubit.filteredTransactions.map((t) => t.transactionId)).toEqual(ids);
  });

  test("the totals cover only what is shown, exact to the hundredth", () => {
    const cubit = cubitWith(list);
    cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
    cubit.switchTab("الكل");
    // 0.1 + 0.2 + 5 + 7 is 12.3. Adding 0.1 and 0.2 as plain floating-point numbers gives
    // 0.30000000000000004, and `toBe` allows no tolerance, so such drift must not reach the
    // totals.
    expect(cubit.totalPrice).toBe(12.3);
    expect(cubit.totalProfit).toBe(0);
    cubit.switchTab("المبيعات");
    expect(cubit.totalPrice).toBe(0.1);
    expect(cubit.totalProfit).toBe(0.1);
    // An empty tab must bring both totals back to 0 and not keep those of the tab before.
    cubit.switchTab("سحب");
    expect([cubit.totalPrice, cubit.totalProfit]).toEqual([0, 0]);
  });
});

test("a fetch filters the new list by the window it already had", async () => {
  const reply = {
    success: true,
    transactions: [
      { transaction_id: 1, transaction_seq: 1, transaction_price: 1, transaction_cashAmount: 1, transaction_bankAmount: 0, transaction_dateCreated: "2025-03-02 10:00:00", transaction_type: "sale" },
      { transaction_id: 2, transaction_seq: 2, transaction_price: 1, transaction_cashAmount: 1, transaction_bankAmount: 0, transaction_dateCreated: "2025-04-02 10:00:00", transaction_type: "sale" },
    ],
  };
  const cubit = new TransactionsCubit(Object.assign(new TransactionsApi(), { fetchTransactions: () => Promise.resolve(reply) }));
  // The window is set before the fetch and nothing filters afterwards, so the fetch itself must
  // apply it; the April sale then drops out.
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  await cubit.fetchTransactions();
  expect(cubit.filteredTransactions.map((t) => t.transactionId)).toEqual([1]);
});

describe("alterTransaction", () => {
  // Both requests are replaced by spies, so a re-fetch would be noticed without reaching a server.
  // A state with a message is recorded together with its text.
  function setUp(reply: unknown) {
    const api = Object.assign(new TransactionsApi(), {
      alterTransaction: vi.fn((_action: string, _id: string, _bank: number, _cash: number) => Promise.resolve(reply)),
      fetchTransactions: vi.fn(() => Promise.resolve<unknown>({ success: true, transactions: [] })),
    });
    const cubit = new TransactionsCubit(api);
    const states: string[] = [];
    cubit.subscribe((s) => states.push("message" in s ? `${s.constructor.name}: ${String(s.message)}` : s.constructor.name));
    return { cubit, api, states };
  }

  // Only `success: true` counts as a success. Any other reply is a failure that shows the text it
  // carries, and a null reply shows the connection text.
  test.each([
    ["a success", { success: true, message: "تمت إضافة الدفعة بنجاح" }, "TransactionsSuccess: تمت إضافة الدفعة بنجاح"],
    ["a refusal", { success: false, message: "المبلغ أكبر من المتبقي" }, "TransactionsFailure: المبلغ أكبر من المتبقي"],
    ["a reply without success true", { message: "؟" }, "TransactionsFailure: ؟"],
    ["a failure text", "error", "TransactionsFailure: error"],
    ["no reply", null, "TransactionsFailure: تحقق من الإتصال."],
  ])("%s ends in its outcome and Loaded, and nothing is re-fetched", async (_case, reply, outcome) => {
    const { cubit, api, states } = setUp(reply);
    cubit.cashCont.text = "60";
    cubit.bankCont.text = "40.5";
    await cubit.alterTransaction("update", "17");
    expect(states).toEqual(["TransactionsLoading", outcome, "TransactionsLoaded"]);
    // The bank amount goes before the cash amount, although the fields are filled the other way
    // round; swapping them would book the payment to the wrong side.
    expect(api.alterTransaction).toHaveBeenCalledWith("update", "17", 40.5, 60);
    expect(api.fetchTransactions).not.toHaveBeenCalled();
  });

  // A field that does not read as an amount does not stop the request: "1-2" and "." both go out
  // as 0, while the readable 60 is still sent.
  test.each([
    ["an empty bank field", "60", "", [0, 60]],
    ["unreadable text", "1-2", ".", [0, 0]],
  ])("%s is sent as 0", async (_case, cash, bank, amounts) => {
    const { cubit, api } = setUp({ success: true, message: "تم" });
    cubit.cashCont.text = cash;
    cubit.bankCont.text = bank;
    await cubit.alterTransaction("delete", "3");
    // Skips the action and the id, which leaves the bank and cash amounts in that order.
    expect(api.alterTransaction.mock.calls[0].slice(2)).toEqual(amounts);
  });
});
