/*
 * Exercises the endpoints for members, suppliers, enrolment and check-in over HTTP against one
 * running test server and its real SQLite file. All tests share that server, its database, one
 * owner account and a movable clock, so records pile up from test to test and a test that moves
 * the clock sets it back for the next. Helpers create members and plans through the same endpoints
 * and read results from the owner's listing. Direct database access is kept for states the
 * requests cannot easily produce, and for checking that refused or failed work left no rows.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import Database from "better-sqlite3";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { getJson, imageBytes, postForm, registerOwner, startTestServer, withDatabase, type TestServer } from "../../test_support/server/test_server";
import { inviteStaff, memberFields, planFields, postMultipart, supplierFields } from "../../test_support/server/people_bad_input_cases";

let server: TestServer;
let owner: string;
/** The server's clock: 10 March 2024, 10:00 local time, moved by the tests. */
let clock = new Date(2024, 2, 10, 10, 0, 0);

beforeAll(async () => {
  // The server gets a function that reads the variable, not the date itself, so assigning a new
  // date to clock takes effect on the next request without a restart.
  server = await startTestServer({ now: () => clock });
  // The direct inserts further down write gym_id 1 and expect their rows in this owner's listing,
  // so no other gym may be registered before this one.
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads the database file through a second, read-only connection, so a check sees the rows
 * themselves rather than what a listing chooses to show, and cannot change them.
 */
function table<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(server.dataDir, "kelvora.sqlite"), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closed even when the query throws, so that no handle on the file outlives the call.
    db.close();
  }
}

async function clients(): Promise<Record<string, unknown>[]> {
  return (await getJson(server.app, "clients/show_clients.php", owner)).clients as Record<string, unknown>[];
}

/**
 * Fetches the whole listing again on each call, so it shows the state after the latest request.
 * Ids are JSON texts there, hence the string comparison; a number would match nothing.
 */
async function clientById(id: string): Promise<Record<string, unknown>> {
  const found = (await clients()).find((c) => c.client_id === id);
  if (!found) throw new Error(`no client ${id}`);
  return found;
}

async function addMember(overrides: Record<string, string> = {}): Promise<string> {
  const reply = await postMultipart(server.app, "clients/add_client.php", memberFields(overrides), owner);
  // The server's message is passed as the assertion's text, so a refused setup step shows its
  // reason instead of a bare false.
  expect(reply.success, String(reply.message)).toBe(true);
  return reply.client_id as string;
}

/**
 * The plan's id is looked up in the listing by its title. Plans from earlier tests are still there
 * and the first match wins, so every caller must pass a title not used elsewhere in these tests.
 */
async function addPlan(overrides: Record<string, string>): Promise<number> {
  const reply = await postForm(server.app, "plans/add_plan.php", planFields(overrides), owner);
  expect(reply.success, String(reply.message)).toBe(true);
  const plans = (await getJson(server.app, "plans/show_plans.php", owner)).plans as Record<string, unknown>[];
  return plans.find((p) => p.plan_title === overrides.plan_title)?.plan_id as number;
}

/**
 * The price of 1.00 and the duration of 30 are fixed whatever the plan holds. The endpoint reads
 * neither, so a test whose plan costs 500 or lasts 7 days would fail if the sent values began to
 * count.
 */
function enrol(clientId: string, planId: number, cash: string, bank = "0", extra: Record<string, string> = {}) {
  return postForm(server.app, "clients/enroll_client.php", {
    client_id: clientId, plan_duration: "30", plan_id: String(planId), plan_price: "1.00", cash_amount: cash, bank_amount: bank, comment: "",
    ...extra,
  }, owner);
}

