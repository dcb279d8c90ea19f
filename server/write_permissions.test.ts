/*
 * Checks for each write route of the backend who may call it: anyone, a signed-in user, the owner,
 * or a staff member holding the right permission keys. One table, `writes`, pairs each route with
 * its gate and a function that builds a request body; the tests pick their rows by the kind of
 * gate. A staff account's keys are rewritten in the database before a request, which `send` then
 * makes, and `refusedForKeys` tells a refusal for missing keys from any other failure. Further
 * tests cover payments and deletions of single transactions, where the answer also depends on
 * whose card it is. The server and its accounts are shared, so a test sets the keys it needs
 * first.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { assistantPath } from "./areas/assistant";
import { dateTimeText } from "./dates";
import { permissionKeys } from "./permissions";
import { backendPrefix, noPermissionMessage, notSignedInMessage } from "./reply";
import { bearer, gymToday, json, multipart, postForm, registerOwner, startTestServer, withDatabase, type TestServer } from "../test_support/server/test_server";
import { memberFields, postMultipart, supplierFields } from "../test_support/server/people_bad_input_cases";
import { routesOf } from "../test_support/server/route_list";

/**
 * A screen's offer of a write: the keys that open a screen showing it (any
 * one) and, when it is a button there, the button's keys (any one).
 */
interface Offer {
  readonly screen: readonly string[];
  /**
   * Left out, a key of the screen is enough by itself; given, the caller needs one key from each
   * of the two lists.
   */
  readonly button?: readonly string[];
}
/** Who may call a write: anyone, any signed-in user of the gym, the owner only, or a holder of what one of the screens offering it needs. */
type Gate = "public" | "signed-in" | "owner" | readonly Offer[];
/**
 * The property present decides how `send` encodes the request, so a body has exactly one of them.
 */
type Body = { readonly form: Record<string, string> } | { readonly multipart: Record<string, string> } | { readonly json: Record<string, unknown> };

let server: TestServer;
let ownerToken: string;
let staffToken: string;
let staffId: number;
/**
 * Neither the owner nor the account that sends the requests: a third person, needed as the
 * recorder or payee of cards the staff page does show.
 */
let colleagueId: number;
let memberId: string;
let supplierId: string;

const staffEmail = "desk@example.com";
const staffPassword = "desk123";

beforeAll(async () => {
  server = await startTestServer({ testControl: true, assistantUpstream: null });
  ownerToken = await registerOwner(server.app, { user_email: "owner@example.com" });
  const made = await server.app.inject({
    method: "POST",
    url: "/__test/staff",
    payload: { owner_email: "owner@example.com", user_email: staffEmail, user_password: staffPassword, user_name: "موظف", user_type: "employee" },
  });
  // `holdOnly` changes the keys of this user alone. The account is made without a permissions
  // field, since each test gives it the keys it is about.
  staffId = json(made).user_id as number;
  const colleague = await server.app.inject({
    method: "POST",
    url: "/__test/staff",
    payload: { owner_email: "owner@example.com", user_email: "colleague@example.com", user_password: staffPassword, user_name: "زميل", user_type: "employee" },
  });
  colleagueId = json(colleague).user_id as number;
  staffToken = await signInStaff();
  // Ids of people arrive as text. They go back into forms as they are, and `unpaidCard` turns them
  // into numbers for its row.
  memberId = (await postMultipart(server.app, "clients/add_client.php", memberFields(), ownerToken)).client_id as string;
  supplierId = (await postMultipart(server.app, "clients/add_client.php", supplierFields(), ownerToken)).client_id as string;
});
afterAll(async () => {
  await server.close();
});

/**
 * Signs the same account in again and returns that session's token, for tests that must not use up
 * the shared one.
 */
async function signInStaff(): Promise<string> {
  return (await postForm(server.app, "auth/login.php", { user_email: staffEmail, user_password: staffPassword })).user_token as string;
}

/**
 * Replaces the whole set of keys rather than adding to it; an empty list leaves the account with
 * none. The tests go on using the token they have, so they rely on the server reading the keys
 * anew for a request, not keeping those of the sign-in.
 */
function holdOnly(keys: readonly string[]): void {
  withDatabase(server.dataDir, (db) => db.prepare("UPDATE users SET permissions = ? WHERE id = ?").run(keys.join(","), staffId));
}

/**
 * A path with a leading slash is complete, such as "/reset-password"; others, such as
 * "auth/login.php", get the backend's prefix.
 */
const url = (path: string) => (path.startsWith("/") ? path : backendPrefix + path);

