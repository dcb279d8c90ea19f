/*
 * Drives a gym server's staff endpoints through HTTP-style requests and checks the JSON replies,
 * then reads the rows back to see what was really stored. Nearly all groups share one server, one
 * owner token and one movable clock, so accounts, payments and the clock's last setting carry over
 * from one test to the next, and the order of the tests matters. Helpers wrap the update,
 * attendance and payment forms, while the staff list serves as the main way to read results back.
 * The last group starts a second server, because it needs a clock fixed at a month boundary and
 * rows written straight into the database.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import {
  requestReset, api, bearer, getJson, json, postForm, registerOwner, signInStaff, startTestServer, whoIs, withDatabase, type TestServer,
} from "../../test_support/server/test_server";
import {
  inviteStaff,
  mailedLink,
  memberFields,
  planFields,
  postMultipart,
  setPasswordThroughLink,
  signIn,
  staffFields,
} from "../../test_support/server/people_bad_input_cases";

let server: TestServer;
let owner: string;
/** The server's clock, moved by the tests: Monday 6 May 2024, 08:55 local time. */
let clock = new Date(2024, 4, 6, 8, 55, 0);
let seq = 0;
const email = (name: string) => `${name}${(seq += 1)}@example.com`;

beforeAll(async () => {
  // The server receives a function, not the Date itself, so assigning a new Date to clock takes
  // effect on its next reading. The publicUrl given here is the prefix expected in the mailed
  // links below.
  server = await startTestServer({ now: () => clock, publicUrl: "http://gym.test" });
  owner = await registerOwner(server.app, { user_email: "owner@example.com" });
});
afterAll(async () => {
  await server.close();
});

/**
 * Looks the person up in the full staff list, by default as the owner. user_id is compared
 * strictly, so the id must be a number. A missing person throws with the id, which is easier to
 * trace than a failure on an undefined row.
 */
async function staffRow(id: number, token = owner): Promise<Record<string, unknown>> {
  const list = (await getJson(server.app, "employees/show_employees.php", token)).employees as Record<string, unknown>[];
  const found = list.find((u) => u.user_id === id);
  if (!found) throw new Error(`no staff ${id}`);
  return found;
}

/**
 * Sends the whole staff form, not just the changed fields: whatever the overrides leave out goes
 * with the value staffFields supplies. Callers that want to leave the address or the keys alone
 * must therefore send the current ones again.
 */
function update(id: number, token: string, overrides: Record<string, string>) {
  return postMultipart(server.app, "employees/update_employee.php", staffFields({ user_id: String(id), ...overrides }), token);
}