describe("members and suppliers", () => {
  test("a new member and a new supplier are listed with the exact JSON types and every nested list", async () => {
    const memberId = await addMember({ client_name: "ليلى", client_phone2: "", client_email: "laila@example.com" });
    // A weight and a birth date are sent for the supplier on purpose, so that the zeros expected
    // below prove they were dropped and not merely absent.
    const supplier = await postMultipart(server.app, "clients/add_client.php", supplierFields({ client_weight: "90", client_dob: "1990-01-01" }), owner);
    expect(supplier).toEqual({ success: true, message: expect.stringMatching(/[\u0600-\u06FF]/), client_id: expect.stringMatching(/^\d+$/) });

    // The comparison covers the whole object, so an added key, a missing list or a number in place
    // of a text fails it. The empty second phone must come back as an empty text, not null.
    expect(await clientById(memberId)).toEqual({
      client_id: memberId,
      client_name: "ليلى",
      client_phone: "01011112222",
      client_phone2: "",
      client_email: "laila@example.com",
      client_address: "الجيزة",
      client_height: "165",
      client_weight: "60",
      client_gender: "female",
      client_dateCreated: "2024-03-10 10:00:00",
      client_dob: "1995-04-02",
      client_image: null,
      client_type: "client",
      subscriptions: [],
      transactions: [],
      attendance: [],
    });
    // A supplier keeps no measures or birth date, whatever was sent.
    expect(await clientById(supplier.client_id as string)).toMatchObject({
      client_type: "supplier", client_dob: "0", client_height: "0", client_weight: "0",
    });
  });

  test("an edit changes the record, a new photo replaces the old one, and an edit without a photo keeps it", async () => {
    const id = (await postMultipart(server.app, "clients/add_client.php", memberFields(), owner, { field: "client_image", name: "a.jpg", bytes: imageBytes.jpeg })).client_id as string;
    const first = (await clientById(id)).client_image as string;
    expect(first).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);

    const edited = await postMultipart(server.app, "clients/edit_client.php", memberFields({ client_id: id, client_name: "سارة علي" }), owner, { field: "client_image", name: "b.png", bytes: imageBytes.png });
    expect(edited).toMatchObject({ success: true, client_id: id });
    const second = (await clientById(id)).client_image as string;
    expect(second).toMatch(/\.png$/);
    // The last segment of the listed address is the stored file's name. The old file must be gone
    // from the disk, not just replaced in the row.
    expect(existsSync(join(server.dataDir, "uploads", first.split("/").pop() ?? ""))).toBe(false);

    // With no file the update passes null for the image, and COALESCE in the SQL then keeps the
    // stored name.
    await postMultipart(server.app, "clients/edit_client.php", memberFields({ client_id: id, client_name: "سارة علي", client_weight: "58.5" }), owner);
    expect(await clientById(id)).toMatchObject({ client_name: "سارة علي", client_weight: "58.5", client_image: second });
  });

  test("a stored picture is listed at its absolute address, its name encoded", async () => {
    const id = await addMember({ client_name: "صورة باسم غريب" });
    // The name is written straight into the row because uploaded pictures get generated names of
    // hexadecimal digits, which would never need encoding.
    withDatabase(server.dataDir, (db) => db.prepare("UPDATE clients SET image = ? WHERE id = ?").run("a b/ç?.png", Number(id)));
    // The slash becomes %2F, so the name stays one path segment, and ç becomes its two UTF-8
    // bytes, %C3%A7.
    expect((await clientById(id)).client_image).toBe("http://localhost:80/uploads/a%20b%2F%C3%A7%3F.png");
  });

  test.each([
    [1, true],
    [0, false],
    [null, null],
  ])("a check-in stored with is_late %s is listed with is_late %s", async (stored, listed) => {
    const id = await addMember({ client_name: `حضور ${String(stored)}` });
    withDatabase(server.dataDir, (db) =>
      db.prepare("INSERT INTO attendance_logs (gym_id, client_id, date_started, training, is_late) VALUES (1, ?, '2024-03-10 09:00:00', NULL, ?)")
        .run(Number(id), stored),
    );
    // SQLite stores the flag as 1, 0 or NULL, while the listing must give true, false or null; a
    // plain 1 would fail this comparison.
    expect((await clientById(id)).attendance).toEqual([
      { log_id: expect.any(Number), log_dateStarted: "2024-03-10 09:00:00", log_dateEnded: null, log_training: null, is_late: listed },
    ]);
  });

  test("a refused save keeps no uploaded picture", async () => {
    // Earlier tests have left pictures in the folder, so the count is compared with its own
    // starting value and not with zero. The fields are checked before the image is stored, which
    // is why the refusal leaves nothing behind.
    const before = readdirSync(join(server.dataDir, "uploads")).length;
    const reply = await postMultipart(server.app, "clients/add_client.php", memberFields({ client_dob: "null" }), owner, { field: "client_image", name: "a.jpg", bytes: imageBytes.jpeg });
    expect(reply).toMatchObject({ success: false, message: "يجب إدخال تاريخ الميلاد" });
    expect(readdirSync(join(server.dataDir, "uploads")).length).toBe(before);
  });

  // Two routes lead to a save: a list screen together with its add key, or a point-of-sale screen
  // alone. So cashier adds a member without clients_add, while clients_add without reception is
  // refused.
  test.each([
    ["reception,clients_add", "client", true],
    // The button is on the reception page.
    ["clients_add", "client", false],
    ["cashier", "client", true],
    ["cashier", "supplier", false],
    ["inventory", "supplier", true],
    ["suppliers,suppliers_add", "supplier", true],
    ["suppliers,suppliers_add", "client", false],
    ["clients", "client", false],
  ] as const)("a staff member holding %s adding a %s is allowed: %s", async (key, kind, allowed) => {
    // The address combines the key, stripped of punctuation, with the kind, so rows that share a
    // key still invite different accounts.
    const staff = await inviteStaff(server, owner, { user_email: `add-${key.replace(/\W/g, "")}-${kind}@example.com`, user_permissions: key });
    const fields = kind === "client" ? memberFields() : supplierFields();
    const reply = await postMultipart(server.app, "clients/add_client.php", fields, staff.token);
    expect(reply.success).toBe(allowed);
  });

  test("editing a member needs clients_edit and editing a supplier suppliers_edit", async () => {
    const memberId = await addMember();
    const supplierId = (await postMultipart(server.app, "clients/add_client.php", supplierFields(), owner)).client_id as string;
    const staff = await inviteStaff(server, owner, { user_email: "editor@example.com", user_permissions: "clients,clients_edit" });
    const editMember = await postMultipart(server.app, "clients/edit_client.php", memberFields({ client_id: memberId, client_name: "جديد" }), staff.token);
    const editSupplier = await postMultipart(server.app, "clients/edit_client.php", supplierFields({ client_id: supplierId }), staff.token);
    // The supplier's whole reply is compared, because a missing record or a changed type is
    // refused earlier with another message and would otherwise pass for a permission refusal.
    expect([editMember.success, editSupplier]).toEqual([true, { success: false, message: "لا تملك صلاحية لهذا الإجراء" }]);
  });
});

