/*
 * Checks the generated gym twice: first as plain data, then after it has been written to a test
 * server's database and read back over HTTP. The first group replays stock and treasury from the
 * rows themselves, so it doesn't rely on the generator's own totals. The second group registers an
 * owner, seeds that owner's gym once in `beforeAll`, and compares the list endpoints with the
 * fixture by means of the returned ids. Its tests share that server and gym.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fixtureMemberActive, makeFixtureGym, seedFixtureGym, type FixtureGym, type FixtureIds } from "./fixture_gym";
import { getJson, registerOwner, startTestServer, whoIs, withDatabase, type TestServer } from "./test_server";

/**
 * A fixed `today` keeps the expected dates independent of the clock. Both groups use these
 * options, and the seeded server's clock is set to the same day.
 */
const options = { seed: 7, today: "2026-06-15", members: 60, suppliers: 4, plans: 4, employees: 3, products: 25, transactions: 400 };

/**
 * Works out the final stock from the movements alone: sales and returns to a supplier take goods
 * out, supplies and customer returns bring them in. Each product starts at zero.
 */
function stockFromMovements(f: FixtureGym): number[] {
  const stock = f.products.map(() => 0);
  for (const t of f.transactions) {
    for (const l of t.lines) stock[l.product] += t.type === "sale" || t.type === "inventory_return" ? -l.quantity : l.quantity;
  }
  return stock;
}

describe("the fixture gym", () => {
  const fixture = makeFixtureGym(options);

  test("the same options give the same rows, another seed other rows", () => {
    expect(makeFixtureGym(options)).toEqual(fixture);
    expect(makeFixtureGym({ ...options, seed: 8 }).transactions).not.toEqual(fixture.transactions);
  });

  test("keeps the business rules: stock and treasury never below zero, walk-ins pay in full, dates in order", () => {
    expect(fixture.transactions).toHaveLength(options.transactions);
    expect(fixture.products.map((p) => p.quota)).toEqual(stockFromMovements(fixture));
    // The final totals could hide a dip below zero in the middle, so stock and balance are
    // followed movement by movement, in the order of the transactions.
    const running = fixture.products.map(() => 0);
    let balance = 0;
    fixture.transactions.forEach((t, i) => {
      for (const l of t.lines) {
        running[l.product] += t.type === "sale" || t.type === "inventory_return" ? -l.quantity : l.quantity;
        expect(running[l.product]).toBeGreaterThanOrEqual(0);
      }
      const m = fixture.treasury[i];
      expect(m.transaction).toBe(i);
      balance += m.sign * m.paidMinor;
      expect(balance).toBeGreaterThanOrEqual(0);
      // Money-only kinds have no client either, so the line count is what tells a walk-in
      // customer's dealing from an expense or a deposit.
      if (t.lines.length > 0 && t.client === null) expect(t.cashMinor + t.bankMinor).toBe(t.priceMinor);
      expect(t.lines.reduce((s, l) => s + l.totalMinor, 0)).toBe(t.lines.length === 0 ? 0 : t.priceMinor);
      // Comparing the texts is enough, because "YYYY-MM-DD HH:MM:SS" sorts in the order of time.
      if (i > 0) expect(t.dateCreated >= fixture.transactions[i - 1].dateCreated).toBe(true);
      expect(t.dateCreated.slice(0, 10) <= options.today).toBe(true);
    });
  });

  test("holds running and ended subscriptions, every kind of transaction and staff attendance", () => {
    const members = fixture.clients.filter((c) => c.type === "client").length;
    // Members come before suppliers in `clients`, so the indexes from 0 to `members` - 1 are
    // exactly the members.
    const active = Array.from({ length: members }, (_, i) => i).filter((i) => fixtureMemberActive(fixture, i)).length;
    expect(active).toBeGreaterThan(0);
    expect(active).toBeLessThan(members);
    expect(new Set(fixture.transactions.map((t) => t.type))).toEqual(
      new Set(["sale", "sale_return", "inventory", "inventory_return", "subscription", "expense", "deposit", "cashout"]),
    );
    expect(fixture.transactions.some((t) => t.comment === "مرتبات" && t.employee !== null)).toBe(true);
    expect(fixture.attendance.some((a) => a.employee !== null && a.isLate === true)).toBe(true);
    expect(fixture.attendance.some((a) => a.client !== null && a.training !== null)).toBe(true);
  });

  test("spreads its dealings over the years asked for, still by the rules, and refuses a history of no years", () => {
    const long = makeFixtureGym({ ...options, years: 4 });
    const years = new Set(long.transactions.map((t) => t.dateCreated.slice(0, 4)));
    // Four years are 4 * 365 = 1460 days. Counting back 1459 days from 2026-06-15, across the leap
    // day of 2024, reaches 2022-06-17, so the history touches five calendar years.
    expect([...years].sort()).toEqual(["2022", "2023", "2024", "2025", "2026"]);
    expect(long.transactions).toHaveLength(options.transactions);
    expect(long.products.map((p) => p.quota)).toEqual(stockFromMovements(long));
    expect(long.transactions[0].dateCreated.slice(0, 10)).toBe("2022-06-17");
    expect(() => makeFixtureGym({ ...options, years: 0 })).toThrow();
  });
});

