/*
 * Pins down how transaction replies are read, which values are derived from them, and what a new
 * sale's body looks like. The reader cases start from one good record and change one key at a
 * time. The later groups build objects directly through the constructors, so they do not depend on
 * the reader.
 */
import { describe, expect, test } from "vitest";
import { TransactionItem, Transactions, TransactionsModel } from "./transactions_model";

/**
 * Numbers and numeric texts are mixed on purpose of coverage: price and quantity arrive as texts,
 * cost and total as numbers, and both forms must read as numbers.
 */
const item = {
  item_productId: 5,
  item_id: 1,
  product_name: "مياه",
  product_category: "مشروبات",
  item_price: "150",
  item_cost: 80,
  item_quantity: "2",
  item_totalPrice: 300,
};

/**
 * The price of 150 is covered by 100 in cash and 50 by bank. `transaction_moreInfo` is left out,
 * so the first test can check that it reads as null.
 */
const sale = {
  transaction_id: "11",
  transaction_seq: 4,
  items: [item],
  transaction_price: "150.00",
  transaction_cashAmount: 100,
  transaction_bankAmount: "50",
  transaction_createdBy: "2",
  transaction_dateCreated: "2024-05-01 14:05:00",
  transaction_type: "sale",
  transaction_comment: "ملاحظة",
  transaction_clientId: "0",
  client_name: "أحمد",
};

describe("Transactions reader", () => {
  test("a good reply is read", () => {
    const t = TransactionsModel.fromJson({ success: true, transactions: [sale] }).transactions![0];
    expect(t.transactionId).toBe(11);
    expect(t.totalPrice).toBe(150);
    expect(t.transactionBankAmount).toBe(50);
    expect(t.items![0].itemQuantity).toBe(2);
    expect(t.items![0].itemPrice).toBe(150);
    expect(t.transactionMoreInfo).toBeNull();
    expect(t.clientName).toBe("أحمد");
    // 10000 + 5000 minor units equal the 15000 of the price.
    expect(t.isSettled).toBe(true);
  });

  // Shows where the reader is strict: `item_id` refuses the text "1" although `item_quantity`
  // accepts "2", and `transaction_createdBy` must be a text, so the number 2 fails.
  test.each([
    ["transaction_id", undefined],
    ["transaction_id", "11a"],
    ["transaction_seq", 4.5],
    ["transaction_price", "abc"],
    ["transaction_cashAmount", null],
    ["transaction_bankAmount", true],
    ["transaction_type", 1],
    ["transaction_createdBy", 2],
    ["client_name", 5],
    ["items", "none"],
    ["items", [{ ...item, item_quantity: "2.5" }]],
    ["items", [{ ...item, item_productId: undefined }]],
    ["items", [{ ...item, item_id: "1" }]],
    ["items", [{ ...item, item_totalPrice: "x" }]],
  ])("%s given as %j fails the read of the whole reply", (key, value) => {
    // The changed key comes after the spread so that it replaces the good value; undefined stands
    // for a missing key. The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => TransactionsModel.fromJson({ transactions: [{ ...sale, [key]: value }] })).toThrow();
  });

  // Only null and undefined get the default name. An empty text is kept, so a truthiness check in
  // the reader would break the last row.
  test.each([
    [undefined, "نقدي"],
    [null, "نقدي"],
    ["", ""],
  ])("client_name %j reads %j", (value, name) => {
    expect(Transactions.fromJson({ ...sale, client_name: value }).clientName).toBe(name);
  });

  // Absent lists read as null and not as an empty list, a difference the compact form also keeps.
  test("missing lists stay absent", () => {
    expect(TransactionsModel.fromJson({}).transactions).toBeNull();
    expect(Transactions.fromJson({ ...sale, items: undefined }).items).toBeNull();
  });
});