describe("staff accounts", () => {
  test("a new account has no password until the mailed invitation sets one, once", async () => {
    const address = email("desk");
    // The keys go in with a space and in the order clients, reception; the row read back below
    // must hold "reception,clients", so both the spacing and the order are normalised.
    const reply = await postMultipart(server.app, "employees/create_employee.php", staffFields({ user_email: address, user_permissions: "clients, reception" }), owner);
    expect(reply).toEqual({ success: true, message: expect.stringContaining("رابط تعيين كلمة المرور") });
    // A blank password is tried on purpose: an account that has none yet must not be opened by an
    // empty one.
    const login = await postForm(server.app, "auth/login.php", { user_email: address, user_password: "" });
    expect(login.success).toBe(false);

    const link = mailedLink(server.dataDir, address);
    expect(link).toMatch(/^http:\/\/gym\.test\/reset-password\?token=[\w-]{43}$/);
    expect(await setPasswordThroughLink(server.app, link, "desk123")).toContain("تم تعيين كلمة المرور بنجاح");
    const token = await signIn(server.app, address, "desk123");
    const me = (await getJson(server.app, "auth/token_checker.php", token)).user as Record<string, unknown>;
    // Pins the complete row, so a field added to the reply fails here until it is listed. The
    // exact user_dateCreated relies on the clock still standing at 08:55 on 6 May, so nothing
    // earlier may move it.
    expect(await staffRow(me.user_id as number)).toEqual({
      user_id: me.user_id,
      user_name: "كريم حسن",
      user_type: "employee",
      user_email: address,
      user_phone: "01098765432",
      user_salary: "3000.0",
      user_status: "active",
      user_country: "egypt",
      user_address: "القاهرة",
      user_dob: "1992-06-15",
      user_image: null,
      user_shift: "09:00-17:00",
      user_permissions: "reception,clients",
      attendance: [],
      user_lastAccess: expect.any(String),
      user_dateCreated: "2024-05-06 08:55:00",
      transactions: [],
    });
    // The same link is used a second time with another password; the first use has spent it.
    expect(await setPasswordThroughLink(server.app, link, "other12")).toContain("رابط غير صالح");
  });

  // The form carries text, so the last case sends the four-letter word null, not a missing value.
  test.each(["owner", "manager", "null"])("refuses the account type %s", async (type) => {
    const reply = await postMultipart(server.app, "employees/create_employee.php", staffFields({ user_email: email("type"), user_type: type }), owner);
    expect(reply.success).toBe(false);
    expect(reply.message).toContain("نوع الحساب");
  });

  test("an e-mail is unique across every gym's users, whatever its case", async () => {
    // Registers a second owner, and so a second gym, whose address is then tried in upper case
    // from the first gym.
    await registerOwner(server.app, { user_email: "elsewhere@example.com" });
    const reply = await postMultipart(server.app, "employees/create_employee.php", staffFields({ user_email: "ELSEWHERE@example.com" }), owner);
    expect(reply).toMatchObject({ success: false, message: expect.stringContaining("مسجل بالفعل") });
  });

  test("the owner edits the owner's own row, which stays the owner's; nobody else may", async () => {
    const me = (await getJson(server.app, "auth/token_checker.php", owner)).user as Record<string, unknown>;
    const ownerId = me.user_id as number;
    // A key is sent along for the owner on purpose. The update succeeds, yet the row read back
    // must still have empty user_permissions, so the key is dropped without an error.
    const fields = { user_type: "owner", user_email: "owner@example.com", user_name: "أحمد علي الكبير", user_permissions: "reports" };
    expect((await update(ownerId, owner, fields)).success).toBe(true);
    expect(await staffRow(ownerId)).toMatchObject({ user_type: "owner", user_name: "أحمد علي الكبير", user_permissions: "" });
    // Every other field is the same as in the accepted update, so the changed account type is what
    // causes the refusal.
    expect((await update(ownerId, owner, { ...fields, user_type: "admin" })).success).toBe(false);

    // This editor does hold employees_edit, so the refusal comes from whose row it is, not from a
    // lacking key.
    const editor = await inviteStaff(server, owner, { user_email: email("editor"), user_permissions: "employees,employees_edit" });
    expect(await update(ownerId, editor.token, fields)).toMatchObject({ success: false, message: expect.stringContaining("المالك") });
  });
});

