/*
 * Sends a table of spoiled requests to a running test server and compares a checksum of the
 * database before and after each one. Rows are built while the module loads, when no ids exist
 * yet, so they carry placeholders that fill replaces once beforeAll has created the fixtures.
 * injectMoneyCase turns a money row into a form or text request with the token of its actor. All
 * tests share one server and database: refused rows leave it as it was, while the accepted
 * requests change it and therefore come after the table.
 */
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  api,
  bearer,
  databaseChecksum,
  postForm,
  registerOwner,
  seedParty,
  signInStaff,
  startTestServer,
  whoIs,
  withDatabase,
  type TestServer,
} from "../test_support/server/test_server";
import { newSecret } from "./secrets";
import { addProduct, products, sendTransaction, transactionBody } from "../test_support/server/goods_requests";
import { injectPeopleCase, peopleBadInputCases, setUpPeopleFixtures, type PeopleFixtures } from "../test_support/server/people_bad_input_cases";

/**
 * One table of bad input for every write endpoint: the money rows below and
 * the members, plans and staff rows of people_bad_input_cases.ts. Each row
 * must be answered HTTP 200 with "success" false and an Arabic message, and
 * leave every table exactly as it was.
 */

type Actor = "owner" | "employee-without-permission" | "no-token" | "expired-token";

/**
 * One request with one fault. A row carries either form or text; when text is present it is the
 * one sent.
 */
interface MoneyCase {
  readonly name: string;
  readonly endpoint: string;
  /**
   * Decides the token: the owner's, one from the fixtures, or no authorization header at all.
   */
  readonly as: Actor;
  /** Form fields, or the new-sale JSON text; "{{key}}" names a fixture value. */
  readonly form?: Record<string, string>;
  readonly text?: string;
}

/**
 * Filled in by setUpMoneyFixtures. Values are strings, since they are pasted into form fields and
 * JSON text.
 */
interface MoneyFixtures {
  readonly tokens: Record<"employee-without-permission" | "expired-token", string>;
  readonly values: Record<string, string>;
}

/**
 * Far above any length limit tested here; the rows with one character too many check the exact
 * edge.
 */
const huge = "ع".repeat(100_000);

/**
 * Repeats an otherwise acceptable body for three callers, so the caller is the sole reason for
 * refusal. The what text keeps names apart when an endpoint gets a second set, as with deleting a
 * transaction.
 */
function accessRows(endpoint: string, body: Pick<MoneyCase, "form" | "text">, what = ""): MoneyCase[] {
  return (["no-token", "expired-token", "employee-without-permission"] as const).map((as) => ({
    name: `${endpoint}${what} refuses ${as}`,
    endpoint,
    as,
    ...body,
  }));
}

/**
 * Overrides are spread last, so each row is the accepted base with just the named fields spoiled.
 * The ten faults for adding a product thus become 13 rows with the three access rows.
 */
function formRows(endpoint: string, base: Record<string, string>, bad: readonly (readonly [string, Record<string, string>])[]): MoneyCase[] {
  return [
    ...bad.map(([name, overrides]) => ({ name: `${endpoint}: ${name}`, endpoint, as: "owner" as const, form: { ...base, ...overrides } })),
    ...accessRows(endpoint, { form: base }),
  ];
}

/**
 * The 0 is a marker, not a real id: saleText swaps it for the product placeholder.
 */
const saleLine = { productId: 0, price: 150, quantity: 1 };
/** A walk-in sale of one unit; the product id placeholder is put in after encoding. */
function saleText(overrides: Record<string, unknown> = {}, items?: unknown): string {
  // Overrides replace top-level fields after the body is made, so the lines stay those of a
  // correct sale unless items is given. Items go in as they are, which lets a row send a number or
  // broken JSON in their place.
  const body = { ...transactionBody("sale", [saleLine]), ...overrides };
  if (items !== undefined) body.transaction_items = items;
  // The lines are a JSON text inside the body, so their quotes arrive escaped.
  return JSON.stringify(body).replace(/\\"item_productId\\":0/g, '\\"item_productId\\":{{product}}');
}
/**
 * A list with one line, encoded as text. Rows that change the price or quantity also change the
 * line and sale totals where needed: 11 units go with 11 * 150 = 1650, leaving the stock as the
 * only fault.
 */