/**
 * Posts the body in the encoding its shape asks for. Without a token no authorization is sent,
 * which is how the tests act as an anonymous caller.
 */
async function send(path: string, body: Body, token?: string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const auth = token === undefined ? {} : bearer(token);
  let payload: string | Buffer;
  let headers: Record<string, string>;
  if ("form" in body) {
    payload = new URLSearchParams(body.form).toString();
    headers = { "content-type": "application/x-www-form-urlencoded" };
  } else if ("multipart" in body) {
    // Both come from one call because the content type has to name the boundary used inside the
    // payload.
    ({ payload, headers } = multipart(body.multipart));
  } else {
    payload = JSON.stringify(body.json);
    headers = { "content-type": "application/json" };
  }
  const res = await server.app.inject({ method: "POST", url: url(path), payload, headers: { ...headers, ...auth } });
  // The reset page answers with a page, not JSON.
  return { status: res.statusCode, reply: res.headers["content-type"]?.toString().includes("json") ? json(res) : {} };
}

/** A refusal for want of a key (the assistant's method answers as the service it stands for does). */
function refusedForKeys(r: { status: number; reply: Record<string, unknown> }): boolean {
  // Other failures, such as a missing field, do not count. That lets most rows of the table send
  // an empty body: the owner's request may still fail, only not for this reason. It also means a
  // route has to check the keys before the fields, or the staff member's empty request would get
  // the wrong refusal.
  return r.status === 403 || (r.reply.success === false && (r.reply.message === noPermissionMessage || r.reply.message === "تعديل بيانات النشاط للمالك فقط"));
}

/**
 * The keys of the screens from which a member can be worked on. `supplierDesk` is the same for a
 * supplier; reception and transactions are in both.
 */
const memberDesk = ["reception", "clients", "plans", "transactions"];
const supplierDesk = ["reception", "suppliers", "transactions"];

interface Card {
  readonly recorder: number;
  /** The member or supplier; null for the walk-in customer or a salary. */
  readonly party?: string | null;
  /**
   * Counts only without a payee: a card with one is stored as an expense whatever is given here.
   */
  readonly kind?: "sale" | "inventory";
  /** A salary payment's paid employee. */
  readonly payee?: number;
}

/** A new unpaid transaction without lines; its card is on its recorder's and its payee's tiles of the staff page. */
function unpaidCard({ recorder, party = null, kind = "sale", payee }: Card): string {
  return withDatabase(server.dataDir, (db) => {
    const at = dateTimeText(new Date());
    // An aggregate without grouping yields one row even when nothing matches, so the insert works
    // for a gym without transactions too: MAX is then null and the number becomes 0 + 1 = 1. After
    // a last number of 7 the new one is 8. The values passed to `run` must keep the order of the
    // question marks.
    const made = db
      .prepare(
        `INSERT INTO transactions (gym_id, seq, type, price_minor, comment, client_id, employee_id, created_by, date_created, date_modified)
         SELECT 1, COALESCE(MAX(seq), 0) + 1, ?, 1000, ?, ?, ?, ?, ?, ? FROM transactions WHERE gym_id = 1`,
      )
      .run(payee === undefined ? kind : "expense", payee === undefined ? null : "مرتبات", party === null ? null : Number(party), payee ?? null, recorder, at, at);
    // Turned into text because it is sent on as a form field.
    return String(made.lastInsertRowid);
  });
}

/** By default a colleague's sale to the member: its card is on the invoices, the staff page and the member's details. */
function unpaidSale(recorder = colleagueId, partyId = memberId): string {
  // The colleague is the default recorder for a reason: the staff page leaves out the owner's
  // tile, so with the owner as recorder the key "employees" would not open the card. The defaults
  // are read at the call, when `beforeAll` has set both ids.
  return unpaidCard({ recorder, party: partyId });
}
/**
 * Any one of these screens shows the card that `unpaidSale` makes by default.
 */
const cards = ["employees", ...memberDesk];