describe("changing permissions", () => {
  // Assigned in beforeAll, which runs after test.each has built its table. The table therefore
  // holds functions such as () => manager; the bare variables would still be undefined at that
  // point.
  let manager: { id: number; token: string };
  let clerk: { id: number; token: string };
  let editor: { id: number; token: string };

  // Created once for the group, so accepted rows of the table change what later rows start from.
  // The clerk goes from "clients" to "reception,clients" and ends with "treasury,treasury_manage";
  // the manager loses reception in the fourth row. Reordering the rows changes what they test.
  beforeAll(async () => {
    manager = await inviteStaff(server, owner, { user_email: email("manager"), user_permissions: "employees,employees_add,employees_edit,employees_permissions,reception" });
    clerk = await inviteStaff(server, owner, { user_email: email("clerk"), user_permissions: "clients" });
    editor = await inviteStaff(server, owner, { user_email: email("editor"), user_permissions: "employees,employees_edit" });
  });

  const keysOf = async (id: number) => (await staffRow(id)).user_permissions;
  // The current address is sent back with each update, so the separate rule about changing e-mails
  // cannot decide the outcome of a test about keys.
  const emailOf = async (id: number) => (await staffRow(id)).user_email as string;

  // Keys are stored in the catalogue's order.
  test.each([
    ["a holder of employees_permissions grants a key it holds", () => manager, () => clerk, "clients,reception", "reception,clients"],
    ["a holder of employees_permissions grants a key it lacks", () => manager, () => clerk, "clients,treasury", null],
    ["a staff member adds a key to its own account", () => manager, () => manager, "employees,employees_add,employees_edit,employees_permissions,reception,clients", null],
    ["a staff member drops a key of its own", () => manager, () => manager, "employees,employees_add,employees_edit,employees_permissions", "employees,employees_add,employees_edit,employees_permissions"],
    ["an editor without employees_permissions changes keys", () => editor, () => clerk, "", null],
    ["the owner grants any key", () => null, () => clerk, "treasury_manage,treasury", "treasury,treasury_manage"],
  ])("%s", async (_name, actor, target, keys, stored) => {
    // A null actor stands for the owner, who has a token but no id and token pair like the staff
    // members.
    const by = actor();
    const who = target();
    const before = await keysOf(who.id);
    const reply = await update(who.id, by === null ? owner : by.token, { user_email: await emailOf(who.id), user_permissions: keys });
    // A null in the stored column means the update must be refused. The second argument puts the
    // server's message into the failure report.
    expect(reply.success, String(reply.message)).toBe(stored !== null);
    // After a refusal the keys must equal those read before the update, which shows that nothing
    // was partly saved.
    expect(await keysOf(who.id)).toBe(stored ?? before);
  });

  test("an editor without employees_permissions still edits the other fields when the keys stay as they were", async () => {
    // Read afresh, because the table above has already changed the clerk. After a full run these
    // are the treasury keys, which the editor does not hold, so sending back unchanged keys must
    // pass even when the sender lacks them.
    const keys = (await keysOf(clerk.id)) as string;
    const reply = await update(clerk.id, editor.token, { user_email: await emailOf(clerk.id), user_name: "موظف معدل", user_permissions: keys });
    expect(reply.success).toBe(true);
    expect(await staffRow(clerk.id)).toMatchObject({ user_name: "موظف معدل", user_permissions: keys });
  });

  test("creating an account with keys needs employees_permissions", async () => {
    // The adder holds reception itself, so the refusal below cannot come from handing out a key it
    // lacks; what is missing is employees_permissions. The same request with no keys succeeds.
    const adder = await inviteStaff(server, owner, { user_email: email("adder"), user_permissions: "employees,employees_add,reception" });
    const withKeys = await postMultipart(server.app, "employees/create_employee.php", staffFields({ user_email: email("new"), user_permissions: "reception" }), adder.token);
    const without = await postMultipart(server.app, "employees/create_employee.php", staffFields({ user_email: email("new"), user_permissions: "" }), adder.token);
    expect([withKeys.success, without.success]).toEqual([false, true]);
  });
});

describe("business profile", () => {
  test("only the owner saves it; the currency is stored exactly as sent", async () => {
    const fields = {
      vendor_name: "نادي القمة", vendor_email: "club@example.com", vendor_phone: "0501234567",
      vendor_address: "الرياض", vendor_currency: "ر.س", vendor_country: "saudi arabia",
    };
    // Even an admin who may edit employees is turned away, so neither the account type nor that
    // key opens the business profile.
    const admin = await inviteStaff(server, owner, { user_email: email("admin"), user_type: "admin", user_permissions: "employees,employees_edit" });
    expect((await postMultipart(server.app, "employees/update_vendor.php", fields, admin.token)).success).toBe(false);

    const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
    expect(await postMultipart(server.app, "employees/update_vendor.php", fields, owner, { field: "vendor_image", name: "logo.png", bytes: logo }))
      .toEqual({ success: true, message: expect.any(String) });
    // The saved profile is read back through the token check, where the vendor_ fields appear with
    // the gym_ prefix. The image name is pinned by its .png ending alone, since the server chooses
    // the rest.
    const gym = (await getJson(server.app, "auth/token_checker.php", owner)).gym as Record<string, unknown>;
    expect(gym).toMatchObject({
      gym_name: "نادي القمة", gym_email: "club@example.com", gym_phone: "0501234567", gym_address: "الرياض",
      gym_currency: "ر.س", gym_country: "saudi arabia", gym_image: expect.stringMatching(/\.png$/),
    });
  });
});

