import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { assistantPath } from "./areas/assistant";
import { permissionKeys } from "./permissions";
import { backendPrefix, noPermissionMessage, notSignedInMessage } from "./reply";
import { bearer, gymToday, json, multipart, postForm, registerOwner, startTestServer, withDatabase, type TestServer } from "../test_support/server/test_server";
import { memberFields, postMultipart, supplierFields } from "../test_support/server/people_bad_input_cases";
import { routesOf } from "../test_support/server/route_list";

/** Who may call a write: anyone, any signed-in user of the gym, the owner only, or a holder of one of the keys. */
type Gate = "public" | "signed-in" | "owner" | readonly string[];
type Body = { readonly form: Record<string, string> } | { readonly multipart: Record<string, string> } | { readonly json: Record<string, unknown> };

let server: TestServer;
let ownerToken: string;
let staffToken: string;
let staffId: number;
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
  staffId = json(made).user_id as number;
  staffToken = await signInStaff();
  memberId = (await postMultipart(server.app, "clients/add_client.php", memberFields(), ownerToken)).client_id as string;
  supplierId = (await postMultipart(server.app, "clients/add_client.php", supplierFields(), ownerToken)).client_id as string;
});
afterAll(async () => {
  await server.close();
});

async function signInStaff(): Promise<string> {
  return (await postForm(server.app, "auth/login.php", { user_email: staffEmail, user_password: staffPassword })).user_token as string;
}

function holdOnly(keys: readonly string[]): void {
  withDatabase(server.dataDir, (db) => db.prepare("UPDATE users SET permissions = ? WHERE id = ?").run(keys.join(","), staffId));
}

const url = (path: string) => (path.startsWith("/") ? path : backendPrefix + path);

async function send(path: string, body: Body, token?: string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const auth = token === undefined ? {} : bearer(token);
  let payload: string | Buffer;
  let headers: Record<string, string>;
  if ("form" in body) {
    payload = new URLSearchParams(body.form).toString();
    headers = { "content-type": "application/x-www-form-urlencoded" };
  } else if ("multipart" in body) {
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
  return r.status === 403 || (r.reply.success === false && (r.reply.message === noPermissionMessage || r.reply.message === "تعديل بيانات النشاط للمالك فقط"));
}

const memberDesk = ["reception", "clients", "plans", "transactions"];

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
  ["adding a member", "clients/add_client.php", ["clients_add", "cashier", "returns"], () => ({ multipart: memberFields() })],
  ["adding a supplier", "clients/add_client.php", ["suppliers_add", "inventory", "returns"], () => ({ multipart: supplierFields() })],
  ["editing a member", "clients/edit_client.php", ["clients_edit"], () => ({ multipart: memberFields({ client_id: memberId }) })],
  ["editing a supplier", "clients/edit_client.php", ["suppliers_edit"], () => ({ multipart: supplierFields({ client_id: supplierId }) })],
  ["an enrolment", "clients/enroll_client.php", memberDesk, () => ({ form: { client_id: memberId } })],
  ["a check-in", "clients/checkin_client.php", memberDesk, () => ({ form: { client_id: memberId, training: "صدر" } })],
  ["a sale", "cashier/create_transaction.php", ["cashier"], () => ({ json: { transaction_type: "sale" } })],
  ["a supply", "cashier/create_transaction.php", ["inventory"], () => ({ json: { transaction_type: "inventory" } })],
  ["a sale return", "cashier/create_transaction.php", ["returns"], () => ({ json: { transaction_type: "sale_return" } })],
  ["a supply return", "cashier/create_transaction.php", ["returns"], () => ({ json: { transaction_type: "inventory_return" } })],
  ["a further payment", "cashier/alter_transaction.php", ["transactions_edit", "transactions_delete"], () => ({ form: { action: "update" } })],
  ["deleting a transaction", "cashier/alter_transaction.php", ["transactions_delete"], () => ({ form: { action: "delete" } })],
  ["adding a staff member", "employees/create_employee.php", ["employees_add"], () => ({ multipart: {} })],
  ["editing a staff member", "employees/update_employee.php", ["employees_edit"], () => ({ multipart: {} })],
  ["the business profile", "employees/update_vendor.php", "owner", () => ({ multipart: {} })],
  ["a staff check-in", "employees/attend_employee.php", ["employees_hr"], () => ({ form: {} })],
  ["a salary payment", "employees/pay_employee.php", ["employees_hr"], () => ({ form: {} })],
  ["adding a plan", "plans/add_plan.php", ["plans_add"], () => ({ form: {} })],
  ["editing a plan", "plans/edit_plan.php", ["plans_edit"], () => ({ form: {} })],
  ["enabling a plan", "plans/control_plan.php", ["plans_edit"], () => ({ form: {} })],
  ["adding a product", "products/add_product.php", ["products_add"], () => ({ form: {} })],
  ["editing a product", "products/update_product.php", ["products_edit"], () => ({ form: {} })],
  ["adding a category", "products/add_category.php", ["products_add"], () => ({ form: {} })],
  ["a treasury request", "treasury/treasury_request.php", ["treasury_manage"], () => ({ form: {} })],
  ["a question to the assistant", assistantPath, ["chatbot"], () => ({ json: {} })],
];

describe("every write checks who calls it", () => {
  test("the table names every write route the server answers", () => {
    const posts = routesOf(server.app.printRoutes({ commonPrefix: false }))
      .filter((r) => r.methods.includes("POST") && !r.path.startsWith("/__test"))
      .map((r) => r.path);
    expect(new Set(posts)).toEqual(new Set(writes.map(([, path]) => url(path))));
  });

  const keyed = writes.filter((w): w is readonly [string, string, readonly string[], () => Body] => Array.isArray(w[2]));

  test.each(keyed)("%s (%s) is refused to staff holding none of %j and allowed to each of them and to the owner", async (_name, path, keys, body) => {
    holdOnly([]);
    expect(refusedForKeys(await send(path, body(), staffToken))).toBe(true);
    holdOnly(permissionKeys.filter((k) => !keys.includes(k)));
    expect(refusedForKeys(await send(path, body(), staffToken))).toBe(true);
    for (const key of keys) {
      holdOnly([key]);
      expect(refusedForKeys(await send(path, body(), staffToken)), key).toBe(false);
    }
    expect(refusedForKeys(await send(path, body(), ownerToken))).toBe(false);
  });

  test.each(writes.filter((w) => w[2] === "owner"))("%s (%s) is the owner's alone", async (_name, path, _gate, body) => {
    holdOnly(permissionKeys);
    expect(refusedForKeys(await send(path, body(), staffToken))).toBe(true);
    expect(refusedForKeys(await send(path, body(), ownerToken))).toBe(false);
  });

  test.each(writes.filter((w) => w[2] === "signed-in"))("%s (%s) needs a signed-in user and no key", async (_name, path, _gate, body) => {
    const anonymous = await send(path, body());
    expect(anonymous.reply).toEqual({ success: false, message: notSignedInMessage });
    holdOnly([]);
    // A fresh session: signing out ends the one it is sent with.
    const reply = await send(path, body(), await signInStaff());
    expect(refusedForKeys(reply)).toBe(false);
    expect(reply.reply.message).not.toBe(notSignedInMessage);
  });

  test.each(writes.filter((w) => w[2] === "public"))("%s (%s) needs no sign-in", async (_name, path, _gate, body) => {
    const reply = await send(path, body());
    expect(refusedForKeys(reply)).toBe(false);
    expect(reply.reply.message).not.toBe(notSignedInMessage);
  });
});