/** Every write of the backend, with the keys of the screens that offer it. */
const writes: readonly (readonly [string, string, Gate, () => Body])[] = [
  ["sign-in", "auth/login.php", "public", () => ({ form: {} })],
  ["registration", "auth/register.php", "public", () => ({ multipart: {} })],
  ["a reset request", "auth/reset_password.php", "public", () => ({ form: {} })],
  ["the reset page's form", "/reset-password", "public", () => ({ form: {} })],
  ["a password change", "auth/change_password.php", "signed-in", () => ({ form: {} })],
  ["sign-out", "auth/logout.php", "signed-in", () => ({ form: {} })],
  ["the remote configuration", "app/configs.php", "signed-in", () => ({ form: { user_version: "1.0.0" } })],
  ["one's own attendance code", "employees/attendance_qr.php", "signed-in", () => ({ form: {} })],
  ["the report", "reports/show_reports.php", "signed-in", () => ({ form: { start_date: gymToday(), end_date: gymToday() } })],
  // The reception's button adds a member, the supplier list's a supplier; the point of sale adds its own party.
  ["adding a member", "clients/add_client.php", [{ screen: ["reception"], button: ["clients_add"] }, { screen: ["cashier", "returns"] }], () => ({ multipart: memberFields() })],
  ["adding a supplier", "clients/add_client.php", [{ screen: ["suppliers"], button: ["suppliers_add"] }, { screen: ["inventory", "returns"] }], () => ({ multipart: supplierFields() })],
  ["editing a member", "clients/edit_client.php", [{ screen: memberDesk, button: ["clients_edit"] }], () => ({ multipart: memberFields({ client_id: memberId }) })],
  ["editing a supplier", "clients/edit_client.php", [{ screen: supplierDesk, button: ["suppliers_edit"] }], () => ({ multipart: supplierFields({ client_id: supplierId }) })],
  ["an enrolment", "clients/enroll_client.php", [{ screen: memberDesk }], () => ({ form: { client_id: memberId } })],
  ["a check-in", "clients/checkin_client.php", [{ screen: memberDesk }], () => ({ form: { client_id: memberId, training: "صدر" } })],
  ["a sale", "cashier/create_transaction.php", [{ screen: ["cashier"] }], () => ({ json: { transaction_type: "sale" } })],
  ["a supply", "cashier/create_transaction.php", [{ screen: ["inventory"] }], () => ({ json: { transaction_type: "inventory" } })],
  ["a sale return", "cashier/create_transaction.php", [{ screen: ["returns"] }], () => ({ json: { transaction_type: "sale_return" } })],
  ["a supply return", "cashier/create_transaction.php", [{ screen: ["returns"] }], () => ({ json: { transaction_type: "inventory_return" } })],
  // A card's buttons, on every screen that shows the owner's sale to the member; no amount is sent, so nothing is paid.
  ["a further payment", "cashier/alter_transaction.php", [{ screen: cards, button: ["transactions_edit", "transactions_delete"] }], () => ({ form: { action: "update", transaction_id: unpaidSale() } })],
  ["deleting a transaction", "cashier/alter_transaction.php", [{ screen: cards, button: ["transactions_delete"] }], () => ({ form: { action: "delete", transaction_id: unpaidSale() } })],
  ["adding a staff member", "employees/create_employee.php", [{ screen: ["employees"], button: ["employees_add"] }], () => ({ multipart: {} })],
  ["editing a staff member", "employees/update_employee.php", [{ screen: ["employees"], button: ["employees_edit"] }], () => ({ multipart: {} })],
  ["the business profile", "employees/update_vendor.php", "owner", () => ({ multipart: {} })],
  ["a staff check-in", "employees/attend_employee.php", [{ screen: ["employees"], button: ["employees_hr"] }], () => ({ form: {} })],
  ["a salary payment", "employees/pay_employee.php", [{ screen: ["employees"], button: ["employees_hr"] }], () => ({ form: {} })],
  ["adding a plan", "plans/add_plan.php", [{ screen: ["plans"], button: ["plans_add"] }], () => ({ form: {} })],
  ["editing a plan", "plans/edit_plan.php", [{ screen: ["plans"], button: ["plans_edit"] }], () => ({ form: {} })],
  ["enabling a plan", "plans/control_plan.php", [{ screen: ["plans"], button: ["plans_edit"] }], () => ({ form: {} })],
  ["adding a product", "products/add_product.php", [{ screen: ["products"], button: ["products_add"] }], () => ({ form: {} })],
  ["editing a product", "products/update_product.php", [{ screen: ["storage"], button: ["products_edit"] }], () => ({ form: {} })],
  ["adding a category", "products/add_category.php", [{ screen: ["products"], button: ["products_add"] }], () => ({ form: {} })],
  ["a treasury request", "treasury/treasury_request.php", [{ screen: ["treasury"], button: ["treasury_manage"] }], () => ({ form: {} })],
  // The assistant's button is on the main index, open to everyone.
  ["a question to the assistant", assistantPath, [{ screen: ["chatbot"] }], () => ({ json: {} })],
];

