/*
 * Reads the list and report routes of one running test server, first for a gym without records and
 * then with a few rows written straight into its database, and compares the JSON replies. The
 * server and its database live through all the tests, so order matters: the empty-list tests must
 * run before `seed` adds its rows, and the last test proves something only because those rows are
 * there. The rows belong to gym 1, that of the owner registered first. Amounts are stored in
 * hundredths and come back divided by 100.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import Database from "better-sqlite3";
import { join } from "node:path";
import { api, getJson, gymToday, postForm, registerOwner, startTestServer, type TestServer } from "../test_support/server/test_server";

let server: TestServer;
let ownerToken: string;
let staffToken: string;

/**
 * The same names are expected under `totals` and `totals_percent_change`. The empty report is
 * compared with `toEqual`, so a total added to the reply must be added here too.
 */
const reportKeys = [
  "total_sales", "total_inventory", "total_expenses", "total_profit", "total_budget", "total_cashout",
  "total_inventoryReturn", "total_salesReturn", "count_sales", "count_expenses", "count_inventory",
  "count_saleReturn", "count_inventoryReturn", "inventory_unpaid", "sales_unpaid", "new_clients",
  "new_suppliers", "new_products",
];
/**
 * Stands for both the totals and their changes: nothing in this period and nothing in the one
 * before counts as a change of 0, not null.
 */
const zeros = Object.fromEntries(reportKeys.map((k) => [k, 0]));

beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  ownerToken = await registerOwner(server.app, { user_email: "owner@example.com" });
  await server.app.inject({
    method: "POST",
    url: "/__test/staff",
    payload: {
      owner_email: "owner@example.com",
      user_email: "desk@example.com",
      user_password: "desk123",
      user_name: "موظف الاستقبال",
      user_type: "employee",
      user_permissions: "reception,clients",
    },
  });
  // The token comes from the ordinary sign-in, so the address and password must stay the ones sent
  // to the staff route above.
  const login = await postForm(server.app, "auth/login.php", { user_email: "desk@example.com", user_password: "desk123" });
  staffToken = login.user_token as string;
});
afterAll(async () => {
  await server.close();
});

/**
 * Each request is wrapped in a function because this table is built while the tests are being
 * collected, before `beforeAll` has set `server` and `ownerToken`.
 */
const lists: [string, () => Promise<Record<string, unknown>>, Record<string, unknown>][] = [
  ["clients/show_clients.php", () => getJson(server.app, "clients/show_clients.php", ownerToken), { clients: [] }],
  ["plans/show_plans.php", () => getJson(server.app, "plans/show_plans.php", ownerToken), { plans: [] }],
  ["products/show_products.php", () => getJson(server.app, "products/show_products.php", ownerToken), { products: [], categories: [] }],
  ["cashier/show_transactions.php", () => getJson(server.app, "cashier/show_transactions.php", ownerToken), { transactions: [] }],
  ["treasury/show_treasury.php", () => getJson(server.app, "treasury/show_treasury.php", ownerToken), { treasury: [], balance: 0 }],
  [
    "reports/show_reports.php",
    () => postForm(server.app, "reports/show_reports.php", { start_date: "2020-01-01", end_date: gymToday() }, ownerToken),
    {
      totals: zeros,
      totals_percent_change: zeros,
      monthly: [],
      best_products: [],
      worst_products: [],
      recent_clients: [],
      inventory_trend: [],
      expenses_breakdown: [],
    },
  ],
];

describe("the start-up lists of a new gym", () => {
  test.each(lists)("%s answers empty lists", async (_path, fetch, payload) => {
    // Apart from the message, which may be any text, the reply must hold exactly these keys. A
    // list that is missing or null fails as surely as one with rows.
    expect(await fetch()).toEqual({ success: true, message: expect.any(String), ...payload });
  });

  test("the staff list holds the owner's own row first, then the staff", async () => {
    const reply = await getJson(server.app, "employees/show_employees.php", ownerToken);
    const employees = reply.employees as Record<string, unknown>[];
    // Compared as an ordered list, so the owner must come first and no third account may appear.
    expect(employees.map((e) => [e.user_type, e.user_email])).toEqual([
      ["owner", "owner@example.com"],
      ["employee", "desk@example.com"],
    ]);
    // An empty array inside `toMatchObject` matches only an empty array, so this also checks that
    // both lists are present without entries. The permissions come back as the comma-separated
    // text that was sent.
    expect(employees[1]).toMatchObject({ user_permissions: "reception,clients", attendance: [], transactions: [] });
  });

  test.each([
    "clients/show_clients.php",
    "employees/show_employees.php",
    "plans/show_plans.php",
    "products/show_products.php",
    "cashier/show_transactions.php",
    "treasury/show_treasury.php",
  ])("%s answers a staff member of the gym and refuses a request without a token", async (path) => {
    expect((await getJson(server.app, path, staffToken)).success).toBe(true);
    // Sent without headers. The refusal travels in the body with status 200, so a caller has to
    // look at `success` rather than at the status.
    const res = await server.app.inject({ method: "GET", url: api(path) });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ success: false, message: expect.any(String) });
  });

  // February 2024 has 29 days, so "2024-02-30" has the right form but names no day. Rolled over to
  // March 1 it would equal the end date, and the check on their order alone would let it through.
  test.each([
    ["a missing end date", { start_date: "2024-01-01" }],
    ["an impossible date", { start_date: "2024-02-30", end_date: "2024-03-01" }],
    ["an end before the start", { start_date: "2024-03-01", end_date: "2024-02-01" }],
  ])("the report refuses %s", async (_name, fields) => {
    expect((await postForm(server.app, "reports/show_reports.php", fields, ownerToken)).success).toBe(false);
  });
});

