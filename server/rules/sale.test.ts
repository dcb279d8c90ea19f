/*
 * Drives sales, supplies, returns, later payments and deletions through requests to a running test
 * server, then checks the replies, the product and transaction lists, the treasury balance and,
 * where no reply shows it, the database itself. One server and one database serve the whole run
 * and nothing is reset between tests. Most tests therefore make their own product and compare with
 * a balance, number or checksum taken just before the step under test. Refusals are proved by an
 * unchanged database checksum as well as by the reply. A second gym, the rival, shows that
 * numbers, parties and transactions stay apart.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  databaseChecksum,
  getJson,
  postForm,
  registerOwner,
  seedParty,
  signInStaff,
  startTestServer,
  whoIs,
  withDatabase,
  type TestServer,
} from "../../test_support/server/test_server";
import { addProduct, balance, deposit, product, sendTransaction } from "../../test_support/server/goods_requests";

let server: TestServer;
/**
 * owner and rival hold the sign-in tokens that every later request is sent with; the token decides
 * which gym the request acts on.
 */
let owner: string;
let rival: string;
let gymId: number;
let member: number;
let supplier: number;
let rivalMember: number;

// The order matters: a gym's id is known only once its owner is registered, and the seeded members
// and suppliers must be tied to that id. The rival's member exists only to be named in a request
// from the wrong gym.
beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
  rival = await registerOwner(server.app, { user_email: "rival@example.com" });
  gymId = (await whoIs(server.app, owner)).gymId;
  member = seedParty(server.dataDir, gymId, "client", "سارة");
  supplier = seedParty(server.dataDir, gymId, "supplier", "شركة التوريد");
  rivalMember = seedParty(server.dataDir, (await whoIs(server.app, rival)).gymId, "client", "منافس");
});
afterAll(async () => {
  await server.close();
});

/**
 * The opening stock is not a bare number on the product: it arrives as a supply from the supplier
 * at cost 80, so each call also adds transactions to the gym. Tests call this before they take a
 * checksum, balance or sequence number. It is a function because the supplier's id is not set
 * until beforeAll has run.
 */
const stocked = (stock = 10) => addProduct(server.app, owner, { price: 150, cost: 80, stock, supplierId: supplier });

async function transactions(token = owner): Promise<Record<string, unknown>[]> {
  return (await getJson(server.app, "cashier/show_transactions.php", token)).transactions as Record<string, unknown>[];
}

/**
 * Amounts are given in whole units, since ".0" is appended to them: 150 is sent as "150.0". A
 * deletion sends the same form with both amounts left at zero.
 */
function alter(action: string, id: number, cash = 0, bank = 0, token = owner) {
  return postForm(
    server.app,
    "cashier/alter_transaction.php",
    { action, bank_amount: `${bank}.0`, cash_amount: `${cash}.0`, transaction_id: String(id) },
    token,
  );
}

