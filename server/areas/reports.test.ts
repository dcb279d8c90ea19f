/*
 * Runs the report request against a test server whose clock is moved by hand, and checks totals,
 * changes and lists against values worked out beforehand. The first beforeAll creates its rows in
 * date order, moving the shared clock between groups, so that they fall before, inside or after 11
 * to 20 March 2024. The tests of that group only read, so they can share the data. A second group
 * fills another owner's gym with a generated history and compares the monthly series with sums
 * taken in JavaScript from the same rows.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { postForm, registerOwner, startTestServer, whoIs, withDatabase, type TestServer } from "../../test_support/server/test_server";
import { addProduct, sendTransaction } from "../../test_support/server/goods_requests";
import { seedFixtureGym, type FixtureGym } from "../../test_support/server/fixture_gym";

/**
 * A gym whose March 2024 is known: the ten days from the 11th to the 20th
 * are the period asked for, the 1st to the 10th the one before it.
 */
let clock = new Date(2024, 2, 1, 9, 0, 0);
let server: TestServer;
let owner: string;

/**
 * The server reads `clock` through a closure, so a call here changes the time it sees from then
 * on. Requests must be awaited before the next call, or they could be stamped with the later day.
 * Months count from 0, so the 2 is March.
 */
const at = (day: number, h = 12, m = 0, s = 0) => {
  clock = new Date(2024, 2, day, h, m, s);
};

/**
 * Inserts the row directly instead of through a request, so date_created can differ from the
 * server's clock. The returned id is what the goods requests take as clientId.
 */
function party(gymId: number, type: string, name: string, created: string): number {
  return withDatabase(server.dataDir, (db) =>
    Number(
      db.prepare("INSERT INTO clients (gym_id, type, name, phone, date_created) VALUES (?, ?, ?, '01000000000', ?)")
        .run(gymId, type, name, created).lastInsertRowid,
    ),
  );
}

function report(start: string, end: string) {
  return postForm(server.app, "reports/show_reports.php", { start_date: start, end_date: end }, owner);
}

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  owner = await registerOwner(server.app);
  const { userId, gymId } = await whoIs(server.app, owner);
  const treasury = (type: string, amount: string, comment: string) =>
    postForm(server.app, "treasury/treasury_request.php", { tx_amount: amount, tx_comment: comment, tx_type: type, tx_createdBy: String(userId) }, owner);

  // Before the period.
  const supplier = party(gymId, "supplier", "مورد", "2024-03-01 09:00:00");
  const a = await addProduct(server.app, owner, { price: 150, cost: 80, name: "بروتين" });
  await treasury("deposit", "2000.0", "إيداع");
  // No payment is given, so the supply counts as paid in full: 10 × 80 = 800 goes out, and the
  // movement before the period is 2000 − 800 + 300 + 150 = 1650.
  await sendTransaction(server.app, owner, "inventory", [{ productId: a, price: 80, quantity: 10 }], { clientId: String(supplier) });
  at(5);
  await sendTransaction(server.app, owner, "sale", [{ productId: a, price: 150, quantity: 2 }]);
  // One second before the period opens: this sale must count in the earlier ten days, giving 300 +
  // 150 = 450 there.
  at(10, 23, 59, 59);
  await sendTransaction(server.app, owner, "sale", [{ productId: a, price: 150, quantity: 1 }]);

  // The period, from its first second to its last.
  at(11, 0, 0, 0);
  // Sold on credit to a member who joins (by her record's date) the next day.
  const sara = party(gymId, "client", "سارة", "2024-03-12 10:00:00");
  // 3 × 150 = 450 with 400 paid leaves the 50 expected in sales_unpaid.
  await sendTransaction(server.app, owner, "sale", [{ productId: a, price: 150, quantity: 3 }], { cash: 400, clientId: String(sara) });
  at(12);
  // Not sold in these ten days, so it adds one new product and a zero row in worst_products.
  await addProduct(server.app, owner, { price: 20, cost: 5, name: "مياه" });
  at(15);
  // Takes back 70 of margin and 150 of treasury money, but total_sales stays at 600 because
  // returns are counted apart.
  await sendTransaction(server.app, owner, "sale_return", [{ productId: a, price: 150, quantity: 1 }]);
  await treasury("expense", "100.0", "كهرباء");
  await treasury("expense", "40.0", "تصليح الباب");
  await treasury("cashout", "200.0", "سحب");
  await sendTransaction(server.app, owner, "inventory_return", [{ productId: a, price: 80, quantity: 1 }], { clientId: String(supplier) });
  // 5 × 80 = 400 with 300 paid leaves 100 in inventory_unpaid.
  await sendTransaction(server.app, owner, "inventory", [{ productId: a, price: 80, quantity: 5 }], { clientId: String(supplier), cash: 300 });
  // The last second of the period: an end bound at the first moment of the 20th would lose this
  // sale.
  at(20, 23, 59, 59);
  await sendTransaction(server.app, owner, "sale", [{ productId: a, price: 150, quantity: 1 }]);

  // After it.
  at(21, 0, 0, 0);
  await sendTransaction(server.app, owner, "sale", [{ productId: a, price: 150, quantity: 1 }]);
});
afterAll(async () => {
  await server.close();
});

