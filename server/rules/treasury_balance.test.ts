/*
 * Checks through the server's own requests how recording, paying later and deleting a transaction
 * move the treasury balance, and when they are refused. One server, gym and set of parties is
 * seeded once and shared, so the balance and the transaction list carry over from test to test.
 * The balance tests therefore first set the balance they need, then act, then compare the reply
 * and the new balance. Where a refusal must change nothing, a database checksum taken just before
 * the request is compared with one taken after it. The tests have to run one after another, since
 * they share the balance and look up the newest transaction.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { databaseChecksum, getJson, postForm, registerOwner, seedParty, startTestServer, whoIs, withDatabase, type TestServer } from "../../test_support/server/test_server";
import { addProduct, balance, decimal, deposit, sendTransaction } from "../../test_support/server/goods_requests";

/**
 * One rule for every movement of money: whatever takes money out of the
 * treasury (a new transaction, a later payment, a deletion) is refused when
 * it would leave the balance below zero. Each transaction below is worth 100.
 */

let server: TestServer;
let owner: string;
let gymId: number;
let member: number;
let supplier: number;
let product: number;
let plan: number;
let employee: number;

beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
  gymId = (await whoIs(server.app, owner)).gymId;
  member = seedParty(server.dataDir, gymId, "client", "سارة");
  supplier = seedParty(server.dataDir, gymId, "supplier", "شركة التوريد");
  product = await addProduct(server.app, owner, { price: 150, cost: 100, stock: 1000, supplierId: supplier });
  withDatabase(server.dataDir, (db) => {
    // The price of 10000 minor units is the 100 that `record` stands for, so paying 100 settles
    // the plan and paying 50 leaves 50 owing.
    plan = Number(
      db.prepare(
        `INSERT INTO plans (gym_id, title, duration_days, price_minor, type, date_created, date_modified)
         VALUES (?, 'شهري', 30, 10000, 'basic', '2024-01-01 09:00:00', '2024-01-01 09:00:00')`,
      ).run(gymId).lastInsertRowid,
    );
    employee = Number(
      db.prepare(
        `INSERT INTO users (gym_id, type, name, email, phone, salary_minor, country, password_hash, password_salt, date_created)
         VALUES (?, 'employee', 'كريم', 'karim@example.com', '01000000000', 10000, 'egypt', '', '', '2024-01-01 09:00:00')`,
      ).run(gymId).lastInsertRowid,
    );
  });
});
afterAll(async () => {
  await server.close();
});

type Kind = "sale" | "sale_return" | "inventory" | "inventory_return" | "subscription" | "salary" | "deposit" | "cashout" | "expense";

/** Brings the balance to exactly `target`. */
async function setBalance(target: number): Promise<void> {
  // The gap is closed by a real movement: from 100 to a target of 99.99 it withdraws 0.01, and an
  // equal balance sends nothing. That movement is a transaction too, so a test that needs the id
  // of an earlier one must read it before calling this.
  const now = await balance(server.app, owner);
  if (now > target) {
    const reply = await postForm(server.app, "treasury/treasury_request.php", { tx_amount: decimal(now - target), tx_comment: "سحب", tx_type: "cashout" }, owner);
    expect(reply.success).toBe(true);
  } else if (now < target) {
    await deposit(server.app, owner, target - now);
  }
}

/** Records a transaction of the kind worth 100, of which `paid` is paid. */
async function record(kind: Kind, paid: number): Promise<Record<string, unknown>> {
  switch (kind) {
    case "sale":
    case "sale_return":
    case "inventory":
    case "inventory_return": {
      const party = kind === "inventory" || kind === "inventory_return" ? String(supplier) : String(member);
      return sendTransaction(server.app, owner, kind, [{ productId: product, price: 100, quantity: 1 }], { cash: paid, clientId: party });
    }
    case "subscription":
      return postForm(server.app, "clients/enroll_client.php", { client_id: String(member), plan_id: String(plan), cash_amount: decimal(paid), bank_amount: "" }, owner);
    case "salary":
      return postForm(server.app, "employees/pay_employee.php", {
        transaction_clientId: String(employee),
        transaction_price: "100.0",
        transaction_cashAmount: decimal(paid),
        transaction_bankAmount: "0.0",
        transaction_moreInfo: "comment:||gift:0||cut:0||exchange:0",
      }, owner);
    // `paid` has no effect here: these kinds are recorded with their whole amount paid, which is
    // why `paidInFull` lists them.
    case "deposit":
    case "cashout":
    case "expense":
      return postForm(server.app, "treasury/treasury_request.php", { tx_amount: "100.0", tx_comment: kind === "expense" ? "كهرباء" : "حركة", tx_type: kind }, owner);
  }
}

/** The id of the newest transaction. */
async function newestTransaction(): Promise<number> {
  // Takes the first entry, so it depends on the list coming newest first.
  const list = (await getJson(server.app, "cashier/show_transactions.php", owner)).transactions as { transaction_id: number }[];
  return list[0].transaction_id;
}

/**
 * For an update, `cash` is the further payment and not the new total: 50 sent after a first 50
 * settles a transaction of 100.
 */
function alter(action: "update" | "delete", id: number, cash = 0) {
  return postForm(server.app, "cashier/alter_transaction.php", { action, transaction_id: String(id), cash_amount: decimal(cash), bank_amount: "" }, owner);
}

/**
 * Written out by hand instead of derived from `treasurySign`, so the tests hold their own view of
 * the direction. A new kind belongs in exactly one of the two lists, because the tests below
 * choose their expected result by them.
 */