describe("how each kind moves the stock", () => {
  // Each expected stock is 10 plus or minus the 3 units: a sale and a return to the supplier take
  // goods out and leave 7, a supply and a customer's return bring them in and leave 13. The last
  // column is a word, not an id, because the table is built before beforeAll has created the
  // supplier.
  test.each([
    ["sale", 7, "0"],
    ["sale_return", 13, "0"],
    ["inventory", 13, "supplier"],
    ["inventory_return", 7, "supplier"],
  ])("a %s of 3 units takes a stock of 10 to %i", async (kind, after, party) => {
    const id = await stocked();
    // Money paid out needs a treasury that holds it.
    await deposit(server.app, owner, 450);
    const reply = await sendTransaction(server.app, owner, kind, [{ productId: id, price: 150, quantity: 3 }], {
      clientId: party === "supplier" ? String(supplier) : party,
    });
    expect(reply).toMatchObject({ success: true, message: expect.any(String) });
    expect((await product(server.app, owner, id)).product_quota).toBe(after);
  });

  test.each(["sale", "inventory_return"])("a %s asking for more than the stock is refused and changes nothing", async (kind) => {
    const id = await stocked(5);
    const clientId = kind === "sale" ? "0" : String(supplier);
    // Taken after the product is stocked, so the only change it could reveal is one made by the
    // refused request. Asking for 6 of 5 must fail before any row is written.
    const before = databaseChecksum(server.dataDir);
    const reply = await sendTransaction(server.app, owner, kind, [{ productId: id, price: 150, quantity: 6 }], { clientId });
    expect(reply.success).toBe(false);
    expect(reply.message).toContain("أكبر من المتاح");
    expect(databaseChecksum(server.dataDir)).toEqual(before);
    // The whole stock may go.
    expect((await sendTransaction(server.app, owner, kind, [{ productId: id, price: 150, quantity: 5 }], { clientId })).success).toBe(true);
    expect((await product(server.app, owner, id)).product_quota).toBe(0);
  });

  test("a new product starts with no stock, so it cannot be sold before a supply", async () => {
    const id = await addProduct(server.app, owner, { price: 20, cost: 5 });
    // The stock check compares quantity with quota, so one unit against a stock of 0 is already
    // too many.
    expect((await product(server.app, owner, id)).product_quota).toBe(0);
    expect((await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 20, quantity: 1 }])).success).toBe(false);
  });

  test("a product's sales, revenue, profit and history follow from its lines", async () => {
    const id = await stocked();
    await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 3, cost: 80 }]);
    await sendTransaction(server.app, owner, "sale_return", [{ productId: id, price: 150, quantity: 1, cost: 80 }]);
    const p = await product(server.app, owner, id);
    // Returns count against sales in every figure. Stock is 10 - 3 + 1 = 8, units sold 3 - 1 = 2,
    // revenue 450 - 150 = 300, and profit 300 less two units at cost 80, which is 140.
    expect(p).toMatchObject({ product_quota: 8, product_sales: 2, product_revenue: 300, product_profit: 140 });
    // The history runs newest first and ends with the opening supply. That line shows 80.0 rather
    // than 150.0 because a supply line's unit value is the cost.
    expect(p.history.map((h) => [h.transaction_type, h.item_quantity, h.item_price, h.item_totalPrice])).toEqual([
      ["sale_return", "1", "150.0", "150.0"],
      ["sale", "3", "150.0", "450.0"],
      ["inventory", "10", "80.0", "800.0"],
    ]);
  });
});

