/*
 * Checks the balance badge and the figures of a person's card as plain functions, without
 * rendering anything. Each case builds a Client from just the fields it needs, so absent fields
 * are tested along the way. Ages are counted from a fixed day, which keeps the expected values the
 * same whenever the tests run.
 */
import { describe, expect, test } from "vitest";
import { AttendanceModel } from "../../models/users_model";
import { Client } from "../../models/clients_model";
import { Transactions } from "../../models/transactions_model";
import { balanceBadge, cardFigures } from "./clients_card";

/**
 * Cash and bank together make up the paid part: tx("sale", 150, 50, 25) leaves 75 open.
 */
const tx = (transactionType: string, totalPrice: number, cash: number, bank = 0): Transactions =>
  new Transactions({ transactionType, totalPrice, transactionCashAmount: cash, transactionBankAmount: bank });

describe("the card's balance badge", () => {
  // When both sides owe, the gym's debt wins: a sale of 150 wholly unpaid and a return of 30 with
  // 10 paid back show "له 20.0", and the 150 isn't mentioned. The null list stands for a reply
  // without transactions and must give no badge.
  test.each([
    ["a member owing nothing either way", "client", [tx("sale", 100, 100)], null],
    ["a member owing on a sale paid in part", "client", [tx("sale", 150, 50, 25)], { owed: true, text: "الديون 75.0" }],
    ["a member owed a return not yet paid back", "client", [tx("sale_return", 40.5, 0)], { owed: false, text: "له 40.5" }],
    ["a member owed from a return and owing on a sale: only what the gym owes", "client", [tx("sale", 150, 0), tx("inventory_return", 30, 10)], { owed: false, text: "له 20.0" }],
    ["a member without transactions in the reply", "client", null, null],
    ["a supplier owed an unpaid supply", "supplier", [tx("inventory", 100, 40)], { owed: false, text: "له 60.0" }],
    ["a supplier owing an unpaid return", "supplier", [tx("inventory_return", 380, 0)], { owed: true, text: "الديون 380.0" }],
    ["a supplier owed a supply and owing a return: only what the gym owes", "supplier", [tx("inventory", 100, 40), tx("inventory_return", 30, 0)], { owed: false, text: "له 60.0" }],
    ["a supplier settled both ways", "supplier", [tx("inventory", 100, 100), tx("inventory_return", 30, 30)], null],
  ])("%s", (_, clientType, transactions, badge) => {
    expect(balanceBadge(new Client({ clientType, transactions }))).toEqual(badge);
  });
});

describe("the card's figures", () => {
  // Months count from 0, so this is 1 June 2026, the day before the birthday used below; the
  // member is still 25, not 26.
  const now = new Date(2026, 5, 1);

  test("a member: visits, age, gender and, with height and weight, the body-mass index", () => {
    const member = new Client({
      clientType: "client",
      clientDob: "2000-06-02",
      clientGender: "male",
      clientHeight: "180",
      clientWeight: "81",
      attendance: [new AttendanceModel({}), new AttendanceModel({})],
    });
    // The index is 81 / 1.8² = 81 / 3.24 = 25.00. The order of the figures is checked as well, but
    // their emoji marks are not.
    expect(cardFigures(member, now).map((f) => [f.label, f.value])).toEqual([
      ["تمارين", "2"],
      ["العمر", "25"],
      ["الجنس", "ذكر"],
      ["كتلة الجسم", "25.00"],
    ]);
  });

  test("a member without a gender reads female, and without a height shows no body-mass index", () => {
    // Without a birth date the age reads 0, and a weight alone isn't enough for the index, so that
    // figure is left out altogether.
    const figures = cardFigures(new Client({ clientType: "client", clientWeight: "70" }), now);
    expect(figures.map((f) => [f.label, f.value])).toEqual([
      ["تمارين", "0"],
      ["العمر", "0"],
      ["الجنس", "انثى"],
    ]);
  });

  test("a supplier: its dealings counted and summed, returns included", () => {
    // A return adds to the sums instead of lowering them: 400 + 100.25 = 500.25 priced, and 150 +
    // 50 + 100.25 = 300.25 paid by cash and bank.
    const supplier = new Client({ clientType: "supplier", transactions: [tx("inventory", 400, 150, 50), tx("inventory_return", 100.25, 100.25)] });
    expect(cardFigures(supplier, now).map((f) => [f.label, f.value])).toEqual([
      ["عدد المعاملات", "2"],
      ["قيمة المعاملات", "500.25"],
      ["قيمة المدفوعات", "300.25"],
    ]);
  });
});
