// A zone with a daylight-saving change on 31 March 2024.
process.env.TZ = "Europe/Berlin";

import { describe, expect, test } from "vitest";
import { Client, ClientsModel, Subscription } from "./clients_model";
import { Transactions } from "./transactions_model";
import { RecordReadError } from "./json_reader";

const subscription = {
  subscription_id: 7,
  subscription_clientId: "12",
  subscription_startDate: "2024-03-01 10:00:00",
  subscription_endDate: "2024-04-01 10:00:00",
  plan_title: "شهري",
  plan_type: "basic",
  subscriptions_isActive: true,
};

const transaction = {
  transaction_id: 1,
  transaction_seq: 3,
  transaction_price: "500.00",
  transaction_cashAmount: 300,
  transaction_bankAmount: "0",
  transaction_type: "sale",
};

/**
 * Lacks client_phone2, and the tests below depend on that: the read client and its saved form must
 * both hold "null" there. Adding the key here would break them.
 */
const member = {
  client_id: 12,
  client_name: "سارة",
  client_phone: "01000000000",
  client_email: "s@example.com",
  client_address: "القاهرة",
  client_height: "180",
  client_weight: "80",
  client_gender: "female",
  client_dateCreated: "2024-01-01 09:00:00",
  client_dob: "1990-05-20",
  client_image: "https://example.com/a.jpg",
  client_type: "client",
  subscriptions: [subscription],
  transactions: [transaction],
  attendance: [{ log_id: 1, log_dateStarted: "2024-03-02 10:00:00", log_training: "كارديو" }],
};

describe("Client reader", () => {
  test("a good reply is read with the text forms of its values", () => {
    const model = ClientsModel.fromJson({ success: true, message: "تم", clients: [member] });
    expect(model.success).toBe(true);
    const client = model.clients![0];
    expect(client.clientId).toBe("12");
    expect(client.clientName).toBe("سارة");
    expect(client.clientPhone2).toBe("null");
    expect(client.clientImage).toBe("https://example.com/a.jpg");
    expect(client.subscriptions![0].subscriptionId).toBe("7");
    expect(client.transactions![0]).toBeInstanceOf(Transactions);
    expect(client.attendance![0].training).toBe("كارديو");
  });

  // One bad value in a single field or nested record must fail the whole client instead of being
  // skipped. In the [5] row the list itself is fine, but its element is not an object, which
  // Subscription.fromJson requires.
  test.each([
    ["client_image", 5],
    ["subscriptions", "none"],
    ["subscriptions", [5]],
    ["transactions", [{ ...transaction, transaction_price: "abc" }]],
    ["attendance", [{ log_id: "1" }]],
  ])("%s given as %j fails the read", (key, value) => {
    expect(() => Client.fromJson({ ...member, [key]: value })).toThrow();
  });

  test.each([
    ["success", "yes"],
    ["message", 3],
    ["clients", {}],
  ])("a reply whose %s is %j is refused", (key, value) => {
    expect(() => ClientsModel.fromJson({ success: true, [key]: value })).toThrow(RecordReadError);
  });

  test("missing keys give \"null\" texts and absent lists", () => {
    const client = Client.fromJson({});
    expect(client.clientName).toBe("null");
    // The photo is read as an optional text, so its absence is a real null rather than the word
    // "null".
    expect(client.clientImage).toBeNull();
    expect(client.subscriptions).toBeNull();
    expect(client.transactions).toBeNull();
    expect(ClientsModel.fromJson({}).clients).toBeNull();
  });

  test("a reply that is not an object is refused", () => {
    expect(() => ClientsModel.fromJson([member])).toThrow(RecordReadError);
  });

  // The flag is read as text and compared with "true", so the boolean and the word both count,
  // while "1" and a missing value read as inactive.
  test.each([
    [true, true],
    ["true", true],
    ["1", false],
    [false, false],
    ["false", false],
    [undefined, false],
  ])("subscriptions_isActive %j reads active %s", (value, active) => {
    expect(Subscription.fromJson({ ...subscription, subscriptions_isActive: value }).subscriptionsIsActive).toBe(active);
  });

  // Object.keys follows insertion order, so comparing the arrays also fixes the order of the
  // literal in toJson. The creation date, the photo and the nested lists must stay out.
  test("the writer gives the eleven save fields in order", () => {
    const client = Client.fromJson(member);
    const json = client.toJson();
    expect(Object.keys(json)).toEqual([
      "client_id", "client_name", "client_phone", "client_phone2", "client_address", "client_email",
      "client_weight", "client_type", "client_height", "client_gender", "client_dob",
    ]);
    expect(json.client_phone2).toBe("null");
    expect(new Client().toJson().client_id).toBe("null");
  });
});

function sub(active: boolean): Subscription {
  return new Subscription({ subscriptionsIsActive: active });
}

function tx(type: string, price: number, cash: number, bank = 0): Transactions {
  return new Transactions({ transactionType: type, totalPrice: price, transactionCashAmount: cash, transactionBankAmount: bank });
}

