/*
 * Runs one test server over one seeded gym and checks how much of each list an account receives
 * for the permission keys it holds. Setup makes an owner, a staff account and a colleague, then
 * seeds records tied to their ids. Tests that read as the staff account first replace its keys in
 * the database, then fetch with a token issued once at setup. Replies are either boiled down to a
 * few words for the tables or compared field by field. The server and its database are shared, so
 * a test that adds rows deletes them in a finally block to keep later exact counts right.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { backendPrefix } from "./reply";
import { dateTimeText } from "./dates";
import { getJson, gymToday, json, postForm, registerOwner, startTestServer, withDatabase, type TestServer } from "../test_support/server/test_server";
import { routesOf } from "../test_support/server/route_list";

/**
 * These are filled in beforeAll, after the test.each tables have been built. A table row therefore
 * can't hold staffId or a token; the expected rows use words such as "self", and the ids are
 * compared when a test runs.
 */
let server: TestServer;
let ownerToken: string;
let staffToken: string;
let staffId: number;
let colleagueId: number;

// The gym's day, as the backend writes it.
const today = gymToday();

async function addStaff(email: string): Promise<number> {
  const made = await server.app.inject({
    method: "POST",
    url: "/__test/staff",
    payload: { owner_email: "owner@example.com", user_email: email, user_password: "desk123", user_name: email, user_type: "employee" },
  });
  return json(made).user_id as number;
}

/**
 * One gym with an enrolled member who came today, a supplier, a sale to the
 * member, a supply from the supplier, a walk-in expense and the owner's
 * salary payments to the account under test and to its colleague.
 */
function seed(): void {
  // One moment stamps every seeded row, so the visit and the transactions fall on the day the
  // tests expect as `today`.
  const at = dateTimeText(new Date());
  // The ids are fixed so that later rows and the expectations can refer to them: gym 1, owner 1,
  // member 1, supplier 2. Money is in minor units: the sale is 2 × 15000 = 30000, which replies
  // show as 300, and the unit cost 8000 shows as 80. The owner records all five transactions,
  // while employee_id on 4 and 5 marks who was paid. staffId and colleagueId are written into the
  // SQL, so both accounts must exist first.
  withDatabase(server.dataDir, (db) =>
    db.exec(`
      INSERT INTO clients (id, gym_id, type, name, phone, height, weight, gender, dob, date_created)
        VALUES (1, 1, 'client', 'سارة', '01011111111', '165', '60', 'female', '1995-04-02', '${at}'),
               (2, 1, 'supplier', 'شركة', '01022222222', '0', '0', 'male', '0', '${at}');
      INSERT INTO plans (id, gym_id, title, duration_days, price_minor, type, discount, date_created, date_modified)
        VALUES (1, 1, 'شهري', 30, 50000, 'basic', 0, '${at}', '${at}');
      INSERT INTO subscriptions (gym_id, client_id, plan_id, start_date, end_date, date_created)
        VALUES (1, 1, 1, '${at}', '${at}', '${at}');
      INSERT INTO attendance_logs (gym_id, client_id, date_started, training) VALUES (1, 1, '${at}', 'صدر');
      INSERT INTO categories (gym_id, title) VALUES (1, 'مكملات');
      INSERT INTO products (id, gym_id, name, code, category, price_minor, cost_minor, quota, date_created, date_modified)
        VALUES (1, 1, 'بروتين', 'P1', 'مكملات', 15000, 8000, 10, '${at}', '${at}');
      INSERT INTO transactions (id, gym_id, seq, type, price_minor, cash_minor, bank_minor, client_id, created_by, date_created, date_modified)
        VALUES (1, 1, 1, 'sale', 30000, 30000, 0, 1, 1, '${at}', '${at}'),
               (2, 1, 2, 'inventory', 8000, 8000, 0, 2, 1, '${at}', '${at}'),
               (3, 1, 3, 'expense', 1000, 1000, 0, NULL, 1, '${at}', '${at}');
      INSERT INTO transactions (id, gym_id, seq, type, price_minor, cash_minor, bank_minor, comment, employee_id, created_by, date_created, date_modified)
        VALUES (4, 1, 4, 'expense', 5000, 5000, 0, 'مرتبات', ${staffId}, 1, '${at}', '${at}'),
               (5, 1, 5, 'expense', 5000, 5000, 0, 'مرتبات', ${colleagueId}, 1, '${at}', '${at}');
      INSERT INTO transaction_items (transaction_id, product_id, price_minor, cost_minor, quantity, total_minor)
        VALUES (1, 1, 15000, 8000, 2, 30000), (2, 1, 8000, 8000, 1, 8000);
      INSERT INTO treasury (gym_id, seq, type, amount_minor, paid_minor, sign, transaction_id, created_by, date_created)
        VALUES (1, 1, 'sale', 30000, 30000, 1, 1, 1, '${at}');
    `),
  );
}