describe("the report of a period", () => {
  test("counts every figure of the days asked for, both ends included", async () => {
    const reply = await report("2024-03-11", "2024-03-20");
    expect(reply.success).toBe(true);
    expect(reply.totals).toEqual({
      total_sales: 600,
      total_inventory: 400,
      total_expenses: 140,
      // Goods margin 4 × 70 less the returned 70, as the monthly chart shows it.
      total_profit: 210,
      // 400 + 150 − 150 − 100 − 40 − 200 + 80 − 300
      total_budget: -160,
      total_cashout: 200,
      total_inventoryReturn: 80,
      total_salesReturn: 150,
      count_sales: 2,
      count_expenses: 2,
      count_inventory: 1,
      count_saleReturn: 1,
      count_inventoryReturn: 1,
      inventory_unpaid: 100,
      sales_unpaid: 50,
      new_clients: 1,
      new_suppliers: 0,
      new_products: 1,
    });
  });

  test("gives each figure's change against the same number of days just before", async () => {
    const reply = await report("2024-03-11", "2024-03-20");
    // The earlier period holds one new supplier and this one none, hence −100, while one new
    // product in each gives 0. A figure that was 0 before and is not now reads 100, whatever its
    // size.
    expect(reply.totals_percent_change).toEqual({
      total_sales: 33.33, // 450 before
      total_inventory: -50, // 800 before
      total_expenses: 100, // 0 before
      total_profit: 0, // 210 before
      total_budget: -109.7, // 1650 before
      total_cashout: 100,
      total_inventoryReturn: 100,
      total_salesReturn: 100,
      count_sales: 0,
      count_expenses: 100,
      count_inventory: 0,
      count_saleReturn: 100,
      count_inventoryReturn: 100,
      inventory_unpaid: 100,
      sales_unpaid: 100,
      new_clients: 100,
      new_suppliers: -100,
      new_products: 0,
    });
  });

  test("a figure that is 0 in both periods changes by 0", async () => {
    // A one-day period is compared with the single day before it: the 20th and the 21st each hold
    // one sale of 150, so total_sales changes by 0 as well.
    const reply = await report("2024-03-21", "2024-03-21");
    const change = reply.totals_percent_change as Record<string, number>;
    expect(reply.totals).toMatchObject({ total_sales: 150, total_expenses: 0 });
    expect(change).toMatchObject({ total_sales: 0, total_expenses: 0, total_cashout: 0, new_clients: 0 });
  });

  test("lists the months, the products, the stock trend and the expenses of the period", async () => {
    const reply = await report("2024-03-11", "2024-03-20");
    // toMatchObject still requires arrays to match in length and order. The stock trend sets 400
    // bought against 80 returned, and recent_clients is empty because it lists subscriptions and
    // none was made.
    expect(reply).toMatchObject({
      // The sales before the return, as the sales card counts them; the profit after it.
      monthly: [{ day: "2024-03", sales: 600, profit: 210 }],
      best_products: [{ product_name: "بروتين", total_sold: 4, total_value: 600 }],
      worst_products: [
        { product_name: "مياه", total_sold: 0, total_value: 0 },
        { product_name: "بروتين", total_sold: 4, total_value: 600 },
      ],
      recent_clients: [],
      inventory_trend: [{ month: "2024-03", inventory_value: 320 }],
      // A free note is counted under the form's "other expenses".
      expenses_breakdown: [
        { category: "كهرباء", total: 100 },
        { category: "مصروفات أخرى", total: 40 },
      ],
    });
  });
});

describe("the monthly series of a long history", () => {
  let fixture: FixtureGym;
  let other: string;

  beforeAll(async () => {
    // A separate owner has a separate gym, so the generated rows do not mix with the March figures
    // on the same server.
    other = await registerOwner(server.app, { user_email: "history.owner@example.com" });
    const { userId, gymId } = await whoIs(server.app, other);
    // The parentheses are needed: a statement opening with a brace would be parsed as a block, not
    // as an assignment to the outer `fixture`.
    ({ fixture } = withDatabase(server.dataDir, (db) =>
      seedFixtureGym(db, gymId, userId, { seed: 5, today: "2024-02-28", years: 3, products: 12, transactions: 600 }),
    ));
  });

  /** Each month's sales (before returns) and goods margin (after them), summed straight from the fixture's rows. */
  function expectedMonths(start: string, end: string) {
    const months = new Map<string, { sales: number; profit: number }>();
    for (const t of fixture.transactions) {
      const day = t.dateCreated.slice(0, 10);
      // Text comparison orders YYYY-MM-DD correctly, and cutting off the time makes both ends
      // inclusive, as the endpoint's are.
      if ((t.type !== "sale" && t.type !== "sale_return") || day < start || day > end) continue;
      const sign = t.type === "sale" ? 1 : -1;
      const month = months.get(t.dateCreated.slice(0, 7)) ?? { sales: 0, profit: 0 };
      if (t.type === "sale") month.sales += t.priceMinor;
      for (const l of t.lines) month.profit += sign * (l.priceMinor - l.costMinor) * l.quantity;
      // Stored for returns too, so a month holding only returns still appears with sales of 0, as
      // in the endpoint's query.
      months.set(t.dateCreated.slice(0, 7), month);
    }
    // Amounts stay in minor units until this point, so the division by 100 happens once per month
    // and not once per row.
    return [...months.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([day, m]) => ({ day, sales: m.sales / 100, profit: m.profit / 100 }));
  }

  test.each([
    ["the whole history", "2021-01-01", "2024-02-28"],
    ["a period that starts and ends inside a month", "2022-05-10", "2023-09-20"],
  ])("sums each month of %s once, as its rows add up", async (_name, start, end) => {
    const reply = await postForm(server.app, "reports/show_reports.php", { start_date: start, end_date: end }, other);
    const expected = expectedMonths(start, end);
    // Guards against a fixture that yields few or no months, where two empty lists would match
    // without proving anything.
    expect(expected.length).toBeGreaterThan(12);
    expect(reply.monthly).toEqual(expected);
  });
});