describe("Transactions derived values", () => {
  // The last two rows reach the default branch: an unknown kind and a null kind share the label of
  // "inventory".
  test.each([
    ["sale", "مبيعات"],
    ["expense", "مصروفات"],
    ["deposit", "إيداع"],
    ["cashout", "سحب"],
    ["subscription", "إشتراكات"],
    ["sale_return", "مرتجع مبيعات"],
    ["inventory_return", "مرتجع توريد"],
    ["inventory", "مشتريات"],
    ["something", "مشتريات"],
    [null, "مشتريات"],
  ])("%s is labelled %s", (type, label) => {
    expect(new Transactions({ transactionType: type }).typeAR).toBe(label);
  });

  // A function, so each case gets fresh line objects. Their profit is (150 - 80) * 2 + (20 - 5) *
  // 1 = 155.
  const lines = () => [
    new TransactionItem({ itemPrice: 150, itemCost: 80, itemQuantity: 2 }),
    new TransactionItem({ itemPrice: 20, itemCost: 5, itemQuantity: 1 }),
  ];
  // The same lines are used for each kind, so only the kind decides between plus, minus and zero.
  test.each([
    ["sale", 155],
    ["sale_return", -155],
    ["inventory", 0],
    ["expense", 0],
  ])("the profit of a %s is %s", (type, profit) => {
    expect(new Transactions({ transactionType: type, items: lines() }).calculateProfit()).toBe(profit);
  });

  test("a sale without lines has no profit, and cents do not drift", () => {
    expect(new Transactions({ transactionType: "sale" }).calculateProfit()).toBe(0);
    // In minor units this is (30 - 10) * 3 = 60, which reads back as 0.6. `toBe` allows no
    // tolerance, so any drift would show.
    const cents = new Transactions({ transactionType: "sale", items: [new TransactionItem({ itemPrice: 0.3, itemCost: 0.1, itemQuantity: 3 })] });
    expect(cents.calculateProfit()).toBe(0.6);
  });

  // Id 3 has no name, which separates "found but unnamed" from "not found" in the cases below.
  const staff = [
    { id: 2, name: "منى" },
    { id: 3, name: null },
    { id: 7, name: "كريم" },
  ];
  // Staff ids are numbers here and the recorder is a text, so a match relies on comparing both as
  // text. A missing recorder gives the text "null", not an empty one.
  test.each([
    ["2", staff, "منى"],
    ["3", staff, "3"],
    ["99", staff, "99"],
    ["2", null, "2"],
    [null, staff, "null"],
  ])("recorded by %s is named %s", (createdBy, list, name) => {
    expect(new Transactions({ transactionCreatedBy: createdBy }).createdByName(list)).toBe(name);
  });

  // The first row names an existing employee but lacks the salary comment, so the look-up must not
  // happen. The other rows carry the comment and differ only in whether id and name are found.
  test.each([
    ["sale", "ملاحظة", "7", "مجهول"],
    ["expense", "مرتبات", "7", "كريم"],
    ["expense", "مرتبات", "99", "مجهول"],
    ["expense", "مرتبات", "3", "مجهول"],
  ])("a %s with comment %s paid to %s names %s", (type, comment, clientId, name) => {
    const t = new Transactions({ transactionType: type, transactionComment: comment, transactionClientId: clientId });
    expect(t.salaryEmployeeName(staff)).toBe(name);
    expect(t.salaryEmployeeName(null)).toBe("مجهول");
  });
});

describe("the new-sale body", () => {
  test("a walk-in sale is written with decimal texts and the lines as one JSON text", () => {
    // The stored line total of 1 and the recorder "55" are decoys: the body must hold the
    // recalculated 300 and the id passed to `toJson`.
    const t = new Transactions({
      items: [new TransactionItem({ itemProductId: 5, itemPrice: 150, itemCost: 80, itemQuantity: 2, itemTotalPrice: 1 })],
      totalPrice: 300,
      transactionCashAmount: 300,
      transactionBankAmount: 0,
      transactionType: "sale",
      transactionClientId: "0",
      transactionCreatedBy: "55",
    });
    const body = t.toJson(2);
    expect(body).toEqual({
      transaction_price: "300.0",
      transaction_bankAmount: "0.0",
      transaction_cashAmount: "300.0",
      transaction_comment: null,
      transaction_clientId: "0",
      transaction_type: "sale",
      transaction_createdBy: "2",
      transaction_items: expect.any(String),
    });
    // `toEqual` ignores the order of keys, so the order is checked separately, here and for the
    // line below.
    expect(Object.keys(body)).toEqual([
      "transaction_price", "transaction_bankAmount", "transaction_cashAmount", "transaction_comment",
      "transaction_clientId", "transaction_type", "transaction_createdBy", "transaction_items",
    ]);
    const items: unknown = JSON.parse(body.transaction_items);
    expect(items).toEqual([{ item_cost: 80, item_price: 150, item_quantity: 2, item_productId: 5, item_totalPrice: 300 }]);
    expect(Object.keys((items as object[])[0])).toEqual(["item_cost", "item_price", "item_quantity", "item_productId", "item_totalPrice"]);
  });

  test("the line total is price × quantity without binary drift, and an absent party is \"null\"", () => {
    // 0.1 * 3 is 0.30000000000000004 in binary. Both the price text and the line total must come
    // out as 0.3, the latter from 10 * 3 = 30 minor units.
    const t = new Transactions({ items: [new TransactionItem({ itemPrice: 0.1, itemQuantity: 3 })], totalPrice: 0.1 * 3 });
    const body = t.toJson(null);
    expect(body.transaction_price).toBe("0.3");
    expect(body.transaction_clientId).toBe("null");
    expect(body.transaction_createdBy).toBe("null");
    expect(JSON.parse(body.transaction_items)[0].item_totalPrice).toBe(0.3);
  });
});
