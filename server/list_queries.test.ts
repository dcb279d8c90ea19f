/*
 * Checks that the number of queries behind each start-up list does not grow with its rows. A
 * database with counting statements is built twice, once for a small gym and once for a large one,
 * and the same table of loaders runs against both. The test then compares the two counts list by
 * list. Each build has its own folder and counter, so one size cannot affect the other.
 */
import { afterAll, expect, test } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ServerContext } from "./context";
import { openDatabase, type Db } from "./db";
import { seedFixtureGym, type FixtureOptions } from "../test_support/server/fixture_gym";
import { loadClients } from "./areas/clients";
import { loadEmployees } from "./areas/employees";
import { loadPlans } from "./areas/plans";
import { loadProducts } from "./areas/products";
import { loadTreasury } from "./areas/treasury";
import { gymTransactionsText } from "./records/transactions";

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A database whose statements count how often they run. */
function countingDatabase(): { db: Db; runs: () => number; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-queries-"));
  folders.push(dir);
  const db = openDatabase(dir);
  let runs = 0;
  // The original is bound before db.prepare is replaced; calling db.prepare inside the wrapper
  // would recurse without end.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const prepared = prepare(sql);
    // Counting happens when a statement is executed, not when it is prepared, so a statement
    // prepared once and run for each of 200 rows adds 200. Writes through run() are not counted.
    for (const method of ["all", "get", "iterate"] as const) {
      const original = prepared[method].bind(prepared) as (...args: unknown[]) => unknown;
      Object.assign(prepared, {
        [method]: (...args: unknown[]) => {
          runs += 1;
          return original(...args);
        },
      });
    }
    return prepared;
  }) as Db["prepare"];
  return { db, runs: () => runs, dir };
}

/**
 * Two of the loaders give JSON text, which is parsed here so that length means rows for every
 * entry.
 */
const lists: [string, (ctx: ServerContext, gymId: number) => unknown[]][] = [
  ["members", (ctx, gymId) => JSON.parse(loadClients(ctx, gymId, "http://localhost/uploads/").text) as unknown[]],
  ["staff", (ctx, gymId) => loadEmployees(ctx, gymId, () => null)],
  ["plans", loadPlans],
  ["products", loadProducts],
  ["transactions", (ctx, gymId) => JSON.parse(gymTransactionsText(ctx.db, gymId).text) as unknown[]],
  ["treasury", loadTreasury],
];

/** How many queries each list takes for a gym of the given size. */
function queriesPerList(size: FixtureOptions): Record<string, { rows: number; queries: number }> {
  const { db, runs, dir } = countingDatabase();
  const gymId = Number(
    db.prepare(
      `INSERT INTO gyms (name, email, phone, address, country, currency, date_created, last_modified)
       VALUES ('صالة', 'gym@example.com', '01000000000', 'القاهرة', 'egypt', 'ج.م', '2024-01-01 00:00:00', '2024-01-01 00:00:00')`,
    ).run().lastInsertRowid,
  );
  const ownerId = Number(
    db.prepare(
      `INSERT INTO users (gym_id, type, name, email, phone, country, password_hash, password_salt, date_created)
       VALUES (?, 'owner', 'المالك', 'owner@example.com', '01000000000', 'egypt', '', '', '2024-01-01 00:00:00')`,
    ).run(gymId).lastInsertRowid,
  );
  seedFixtureGym(db, gymId, ownerId, { seed: 7, today: "2024-06-01", ...size });
  // Months count from 0, so 5 is June and the clock stands at noon on the fixture's own day,
  // 2024-06-01.
  const ctx = { db, dataDir: dir, now: () => new Date(2024, 5, 1, 12) } as unknown as ServerContext;
  const counts: Record<string, { rows: number; queries: number }> = {};
  for (const [name, load] of lists) {
    // The counter is never reset, so a list's share is the difference around its call; this also
    // leaves out reads made while seeding.
    const before = runs();
    const rows = load(ctx, gymId).length;
    counts[name] = { rows, queries: runs() - before };
  }
  db.close();
  return counts;
}

test("every start-up list reads its nested lists in a fixed number of queries, whatever the number of rows", () => {
  const small = queriesPerList({ members: 10, suppliers: 2, employees: 2, plans: 2, products: 5, transactions: 40 });
  const large = queriesPerList({ members: 200, suppliers: 20, employees: 12, plans: 8, products: 60, transactions: 800 });
  for (const [name] of lists) {
    // Equal query counts prove something only if the large gym really returned more rows.
    expect(large[name].rows, name).toBeGreaterThan(small[name].rows);
    expect([name, large[name].queries]).toEqual([name, small[name].queries]);
  }
});