describe("staff attendance", () => {
  let worker: { id: number; token: string };

  beforeAll(async () => {
    worker = await inviteStaff(server, owner, { user_email: email("worker"), user_name: "عامل", user_shift: "09:00-17:00" });
  });

  // Fetches the attendance code of the person whose token is given. The code belongs to the day
  // the clock shows, so a test must set the clock before calling this.
  async function code(token: string): Promise<string> {
    const res = await server.app.inject({ method: "POST", url: api("employees/attendance_qr.php"), headers: bearer(token) });
    const reply = json(res);
    expect(reply).toEqual({ success: true, message: expect.any(String), qr_data: expect.stringMatching(/^KA1\./) });
    return reply.qr_data as string;
  }

  // The person is named either by qr_data or by user_id. The token is that of whoever records the
  // attendance, by default the owner, not that of the person arriving.
  const attend = (fields: Record<string, string>, token = owner) => postForm(server.app, "employees/attend_employee.php", fields, token);

  test("a scanned code records the arrival, then the departure, then a new arrival", async () => {
    clock = new Date(2024, 4, 6, 8, 55, 0);
    // One code serves all three scans of the day; the server decides between arrival and departure
    // by whether an entry is still open. With a shift from 09:00, the scan at 08:55 is on time,
    // 17:05 closes that entry, and 18:00 opens a new one marked late. The list comes back newest
    // first.
    const today = await code(worker.token);
    expect((await attend({ qr_data: today })).message).toContain("في الموعد");
    clock = new Date(2024, 4, 6, 17, 5, 0);
    expect((await attend({ qr_data: today })).message).toContain("انصراف");
    clock = new Date(2024, 4, 6, 18, 0, 0);
    expect((await attend({ qr_data: today })).message).toContain("متأخراً");
    expect((await staffRow(worker.id)).attendance).toEqual([
      { log_id: expect.any(Number), log_dateStarted: "2024-05-06 18:00:00", log_dateEnded: null, log_training: null, is_late: true },
      { log_id: expect.any(Number), log_dateStarted: "2024-05-06 08:55:00", log_dateEnded: "2024-05-06 17:05:00", log_training: null, is_late: false },
    ]);
  });

  test("a holder of employees_hr records a late arrival by the staff member's id", async () => {
    const hr = await inviteStaff(server, owner, { user_email: email("hr"), user_permissions: "employees,employees_hr" });
    const late = await inviteStaff(server, owner, { user_email: email("late"), user_name: "متأخر", user_shift: "09:00-17:00" });
    // One minute past the start of the shift is enough to count as late.
    clock = new Date(2024, 4, 7, 9, 1, 0);
    // The first متأخر in the message is the staff member's name as set above; the word after it
    // says that the arrival was late.
    expect(await attend({ user_id: String(late.id) }, hr.token)).toEqual({ success: true, message: "تم تسجيل حضور متأخر متأخراً عن بداية الشيفت" });
    const without = await inviteStaff(server, owner, { user_email: email("nohr"), user_permissions: "employees" });
    expect(await attend({ user_id: String(late.id) }, without.token)).toEqual({ success: false, message: "لا تملك صلاحية لهذا الإجراء" });
  });

  test("a code of another day, of another gym, or forged is refused", async () => {
    clock = new Date(2024, 4, 8, 8, 0, 0);
    // Issued on 8 May and scanned after the clock has moved to 9 May, so a genuine code fails
    // through its date alone.
    const yesterday = await code(worker.token);
    clock = new Date(2024, 4, 9, 8, 0, 0);
    const rival = await registerOwner(server.app, { user_email: email("rival") });
    const rivalCode = await code(rival);
    const today = await code(worker.token);
    // The two forgeries alter one part of today's valid code, the person's id or the date, and
    // leave the rest as it was. If the code's layout changed and replace found nothing, the valid
    // code would go through and the test would fail instead of passing without checking anything.
    const otherPerson = today.replace(`.${worker.id}.`, `.${worker.id + 1}.`);
    const otherDay = today.replace(/\.(\d{8})\./, ".20240510.");
    for (const qr of [yesterday, rivalCode, otherPerson, otherDay, "hello"]) {
      const reply = await attend({ qr_data: qr });
      expect(reply.success, qr).toBe(false);
      expect(reply.message).toMatch(/رمز الحضور/);
    }
  });

  test("the signing key is kept in the data folder, readable by its owner only", () => {
    const path = join(server.dataDir, "attendance_secret.key");
    // Read without an encoding, so the length is counted in bytes.
    expect(readFileSync(path)).toHaveLength(32);
    // The mask keeps the permission bits of group and others. Mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(path).mode & 0o077).toBe(0);
  });
});