describe("Client derived values", () => {
  test.each([
    [[], "غير مشترك", false],
    [[sub(false), sub(false)], "منتهي", false],
    [[sub(false), sub(true)], "نشط", true],
  ])("a member with subscriptions %j reads %s", (subs, label, active) => {
    const client = new Client({ clientType: "client", subscriptions: subs });
    expect(client.statusArClient).toBe(label);
    expect(client.statusAr).toBe(label);
    expect(client.isActive).toBe(active);
  });

  // Binary floats add 0.1 and 0.2 to slightly more than 0.3, yet that row must count as settled.
  // In the last row 99.99 of 100 leaves a hundredth unpaid, and one such transaction is enough to
  // put the supplier in debit.
  test.each([
    [null, "لا توجد معاملات", false],
    [[], "لا توجد معاملات", false],
    [[tx("inventory", 500, 200, 300)], "مكتمل المدفوعات", false],
    [[tx("inventory", 0.3, 0.1, 0.2)], "مكتمل المدفوعات", false],
    [[tx("inventory", 500, 500), tx("inventory", 100, 99.99)], "مستحق المدفوعات", true],
  ])("a supplier with transactions %# reads %s", (txs, label, debit) => {
    const client = new Client({ clientType: "supplier", transactions: txs });
    expect(client.statusArSupplier).toBe(label);
    expect(client.statusAr).toBe(label);
    expect(client.isDebit).toBe(debit);
  });

  // The two getters test different words: typeAR looks for "client" and gives the rest the
  // supplier label, while isSupplier looks for "supplier". That is why "null" has the label
  // without being a supplier.
  test.each([
    ["client", "مشترك", false],
    ["supplier", "مورد", true],
    ["null", "مورد", false],
  ])("type %s is labelled %s", (type, label, supplier) => {
    const client = new Client({ clientType: type });
    expect(client.typeAR).toBe(label);
    expect(client.isSupplier).toBe(supplier);
  });

  // Only sale, subscription and inventory count as bought: prices 500 + 0.3 + 100 = 600.3, paid
  // 300 + 0.2 + 100 = 400.2, leaving 200.1. The two returns have paid out 50 + 20 = 70 and still
  // owe 30 + 20 = 50. Expense, deposit and cashout enter none of these sums.
  test("totals take only their kinds and are exact to the hundredth", () => {
    const client = new Client({
      transactions: [
        tx("sale", 500, 300),
        tx("subscription", 0.3, 0.1, 0.1),
        tx("inventory", 100, 100),
        tx("expense", 1000, 1000),
        tx("deposit", 50, 50),
        tx("cashout", 70, 70),
        tx("sale_return", 80, 50),
        tx("inventory_return", 40, 10, 10),
      ],
    });
    expect(client.totalPrice).toBe(600.3);
    expect(client.totalPaid).toBe(400.2);
    expect(client.totalLeft).toBe(200.1);
    expect(client.totalReturned).toBe(70);
    expect(client.totalPayable).toBe(50);
    expect(client.isEmpty).toBe(false);
  });

  test("what is left is never negative", () => {
    expect(new Client({ transactions: [tx("sale", 500, 300)] }).totalLeft).toBe(200);
    expect(new Client({ transactions: [tx("sale", 300, 500)] }).totalLeft).toBe(200);
  });

  // Height is in centimetres, so 80 / (1.8 * 1.8) gives 24.69. An unreadable text gives null, and
  // so does height 0, which would otherwise mean dividing by zero.
  test.each([
    ["80", "180", "24.69"],
    ["null", "180", null],
    ["80", "abc", null],
    ["0", "0", null],
    ["70.5", "175", "23.02"],
  ])("weight %s and height %s give a BMI of %s", (weight, height, bmi) => {
    const value = new Client({ clientWeight: weight, clientHeight: height }).bmi;
    expect(value === null ? null : value.toFixed(2)).toBe(bmi);
  });

  // Months count from 0, so 4 is May.
  const today = new Date(2024, 4, 20, 15, 0);
  // The year difference of 34 drops by one while the birthday is still to come, so 21 May gives 33
  // and 20 May itself 34. A birth in 2030 would give a negative age and is raised to 0, the same
  // answer as for an unreadable text.
  test.each([
    ["1990-05-20", 34],
    ["1990-05-21", 33],
    ["1990-06-01", 33],
    ["1990-04-30", 34],
    ["1990-05-20 00:00:00", 34],
    ["0", 0],
    ["null", 0],
    ["not a date", 0],
    ["2030-01-01", 0],
  ])("born %s is %s years old on 20 May 2024", (dob, age) => {
    expect(new Client({ clientDob: dob }).age(today)).toBe(age);
  });
});

describe("days left", () => {
  // Only the calendar dates count, not the hours: an end at midnight, already 15 hours past, still
  // leaves 0 days on its own date, and -1 starts the day after.
  test.each([
    ["2024-05-20 00:00:00", 0],
    ["2024-05-20 23:59:59", 0],
    ["2024-05-19 10:00:00", -1],
    ["2024-05-27 10:00:00", 7],
    ["garbage", null],
  ])("an end of %s leaves %s days on 20 May at 15:00", (end, days) => {
    expect(new Subscription({ subscriptionEndDate: end }).daysLeft(new Date(2024, 4, 20, 15, 0))).toBe(days);
  });

  test("a daylight-saving change between today and the end shifts nothing", () => {
    // 30 March 00:30 to 1 April is 47 hours of clock time here, yet two days.
    const end = new Subscription({ subscriptionEndDate: "2024-04-01 00:00:00" });
    expect(end.daysLeft(new Date(2024, 2, 30, 0, 30))).toBe(2);
    expect(end.daysLeft(new Date(2024, 2, 31, 23, 30))).toBe(1);
    const autumn = new Subscription({ subscriptionEndDate: "2024-10-28 00:00:00" });
    // Clocks go back on 27 October 2024 here, so this span lasts 25.5 hours, yet the end lies two
    // dates ahead.
    expect(autumn.daysLeft(new Date(2024, 9, 26, 23, 30))).toBe(2);
  });
});