describe("what a new transaction answers and records", () => {
  test("the reply names the saved transaction, which the list shows with its lines and one treasury movement", async () => {
    const id = await stocked();
    const before = await balance(server.app, owner);
    // Pays 250 of 300 and leaves 50 owed, which is accepted only because a member is named; the
    // walk-in customer would have to pay in full.
    const reply = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 2 }], {
      cash: 200,
      bank: 50,
      clientId: String(member),
      comment: "دفعة أولى",
    });
    expect(reply).toEqual({
      success: true,
      message: expect.any(String),
      transaction_id: expect.any(Number),
      transaction_seq: expect.any(Number),
      date_created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const listed = (await transactions()).find((t) => t.transaction_id === reply.transaction_id);
    expect(listed).toMatchObject({
      transaction_seq: reply.transaction_seq,
      transaction_type: "sale",
      transaction_price: 300,
      transaction_cashAmount: 200,
      transaction_bankAmount: 50,
      transaction_clientId: String(member),
      client_name: "سارة",
      transaction_comment: "دفعة أولى",
      transaction_dateCreated: reply.date_created,
      items: [{ item_productId: id, item_price: 150, item_cost: 80, item_quantity: 2, item_totalPrice: 300 }],
    });
    const movements = withDatabase(server.dataDir, (db) =>
      db.prepare("SELECT type, amount_minor, paid_minor, sign FROM treasury WHERE transaction_id = ?").all(reply.transaction_id),
    );
    // The movement is stored in hundredths and keeps two figures: the full worth of 300 as 30000
    // and the 250 actually paid as 25000. Only the paid part reaches the balance, as the next
    // check shows.
    expect(movements).toEqual([{ type: "sale", amount_minor: 30000, paid_minor: 25000, sign: 1 }]);
    expect(await balance(server.app, owner)).toBe(before + 250);
  });

  test("numbers count per gym and are never handed out twice", async () => {
    const id = await stocked();
    const first = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 1 }]);
    const second = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 1 }]);
    expect(second.transaction_seq).toBe((first.transaction_seq as number) + 1);
    // Deletes the newest transaction on purpose. If the first is number n, the second is n + 1 and
    // the third must be n + 2; numbering from the highest row still stored would give n + 1 again.
    expect((await alter("delete", second.transaction_id as number)).success).toBe(true);
    const third = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 1 }]);
    expect(third.transaction_seq).toBe((first.transaction_seq as number) + 2);

    const rivalSupplier = seedParty(server.dataDir, (await whoIs(server.app, rival)).gymId, "supplier", "مورد");
    const rivalProduct = await addProduct(server.app, rival, { price: 10, cost: 5, stock: 1, supplierId: rivalSupplier });
    // The rival's deposit and supply are its numbers 1 and 2.
    expect((await transactions(rival)).map((t) => t.transaction_seq)).toEqual([2, 1]);
    expect((await sendTransaction(server.app, rival, "sale", [{ productId: rivalProduct, price: 10, quantity: 1 }])).transaction_seq).toBe(3);
  });

  test("a unit price edited in the cart is kept, while the profit uses the catalogue cost", async () => {
    const id = await stocked();
    // The cost of 1 sent with the line must have no effect: recordGoodsTransaction reads the
    // product's own cost for a sale, so the stored line shows 80. The edited price is kept, and
    // 120.5 times 2 gives the total of 241.
    const reply = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 120.5, quantity: 2, cost: 1 }]);
    expect(reply.success).toBe(true);
    const listed = (await transactions()).find((t) => t.transaction_id === reply.transaction_id);
    expect(listed).toMatchObject({ transaction_price: 241, items: [{ item_price: 120.5, item_cost: 80, item_totalPrice: 241 }] });
  });

  // Each row breaks one rule of an otherwise valid invoice of 2 units at 150, and the last column
  // is a piece of the message, which proves that the intended check refused it. The line total of
  // 299 is caught by the line check, which runs before the lines are summed.
  test.each([
    ["an invoice total that is not the sum of its lines", "sale", "0", { total: 301 }, "مجموع المنتجات"],
    ["a line total that is not price times quantity", "sale", "0", { lineTotal: 299 }, "مضروباً في الكمية"],
    ["a payment above the total", "sale", "0", { cash: 400 }, "أكبر من السعر المستحق"],
    ["no payment at all", "sale", "0", { cash: 0 }, "أدخل مبلغاً"],
    ["a walk-in sale paid in part", "sale", "0", { cash: 100 }, "يجب دفع المبلغ كاملاً"],
    ["a walk-in return paid back in part", "sale_return", "0", { cash: 100 }, "يجب دفع المبلغ كاملاً"],
    ["a supply without a supplier", "inventory", "0", {}, "مورد"],
    ["a supply from a member", "inventory", "member", {}, "مورد"],
    ["a sale to a supplier", "sale", "supplier", {}, "عميل"],
    ["a member of another gym", "sale", "rival", {}, "غير موجود"],
  ])("%s is refused", async (_name, kind, party, options, words) => {
    const id = await stocked();
    // Turns the table's words into ids at run time, since the ids do not exist when the table is
    // built. A value that is not in the map, such as "0" for the walk-in customer, passes through
    // unchanged.
    const clientId = { member: String(member), supplier: String(supplier), rival: String(rivalMember) }[party] ?? party;
    const before = databaseChecksum(server.dataDir);
    // lineTotal belongs to the product line, while the remaining options, total and cash, belong
    // to the invoice, so they are passed in different places.
    const { lineTotal, ...rest } = options as { lineTotal?: number };
    const reply = await sendTransaction(server.app, owner, kind, [{ productId: id, price: 150, quantity: 2, total: lineTotal }], {
      clientId,
      ...rest,
    });
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(words);
    expect(databaseChecksum(server.dataDir)).toEqual(before);
  });

  test("a sale and its lines, stock and treasury movement are kept together or not at all", async () => {
    const id = await stocked();
    // The treasury movement is the last thing recordGoodsTransaction writes. Making that insert
    // fail means the transaction, its lines and the stock change have already been written and
    // must all be rolled back.
    withDatabase(server.dataDir, (db) =>
      db.exec("CREATE TRIGGER fail_treasury BEFORE INSERT ON treasury BEGIN SELECT RAISE(ABORT, 'disk full'); END"),
    );
    const before = databaseChecksum(server.dataDir);
    try {
      const reply = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 2 }]);
      expect(reply.success).toBe(false);
      expect(databaseChecksum(server.dataDir)).toEqual(before);
    } finally {
      // Dropped even when an expectation fails, because the database is shared and later tests
      // that record a movement would otherwise fail too.
      withDatabase(server.dataDir, (db) => db.exec("DROP TRIGGER fail_treasury"));
    }
  });

  // Each permission covers its own kinds: "returns" covers both directions of return, while
  // "inventory" covers supplies but not sending goods back to the supplier.
  test.each([
    ["cashier", "sale", true],
    ["cashier", "inventory", false],
    ["inventory", "inventory", true],
    ["returns", "sale_return", true],
    ["returns", "inventory_return", true],
    ["inventory", "inventory_return", false],
  ])("a staff member holding %s may record a %s: %s", async (permission, kind, allowed) => {
    const staff = await signInStaff(server.app, { ownerEmail: "owner@example.com", email: `${permission}-${kind}@example.com`, permissions: permission });
    const id = await stocked();
    const clientId = kind.startsWith("inventory") ? String(supplier) : "0";
    const reply = await sendTransaction(server.app, staff, kind, [{ productId: id, price: 150, quantity: 1 }], { clientId });
    expect(reply.success).toBe(allowed);
  });
});