describe("salary payment", () => {
  let payee: { id: number; token: string };

  // The treasury needs money first, because a salary larger than its balance is refused. The
  // enrolment is paid in full in cash, and the payments below draw on those 5000.
  beforeAll(async () => {
    clock = new Date(2024, 4, 10, 12, 0, 0);
    payee = await inviteStaff(server, owner, { user_email: email("payee"), user_name: "منى", user_salary: "3000.0" });
    // A paid enrolment brings 5000 into the treasury.
    const member = (await postMultipart(server.app, "clients/add_client.php", memberFields(), owner)).client_id as string;
    await postForm(server.app, "plans/add_plan.php", planFields({ plan_title: "سنوي", plan_price: "5000.0" }), owner);
    const plans = (await getJson(server.app, "plans/show_plans.php", owner)).plans as Record<string, unknown>[];
    const planId = String(plans.find((p) => p.plan_title === "سنوي")?.plan_id);
    await postForm(server.app, "clients/enroll_client.php", { client_id: member, plan_id: planId, plan_duration: "365", plan_price: "5000.00", cash_amount: "5000", bank_amount: "0", comment: "" }, owner);
  });

  // Only the details and the cash and bank parts vary. transaction_createdBy is a made-up id, so a
  // test can show that the server records the signed-in user instead. Despite its name,
  // transaction_clientId carries the staff member's id.
  const pay = (moreInfo: string, cash: string, bank = "0.0") =>
    postForm(server.app, "employees/pay_employee.php", {
      transaction_price: "3000.0", transaction_createdBy: "999999", transaction_cashAmount: cash,
      transaction_moreInfo: moreInfo, transaction_bankAmount: bank, transaction_clientId: String(payee.id),
    }, owner);

  const balance = async () => (await getJson(server.app, "treasury/show_treasury.php", owner)).balance;

  test("pays base plus bonus and allowance less deduction as an expense marked مرتبات, with its treasury movement", async () => {
    const before = await balance();
    // The amount due is 3000 basic + 300 gift + 200 exchange - 500 cut = 3000. Of that, 2000 in
    // cash and 500 by bank are paid, so the balance falls by 2500 while the recorded price stays
    // 3000.
    const info = "comment:شهر مايو||gift:300.0||cut:500.0||exchange:200.0";
    expect((await pay(info, "2000.0", "500.0")).success).toBe(true);
    expect(await balance()).toBe((before as number) - 2500);

    const row = await staffRow(payee.id);
    expect(row.transactions).toEqual([expect.objectContaining({
      transaction_type: "expense",
      transaction_comment: "مرتبات",
      // The basic goes with the details, so a payslip made again shows the basic of that day.
      transaction_moreInfo: `${info}||basic:3000.0`,
      transaction_price: 3000,
      transaction_cashAmount: 2000,
      transaction_bankAmount: 500,
      transaction_clientId: String(payee.id),
      client_name: "منى",
    })]);
    const me = (await getJson(server.app, "auth/token_checker.php", owner)).user as Record<string, unknown>;
    // The sender is taken from the token: the row names the owner, not the 999999 sent in the
    // form.
    expect((row.transactions as Record<string, unknown>[])[0].transaction_createdBy).toBe(String(me.user_id));
    const treasury = (await getJson(server.app, "treasury/show_treasury.php", owner)).treasury as Record<string, unknown>[];
    expect(treasury[0]).toMatchObject({ tx_type: "expense", tx_amount: 3000, tx_paid: 2500, tx_comment: "مرتبات" });
  });

  test("a person's own transactions come oldest first, the gym's list newest first", async () => {
    // The clock stands still through these payments, so they carry the same time and their order
    // has to show in the ids.
    expect(await pay("comment:أول||gift:0.0||cut:0.0||exchange:0.0", "100.0")).toMatchObject({ success: true });
    expect(await pay("comment:ثان||gift:0.0||cut:0.0||exchange:0.0", "100.0")).toMatchObject({ success: true });
    const own = ((await staffRow(payee.id)).transactions as Record<string, unknown>[]).map((t) => Number(t.transaction_id));
    expect(own.length).toBeGreaterThanOrEqual(2);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(own).toEqual([...own].sort((a, b) => a - b));
    const gym = ((await getJson(server.app, "cashier/show_transactions.php", owner)).transactions as Record<string, unknown>[]).map((t) => Number(t.transaction_id));
    expect(gym.slice(0, 2)).toEqual([own[own.length - 1], own[own.length - 2]]);
  });

  test.each([
    ["more than the treasury holds", "comment:||gift:5000.0||cut:0.0||exchange:0.0", "5000.0", "رصيد الخزنة"],
    ["a deduction that makes the salary negative", "comment:||gift:0.0||cut:3000.01||exchange:0.0", "0.0", "بالسالب"],
    ["a negative allowance", "comment:||gift:0.0||cut:0.0||exchange:-1.0", "100.0", "البدل"],
    ["more than is due", "comment:||gift:0.0||cut:0.0||exchange:0.0", "3000.01", "أكبر من المستحق"],
  ])("refuses %s and pays nothing", async (_name, info, cash, text) => {
    // In a full run the earlier payments of 2500, 100 and 100 leave 2300 of the 5000. The 5000
    // case is within the 8000 due but above that balance. The 3000.01 case exceeds both the
    // balance and the 3000 due, and the expected message shows that the amount due is judged
    // first. The deduction case comes to 3000 - 3000.01 = -0.01.
    const before = await balance();
    const reply = await pay(info, cash);
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(text);
    expect(await balance()).toBe(before);
  });
});