describe("enrolment", () => {
  test("charges the plan's stored price after discount, never the sent one, and keeps the rest owed", async () => {
    const planId = await addPlan({ plan_title: "ذهبي", plan_price: "500.0", plan_discount: "10", plan_duration: "30" });
    const memberId = await addMember({ client_name: "هدى" });
    // The plan costs 500 less 10 percent, so 450; 300 in cash and 100 by bank make 400, which
    // leaves the 50.0 named in the message. The spaces around the comment are there to be trimmed.
    const reply = await enrol(memberId, planId, "300", "100", { comment: "  دفعة أولى  " });
    expect(reply).toEqual({ success: true, message: expect.stringContaining("المتبقي 50.0") });

    const member = await clientById(memberId);
    // The first day counts as one of the 30, so a start on 10 March ends on 8 April, at the last
    // second of that day.
    expect(member.subscriptions).toEqual([{
      subscription_id: expect.any(String),
      subscription_clientId: memberId,
      subscription_startDate: "2024-03-10 10:00:00",
      subscription_endDate: "2024-04-08 23:59:59",
      plan_title: "ذهبي",
      plan_type: "basic",
      subscriptions_isActive: true,
    }]);
    expect(member.transactions).toEqual([expect.objectContaining({
      transaction_type: "subscription",
      transaction_price: 450,
      transaction_cashAmount: 300,
      transaction_bankAmount: 100,
      transaction_comment: "دفعة أولى",
      transaction_clientId: memberId,
      client_name: "هدى",
      items: [],
    })]);
    const treasury = await getJson(server.app, "treasury/show_treasury.php", owner);
    // The treasury row carries both the full charge and the part actually paid, so the debt of 50
    // can be read from it.
    expect(treasury.treasury).toContainEqual(expect.objectContaining({ tx_type: "subscription", tx_amount: 450, tx_paid: 400 }));
  });

  test("a renewal of a running subscription starts the day after it ends", async () => {
    const planId = await addPlan({ plan_title: "أسبوعي", plan_price: "100.0", plan_duration: "7" });
    const memberId = await addMember({ client_name: "مجدي" });
    await enrol(memberId, planId, "100");
    // Two days into the first period of 10 to 16 March. The renewal must begin at midnight on the
    // 17th and end on the 23rd, losing none of the days already paid for.
    clock = new Date(2024, 2, 12, 18, 30, 0);
    expect((await enrol(memberId, planId, "100")).success).toBe(true);
    const periods = ((await clientById(memberId)).subscriptions as Record<string, unknown>[])
      .map((s) => [s.subscription_startDate, s.subscription_endDate, s.subscriptions_isActive]);
    // Listed by start date, latest first, so the renewal precedes the running period and is not
    // active yet.
    expect(periods).toEqual([
      ["2024-03-17 00:00:00", "2024-03-23 23:59:59", false],
      ["2024-03-10 10:00:00", "2024-03-16 23:59:59", true],
    ]);
    // The clock is shared, and the check-in tests below expect 10 March.
    clock = new Date(2024, 2, 10, 10, 0, 0);
  });

  // The last column is a piece of the expected message, so each refusal must come for its own
  // reason. The amount 100.01 is just above the price of 100, with nothing paid by bank.
  test.each([
    ["a disabled plan", { disabled: true, full: false }, "50", "معطلة"],
    ["a plan at capacity", { disabled: false, full: true }, "50", "اكتمل"],
    ["cash and bank above the price", { disabled: false, full: false }, "100.01", "أكبر من سعر الخطة"],
  ])("refuses %s and writes nothing", async (_name, setup, cash, text) => {
    const planId = await addPlan({ plan_title: `خطة ${text}`, plan_price: "100.0", ...(setup.full ? { plan_max: "1" } : {}) });
    if (setup.disabled) await postForm(server.app, "plans/control_plan.php", { plan_id: String(planId), plan_status: "disabled" }, owner);
    if (setup.full) await enrol(await addMember({ client_name: "صاحب المكان" }), planId, "100");
    const memberId = await addMember({ client_name: "متأخر" });
    // One sum over the three tables an enrolment writes to. It is first taken after the setup,
    // since filling the plan's single place adds rows of its own.
    const counts = () => table<{ n: number }>("SELECT (SELECT COUNT(*) FROM subscriptions) + (SELECT COUNT(*) FROM transactions) + (SELECT COUNT(*) FROM treasury) AS n")[0].n;
    const before = counts();
    const reply = await enrol(memberId, planId, cash);
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(text);
    expect(counts()).toBe(before);
  });

  test("a failure midway through an enrolment leaves neither subscription nor transaction", async () => {
    const planId = await addPlan({ plan_title: "خطة العطل", plan_price: "80.0" });
    const memberId = await addMember({ client_name: "عطل" });
    const db = new Database(join(server.dataDir, "kelvora.sqlite"));
    // The trigger belongs to the database file, so it also stops the server's own connection.
    // ABORT undoes only the failing statement; rows written before it vanish only if the enrolment
    // runs in one transaction.
    db.exec("CREATE TRIGGER fail_treasury BEFORE INSERT ON treasury BEGIN SELECT RAISE(ABORT, 'disk gone'); END");
    try {
      const reply = await enrol(memberId, planId, "80");
      expect(reply.success).toBe(false);
    } finally {
      // Left in place, the trigger would make every later enrolment fail, including the one the
      // check-in tests rely on.
      db.exec("DROP TRIGGER fail_treasury");
      db.close();
    }
    expect(table("SELECT id FROM subscriptions WHERE client_id = ?", Number(memberId))).toEqual([]);
    expect(table("SELECT id FROM transactions WHERE client_id = ?", Number(memberId))).toEqual([]);
  });
});