describe("a later payment", () => {
  test("may not exceed what is still owed, and writes its own treasury movement", async () => {
    const id = await stocked();
    const sale = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 2 }], { cash: 100, clientId: String(member) });
    const saleId = sale.transaction_id as number;
    const start = await balance(server.app, owner);

    // The sale is worth 300 with 100 paid, so 200 is owed. 150 + 51 = 201 is one too many and the
    // message names the 200.0 left. The refused attempts must not alter the debt, or the exact
    // payment of 150 + 50 that follows would not fit.
    const tooMuch = await alter("update", saleId, 150, 51);
    expect(tooMuch).toMatchObject({ success: false, message: expect.stringContaining("200.0") });
    expect(await alter("update", saleId, 0, 0)).toMatchObject({ success: false });
    expect((await alter("update", saleId, 150, 50)).success).toBe(true);
    expect(await alter("update", saleId, 1, 0)).toMatchObject({ success: false, message: expect.stringContaining("لا يوجد مبلغ متبق") });

    const listed = (await transactions()).find((t) => t.transaction_id === saleId);
    // Later payments are added to the first one by method: cash 100 + 150 = 250, bank 0 + 50 = 50.
    // The balance rises by only 200 because it was read after the first 100 had come in.
    expect(listed).toMatchObject({ transaction_price: 300, transaction_cashAmount: 250, transaction_bankAmount: 50 });
    expect(await balance(server.app, owner)).toBe(start + 200);
    const paid = withDatabase(server.dataDir, (db) =>
      db.prepare("SELECT paid_minor FROM treasury WHERE transaction_id = ? ORDER BY id").all(saleId),
    );
    expect(paid).toEqual([{ paid_minor: 10000 }, { paid_minor: 20000 }]);
  });

  test("on another gym's transaction is refused", async () => {
    // Uses the newest transaction that earlier tests left in the owner's gym. Transactions are
    // looked up by id and gym together, so to the rival this one does not exist.
    const mine = (await transactions())[0].transaction_id as number;
    expect((await alter("update", mine, 1, 0, rival)).success).toBe(false);
    expect((await alter("delete", mine, 0, 0, rival)).success).toBe(false);
  });
});