describe("changing an account's e-mail", () => {
  // Tells whether a token still opens a session, which is how the tests below see sessions end or
  // survive.
  async function signedIn(token: string): Promise<boolean> {
    return (await getJson(server.app, "auth/token_checker.php", token)).success === true;
  }

  test("an editor without every key of the colleague may not move the colleague's sign-in address", async () => {
    const editor = await inviteStaff(server, owner, { user_email: email("editor"), user_permissions: "employees,employees_edit" });
    const address = email("cashier");
    const cashier = await inviteStaff(server, owner, { user_email: address, user_permissions: "cashier,treasury" });
    // The keys are sent back unchanged, so the new address is the one thing that can be refused.
    // The editor holds neither cashier nor treasury.
    const reply = await update(cashier.id, editor.token, { user_email: email("taken"), user_permissions: "cashier,treasury" });
    expect(reply).toEqual({ success: false, message: "لا يمكنك تغيير البريد الإلكتروني لموظف يملك صلاحيات لا تملكها" });
    expect(await staffRow(cashier.id)).toMatchObject({ user_email: address });
    expect(await signedIn(cashier.token)).toBe(true);
    // The rest of the row may still be edited under the same address.
    expect((await update(cashier.id, editor.token, { user_email: address, user_name: "اسم جديد", user_permissions: "cashier,treasury" })).success).toBe(true);
  });

  test.each([
    ["the owner", "owner"],
    ["an editor holding every key of the colleague", "peer"],
  ])("%s may; the colleague's sessions end and open links are spent", async (_who, actor) => {
    const peer = await inviteStaff(server, owner, { user_email: email("peer"), user_permissions: "employees,employees_edit,cashier" });
    const address = email("colleague");
    const colleague = await inviteStaff(server, owner, { user_email: address, user_permissions: "cashier" });
    // Opens a reset link before the address moves, so there is one for the change to cancel. It is
    // read from the mail now and tried after the update.
    await requestReset(server.app, address);
    const oldLink = mailedLink(server.dataDir, address);

    const next = email("moved");
    const reply = await update(colleague.id, actor === "owner" ? owner : peer.token, { user_email: next, user_permissions: "cashier" });
    expect(reply.success).toBe(true);
    expect(await signedIn(colleague.token)).toBe(false);
    expect(await setPasswordThroughLink(server.app, oldLink, "taken12")).toContain("رابط غير صالح");
    // The password is untouched by the move: the colleague signs in at the new address with the
    // one already in use.
    expect(await signIn(server.app, next, "staff12")).toEqual(expect.any(String));
    // The sessions that end are the colleague's; whoever made the change stays signed in.
    expect(await signedIn(actor === "owner" ? owner : peer.token)).toBe(true);
  });

  test("an account still waiting for its password gets a fresh invitation at the new address; the old one is spent", async () => {
    const first = email("pending");
    await postMultipart(server.app, "employees/create_employee.php", staffFields({ user_email: first }), owner);
    const oldLink = mailedLink(server.dataDir, first);
    // The reply to creating an account carries no id, so the new person is found in the staff list
    // by address.
    const id = ((await getJson(server.app, "employees/show_employees.php", owner)).employees as { user_id: number; user_email: string }[])
      .find((u) => u.user_email === first)?.user_id as number;
    const next = email("pending-moved");
    expect((await update(id, owner, { user_email: next })).success).toBe(true);
    expect(await setPasswordThroughLink(server.app, oldLink, "pend123")).toContain("رابط غير صالح");
    // The refused attempt above used the same password, so the link alone makes the difference
    // between the two results.
    expect(await setPasswordThroughLink(server.app, mailedLink(server.dataDir, next), "pend123")).toContain("تم تعيين كلمة المرور بنجاح");
  });

  test("changing one's own address keeps this device signed in and ends the others", async () => {
    const address = email("self");
    const me = await inviteStaff(server, owner, { user_email: address, user_permissions: "employees,employees_edit" });
    // A second session for the same person, beside the one from the invitation. The update below
    // is sent with the first token, and that is the session that must survive.
    const otherDevice = await signIn(server.app, address, "staff12");
    const reply = await update(me.id, me.token, { user_email: email("self-moved"), user_permissions: "employees,employees_edit" });
    expect(reply.success).toBe(true);
    expect(await signedIn(me.token)).toBe(true);
    expect(await signedIn(otherDevice)).toBe(false);
  });
});