describe("a seeded gym", () => {
  let server: TestServer;
  let owner: string;
  let fixture: FixtureGym;
  let ids: FixtureIds;

  beforeAll(async () => {
    // The fixture's last day at noon, so that both running and ended subscriptions are listed.
    server = await startTestServer({ now: () => new Date(2026, 5, 15, 12) });
    owner = await registerOwner(server.app);
    const { userId, gymId } = await whoIs(server.app, owner);
    // The gym and its owner must be registered first, because the seeding looks up the gym's row
    // and records the owner as creator.
    ({ fixture, ids } = withDatabase(server.dataDir, (db) => seedFixtureGym(db, gymId, userId, options)));
  });
  afterAll(() => server.close());

  test("is read back whole by the list endpoints, and a second gym takes the same fixture", async () => {
    const clients = (await getJson(server.app, "clients/show_clients.php", owner)).clients as unknown[];
    expect(clients).toHaveLength(fixture.clients.length);
    const transactions = (await getJson(server.app, "cashier/show_transactions.php", owner)).transactions as unknown[];
    expect(transactions).toHaveLength(fixture.transactions.length);
    const products = (await getJson(server.app, "products/show_products.php", owner)).products as { product_quota: unknown }[];
    // Both sides are sorted by number, so this compares the stock figures whatever order the
    // endpoint lists its products in.
    expect(products.map((p) => Number(p.product_quota)).sort((a, b) => a - b)).toEqual(fixture.products.map((p) => p.quota).sort((a, b) => a - b));
    const second = await registerOwner(server.app, { user_email: "second.owner@example.com" });
    const other = await whoIs(server.app, second);
    withDatabase(server.dataDir, (db) => seedFixtureGym(db, other.gymId, other.userId, options));
    // The extra one is the owner, who is listed together with the seeded staff.
    expect((await getJson(server.app, "employees/show_employees.php", second)).employees).toHaveLength(options.employees + 1);
    const treasury = await getJson(server.app, "treasury/show_treasury.php", owner);
    const expected = fixture.treasury.reduce((s, m) => s + m.sign * m.paidMinor, 0);
    // The reply's balance is in major units, so it is scaled by 100 and rounded to remove
    // floating-point residue. It is read after the second gym was seeded, so movements leaking
    // across gyms would show here.
    expect(Math.round(Number(treasury.balance) * 100)).toBe(expected);
  });

  test("each member's nested lists hold exactly the member's own rows, newest first, as the gym-wide lists write them", async () => {
    const clients = (await getJson(server.app, "clients/show_clients.php", owner)).clients as Record<string, unknown>[];
    // Client ids arrive as text, which is why the lookups below wrap the seeded number in
    // `String`. Transaction ids are looked up as they are.
    const byId = new Map(clients.map((c) => [c.client_id, c]));
    const gymTransactions = (await getJson(server.app, "cashier/show_transactions.php", owner)).transactions as Record<string, unknown>[];
    const transactionById = new Map(gymTransactions.map((t) => [t.transaction_id, t]));
    // Newest first; rows of one instant in the reverse of their writing order.
    const newestFirst = <T>(rows: T[], date: (row: T) => string) =>
      rows.map((row, i) => ({ row, i })).sort((a, b) => date(b.row).localeCompare(date(a.row)) || b.i - a.i).map((x) => x.row);
    const today = fixture.today;

    // Suppliers are checked as well as members. Someone without dealings must get empty lists.
    fixture.clients.forEach((_c, index) => {
      const record = byId.get(String(ids.clients[index])) as Record<string, unknown>;
      const own = newestFirst(fixture.transactions.map((t, k) => ({ t, id: ids.transactions[k] })).filter((x) => x.t.client === index), (x) => x.t.dateCreated);
      expect(record.transactions).toEqual(own.map((x) => transactionById.get(x.id)));
      const attendance = newestFirst(fixture.attendance.filter((a) => a.client === index), (a) => a.dateStarted);
      expect(record.attendance).toEqual(attendance.map((a) => ({
        log_id: expect.any(Number), log_dateStarted: a.dateStarted, log_dateEnded: a.dateEnded, log_training: a.training, is_late: a.isLate,
      })));
      const subscriptions = newestFirst(fixture.subscriptions.filter((s) => s.client === index), (s) => s.startDate);
      expect(record.subscriptions).toEqual(subscriptions.map((s) => ({
        subscription_id: expect.any(String),
        subscription_clientId: String(ids.clients[index]),
        subscription_startDate: s.startDate,
        subscription_endDate: s.endDate,
        plan_title: fixture.plans[s.plan].title,
        plan_type: fixture.plans[s.plan].type,
        subscriptions_isActive: s.startDate.slice(0, 10) <= today && today <= s.endDate.slice(0, 10),
      })));
    });
    // The client list itself is expected with the highest id first, which is the reverse of the
    // writing order.
    expect(clients.map((c) => Number(c.client_id))).toEqual([...ids.clients].sort((a, b) => b - a));
  });
});
