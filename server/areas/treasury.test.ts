/*
 * Drives the treasury endpoints over one running test server and checks the resulting balance,
 * listing, refusals and permissions. `beforeAll` starts the server and registers the owner whose
 * token and id later calls use. The tests share that server's data and run in file order: the
 * listing test reads the five movements made by the balance test before it. Amounts are sent as
 * texts, while replies carry numbers.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { getJson, postForm, registerOwner, seedParty, signInStaff, startTestServer, whoIs, type TestServer } from "../../test_support/server/test_server";
import { addProduct, balance, sendTransaction } from "../../test_support/server/goods_requests";
import { treasuryReasons } from "../rules/treasury_request";

let server: TestServer;
let owner: string;
let ownerId: number;

beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
  ownerId = (await whoIs(server.app, owner)).userId;
});
afterAll(async () => {
  await server.close();
});

/**
 * The default token is read when the helper is called, so it sees the owner set in `beforeAll`.
 * The recorder sent is the owner whatever token is passed, which is why the staff test below
 * builds its own form.
 */
function request(type: string, amount: string, comment: string, token = owner) {
  return postForm(server.app, "treasury/treasury_request.php", { tx_amount: amount, tx_comment: comment, tx_type: type, tx_createdBy: String(ownerId) }, token);
}

describe("the treasury balance", () => {
  test("is the signed sum of what was paid, whatever the kind", async () => {
    const { gymId } = await whoIs(server.app, owner);
    const supplier = seedParty(server.dataDir, gymId, "supplier", "مورد");
    expect((await request("deposit", "1000.0", "إيداع")).success).toBe(true);
    // A supply of 500 paid 300 takes out only what was paid; a sale of 300 paid 250 brings in 250.
    const id = await addProduct(server.app, owner, { price: 150, cost: 100 });
    await sendTransaction(server.app, owner, "inventory", [{ productId: id, price: 100, quantity: 5 }], { clientId: String(supplier), cash: 300 });
    const member = seedParty(server.dataDir, gymId, "client", "مشترك");
    // Cash and bank parts both count as paid: 200 + 50 brings 250 into the treasury.
    await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 2 }], { cash: 200, bank: 50, clientId: String(member) });
    expect((await request("expense", "100.5", "كهرباء")).success).toBe(true);
    expect((await request("cashout", "49.5", "سحب")).success).toBe(true);
    // Worked out, 1000 - 300 + 250 - 100.5 - 49.5 = 800. The unpaid 200 of the supply and the
    // unpaid 50 of the sale leave no trace here.
    expect(await balance(server.app, owner)).toBe(1000 - 300 + 250 - 100.5 - 49.5);
  });

  test("lists each request as one movement and one transaction, with the exact JSON types", async () => {
    const reply = await getJson(server.app, "treasury/show_treasury.php", owner);
    const movements = reply.treasury as Record<string, unknown>[];
    // Rows come newest first, and rows of the same second are ordered by descending id, so the
    // cashout sent last stands first. Its `tx_seq` equals the number of movements, 5 at this
    // point.
    expect(movements[0]).toEqual({
      tx_id: expect.any(Number),
      tx_amount: 49.5,
      tx_seq: movements.length,
      tx_paid: 49.5,
      tx_comment: "سحب",
      tx_type: "cashout",
      tx_dateCreated: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(movements.map((m) => m.tx_type)).toEqual(["cashout", "expense", "sale", "inventory", "deposit"]);
    const listed = (await getJson(server.app, "cashier/show_transactions.php", owner)).transactions as Record<string, unknown>[];
    // The same request also appears among the cashier's transactions, as a cash amount with no
    // items and the client id "0".
    expect(listed[0]).toMatchObject({
      transaction_type: "cashout", transaction_price: 49.5, transaction_cashAmount: 49.5, transaction_bankAmount: 0,
      transaction_comment: "سحب", transaction_clientId: "0", client_name: null, items: [], transaction_createdBy: String(ownerId),
    });
  });
});

describe("money leaving the treasury", () => {
  test.each([
    ["cashout", "سحب"],
    ["expense", "مصروفات أخرى"],
  ])("a %s above the balance is refused and one equal to it is accepted", async (type, comment) => {
    // The first case empties the treasury, so each case deposits 10 to have something to take out.
    await request("deposit", "10.0", "إيداع");
    const held = await balance(server.app, owner);
    // One hundredth too much is enough for a refusal: with 10 held, 10.01 is turned down. The next
    // check shows that the refused request left the balance as it was.
    expect(await request(type, String(held + 0.01), comment)).toMatchObject({ success: false, message: "المبلغ غير متوفر" });
    expect(await balance(server.app, owner)).toBe(held);
    expect((await request(type, String(held), comment)).success).toBe(true);
    expect(await balance(server.app, owner)).toBe(0);
  });

  test("a deposit may be larger than the balance", async () => {
    expect((await request("deposit", "99999.0", "إيداع")).success).toBe(true);
  });
});

describe("the treasury form", () => {
  test("has 27 reasons: a deposit, a withdrawal and 25 expenses", () => {
    expect(treasuryReasons).toHaveLength(27);
    expect(treasuryReasons.slice(0, 2)).toEqual(["إيداع", "سحب"]);
    // A set drops repeats, so a size of 27 proves that no reason is listed twice.
    expect(new Set(treasuryReasons).size).toBe(27);
    expect(treasuryReasons).toContain("إيداع بنكي");
    expect(treasuryReasons[26]).toBe("مصروفات أخرى");
  });

  test.each([
    ["treasury,treasury_manage", true],
    // The form is on the treasury page.
    ["treasury_manage", false],
    ["treasury", false],
  ])("a staff member holding %s may send a request: %s", async (permission, allowed) => {
    const staff = await signInStaff(server.app, { ownerEmail: "owner@example.com", email: `${permission.replace(/\W/g, "")}@example.com`, permissions: permission });
    const staffId = (await whoIs(server.app, staff)).userId;
    const reply = await postForm(server.app, "treasury/treasury_request.php", { tx_amount: "5.0", tx_comment: "إيداع", tx_type: "deposit", tx_createdBy: String(staffId) }, staff);
    expect(reply.success).toBe(allowed);
  });
});