describe("a payslip reprinted on another account's invoices page", () => {
  // Ten past midnight on the 1st of March in Cairo: still February in UTC, and years from any day the tests run on.
  const instant = new Date("2030-03-01T00:10:00+02:00");
  // A separate server, since the shared clock stands in 2024. At this instant it is 22:10 on 28
  // February in UTC. Counting by UTC would make January last month and wrongly let in the row of
  // 31 January; by the gym's day, the two months are March and February.
  let gymClock: TestServer;

  beforeAll(async () => {
    gymClock = await startTestServer({ now: () => instant, testControl: true });
  });
  afterAll(async () => {
    await gymClock.close();
  });

  test("counts this month's and last month's transactions by the gym's day at the month's first hours", async () => {
    const boss = await registerOwner(gymClock.app, { user_email: "clock-owner@example.com" });
    const reader = await signInStaff(gymClock.app, { ownerEmail: "clock-owner@example.com", email: "invoices@example.com", permissions: "transactions" });
    await signInStaff(gymClock.app, { ownerEmail: "clock-owner@example.com", email: "payee@example.com", permissions: "" });
    const { gymId, userId: ownerId } = await whoIs(gymClock.app, boss);
    // The rows go straight into the database because they need dates in earlier months, while this
    // server's clock stays at one instant.
    const payeeId = withDatabase(gymClock.dataDir, (db) => {
      const id = (db.prepare("SELECT id FROM users WHERE email = 'payee@example.com'").get() as { id: number }).id;
      // The gym id is bound twice, once for the row and once for the subquery that picks the next
      // seq within that gym. COALESCE turns the empty result of a gym with no transactions into 0,
      // so its first row gets 1.
      const add = db.prepare(
        `INSERT INTO transactions (gym_id, seq, type, price_minor, cash_minor, bank_minor, comment, employee_id, created_by, date_created, date_modified)
         VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM transactions WHERE gym_id = ?), 'expense', 100, 100, 0, ?, ?, ?, ?, ?)`,
      );
      // The salary the reader's invoices page shows, and two of the payee's own: the last minutes of January and the first of February.
      add.run(gymId, gymId, "مرتبات", id, ownerId, "2030-03-01 00:05:00", "2030-03-01 00:05:00");
      // These two rows belong to the payee through created_by and have no employee_id, whereas the
      // salary row names the payee as employee and the owner as creator. The list must gather both
      // kinds.
      add.run(gymId, gymId, null, null, id, "2030-01-31 23:30:00", "2030-01-31 23:30:00");
      add.run(gymId, gymId, null, null, id, "2030-02-01 00:30:00", "2030-02-01 00:30:00");
      return id;
    });
    // Read with the reader's token, whose one key is transactions, rather than as the owner.
    const rows = (await getJson(gymClock.app, "employees/show_employees.php", reader)).employees as Record<string, unknown>[];
    const cut = rows.find((u) => u.user_id === payeeId);
    // The dates come back without a time, and sorting makes the check independent of their order.
    // Exactly two remain: the salary of 1 March and the entry of 1 February at 00:30. The one from
    // 31 January at 23:30, an hour earlier, falls outside.
    expect((cut?.transactions as Record<string, unknown>[]).map((t) => t.transaction_dateCreated).sort()).toEqual(["2030-02-01", "2030-03-01"]);
  });
});