describe("check-in", () => {
  test("a member checks in twice on one day, each time with its training", async () => {
    const memberId = await addMember({ client_name: "نور" });
    // Nothing is paid here. Check-in looks only at the subscription's dates, so a member who owes
    // the full price may still enter.
    await enrol(memberId, await addPlan({ plan_title: "حضور نور" }), "0");
    expect(await postForm(server.app, "clients/checkin_client.php", { client_id: memberId, training: "صدر" }, owner))
      .toEqual({ success: true, message: "تم تسجيل حضور نور بنجاح" });
    clock = new Date(2024, 2, 10, 19, 15, 0);
    await postForm(server.app, "clients/checkin_client.php", { client_id: memberId, training: "لم يحدد" }, owner);
    // Each visit was stamped when it was recorded, so setting the clock back before reading
    // changes neither the times nor the order, newest first.
    clock = new Date(2024, 2, 10, 10, 0, 0);
    expect((await clientById(memberId)).attendance).toEqual([
      { log_id: expect.any(Number), log_dateStarted: "2024-03-10 19:15:00", log_dateEnded: null, log_training: "لم يحدد", is_late: null },
      { log_id: expect.any(Number), log_dateStarted: "2024-03-10 10:00:00", log_dateEnded: null, log_training: "صدر", is_late: null },
    ]);
  });

  // Today is 10 March, and whole days are compared, with both ends included. One running
  // subscription is enough, so the ended one in the last case does not block entry.
  test.each([
    ["no subscription", [], false],
    ["one that ended yesterday", [["2024-02-09 10:00:00", "2024-03-09 23:59:59"]], false],
    ["one that starts tomorrow", [["2024-03-11 00:00:00", "2024-04-10 23:59:59"]], false],
    ["an ended one and one that ends today", [["2024-01-01 10:00:00", "2024-01-31 23:59:59"], ["2024-02-10 10:00:00", "2024-03-10 23:59:59"]], true],
  ] as const)("a member with %s may check in: %s", async (name, subscriptions, allowed) => {
    const memberId = await addMember({ client_name: `عضو ${name}` });
    const planId = await addPlan({ plan_title: `خطة ${name}` });
    // Rows are inserted directly because an enrolment request carries no start date, so past and
    // future periods cannot be asked for.
    withDatabase(server.dataDir, (db) => {
      for (const [start, end] of subscriptions) {
        db.prepare("INSERT INTO subscriptions (gym_id, client_id, plan_id, start_date, end_date, date_created) VALUES (1, ?, ?, ?, ?, ?)")
          .run(Number(memberId), planId, start, end, start);
      }
    });
    const reply = await postForm(server.app, "clients/checkin_client.php", { client_id: memberId, training: "صدر" }, owner);
    expect(reply).toEqual(allowed
      ? { success: true, message: `تم تسجيل حضور عضو ${name} بنجاح` }
      : { success: false, message: "اشتراك المشترك منتهي، جدد الإشتراك لتسجيل الحضور" });
    // The listing is read as well as the reply, so a refusal that still recorded a visit would be
    // caught.
    expect((await clientById(memberId)).attendance).toHaveLength(allowed ? 1 : 0);
  });
});