const item = (changes: Record<string, unknown>) =>
  JSON.stringify([{ item_cost: 80, item_price: 150, item_quantity: 1, item_productId: 0, item_totalPrice: 150, ...changes }]);

/**
 * The price of 150 is above the cost of 80; the row that lowers it to 80 shows that an equal price
 * is refused too.
 */
const productBase = { product_name: "منتج جديد", product_code: "NEW1", product_cost: "80.0", product_price: "150.0", product_category: "مكملات" };
/**
 * Sends the product's own present code. Since this base must be accepted, the check for codes in
 * use has to ignore the product being updated.
 */
const updateBase = {
  product_id: "{{product}}", product_name: "بروتين", product_cost: "80.0", product_price: "150.0", product_category: "مكملات",
  product_code: "{{productCode}}",
};
/**
 * The fixture sale is 2 * 150 = 300 with 100 paid, so 200 is owed: a payment of 50 fits and one of
 * 1000 does not.
 */
const alterBase = { action: "update", bank_amount: "0.0", cash_amount: "50.0", transaction_id: "{{sale}}" };
/**
 * The fixtures deposit 2000 beforehand, so the balance is no obstacle to an expense of 50, whereas
 * 1000000 goes beyond it.
 */
const treasuryBase = { tx_amount: "50.0", tx_comment: "كهرباء", tx_type: "expense", tx_createdBy: "{{owner}}" };

/**
 * Rows for a missing value mostly send the text "null", and the missing reason sends an empty
 * field. Where a fault could disturb a total, the other amounts are adjusted to match: the
 * negative cash of -150 comes with 300 by bank, which still adds up to the price of 150. Without
 * such care a row could be refused for a reason other than the one in its name. Lengths are tested
 * at one above the limit, such as 126 letters for a product name and 51 for a category.
 */
