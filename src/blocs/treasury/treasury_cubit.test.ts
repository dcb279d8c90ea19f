import { afterEach, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { TreasuryApi } from "../../services/apis/treasury_api";
import { reasonToType, TreasuryCubit } from "./treasury_cubit";

afterEach(() => {
  AppGlobals.treasuryModel = null;
});

const list = [
  new Treasury({ txId: 1, txType: "cashout", txDateCreated: "2025-03-02 10:00:00" }),
  new Treasury({ txId: 2, txType: "deposit", txDateCreated: "2025-03-03 10:00:00" }),
  new Treasury({ txId: 3, txType: "other", txDateCreated: "2025-03-03 10:00:00" }),
  new Treasury({ txId: 4, txType: "cashout", txDateCreated: "2025-04-03 10:00:00" }),
];

test.each([
  ["الكل", [1, 2, 3]],
  ["سحب", [1]],
  ["إيداع", [2, 3]],
  ["مبيعات", []],
])("the kind filter %s shows %j of the window", (label, ids) => {
  AppGlobals.treasuryModel = new TreasuryModel(list, 0);
  const cubit = new TreasuryCubit(new TreasuryApi());
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  cubit.switchFilter(label);
  expect(cubit.filteredRecords.map((t) => t.txId)).toEqual(ids);
  expect(cubit.dateLabelController.text).toBe("من 2025-03-01 إلى  2025-03-07");
});

test("filtering empties the request form but keeps the request kind", () => {
  const cubit = new TreasuryCubit(new TreasuryApi());
  cubit.pickReason("إيداع");
  cubit.amountController.text = "50";
  cubit.noteController.text = "x";
  cubit.filterByDate();
  expect([cubit.amountController.text, cubit.noteController.text, cubit.requestReason, cubit.requestType]).toEqual(["", "", null, "deposit"]);
});

test("a fetch stores the balance and shows the window's movements", async () => {
  const reply = { success: true, balance: "1500.5", treasury: [{ tx_id: 1, tx_amount: 5, tx_seq: 1, tx_paid: 5, tx_dateCreated: "2025-03-02 10:00:00" }] };
  const cubit = new TreasuryCubit(Object.assign(new TreasuryApi(), { fetchTreasury: () => Promise.resolve(reply) }));
  cubit.dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };
  await cubit.fetchTreasury();
  expect(AppGlobals.treasuryModel?.balance).toBe(1500.5);
  expect(cubit.filteredRecords).toHaveLength(1);
});

test.each([
  ["سحب", "cashout"],
  ["إيداع", "deposit"],
  ["كهرباء", "expense"],
  ["إيداع بنكي", "expense"],
  ["سحب نقدي", "expense"],
  [null, "expense"],
])("the reason %s is a %s request", (reason, type) => {
  expect(reasonToType(reason)).toBe(type);
});