describe("deleting a transaction", () => {
  test("removes it with its lines and treasury movements and gives the stock back", async () => {
    const id = await stocked();
    const start = await balance(server.app, owner);
    const sale = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 4 }], { cash: 100, clientId: String(member) });
    const saleId = sale.transaction_id as number;
    // Gives the sale a second treasury movement, so the deletion has to remove both the 100 and
    // the 50 for the balance to return to its starting value.
    await alter("update", saleId, 50, 0);
    expect((await product(server.app, owner, id)).product_quota).toBe(6);

    expect((await alter("delete", saleId)).success).toBe(true);
    expect((await product(server.app, owner, id)).product_quota).toBe(10);
    expect((await product(server.app, owner, id)).product_sales).toBe(0);
    expect((await transactions()).some((t) => t.transaction_id === saleId)).toBe(false);
    expect(await balance(server.app, owner)).toBe(start);
    // Counts the rows directly, since lines or movements left without their transaction would not
    // show in the transaction list.
    const left = withDatabase(server.dataDir, (db) => ({
      lines: db.prepare("SELECT COUNT(*) AS n FROM transaction_items WHERE transaction_id = ?").get(saleId),
      movements: db.prepare("SELECT COUNT(*) AS n FROM treasury WHERE transaction_id = ?").get(saleId),
    }));
    expect(left).toEqual({ lines: { n: 0 }, movements: { n: 0 } });
  });

  test("is refused when giving back a supply would leave a stock below zero", async () => {
    const id = await addProduct(server.app, owner, { price: 150, cost: 80 });
    const supply = await sendTransaction(server.app, owner, "inventory", [{ productId: id, price: 80, quantity: 5 }], { clientId: String(supplier) });
    // Leaves 5 - 3 = 2 in stock. Undoing the supply would take out 5 and end at -3, so the
    // deletion must be refused.
    await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 3 }]);
    const before = databaseChecksum(server.dataDir);
    const reply = await alter("delete", supply.transaction_id as number);
    expect(reply).toMatchObject({ success: false, message: expect.stringContaining("لا يكفي") });
    expect(databaseChecksum(server.dataDir)).toEqual(before);
  });

  test("runs in one transaction: a failure half way keeps the lines, the stock and the money", async () => {
    const id = await stocked();
    const sale = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 2 }]);
    // The row in transactions is the last one deleteTransaction removes. By the time the trigger
    // stops it, the stock has been moved back and the movements and lines deleted, so only a full
    // rollback restores the checksum.
    withDatabase(server.dataDir, (db) =>
      db.exec("CREATE TRIGGER fail_delete BEFORE DELETE ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END"),
    );
    const before = databaseChecksum(server.dataDir);
    try {
      expect((await alter("delete", sale.transaction_id as number)).success).toBe(false);
      expect(databaseChecksum(server.dataDir)).toEqual(before);
    } finally {
      withDatabase(server.dataDir, (db) => db.exec("DROP TRIGGER fail_delete"));
    }
  });

  // Two things are needed: a key to a screen that lists the sale, and a key for the button. In
  // these rows the delete key also allows a payment, but the edit key does not allow a deletion.
  // The suppliers screen does not help, because the sale was made to a member.
  test.each([
    ["transactions,transactions_delete", "delete", true],
    ["transactions,transactions_edit", "delete", false],
    ["transactions,transactions_edit", "update", true],
    ["clients,transactions_delete", "update", true],
    ["transactions", "update", false],
    // The owner's sale to a member is on no screen of a holder of the button's key alone.
    ["transactions_delete", "delete", false],
    ["suppliers,transactions_edit", "update", false],
  ])("a staff member holding %s may %s the owner's sale to a member: %s", async (permission, action, allowed) => {
    // The permission list holds commas, so they are stripped to make a usable address. Adding the
    // action keeps every row's address distinct in the shared database.
    const staff = await signInStaff(server.app, { ownerEmail: "owner@example.com", email: `${permission.replace(/\W/g, "")}-${action}@example.com`, permissions: permission });
    const id = await stocked();
    // Pays 100 of 150 so that 50 stays owed. The payment of 10 below then fits the amount rules,
    // and a refusal can come only from the permissions.
    const sale = await sendTransaction(server.app, owner, "sale", [{ productId: id, price: 150, quantity: 1 }], { cash: 100, clientId: String(member) });
    expect((await alter(action, sale.transaction_id as number, 10, 0, staff)).success).toBe(allowed);
  });
});