const moneyCases: readonly MoneyCase[] = [
  ...formRows("products/add_product.php", productBase, [
    ["a missing name", { product_name: "null" }],
    ["a cost written in words", { product_cost: "ثمانون" }],
    ["a 100,000-character name", { product_name: huge }],
    ["a name one character too long", { product_name: "ب".repeat(126) }],
    ["a negative cost", { product_cost: "-5" }],
    ["an unreadable price", { product_price: "12abc" }],
    ["a category of another gym only", { product_category: "أدوات" }],
    ["a sale price equal to the cost", { product_price: "80.0" }],
    ["a code already used in the gym, in other letter case", { product_code: "{{productCodeLower}}" }],
    ["a code with a space", { product_code: "AB 12" }],
  ]),
  ...formRows("products/update_product.php", updateBase, [
    ["a missing id", { product_id: "null" }],
    ["an id that is not a number", { product_id: "abc" }],
    ["a 100,000-character name", { product_name: huge }],
    ["a negative price", { product_price: "-1" }],
    ["an unreadable cost", { product_cost: "1.2.3" }],
    ["another gym's product", { product_id: "{{otherGymProduct}}" }],
    ["the code of another product", { product_code: "{{otherProductCode}}" }],
    ["a sale price below the cost", { product_price: "70.0" }],
  ]),
  ...formRows("products/add_category.php", { category_title: "مشروبات" }, [
    ["a missing title", { category_title: "null" }],
    ["a title of blanks only", { category_title: "   " }],
    ["a title with a control character", { category_title: "مشر\u0007وبات" }],
    ["a 100,000-character title", { category_title: huge }],
    ["a title one character too long", { category_title: "ب".repeat(51) }],
    ["an existing title with blanks and capitals", { category_title: "  Drinks " }],
  ]),
  ...[
    ["a missing kind", saleText({ transaction_type: null })],
    ["an unknown kind", saleText({ transaction_type: "gift" })],
    ["no lines", saleText({}, "[]")],
    ["lines that are not a list", saleText({}, 5)],
    ["lines that are not JSON", saleText({}, "[{")],
    ["a body that is not JSON", "{not json"],
    ["a total that is not a number", saleText({ transaction_price: true })],
    ["a quantity that is not a whole number", saleText({}, item({ item_quantity: 1.5 }))],
    ["a 100,000-character comment", saleText({ transaction_comment: huge })],
    ["a negative cash amount", saleText({ transaction_cashAmount: "-150.0", transaction_bankAmount: "300.0" })],
    ["an unreadable unit price", saleText({}, item({ item_price: "abc" }))],
    ["a unit price of 0", saleText({ transaction_price: "0.0", transaction_cashAmount: "0.0" }, item({ item_price: 0, item_totalPrice: 0 }))],
    ["another gym's product", saleText({}, item({ item_productId: "{{otherGymProduct}}" }))],
    ["another gym's member", saleText({ transaction_clientId: "{{otherGymMember}}" })],
    ["a missing party", saleText({ transaction_clientId: "null" })],
    ["more than the stock", saleText({ transaction_price: "1650.0", transaction_cashAmount: "1650.0" }, item({ item_quantity: 11, item_totalPrice: 1650 }))],
    ["the same product on two lines", saleText({ transaction_price: "300.0", transaction_cashAmount: "300.0" }, JSON.stringify([
      { item_cost: 80, item_price: 150, item_quantity: 1, item_productId: 0, item_totalPrice: 150 },
      { item_cost: 80, item_price: 150, item_quantity: 1, item_productId: 0, item_totalPrice: 150 },
    ]))],
    ["a recorder other than the signed-in user", saleText({ transaction_createdBy: "{{otherGymOwner}}" })],
  ].map(([name, text]): MoneyCase => ({ name: `cashier/create_transaction.php: ${name}`, endpoint: "cashier/create_transaction.php", as: "owner", text })),
  ...accessRows("cashier/create_transaction.php", { text: saleText() }),
  ...formRows("cashier/alter_transaction.php", alterBase, [
    ["a missing id", { transaction_id: "null" }],
    ["an unknown action", { action: "refund" }],
    ["an id that is not a number", { transaction_id: "abc" }],
    ["a 100,000-character action", { action: huge }],
    ["a negative cash amount", { cash_amount: "-5" }],
    ["an unreadable bank amount", { bank_amount: "x" }],
    ["a payment above what is owed", { cash_amount: "1000.0" }],
    ["a payment of nothing", { cash_amount: "0.0" }],
    ["a payment on another gym's transaction", { transaction_id: "{{otherGymTransaction}}" }],
    ["deleting another gym's transaction", { action: "delete", transaction_id: "{{otherGymTransaction}}" }],
    ["deleting a supply whose goods were sold", { action: "delete", transaction_id: "{{supply}}" }],
  ]),
  ...accessRows("cashier/alter_transaction.php", { form: { ...alterBase, action: "delete" } }, " (delete)"),
  ...formRows("treasury/treasury_request.php", treasuryBase, [
    ["a missing amount", { tx_amount: "null" }],
    ["an unknown kind", { tx_type: "refund" }],
    ["an amount in words", { tx_amount: "خمسون" }],
    ["a negative amount", { tx_amount: "-50" }],
    ["an amount of 0", { tx_amount: "0.00" }],
    ["a missing reason", { tx_comment: "" }],
    ["a 100,000-character note", { tx_comment: huge }],
    ["a note one character too long", { tx_comment: "ب".repeat(126) }],
    ["another gym's user as recorder", { tx_createdBy: "{{otherGymOwner}}" }],
    ["an expense above the balance", { tx_amount: "1000000.0" }],
    ["a withdrawal above the balance", { tx_type: "cashout", tx_amount: "1000000.0" }],
  ]),
];

let server: TestServer;
let ownerToken: string;
let money: MoneyFixtures;
let people: PeopleFixtures;

/**
 * Needs server and ownerToken to be set already. It builds two gyms, so that rows can point to
 * another gym's product, member, user or transaction that really exists; a made-up id would test
 * less.
 */