const outgoing: Kind[] = ["sale_return", "inventory", "salary", "cashout", "expense"];
const incoming: Kind[] = ["sale", "inventory_return", "subscription", "deposit"];
const allKinds: Kind[] = [...incoming, ...outgoing];
const paidInFull = new Set<Kind>(["deposit", "cashout", "expense"]);

describe("a new transaction", () => {
  test.each(outgoing)("a %s paying 100 from a balance of 99.99 is refused and changes nothing; from 100 it is taken", async (kind) => {
    await setBalance(99.99);
    // Taken after `setBalance`, whose own movement would otherwise count as a change.
    const before = databaseChecksum(server.dataDir);
    const refused = await record(kind, 100);
    // Two wordings fit: the treasury form's own check refuses a cashout or an expense with the
    // second, while the shared movement rule speaks of the balance.
    expect(refused).toEqual({ success: false, message: expect.stringMatching(/رصيد|غير متوفر/) });
    expect(databaseChecksum(server.dataDir)).toEqual(before);

    // Equality passes, as the rule refuses only a payment above the balance: 10000 minor units
    // against 10000 leaves 0.
    await setBalance(100);
    expect((await record(kind, 100)).success).toBe(true);
    expect(await balance(server.app, owner)).toBe(0);
  });

  test.each(incoming)("a %s is taken from an empty treasury", async (kind) => {
    await setBalance(0);
    expect((await record(kind, 100)).success).toBe(true);
    expect(await balance(server.app, owner)).toBe(100);
  });
});

describe("a later payment", () => {
  test.each(allKinds)("on a %s", async (kind) => {
    await setBalance(100);
    expect((await record(kind, paidInFull.has(kind) ? 100 : 50)).success).toBe(true);
    // Read before the next `setBalance`, which would put a newer transaction on top and send the
    // payment to the wrong one.
    const id = await newestTransaction();
    if (paidInFull.has(kind)) {
      expect(await alter("update", id, 50)).toEqual({ success: false, message: "لا يوجد مبلغ متبقٍ على هذه المعاملة" });
      return;
    }
    // One hundredth short of the 50 still owed, so an outgoing kind is refused, while an incoming
    // one adds its 50 and ends at 99.99.
    await setBalance(49.99);
    const before = databaseChecksum(server.dataDir);
    const reply = await alter("update", id, 50);
    if (outgoing.includes(kind)) {
      expect(reply).toEqual({ success: false, message: expect.stringContaining("رصيد الخزنة لا يكفي") });
      expect(databaseChecksum(server.dataDir)).toEqual(before);
      await setBalance(50);
      expect((await alter("update", id, 50)).success).toBe(true);
      expect(await balance(server.app, owner)).toBe(0);
    } else {
      expect(reply.success).toBe(true);
      expect(await balance(server.app, owner)).toBe(99.99);
    }
  });
});

describe("a deletion", () => {
  test.each(allKinds)("of a %s", async (kind) => {
    // Outgoing kinds need this 100 to be recorded at all; incoming ones bring the balance to 200
    // before it is lowered again.
    await setBalance(100);
    expect((await record(kind, 100)).success).toBe(true);
    const id = await newestTransaction();
    if (incoming.includes(kind)) {
      // The 100 that came in was spent but for 99.99: it cannot be taken back.
      await setBalance(99.99);
      const before = databaseChecksum(server.dataDir);
      expect(await alter("delete", id)).toEqual({ success: false, message: "لا يمكن حذف المعاملة: رصيد الخزنة لا يكفي لرد مبلغها" });
      expect(databaseChecksum(server.dataDir)).toEqual(before);
      await setBalance(100);
      expect((await alter("delete", id)).success).toBe(true);
      expect(await balance(server.app, owner)).toBe(0);
    } else {
      // Money paid out comes back, so an empty treasury is no obstacle.
      await setBalance(0);
      expect((await alter("delete", id)).success).toBe(true);
      expect(await balance(server.app, owner)).toBe(100);
    }
  });
});

describe("an enrolment", () => {
  test("paid in cash with the bank field left empty is taken, and its deletion ends the subscription with it", async () => {
    // A new member, since the shared one has been enrolled by earlier tests and the count below
    // must start from none.
    const fresh = seedParty(server.dataDir, gymId, "client", "عضو جديد");
    const reply = await postForm(server.app, "clients/enroll_client.php", { client_id: String(fresh), plan_id: String(plan), cash_amount: "100", bank_amount: "" }, owner);
    expect(reply.success).toBe(true);
    // Asks the server anew at each call, so the same check serves before and after the deletion.
    const subscriptionsOf = async () => {
      const clients = (await getJson(server.app, "clients/show_clients.php", owner)).clients as { client_id: string; subscriptions: unknown[] }[];
      return clients.find((c) => c.client_id === String(fresh))?.subscriptions ?? [];
    };
    expect(await subscriptionsOf()).toHaveLength(1);
    expect((await alter("delete", await newestTransaction())).success).toBe(true);
    expect(await subscriptionsOf()).toEqual([]);
    // The helper also gives an empty list when the client is missing from the reply, so the table
    // itself is counted to prove the row is gone.
    withDatabase(server.dataDir, (db) => {
      expect(db.prepare("SELECT COUNT(*) AS n FROM subscriptions WHERE client_id = ?").get(fresh)).toEqual({ n: 0 });
    });
  });
});