// The order matters: the owner comes before the staff who are added under its email, and both
// staff ids come before seed(), which writes them into its salary rows. The staff account logs in
// once, before any test changes its keys, so the tables also rely on a changed users row showing
// in replies to a token already issued.
beforeAll(async () => {
  server = await startTestServer({ testControl: true });
  ownerToken = await registerOwner(server.app, { user_email: "owner@example.com" });
  staffId = await addStaff("desk@example.com");
  colleagueId = await addStaff("colleague@example.com");
  staffToken = (await postForm(server.app, "auth/login.php", { user_email: "desk@example.com", user_password: "desk123" })).user_token as string;
  seed();
});
afterAll(async () => {
  await server.close();
});

/**
 * Replaces the whole key list rather than adding to it, so a test doesn't inherit keys from the
 * one before. An empty list leaves the account with none. It writes straight to the staff
 * account's row, so tests using it can't run side by side.
 */
function holdOnly(keys: readonly string[]): void {
  withDatabase(server.dataDir, (db) => db.prepare("UPDATE users SET permissions = ? WHERE id = ?").run(keys.join(","), staffId));
}

/**
 * Replies are parsed JSON with no shape of their own; each reader casts the fields it needs.
 */
type Rows = Record<string, unknown>[];

/** A party row in a few words: whole (it has a creation date), in the picker (a name and no more), for the visits (its subscriptions and visits only), or both. */
function partyRow(row: Record<string, unknown>): string {
  // The creation date is judged first because a whole row also has a name and may have visits, and
  // would otherwise pass for a picker's row.
  if (row.client_dateCreated !== "") return String(row.client_type);
  // The seeded member has one visit, so a picker's row that still carried it would read "client in
  // the picker with the visits". No expected list holds that wording, so a name and its visits
  // sent in one row fail the table.
  const counted = (row.attendance as Rows).length > 0;
  if (row.client_name === "") return `${String(row.client_type)} for the visits`;
  return `${String(row.client_type)} in the picker${counted ? " with the visits" : ""}`;
}