async function setUpMoneyFixtures(): Promise<MoneyFixtures> {
  const { app, dataDir } = server;
  const me = await whoIs(app, ownerToken);
  const member = seedParty(dataDir, me.gymId, "client", "مشترك الكاشير");
  const supplier = seedParty(dataDir, me.gymId, "supplier", "مورد الكاشير");
  // Stored in lower case without blanks, so the row that sends "  Drinks " collides just when both
  // case and blanks are ignored.
  await postForm(app, "products/add_category.php", { category_title: "drinks" }, ownerToken);
  const product = await addProduct(app, ownerToken, { price: 150, cost: 80, name: "بروتين" });
  await postForm(app, "treasury/treasury_request.php", { tx_amount: "2000.0", tx_comment: "إيداع", tx_type: "deposit", tx_createdBy: String(me.userId) }, ownerToken);
  // Ten units come in here and the sale below takes two of them, which is why deleting this supply
  // has to be refused.
  const supply = await sendTransaction(app, ownerToken, "inventory", [{ productId: product, price: 80, quantity: 10 }], { clientId: String(supplier) });
  const other = await addProduct(app, ownerToken, { price: 20, cost: 5 });
  const sale = await sendTransaction(app, ownerToken, "sale", [{ productId: product, price: 150, quantity: 2 }], { cash: 100, clientId: String(member) });
  const list = await products(app, ownerToken);
  // Products are created by id, so their codes are looked up in the product list afterwards; an id
  // that is not listed gives an empty text.
  const codeOf = (id: number) => list.find((p) => p.product_id === id)?.product_code ?? "";

  const rival = await registerOwner(app, { user_email: "money-rival@example.com" });
  const them = await whoIs(app, rival);
  await postForm(app, "products/add_category.php", { category_title: "أدوات" }, rival);
  const rivalSupplier = seedParty(dataDir, them.gymId, "supplier", "مورد منافس");
  // The rival's product needs stock of its own for the sale that follows, whose id serves the rows
  // on another gym's transaction.
  const otherGymProduct = await addProduct(app, rival, { price: 10, cost: 5, stock: 5, supplierId: rivalSupplier });
  const rivalSale = await sendTransaction(app, rival, "sale", [{ productId: otherGymProduct, price: 10, quantity: 1 }], { cash: 5 });

  // The owner's address must match the one registered in beforeAll. An empty permissions text
  // makes this a signed-in employee who may not write.
  const staff = await signInStaff(app, { ownerEmail: "owner@example.com", email: "money-staff@example.com", permissions: "" });
  const { token: expired, hash } = newSecret();
  // A session of the owner that ended long ago. As the user is the owner, nothing but the expiry
  // can explain a refusal. The table stores the hash, while the request sends the token itself.
  withDatabase(dataDir, (db) =>
    db.prepare("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, 1)").run(me.userId, hash),
  );
  return {
    tokens: { "employee-without-permission": staff, "expired-token": expired },
    values: {
      owner: String(me.userId),
      product: String(product),
      productCode: codeOf(product),
      productCodeLower: codeOf(product).toLowerCase(),
      otherProductCode: codeOf(other),
      sale: String(sale.transaction_id),
      supply: String(supply.transaction_id),
      otherGymOwner: String(them.userId),
      otherGymProduct: String(otherGymProduct),
      otherGymMember: String(seedParty(dataDir, them.gymId, "client", "مشترك منافس")),
      otherGymTransaction: String(rivalSale.transaction_id),
    },
  };
}

/**
 * Replaces each placeholder with its fixture value and leaves other text alone.
 */
function fill(text: string): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    const value = money.values[name];
    // A misspelled name has to stop the test: sent as it stands, the placeholder would be refused
    // as bad input and the row would pass for the wrong reason.
    if (value === undefined) throw new Error(`unknown placeholder ${whole}`);
    return value;
  });
}

/**
 * Sends without checking the reply, so the refusal table and the accepted requests can share it.
 */
function injectMoneyCase(c: MoneyCase): Promise<LightMyRequestResponse> {
  const auth = c.as === "no-token" ? {} : bearer(c.as === "owner" ? ownerToken : money.tokens[c.as]);
  // The sale goes out as JSON text under a plain text content type; the separate test on JSON
  // arrays uses application/json instead.
  if (c.text !== undefined) {
    return server.app.inject({
      method: "POST",
      url: api(c.endpoint),
      payload: fill(c.text),
      headers: { "content-type": "text/plain; charset=utf-8", ...auth },
    });
  }
  // Placeholders are filled before URL encoding, which would otherwise turn their braces into
  // escapes that fill does not recognise.
  const fields = Object.fromEntries(Object.entries(c.form ?? {}).map(([k, v]) => [k, fill(v)]));
  return server.app.inject({
    method: "POST",
    url: api(c.endpoint),
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...auth },
  });
}

