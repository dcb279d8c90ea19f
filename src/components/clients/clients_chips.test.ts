/*
 * Checks the labels, counts and order that statusChips gives for one fixed set of seven records,
 * four members and three suppliers. Most tests compare with numbers worked out by hand. One drives
 * a real ClientsCubit through AppGlobals instead, so that a chip's count stays tied to the list
 * its selection produces.
 */
import { describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { Client, ClientsModel, Subscription } from "../../models/clients_model";
import { Transactions } from "../../models/transactions_model";
import { statusChips } from "./clients_chips";

const running = new Subscription({ subscriptionsIsActive: true });
const ended = new Subscription({ subscriptionsIsActive: false });
/**
 * 60 + 40 covers the 100 in full, while the next one pays 10 of 100 and leaves 90 open.
 */
const paid = new Transactions({ totalPrice: 100, transactionCashAmount: 60, transactionBankAmount: 40 });
const owing = new Transactions({ totalPrice: 100, transactionCashAmount: 10, transactionBankAmount: 0 });

/**
 * Ids 1 to 4 are the members' cases and 5 to 7 the suppliers'. Changing a record changes the
 * numbers expected below.
 */
const records = [
  new Client({ clientId: "1", clientType: "client", subscriptions: [ended, running] }),
  new Client({ clientId: "2", clientType: "client", subscriptions: [ended] }),
  new Client({ clientId: "3", clientType: "client", subscriptions: [] }),
  // A record whose lists the reply left out counts as having none.
  new Client({ clientId: "4", clientType: "null" }),
  new Client({ clientId: "5", clientType: "supplier", transactions: [paid, owing] }),
  new Client({ clientId: "6", clientType: "supplier", transactions: [paid] }),
  new Client({ clientId: "7", clientType: "supplier" }),
];

function counts(isSupplier: boolean): Record<string, number> {
  // An object compares without regard to order, so the order has its own test at the end.
  return Object.fromEntries(statusChips(records, isSupplier).map((chip) => [chip.label, chip.count]));
}

describe("status chip counts", () => {
  test("members: one running subscription makes a member active; an unknown type counts as a member", () => {
    // Record 1 is active although its ended subscription comes first, 2 has ended, and 3 and 4
    // have none: 1 + 1 + 2 = 4.
    expect(counts(false)).toEqual({ الكل: 4, نشط: 1, منتهي: 1, "غير مشترك": 2 });
  });

  test("suppliers: one unpaid transaction makes a supplier owing; one without transactions counts only under all", () => {
    // Record 5 owes, 6 is paid up and 7 is neither, so the two status chips add up to 2 of 3.
    expect(counts(true)).toEqual({ الكل: 3, "مستحق المدفوعات": 1, "مكتمل المدفوعات": 1 });
  });

  test.each([false, true])("each chip counts what selecting it lists (suppliers page: %s)", (isSupplier) => {
    const cubit = new ClientsCubit();
    AppGlobals.clientsModel = new ClientsModel({ clients: records });
    try {
      for (const chip of statusChips(records, isSupplier)) {
        cubit.switchFilters(chip.label);
        // The label passed to expect names the failing chip, as one test runs through several.
        expect((isSupplier ? cubit.suppliers : cubit.members).length, chip.label).toBe(chip.count);
      }
    } finally {
      // Reset in finally, so that a failed expectation does not leave these records in the global
      // model.
      AppGlobals.clientsModel = null;
    }
  });

  test("the chips come in their order", () => {
    expect(statusChips([], false).map((c) => c.label)).toEqual(["الكل", "نشط", "منتهي", "غير مشترك"]);
    expect(statusChips([], true).map((c) => c.label)).toEqual(["الكل", "مستحق المدفوعات", "مكتمل المدفوعات"]);
  });
});