/** What each list sends, in a few words: the kinds of record in it, or how much of each staff row. */
async function whatIsSent(token: string): Promise<Record<string, unknown>> {
  // The report is asked for by POST with a range that starts well before the seed and ends today,
  // so the seeded sale counts in its totals.
  const replies = {
    clients: await getJson(server.app, "clients/show_clients.php", token),
    transactions: await getJson(server.app, "cashier/show_transactions.php", token),
    employees: await getJson(server.app, "employees/show_employees.php", token),
    plans: await getJson(server.app, "plans/show_plans.php", token),
    products: await getJson(server.app, "products/show_products.php", token),
    treasury: await getJson(server.app, "treasury/show_treasury.php", token),
    reports: await postForm(server.app, "reports/show_reports.php", { start_date: "2020-01-01", end_date: today }, token),
  };
  // The start-up load needs every one of them to answer.
  for (const [name, reply] of Object.entries(replies)) expect(reply.success, name).toBe(true);
  // A payslip's lines carry the phone and the month's transactions; the trainer picker the phone and no transaction.
  // Every row of the seed but the account's own has transactions: a whole row without them has had its cards cut.
  const staffRow = (row: Record<string, unknown>) =>
    row.user_id === staffId ? "self"
    : row.user_email !== null ? ((row.transactions as Rows).length > 0 ? "whole" : "whole but its cards")
    : (row.transactions as Rows).length > 0 ? "payslip"
    : row.user_phone !== null ? "picker"
    : "name";
  // Parties and transactions are sorted, so their order in the reply doesn't matter here. Staff
  // rows keep the reply's order: owner, staff account, then colleague when sent. That makes
  // ["name", "self", "payslip"] a cut owner, the account itself and a colleague with payslip
  // lines. "self" is decided by id before anything else, so it says nothing about how full that
  // row is.
  return {
    clients: (replies.clients.clients as Rows).map(partyRow).sort(),
    transactions: (replies.transactions.transactions as Rows).map((t) => t.transaction_type).sort(),
    employees: (replies.employees.employees as Rows).map(staffRow),
    plans: (replies.plans.plans as Rows).length,
    products: (replies.products.products as Rows).length,
    categories: (replies.products.categories as string[]).length,
    treasury: [(replies.treasury.treasury as Rows).length, replies.treasury.balance],
    sales: (replies.reports.totals as Record<string, number>).total_sales,
  };
}

// Every account's own profile shows its salary, which names the owner who paid it.
const nothing = { clients: [], transactions: [], employees: ["name", "self"], plans: 0, products: 0, categories: 0, treasury: [0, 0], sales: 0 };
/**
 * Both this list and the next are written in alphabetical order, since whatIsSent sorts before the
 * comparison.
 */
const both = ["client", "supplier"];
const every = ["expense", "expense", "expense", "inventory", "sale"];