describe("lists with records", () => {
  /** Writes one of each record straight into the tables, for gym 1, dated in March 2024. */
  function seed(): void {
    // A second connection to the file the running server uses, which is why it is closed as soon
    // as the rows are in.
    const db = new Database(join(server.dataDir, "kelvora.sqlite"));
    // SQLite keeps this setting per connection. With it on, a row must go in after the rows it
    // refers to: the client and the plan before the subscription, the transactions before their
    // items and treasury rows.
    db.pragma("foreign_keys = ON");
    const at = "2024-03-10 10:00:00";
    // The sale is 2 x 15000 = 30000 with 20000 paid in cash, so 10000 stays unpaid. The expense of
    // 5050 is paid in full and carries the sign -1 in the treasury. The figures expected below all
    // follow from these rows, so a changed amount here changes them as well.
    db.exec(`
      INSERT INTO clients (id, gym_id, type, name, phone, height, weight, gender, dob, date_created)
        VALUES (1, 1, 'client', 'سارة', '01011111111', '165', '60', 'female', '1995-04-02', '${at}');
      INSERT INTO plans (id, gym_id, title, duration_days, price_minor, type, discount, date_created, date_modified)
        VALUES (1, 1, 'شهري', 30, 50000, 'basic', 10, '${at}', '${at}');
      INSERT INTO subscriptions (gym_id, client_id, plan_id, start_date, end_date, date_created)
        VALUES (1, 1, 1, '${at}', '2024-04-09 10:00:00', '${at}');
      INSERT INTO categories (gym_id, title) VALUES (1, 'مكملات');
      INSERT INTO products (id, gym_id, name, code, category, price_minor, cost_minor, quota, date_created, date_modified)
        VALUES (1, 1, 'بروتين', 'P1', 'مكملات', 15000, 8000, 10, '${at}', '${at}');
      INSERT INTO transactions (id, gym_id, seq, type, price_minor, cash_minor, bank_minor, client_id, created_by, date_created, date_modified)
        VALUES (1, 1, 1, 'sale', 30000, 20000, 0, 1, 1, '${at}', '${at}'),
               (2, 1, 2, 'expense', 5050, 5050, 0, NULL, 1, '${at}', '${at}');
      UPDATE transactions SET comment = 'كهرباء' WHERE id = 2;
      INSERT INTO transaction_items (transaction_id, product_id, price_minor, cost_minor, quantity, total_minor)
        VALUES (1, 1, 15000, 8000, 2, 30000);
      INSERT INTO treasury (gym_id, seq, type, amount_minor, paid_minor, sign, transaction_id, created_by, date_created)
        VALUES (1, 1, 'sale', 30000, 20000, 1, 1, 1, '${at}'), (1, 2, 'expense', 5050, 5050, -1, 2, 1, '${at}');
      INSERT INTO attendance_logs (gym_id, client_id, date_started, training, is_late) VALUES (1, 1, '${at}', 'cardio', 0);
    `);
    db.close();
  }

  test("every record carries the JSON types its reader expects", async () => {
    seed();
    const clients = (await getJson(server.app, "clients/show_clients.php", ownerToken)).clients as Record<string, unknown>[];
    // The subscription ended on 2024-04-09, 30 days after its start, so it is no longer active.
    // Ids and height are text here, an unset second phone is "" and an unset picture is null.
    expect(clients[0]).toMatchObject({
      client_id: "1",
      client_height: "165",
      client_phone2: "",
      client_image: null,
      client_type: "client",
      subscriptions: [{ subscription_id: "1", subscription_clientId: "1", plan_title: "شهري", plan_type: "basic", subscriptions_isActive: false }],
      attendance: [{ log_id: expect.any(Number), log_dateStarted: "2024-03-10 10:00:00", log_dateEnded: null, log_training: "cardio", is_late: false }],
    });
    const sale = (clients[0].transactions as Record<string, unknown>[])[0];
    // In this reply the transaction's own id is a number while the ids of its client and recorder
    // are text. A reader that parses strictly would break if either changed.
    expect(sale).toMatchObject({
      transaction_id: 1,
      transaction_seq: 1,
      transaction_price: 300,
      transaction_cashAmount: 200,
      transaction_bankAmount: 0,
      transaction_createdBy: "1",
      transaction_clientId: "1",
      client_name: "سارة",
      items: [{ item_productId: 1, item_id: expect.any(Number), item_price: 150, item_cost: 80, item_quantity: 2, item_totalPrice: 300 }],
    });

    const plans = (await getJson(server.app, "plans/show_plans.php", ownerToken)).plans as Record<string, unknown>[];
    // The price is text with one decimal, 50000 / 100 = "500.0", and is given before the discount
    // of 10.
    expect(plans[0]).toMatchObject({ plan_id: 1, plan_duration: 30, plan_price: "500.0", plan_max: null, plan_discount: 10, plan_employeeId: "", subscribers: [{ client_id: "1", client_name: "سارة" }] });

    const products = await getJson(server.app, "products/show_products.php", ownerToken);
    expect(products.categories).toEqual(["مكملات"]);
    // Two sold at 150 with a cost of 80 give a revenue of 300 and a profit of 2 x (150 - 80) =
    // 140. The history spells as text the same figures that the client's sale carries as numbers.
    expect((products.products as Record<string, unknown>[])[0]).toMatchObject({
      product_id: 1, product_price: 150, product_cost: 80, product_quota: 10, product_sales: 2, product_revenue: 300, product_profit: 140,
      history: [{ transaction_seq: "1", transaction_type: "sale", item_quantity: "2", item_price: "150.0", item_totalPrice: "300.0" }],
    });

    const walkIn = ((await getJson(server.app, "cashier/show_transactions.php", ownerToken)).transactions as Record<string, unknown>[])
      .find((t) => t.transaction_type === "expense");
    // A transaction without a client has the client id "0", not null, while the name is null.
    expect(walkIn).toMatchObject({ transaction_clientId: "0", client_name: null, transaction_comment: "كهرباء", items: [] });

    const treasury = await getJson(server.app, "treasury/show_treasury.php", ownerToken);
    // The balance counts what was paid, not what was owed: 200 - 50.5 = 149.5.
    expect(treasury.balance).toBe(149.5);
    // The later row comes first, though both have the same date. Its amount is positive; that
    // money went out shows in the type.
    expect((treasury.treasury as Record<string, unknown>[])[0]).toMatchObject({ tx_id: expect.any(Number), tx_seq: 2, tx_amount: 50.5, tx_paid: 50.5, tx_type: "expense" });

    const report = await postForm(server.app, "reports/show_reports.php", { start_date: "2024-03-01", end_date: "2024-03-31" }, ownerToken);
    // Unpaid sales are 300 - 200 = 100. The profit of 140 is that of the goods sold, with the
    // expense not taken off.
    expect(report.totals).toMatchObject({
      total_sales: 300, count_sales: 1, total_expenses: 50.5, count_expenses: 1, sales_unpaid: 100,
      total_profit: 140, total_budget: 149.5, new_clients: 1, new_products: 1,
    });
    // Nothing was sold in the period before, so going from 0 to 300 counts as 100 percent, while 0
    // to 0 counts as 0.
    expect(report.totals_percent_change).toMatchObject({ total_sales: 100, count_sales: 100, total_cashout: 0 });
    // The only product sold is both the best and the worst. An expense's category is its comment,
    // and without a supply the inventory trend stays empty.
    expect(report).toMatchObject({
      monthly: [{ day: "2024-03", sales: 300, profit: 140 }],
      best_products: [{ product_name: "بروتين", total_sold: 2, total_value: 300 }],
      worst_products: [{ product_name: "بروتين", total_sold: 2, total_value: 300 }],
      recent_clients: [{ client_name: "سارة", plan_title: "شهري" }],
      inventory_trend: [],
      expenses_breakdown: [{ category: "كهرباء", total: 50.5 }],
    });
  });

  test("another gym sees none of these records", async () => {
    const other = await registerOwner(server.app, { user_email: "rival@example.com" });
    expect((await getJson(server.app, "clients/show_clients.php", other)).clients).toEqual([]);
    expect((await getJson(server.app, "treasury/show_treasury.php", other)).balance).toBe(0);
    const staff = (await getJson(server.app, "employees/show_employees.php", other)).employees as unknown[];
    // The one row is the second gym's own owner.
    expect(staff).toHaveLength(1);
  });
});