// The order is fixed: the owner needs the server, and both sets of fixtures need the owner's
// token.
beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  ownerToken = await registerOwner(server.app, { user_email: "owner@example.com" });
  money = await setUpMoneyFixtures();
  people = await setUpPeopleFixtures(server, ownerToken);
});
afterAll(async () => {
  await server.close();
});

/**
 * The table is read when tests are collected, before beforeAll runs, so each row holds a function
 * that looks up tokens and fixtures at the time of sending.
 */
const allCases: readonly { readonly name: string; readonly send: () => Promise<LightMyRequestResponse> }[] = [
  ...moneyCases.map((c) => ({ name: c.name, send: () => injectMoneyCase(c) })),
  ...peopleBadInputCases.map((c) => ({ name: c.name, send: () => injectPeopleCase(server.app, c, ownerToken, people) })),
];

describe("bad input on every write endpoint", () => {
  test.each(allCases)("$name: refused in Arabic, nothing changed", async ({ send }) => {
    // Taken anew for each row, so a stray write is blamed on the row that made it and not on those
    // after it.
    const before = databaseChecksum(server.dataDir);
    const res = await send();
    expect(res.statusCode).toBe(200);
    const reply = JSON.parse(res.body) as Record<string, unknown>;
    // The reply must have exactly these two fields. One Arabic character in the message is enough
    // to match.
    expect(reply).toEqual({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(databaseChecksum(server.dataDir)).toEqual(before);
  });

  // Run last: these writes succeed. They show that each row above differs from an accepted request only by its fault.
  test.each([
    ["products/add_product.php", { form: productBase }],
    ["products/update_product.php", { form: updateBase }],
    ["products/add_category.php", { form: { category_title: "مشروبات" } }],
    ["cashier/create_transaction.php", { text: saleText() }],
    ["cashier/alter_transaction.php", { form: alterBase }],
    ["treasury/treasury_request.php", { form: treasuryBase }],
  ])("the owner's request that the %s rows spoil is accepted", async (endpoint, body) => {
    // A refused base would make its rows meaningless, as they could then fail for a fault shared
    // by all of them.
    const res = await injectMoneyCase({ name: endpoint, endpoint, as: "owner", ...body });
    expect(JSON.parse(res.body)).toMatchObject({ success: true });
  });

  test("a sale whose lines come as a JSON array rather than a JSON text is taken", async () => {
    const body = JSON.parse(fill(saleText())) as Record<string, unknown>;
    // The lines arrive as text inside the body; decoding them here gives the same sale with a real
    // array in that field.
    body.transaction_items = JSON.parse(String(body.transaction_items));
    const res = await server.app.inject({
      method: "POST",
      url: api("cashier/create_transaction.php"),
      payload: JSON.stringify(body),
      headers: { "content-type": "application/json", ...bearer(ownerToken) },
    });
    expect(JSON.parse(res.body)).toMatchObject({ success: true });
  });

  test("a field sent twice is refused, nothing changed", async () => {
    const before = databaseChecksum(server.dataDir);
    const fields = new URLSearchParams(Object.entries(treasuryBase).map(([k, v]) => [k, fill(v)]));
    // append adds a second amount, whereas set would replace the first. The form now holds 50.0
    // and 5000.0, and neither may be silently picked.
    fields.append("tx_amount", "5000.0");
    const res = await server.app.inject({
      method: "POST",
      url: api("treasury/treasury_request.php"),
      payload: fields.toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", ...bearer(ownerToken) },
    });
    expect(JSON.parse(res.body)).toEqual({ success: false, message: "تم إرسال الحقل أكثر من مرة" });
    expect(databaseChecksum(server.dataDir)).toEqual(before);
  });

  test("the money rows cover every write endpoint of goods and money", () => {
    const endpoints = new Set(moneyCases.map((c) => c.endpoint));
    // An exact list: dropping all rows of an endpoint fails the test, and so does adding rows for
    // a new one until it is named here.
    expect([...endpoints].sort()).toEqual([
      "cashier/alter_transaction.php",
      "cashier/create_transaction.php",
      "products/add_category.php",
      "products/add_product.php",
      "products/update_product.php",
      "treasury/treasury_request.php",
    ]);
  });
});