// Each table case spreads `nothing` and overrides what its keys add, so a list the case doesn't
// mention must stay as it is with no key. For example, "treasury" changes just the treasury to one
// row and a balance of 300; a client or product arriving with it would fail. Combined keys are
// listed apart because their result isn't always one list: the reports with the till give the same
// member twice, once for the visits and once in the picker.
describe("each list sends an account only what the screens it may open show", () => {
  test.each([
    ["no key", [], nothing],
    [
      "the front desk and the till",
      ["reception", "cashier", "clients", "products", "chatbot"],
      { ...nothing, clients: both, transactions: ["inventory", "sale"], employees: ["name", "self", "name"], plans: 1, products: 1, categories: 1 },
    ],
    ["the treasury", ["treasury"], { ...nothing, treasury: [1, 300] }],
    ["the reports", ["reports"], { ...nothing, clients: ["client for the visits"], sales: 300 }],
    ["the reports and the till", ["reports", "cashier"], { ...nothing, clients: ["client for the visits", "client in the picker"], products: 1, sales: 300 }],
    // The staff page shows no tile of the owner's, and so none of the owner's cards.
    ["the staff page", ["employees"], { ...nothing, employees: ["whole but its cards", "self", "whole"] }],
    ["the staff page and the invoices", ["employees", "transactions"], { ...nothing, clients: both, transactions: every, employees: ["whole but its cards", "self", "whole"], plans: 1 }],
    ["the invoices", ["transactions"], { ...nothing, clients: both, transactions: every, employees: ["name", "self", "payslip"], plans: 1 }],
    [
      "the plans with their form",
      ["plans", "plans_edit"],
      { ...nothing, clients: ["client"], transactions: ["sale"], employees: ["picker", "self", "picker"], plans: 1 },
    ],
    ["the plan form's key alone", ["plans_add"], nothing],
    ["the suppliers", ["suppliers"], { ...nothing, clients: ["supplier"], transactions: ["inventory"], employees: ["name", "self", "name"] }],
    ["the till alone", ["cashier"], { ...nothing, clients: ["client in the picker"], products: 1 }],
    ["the supplies", ["inventory"], { ...nothing, clients: ["supplier in the picker"], products: 1 }],
    ["the returns", ["returns"], { ...nothing, clients: ["client in the picker", "supplier in the picker"], products: 1 }],
    ["the till and the suppliers", ["cashier", "suppliers"], { ...nothing, clients: ["client in the picker", "supplier"], transactions: ["inventory"], employees: ["name", "self", "name"], products: 1 }],
    ["the storehouse", ["storage"], { ...nothing, products: 1, categories: 1 }],
  ] as const)("%s (%j)", async (_name, keys, expected) => {
    // The keys must be in the database before the lists are fetched, as the token itself stays the
    // same from case to case.
    holdOnly(keys);
    expect(await whatIsSent(staffToken)).toEqual(expected);
  });

  // The counterpart to the cut lists: it shows that the seeded records do reach a reply, so an
  // empty list in the table comes from the keys and not from the seed. The middle staff row reads
  // "self" because the label goes by the staff account's id, even when the owner is asking.
  test("the owner gets every list whole", async () => {
    const sent = await whatIsSent(ownerToken);
    expect(sent).toEqual({
      clients: both, transactions: every, employees: ["whole", "self", "whole"],
      plans: 1, products: 1, categories: 1, treasury: [1, 300], sales: 300,
    });
  });

  // The storehouse's cards alone show the figures and the movements; the supply modes value their lines by the cost.
  test.each([
    ["the till", ["cashier"], ["without the figures"]],
    ["the supplies", ["inventory"], ["without the figures, with the cost"]],
    ["the returns", ["returns"], ["without the figures, with the cost"]],
    ["the catalogue with its add button", ["products", "products_add"], ["without the figures"]],
    ["the till and the reports", ["cashier", "reports"], ["without the figures"]],
    ["the storehouse", ["storage"], ["whole"]],
    ["the till and the storehouse", ["cashier", "storage"], ["whole"]],
  ] as const)("the products for %s (%j) come %j", async (_name, keys, expected) => {
    holdOnly(keys);
    const products = (await getJson(server.app, "products/show_products.php", staffToken)).products as Rows;
    // A row is "whole" with two units sold and two movements, the seed's sale and its supply. It
    // is "without the figures" when sales, revenue, profit and history are all blanked together; a
    // row with just some of them blanked becomes "something else", which no case expects. The cost
    // is mentioned only when it is 80, the seeded 8000 in minor units.
    const product = (row: Record<string, unknown>) =>
      row.product_sales === 2 && (row.history as Rows).length === 2 ? "whole"
      : row.product_sales === null && row.product_revenue === 0 && row.product_profit === 0 && (row.history as Rows).length === 0
        ? `without the figures${row.product_cost === 80 ? ", with the cost" : ""}`
      : "something else";
    expect(products.map(product)).toEqual(expected);
  });

  test("a product cut for the till keeps every key, what the till shows as stored", async () => {
    holdOnly(["cashier"]);
    const [product] = (await getJson(server.app, "products/show_products.php", staffToken)).products as Rows;
    const [whole] = (await getJson(server.app, "products/show_products.php", ownerToken)).products as Rows;
    // The comparison is exact, so a dropped or extra key fails. The cost is 0 here and not null,
    // unlike the sales count. The two dates are taken from the owner's reply because they are set
    // when the seed runs.
    expect(product).toEqual({
      product_id: 1, product_name: "بروتين", product_code: "P1", product_category: "مكملات", product_price: 150, product_cost: 0, product_quota: 10,
      product_sales: null, product_revenue: 0, product_profit: 0, product_dateCreated: whole.product_dateCreated, product_dateModified: whole.product_dateModified, history: [],
    });
    // Shows that the zeros above are cuts: revenue is 2 × 150 = 300 and profit is 300 − 2 × 80 =
    // 140.
    expect(whole).toMatchObject({ product_cost: 80, product_sales: 2, product_revenue: 300, product_profit: 140 });
  });

  test("a picker's row has every text and nested list its reader expects", async () => {
    holdOnly(["cashier"]);
    const [member] = (await getJson(server.app, "clients/show_clients.php", staffToken)).clients as Rows;
    // The seeded member has a subscription, a visit and a sale, so the three empty lists are the
    // result of the cut. Cut texts become empty texts and the image null, while the id stays, as
    // text.
    expect(member).toEqual({
      client_id: "1", client_name: "سارة", client_phone: "01011111111", client_phone2: "", client_email: "", client_address: "",
      client_height: "", client_weight: "", client_gender: "", client_dateCreated: "", client_dob: "", client_image: null,
      client_type: "client", subscriptions: [], attendance: [], transactions: [],
    });
  });

  test("the reports page gets each enrolled member's subscriptions and the days of its visits, nothing else", async () => {
    holdOnly(["reports"]);
    // A member never enrolled counts no visit.
    withDatabase(server.dataDir, (db) =>
      db.prepare("INSERT INTO clients (id, gym_id, type, name, phone, height, weight, gender, dob, date_created) VALUES (9, 1, 'client', 'هند', '01099999999', '160', '55', 'female', '1990-01-01', ?)").run(dateTimeText(new Date())),
    );
    try {
      const members = (await getJson(server.app, "clients/show_clients.php", staffToken)).clients as Rows;
      // The array holds one row, so the member added above, who has no subscription, must be left
      // out entirely. The enrolled member's subscription stays as an entry with blank fields, so
      // it can still be counted, and the visit keeps its day without a time.
      expect(members).toEqual([{
        client_id: "", client_name: "", client_phone: "", client_phone2: "", client_email: "", client_address: "",
        client_height: "", client_weight: "", client_gender: "", client_dateCreated: "", client_dob: "", client_image: null,
        client_type: "client",
        subscriptions: [{
          subscription_id: "", subscription_clientId: "", subscription_startDate: "", subscription_endDate: "",
          plan_title: "", plan_type: "", subscriptions_isActive: false,
        }],
        attendance: [{ log_id: null, log_dateStarted: today, log_dateEnded: null, log_training: null, is_late: null }],
        transactions: [],
      }]);
    } finally {
      // Runs even when an expectation fails, since the next test inserts its own member under id
      // 9.
      withDatabase(server.dataDir, (db) => db.prepare("DELETE FROM clients WHERE id = 9").run());
    }
  });

  test("a till that also holds the reports gets the members named for its picker, and their visits apart, ordered by what they hold", async () => {
    holdOnly(["cashier", "reports"]);
    // A member newer than the seeded one, who comes tomorrow: the picker's order and the visits' order differ.
    const tomorrow = dateTimeText(new Date(Date.now() + 86_400_000));
    // Member 9 is enrolled and visits once, like the seeded member, but with tomorrow's date
    // throughout. Newest first puts it ahead in the picker, while earliest visit first puts it
    // last among the visits.
    withDatabase(server.dataDir, (db) => {
      db.prepare("INSERT INTO clients (id, gym_id, type, name, phone, height, weight, gender, dob, date_created) VALUES (9, 1, 'client', 'هند', '01099999999', '160', '55', 'female', '1990-01-01', ?)").run(tomorrow);
      db.prepare("INSERT INTO subscriptions (gym_id, client_id, plan_id, start_date, end_date, date_created) VALUES (1, 9, 1, ?, ?, ?)").run(tomorrow, tomorrow, tomorrow);
      db.prepare("INSERT INTO attendance_logs (gym_id, client_id, date_started, training) VALUES (1, 9, ?, 'ظهر')").run(tomorrow);
    });
    try {
      const rows = (await getJson(server.app, "clients/show_clients.php", staffToken)).clients as Rows;
      const named = rows.filter((row) => row.client_name !== "");
      expect(named.map((row) => [row.client_id, row.client_name, row.client_phone, row.subscriptions, row.attendance])).toEqual([
        ["9", "هند", "01099999999", [], []],
        ["1", "سارة", "01011111111", [], []],
      ]);
      const counted = rows.filter((row) => row.client_name === "");
      // The visit rows come as today then tomorrow, the reverse of the picker's 9 then 1, so a
      // row's position doesn't tell whose visits it holds. Id, phone and image are blank for the
      // same reason.
      expect(counted.map((row) => [row.client_id, row.client_phone, row.client_image, (row.subscriptions as Rows).length, (row.attendance as Rows).map((a) => a.log_dateStarted)])).toEqual([
        ["", "", null, 1, [today]],
        ["", "", null, 1, [tomorrow.slice(0, 10)]],
      ]);
    } finally {
      // The visit and the subscription go before the member they point to.
      withDatabase(server.dataDir, (db) => db.exec("DELETE FROM attendance_logs WHERE client_id = 9; DELETE FROM subscriptions WHERE client_id = 9; DELETE FROM clients WHERE id = 9;"));
    }
  });

  test("a colleague's row cut to a name keeps every key, the rest null", async () => {
    holdOnly(["transactions"]);
    const [owner] = (await getJson(server.app, "employees/show_employees.php", staffToken)).employees as Rows;
    // The owner recorded the seed's transactions, yet the list arrives empty; nested lists are cut
    // to [] and the other fields to null, so a reader can still loop over them.
    expect(owner).toEqual({
      user_id: 1, user_name: "أحمد علي", user_type: "owner", user_email: null, user_phone: null, user_salary: null, user_status: null,
      user_country: null, user_address: null, user_dob: null, user_image: null, user_shift: null, user_permissions: null,
      attendance: [], user_lastAccess: null, user_dateCreated: null, transactions: [],
    });
  });

  test("a colleague paid on the invoices page comes with what the reprinted payslip prints, this month's and last month's transactions cut to their days", async () => {
    holdOnly(["transactions"]);
    const long = new Date();
    // Three months back is outside both this month and last month even when the day overflows:
    // from 31 May, setMonth aims at 31 February and lands in early March, still before April.
    long.setMonth(long.getMonth() - 3);
    withDatabase(server.dataDir, (db) =>
      db.prepare("INSERT INTO transactions (id, gym_id, seq, type, price_minor, created_by, date_created, date_modified) VALUES (8, 1, 8, 'expense', 100, ?, ?, ?)")
        .run(colleagueId, dateTimeText(long), dateTimeText(long)),
    );
    try {
      const whole = ((await getJson(server.app, "employees/show_employees.php", ownerToken)).employees as Rows).find((u) => u.user_id === colleagueId);
      const colleague = ((await getJson(server.app, "employees/show_employees.php", staffToken)).employees as Rows).find((u) => u.user_id === colleagueId);
      // Just one transaction is expected, the seeded salary of today; the one from three months
      // ago must not appear. What remains of it is its day, with ids and amounts at 0 and the rest
      // null or empty.
      expect(colleague).toEqual({
        user_id: colleagueId, user_name: "colleague@example.com", user_type: "employee", user_email: null, user_phone: whole?.user_phone,
        user_salary: null, user_status: null, user_country: null, user_address: null, user_dob: null, user_image: null, user_shift: null,
        user_permissions: null, attendance: [], user_lastAccess: null, user_dateCreated: null,
        transactions: [{
          transaction_id: 0, transaction_seq: 0, items: [], transaction_price: 0, transaction_cashAmount: 0, transaction_bankAmount: 0,
          transaction_createdBy: null, transaction_dateCreated: today, transaction_dateModified: null, transaction_type: null,
          transaction_comment: null, transaction_moreInfo: null, transaction_clientId: null, client_name: null,
        }],
      });
      // Without this, the comparison above would also pass if the phone were null in both replies.
      expect(whole?.user_phone).toEqual(expect.any(String));
    } finally {
      withDatabase(server.dataDir, (db) => db.prepare("DELETE FROM transactions WHERE id = 8").run());
    }
  });

  test("a salary an account paid names its colleague in its own profile and reprints the colleague's payslip", async () => {
    holdOnly([]);
    const at = dateTimeText(new Date());
    withDatabase(server.dataDir, (db) =>
      db.prepare("INSERT INTO transactions (id, gym_id, seq, type, price_minor, cash_minor, comment, employee_id, created_by, date_created, date_modified) VALUES (8, 1, 8, 'expense', 100, 100, 'مرتبات', ?, ?, ?, ?)")
        .run(colleagueId, staffId, at, at),
    );
    try {
      // With no key the colleague is normally not sent at all, as in `nothing`. Here created_by is
      // the staff account and employee_id the colleague, and that one payment adds the colleague's
      // payslip row.
      expect((await whatIsSent(staffToken)).employees).toEqual(["name", "self", "payslip"]);
    } finally {
      withDatabase(server.dataDir, (db) => db.prepare("DELETE FROM transactions WHERE id = 8").run());
    }
  });

  test("a salary a colleague paid the owner is on the colleague's tile, so the staff page gets what the owner's payslip prints", async () => {
    holdOnly(["employees"]);
    const at = dateTimeText(new Date());
    withDatabase(server.dataDir, (db) =>
      db.prepare("INSERT INTO transactions (id, gym_id, seq, type, price_minor, cash_minor, comment, employee_id, created_by, date_created, date_modified) VALUES (8, 1, 8, 'expense', 100, 100, 'مرتبات', 1, ?, ?, ?)")
        .run(colleagueId, at, at),
    );
    try {
      const [owner] = (await getJson(server.app, "employees/show_employees.php", staffToken)).employees as Rows;
      const whole = ((await getJson(server.app, "employees/show_employees.php", ownerToken)).employees as Rows)[0];
      // The owner recorded the seed's five transactions and was paid the new one.
      expect((whole.transactions as Rows).length).toBe(6);
      // Maps over the owner's own six transactions, so the staff page must get exactly six, each
      // cut to its day with id 0. The other fields must equal the whole row's. In the table above,
      // without this payment, the same key gets the owner's row with no transactions.
      expect(owner).toEqual({ ...whole, transactions: (whole.transactions as Rows).map(() => expect.objectContaining({ transaction_id: 0, transaction_dateCreated: today })) });
    } finally {
      withDatabase(server.dataDir, (db) => db.prepare("DELETE FROM transactions WHERE id = 8").run());
    }
  });

  test("an account's own row is whole however few its keys", async () => {
    holdOnly([]);
    const own = ((await getJson(server.app, "employees/show_employees.php", staffToken)).employees as Rows).find((u) => u.user_id === staffId);
    // toMatchObject ignores other fields of the row but still compares array lengths, so
    // transaction 4, the account's own salary of 5000 minor units shown as 50, must be the single
    // one listed.
    expect(own).toMatchObject({ user_id: staffId, user_email: "desk@example.com", user_salary: "0.0", attendance: [], transactions: [{ transaction_id: 4, transaction_price: 50 }] });
  });

  test("every list the server answers is in the table", () => {
    // Reads the server's real route tree, keeps the GET routes under the backend prefix and strips
    // that prefix. A new GET route there fails this test until it is listed here, which is the
    // moment to add it to whatIsSent and the table as well.
    const reads = routesOf(server.app.printRoutes({ commonPrefix: false }))
      .filter((r) => r.path.startsWith(backendPrefix) && r.methods.includes("GET"))
      .map((r) => r.path.slice(backendPrefix.length));
    // The token check answers with the caller's own account and gym only; the report (a POST) is in the table above.
    expect(reads.sort()).toEqual([
      "auth/token_checker.php", "cashier/show_transactions.php", "clients/show_clients.php", "employees/show_employees.php",
      "plans/show_plans.php", "products/show_products.php", "treasury/show_treasury.php",
    ]);
  });
});