describe("every write checks who calls it", () => {
  test("the table names every write route the server answers", () => {
    // The list is taken from the server's own routes, so a new POST route fails this test until it
    // has a row with its gate. The routes under "/__test" are left out.
    const posts = routesOf(server.app.printRoutes({ commonPrefix: false }))
      .filter((r) => r.methods.includes("POST") && !r.path.startsWith("/__test"))
      .map((r) => r.path);
    // Compared as sets because a path may have several rows: adding a client appears once for a
    // member and once for a supplier, with different keys.
    expect(new Set(posts)).toEqual(new Set(writes.map(([, path]) => url(path))));
  });

  // The other gates are plain strings, so being an array marks the rows that need keys. The type
  // guard lets the test below use the third item as offers.
  const keyed = writes.filter((w): w is readonly [string, string, readonly Offer[], () => Body] => Array.isArray(w[2]));

  test.each(keyed)("%s (%s) needs a key of a screen offering it and the button's key (%j); the owner passes", async (_name, path, offers, body) => {
    // All keys that play a part in this write, without repeats. For adding a member they are
    // reception, clients_add, cashier and returns.
    const named = [...new Set(offers.flatMap((o) => [...o.screen, ...(o.button ?? [])]))];
    // The body is built anew for each request. Where it names a transaction, that is a fresh one,
    // since an allowed deletion would leave nothing for the next request to act on.
    const refused = async (keys: readonly string[]) => {
      holdOnly(keys);
      return refusedForKeys(await send(path, body(), staffToken));
    };
    expect(await refused([])).toBe(true);
    // All the keys the table does not name, held together, must still not be enough. This catches
    // a route that accepts a key its row leaves out.
    expect(await refused(permissionKeys.filter((k) => !named.includes(k)))).toBe(true);
    // One key alone is enough only where it opens a screen offering the write without a button.
    for (const key of named) {
      // For adding a member, "cashier" alone is enough, as that offer has no button. "reception"
      // alone and "clients_add" alone are each refused, being half of a pair.
      const enough = offers.some((o) => o.button === undefined && o.screen.includes(key));
      expect(await refused([key]), key).toBe(!enough);
    }
    for (const { screen, button } of offers) {
      // Tries each screen key with each button key. A card's payment has 5 screens and 2 buttons,
      // so 10 pairs; an offer without a button gives no pair and was covered by the single keys
      // above.
      for (const pair of screen.flatMap((s) => (button ?? []).map((b) => [s, b]))) {
        expect(await refused(pair), pair.join(" + ")).toBe(false);
      }
    }
    // The owner passes without being given a key. Only a refusal for keys is ruled out here, as
    // many of the bodies are incomplete.
    expect(refusedForKeys(await send(path, body(), ownerToken))).toBe(false);
  });

  // The cards of transactions the account recorded itself are on its own profile, open to every account.
  test.each([
    ["its own sale, with the button's key alone", ["transactions_edit"], "own", false],
    ["the owner's sale, with the button's key alone", ["transactions_edit"], "member", true],
    ["the owner's sale to a member, from the supplier list", ["suppliers", "transactions_delete"], "member", true],
    ["the owner's supply, from the supplier list", ["suppliers", "transactions_delete"], "supplier", false],
    ["the owner's supply, from the member list", ["clients", "transactions_edit"], "supplier", true],
  ] as const)("a card's payment on %s (%j, a transaction of %s) is refused: %s", async (_name, keys, whose, refused) => {
    holdOnly(keys);
    // User 1 is the owner, registered first. The recorder decides whether the card is on the
    // caller's own profile, and the party decides which list leads to it: "suppliers" opens a
    // supplier's cards but not a member's.
    const id = whose === "own" ? unpaidSale(staffId) : unpaidSale(1, whose === "supplier" ? supplierId : memberId);
    expect(refusedForKeys(await send("cashier/alter_transaction.php", { form: { action: "update", transaction_id: id } }, staffToken))).toBe(refused);
  });

  // The staff page shows every tile but the owner's, and each tile the cards its person recorded or was paid by.
  const staffPageCards: readonly (readonly [string, () => Card, boolean])[] = [
    ["the owner's sale to a member", () => ({ recorder: 1, party: memberId }), true],
    ["the owner's sale to the walk-in customer", () => ({ recorder: 1 }), true],
    ["the owner's supply", () => ({ recorder: 1, party: supplierId, kind: "inventory" }), true],
    ["the owner's salary paid by the owner", () => ({ recorder: 1, payee: 1 }), true],
    ["a colleague's supply", () => ({ recorder: colleagueId, party: supplierId, kind: "inventory" }), false],
    ["a colleague's salary paid by the owner", () => ({ recorder: 1, payee: colleagueId }), false],
    ["the owner's salary paid by a colleague", () => ({ recorder: colleagueId, payee: 1 }), false],
  ];
  test.each(staffPageCards.flatMap(([name, card, refused]) => [
    [name, "payment", ["employees", "transactions_edit"], refused, card],
    [name, "deletion", ["employees", "transactions_delete"], refused, card],
  ] as const))("from the staff page, %s: its %s (%j) is refused: %s", async (_name, action, keys, refused, card) => {
    holdOnly(keys);
    // The card is built here and not in the table, because the ids it uses are not yet set when
    // the table is made.
    const id = unpaidCard(card());
    const reply = await send("cashier/alter_transaction.php", { form: { action: action === "payment" ? "update" : "delete", transaction_id: id } }, staffToken);
    expect(refusedForKeys(reply)).toBe(refused);
    // Reads the table itself, so a route that answers with a refusal but deletes the row all the
    // same would be caught.
    const left = withDatabase(server.dataDir, (db) => db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE id = ?").get(Number(id))) as { n: number };
    // Only an allowed deletion removes the row. A payment leaves it in place, whether refused or
    // not.
    expect(left.n).toBe(action === "deletion" && !refused ? 0 : 1);
  });

  test("the invoices page shows the owner's cards to the staff page's keys too", async () => {
    // "employees" alone would not reach the owner's card, but "transactions" does. Holding the
    // narrower screen as well must not take away what the wider one allows.
    holdOnly(["employees", "transactions", "transactions_delete"]);
    const id = unpaidCard({ recorder: 1, party: memberId });
    expect(refusedForKeys(await send("cashier/alter_transaction.php", { form: { action: "delete", transaction_id: id } }, staffToken))).toBe(false);
  });

  test("the staff page's salary button pays a colleague but not the owner, whose tile it does not show", async () => {
    holdOnly(["employees", "employees_hr"]);
    // No salary is set, so a payment of nothing is whole and needs nothing from the treasury.
    const pay = (payee: number) =>
      send("employees/pay_employee.php", {
        form: {
          transaction_clientId: String(payee), transaction_price: "0.0", transaction_cashAmount: "0.0", transaction_bankAmount: "0.0",
          transaction_moreInfo: "comment:||gift:0.0||cut:0.0||exchange:0.0",
        },
      }, staffToken);
    // Counts the transactions in which this person is the one paid, whoever recorded them.
    const salaries = (payee: number) =>
      (withDatabase(server.dataDir, (db) => db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE employee_id = ?").get(payee)) as { n: number }).n;
    // Earlier tests leave salary cards of the owner and the colleague behind, so the counts are
    // compared before and after rather than with a fixed number.
    const ownerBefore = salaries(1);
    expect((await pay(1)).reply).toEqual({ success: false, message: noPermissionMessage });
    // The refusal must also leave no row behind.
    expect(salaries(1)).toBe(ownerBefore);
    const colleagueBefore = salaries(colleagueId);
    expect((await pay(colleagueId)).reply.success).toBe(true);
    // Even a payment of 0 is recorded, as exactly one new row.
    expect(salaries(colleagueId)).toBe(colleagueBefore + 1);
  });

  test.each(writes.filter((w) => w[2] === "owner"))("%s (%s) is the owner's alone", async (_name, path, _gate, body) => {
    // With all keys held, a refusal can only mean that no key opens this write.
    holdOnly(permissionKeys);
    expect(refusedForKeys(await send(path, body(), staffToken))).toBe(true);
    expect(refusedForKeys(await send(path, body(), ownerToken))).toBe(false);
  });

  test.each(writes.filter((w) => w[2] === "signed-in"))("%s (%s) needs a signed-in user and no key", async (_name, path, _gate, body) => {
    // Goes first and without a token, to show that the refusal is the one for not being signed in.
    const anonymous = await send(path, body());
    expect(anonymous.reply).toEqual({ success: false, message: notSignedInMessage });
    holdOnly([]);
    // A fresh session: signing out ends the one it is sent with.
    const reply = await send(path, body(), await signInStaff());
    expect(refusedForKeys(reply)).toBe(false);
    // The request may still fail for its fields; it only must not be taken for an anonymous one.
    expect(reply.reply.message).not.toBe(notSignedInMessage);
  });

  test.each(writes.filter((w) => w[2] === "public"))("%s (%s) needs no sign-in", async (_name, path, _gate, body) => {
    // Sent without a token. The reset page answers without JSON, so its reply is an empty object
    // whose missing message passes both checks.
    const reply = await send(path, body());
    expect(refusedForKeys(reply)).toBe(false);
    expect(reply.reply.message).not.toBe(notSignedInMessage);
  });
});
