/*
 * Checks the treasury reader, the labels of the movement kinds and the written form of a movement.
 * Reader cases change one key of a good movement at a time.
 */
import { describe, expect, test } from "vitest";
import { Treasury, TreasuryModel } from "./treasury_model";

const movement = {
  tx_id: 1,
  tx_amount: "150.5",
  tx_seq: "9",
  tx_paid: 100,
  tx_comment: "كهرباء",
  tx_type: "expense",
  tx_dateCreated: "2024-05-01 14:05:00",
};

describe("Treasury reader", () => {
  test("a good reply is read", () => {
    const model = TreasuryModel.fromJson({ success: true, treasury: [movement], balance: "1500.5" });
    expect(model.balance).toBe(1500.5);
    const t = model.treasury![0];
    expect([t.txId, t.txAmount, t.txSeq, t.txPaid]).toEqual([1, 150.5, 9, 100]);
    expect(t.typeAR).toBe("مصروفات");
  });

  // One bad movement rejects the reply as a whole; it is not dropped from the list.
  test.each([
    ["tx_id", undefined],
    ["tx_seq", "9b"],
    ["tx_amount", "abc"],
    ["tx_paid", null],
    ["tx_comment", 5],
    ["tx_type", false],
  ])("%s given as %j fails the read of the whole reply", (key, value) => {
    expect(() => TreasuryModel.fromJson({ treasury: [{ ...movement, [key]: value }] })).toThrow();
  });

  // The balance is read leniently, unlike the amounts: "abc" gives 0 here but throws for
  // `tx_amount`.
  test.each([
    [1500.5, 1500.5],
    ["1500.5", 1500.5],
    [undefined, 0],
    ["abc", 0],
  ])("a balance of %j reads %s", (balance, value) => {
    expect(TreasuryModel.fromJson({ treasury: [], balance }).balance).toBe(value);
  });

  test("a missing list stays absent", () => {
    expect(TreasuryModel.fromJson({}).treasury).toBeNull();
  });

  // The last two rows reach the default branch, so unknown and null kinds are labelled as
  // deposits, whereas transactions fall back to purchases.
  test.each([
    ["sale", "مبيعات"],
    ["inventory", "مشتريات"],
    ["return", "مرتجعات"],
    ["expense", "مصروفات"],
    ["subscription", "إشتراكات"],
    ["sale_return", "مرتجع مبيعات"],
    ["inventory_return", "مرتجع توريد"],
    ["cashout", "سحب"],
    ["deposit", "إيداع"],
    ["other", "إيداع"],
    [null, "إيداع"],
  ])("%s is labelled %s", (type, label) => {
    expect(new Treasury({ txType: type }).typeAR).toBe(label);
  });

  test("the writer gives the amount as a number, then comment and kind", () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary, so the expected 0.3 shows that the writer
    // rounds.
    const json = new Treasury({ txAmount: 0.1 + 0.2, txComment: null, txType: "cashout" }).toJson();
    expect(json).toEqual({ tx_amount: 0.3, tx_comment: null, tx_type: "cashout" });
    expect(Object.keys(json)).toEqual(["tx_amount", "tx_comment", "tx_type"]);
  });
});
