/*
 * Runs the area clients against a small HTTP server on the loopback address and checks what goes
 * over the wire: method, path, headers, and the names, order and text of the fields. The server
 * notes a request in `seen` and replies with whatever `answer` holds at that moment, so a test
 * sets `answer` first, makes the call, then reads `seen`. Both are reset before each test, while
 * the client settings are shared by the whole run and put back at the end. The case tables hold
 * functions rather than promises, so nothing is sent until the server's address has been
 * configured.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Client } from "../../models/clients_model";
import { Gyms } from "../../models/gyms_model";
import type { PickedImage } from "../../models/picked_image";
import { Plan } from "../../models/plans_model";
import { Product } from "../../models/products_model";
import { TransactionItem, Transactions } from "../../models/transactions_model";
import { Treasury } from "../../models/treasury_model";
import { Users } from "../../models/users_model";
import { apiSettings, configureApi } from "./api_client";
import { ClientsApi } from "./clients_api";
import { EmployeesApi } from "./employees_api";
import { PlansApi } from "./plans_api";
import { ProductsApi } from "./products_api";
import { ReportsApi } from "./reports_api";
import { TransactionsApi } from "./transactions_api";
import { TreasuryApi } from "./treasury_api";

/**
 * One request as it arrived. The body stays as raw bytes because it may be a form, a multipart
 * upload with binary data, or JSON; the test picks the decoder.
 */
interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

let server: Server;
let seen: Seen[] = [];
/**
 * Read when a request has fully arrived, so a change made between two calls in one test applies to
 * the second.
 */
let answer: { status: number; body: string } = { status: 200, body: "{}" };
/**
 * A spread copy taken while the module loads, before beforeAll changes the settings; holding
 * `apiSettings` itself would not keep the earlier field values if that object were changed in
 * place.
 */
const saved = { ...apiSettings };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The request is noted once its whole body is in and before the reply is written, so a test
    // that has awaited its call can read `seen` without waiting further.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      // The type says JSON even when a test answers with HTML or plain text, so those cases show
      // how the body and the status are handled, not the content type.
      res.writeHead(answer.status, { "content-type": "application/json; charset=utf-8" });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The number exists only after listening has begun, so
  // this must finish before the base address is built below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  configureApi({
    baseAddress: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    readToken: () => Promise.resolve("tok"),
    log: () => {},
  });
});

afterAll(async () => {
  configureApi(saved);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // `seen[0]` is therefore the first request of the current test. The token reader is not reset
  // here, so a test that changes it has to put it back.
  seen = [];
  answer = { status: 200, body: '{"success":true,"message":"تم"}' };
});

/**
 * Gives a list of pairs instead of an object, so that order and repeated names survive for
 * comparison. Percent-encoded UTF-8 comes back as text, and an empty value stays as a pair with
 * "".
 */
function formOf(s: Seen): [string, string][] {
  return [...new URLSearchParams(s.body.toString("utf8")).entries()];
}

/**
 * Lets the platform's own multipart parser do the work by wrapping the bytes in a Request, whose
 * URL is never contacted. The received content type has to be passed on, since it carries the
 * boundary that separates the parts.
 */
async function multipartOf(s: Seen): Promise<FormData> {
  return new Request("http://x/", { method: "POST", headers: { "content-type": String(s.headers["content-type"]) }, body: new Uint8Array(s.body) }).formData();
}

/**
 * Rows of test name, call, expected method and expected path. The report is the one fetch here
 * that posts, because it sends a period.
 */
const fetches: [string, () => Promise<unknown>, string, string][] = [
  ["ClientsApi.fetchClients", () => new ClientsApi().fetchClients(), "GET", "/backend/public/clients/show_clients.php"],
  ["EmployeesApi.fetchEmployees", () => new EmployeesApi().fetchEmployees(), "GET", "/backend/public/employees/show_employees.php"],
  ["PlansApi.fetchPlans", () => new PlansApi().fetchPlans(), "GET", "/backend/public/plans/show_plans.php"],
  ["ProductsApi.fetchProducts", () => new ProductsApi().fetchProducts(), "GET", "/backend/public/products/show_products.php"],
  ["TransactionsApi.fetchTransactions", () => new TransactionsApi().fetchTransactions(), "GET", "/backend/public/cashier/show_transactions.php"],
  ["TreasuryApi.fetchTreasury", () => new TreasuryApi().fetchTreasury(), "GET", "/backend/public/treasury/show_treasury.php"],
  [
    "ReportsApi.fetchReports",
    () => new ReportsApi().fetchReports({ start: new Date(2025, 2, 10, 0, 5), end: new Date(2025, 2, 11, 23, 50) }),
    "POST",
    "/backend/public/reports/show_reports.php",
  ],
];

describe("the list fetches", () => {
  test.each(fetches)("%s asks with the bearer token and gives the decoded reply", async (_name, call, method, path) => {
    // A refusal under status 200 is a normal decoded reply: the caller gets the object with
    // `success: false`, even though its message begins with "error:", and not a failure text.
    answer = { status: 200, body: '{"success":false,"message":"error: غير مسموح"}' };
    await expect(call()).resolves.toEqual({ success: false, message: "error: غير مسموح" });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path });
    expect(seen[0].headers.authorization).toBe("Bearer tok");
  });

  test.each(fetches)("%s gives \"error\" for a failure status", async (_name, call) => {
    // The HTML body would fail as JSON, so the bare "error" shows that the status is tested before
    // any decoding.
    answer = { status: 500, body: "<html>down</html>" };
    await expect(call()).resolves.toBe("error");
  });

  test("without a stored token the header is \"Bearer \" and nothing else", async () => {
    // Just the token reader is replaced; the request must still reach the test server, so the
    // other settings have to survive this call.
    configureApi({ readToken: () => Promise.resolve(null) });
    try {
      await new ClientsApi().fetchClients();
    } finally {
      // Restored in `finally`, since a failed call would otherwise leave the later tests without
      // "Bearer tok".
      configureApi({ readToken: () => Promise.resolve("tok") });
    }
    // Whitespace at the end of a header value is not part of it in HTTP, so the space after
    // "Bearer" does not arrive.
    expect(seen[0].headers.authorization).toBe("Bearer");
  });

  test("a reply that is not JSON gives \"error \" and the decoder's text", async () => {
    answer = { status: 200, body: "not json" };
    const result = await new TreasuryApi().fetchTreasury();
    // Status 200 passes the status test, so the failure comes from the parser. The rest of its
    // message differs between JavaScript engines and is left unmatched.
    expect(result).toMatch(/^error SyntaxError/);
  });

  test("the report sends the local dates of the period, without a time", async () => {
    // Index 6 is the report row and [1] its call, so a row inserted above it in the table would
    // make this test run another fetch. The period runs from 00:05 on 10 March to 23:50 on 11
    // March local time (month 2 is March). Converted to UTC, the start would become 9 March at
    // UTC+2 and the end 12 March at UTC-5, so the expected dates hold only if local parts are
    // used.
    await fetches[6][1]();
    expect(formOf(seen[0])).toEqual([
      ["start_date", "2025-03-10"],
      ["end_date", "2025-03-11"],
    ]);
  });
});

/**
 * Has neither an id nor a maximum. The "new" case below thus sends plan_id as the text "null" and
 * leaves plan_max out altogether, while the "edit" case spreads this plan and adds 4 and 20, which
 * brings plan_max in after the price.
 */
const plan = new Plan({ planTitle: "فضي", planSubTitle: "وصف", planDuration: 30, planPrice: "100", planStatus: "enabled", planType: "basic", planEmployeeId: "" });

/**
 * Rows of name, call, path and the exact pairs expected. Amounts given as numbers carry at least
 * one decimal, so 1000 goes as "1000.0" and 10.5 as "10.5", whereas ids and durations go as plain
 * integers such as "30". Amounts given as text pass unchanged, and an empty one is still sent as
 * "". A null treasury comment also becomes "". For attendance, the flag chooses the field: true
 * sends qr_data, false sends user_id, to the same path.
 */
const forms: [string, () => Promise<unknown>, string, [string, string][]][] = [
  [
    "ClientsApi.enrollClients",
    () => new ClientsApi().enrollClients({ clientId: "12", planDuration: 30, planId: 3, planPrice: "180.00", cashAmount: "100", bankAmount: "", comment: "ok" }),
    "/backend/public/clients/enroll_client.php",
    [["client_id", "12"], ["plan_duration", "30"], ["plan_id", "3"], ["plan_price", "180.00"], ["cash_amount", "100"], ["bank_amount", ""], ["comment", "ok"]],
  ],
  [
    "ClientsApi.checkinClient",
    () => new ClientsApi().checkinClient("12", "كارديو"),
    "/backend/public/clients/checkin_client.php",
    [["client_id", "12"], ["training", "كارديو"]],
  ],
  [
    "EmployeesApi.payEmployee",
    () => new EmployeesApi().payEmployee({ price: 1000, cashAmount: 700, bankAmount: 300, moreInfo: "comment:||gift:0.0||cut:0.0||exchange:0.0", clientId: "9" }, 2),
    "/backend/public/employees/pay_employee.php",
    [
      ["transaction_price", "1000.0"],
      ["transaction_createdBy", "2"],
      ["transaction_cashAmount", "700.0"],
      ["transaction_moreInfo", "comment:||gift:0.0||cut:0.0||exchange:0.0"],
      ["transaction_bankAmount", "300.0"],
      ["transaction_clientId", "9"],
    ],
  ],
  ["EmployeesApi.attendEmployee by code", () => new EmployeesApi().attendEmployee(true, "CODE"), "/backend/public/employees/attend_employee.php", [["qr_data", "CODE"]]],
  ["EmployeesApi.attendEmployee by id", () => new EmployeesApi().attendEmployee(false, "9"), "/backend/public/employees/attend_employee.php", [["user_id", "9"]]],
  [
    "PlansApi.managePlans new",
    () => new PlansApi().managePlans(false, plan),
    "/backend/public/plans/add_plan.php",
    [["plan_id", "null"], ["plan_title", "فضي"], ["plan_subTitle", "وصف"], ["plan_price", "100"], ["plan_discount", "0"], ["plan_duration", "30"], ["plan_status", "enabled"], ["plan_type", "basic"], ["plan_employeeId", ""]],
  ],
  [
    "PlansApi.managePlans edit",
    () => new PlansApi().managePlans(true, new Plan({ ...plan, planId: 4, planMax: 20 })),
    "/backend/public/plans/edit_plan.php",
    [["plan_id", "4"], ["plan_title", "فضي"], ["plan_subTitle", "وصف"], ["plan_price", "100"], ["plan_max", "20"], ["plan_discount", "0"], ["plan_duration", "30"], ["plan_status", "enabled"], ["plan_type", "basic"], ["plan_employeeId", ""]],
  ],
  ["PlansApi.controlPlan", () => new PlansApi().controlPlan("4", "disabled"), "/backend/public/plans/control_plan.php", [["plan_id", "4"], ["plan_status", "disabled"]]],
  [
    "ProductsApi.addProduct",
    () => new ProductsApi().addProduct(new Product({ productName: "مياه", productCode: "AB1", productCategory: "مشروبات", productPrice: 15, productCost: 10.5 })),
    "/backend/public/products/add_product.php",
    [["product_name", "مياه"], ["product_code", "AB1"], ["product_cost", "10.5"], ["product_price", "15.0"], ["product_category", "مشروبات"]],
  ],
  [
    "ProductsApi.updateProduct",
    () => new ProductsApi().updateProduct(new Product({ productId: 5, productName: "مياه", productCode: "AB1", productCategory: "مشروبات", productPrice: 15, productCost: 10 })),
    "/backend/public/products/update_product.php",
    [["product_id", "5"], ["product_name", "مياه"], ["product_cost", "10.0"], ["product_price", "15.0"], ["product_category", "مشروبات"], ["product_code", "AB1"]],
  ],
  ["ProductsApi.addCategory", () => new ProductsApi().addCategory("مشروبات"), "/backend/public/products/add_category.php", [["category_title", "مشروبات"]]],
  [
    "TransactionsApi.alterTransaction",
    () => new TransactionsApi().alterTransaction("delete", "11", 0, 50),
    "/backend/public/cashier/alter_transaction.php",
    [["action", "delete"], ["bank_amount", "0.0"], ["cash_amount", "50.0"], ["transaction_id", "11"]],
  ],
  [
    "TreasuryApi.treasuryRequest",
    () => new TreasuryApi().treasuryRequest(new Treasury({ txAmount: 500, txComment: null, txType: "cashout" }), 2),
    "/backend/public/treasury/treasury_request.php",
    [["tx_amount", "500.0"], ["tx_comment", ""], ["tx_type", "cashout"], ["tx_createdBy", "2"]],
  ],
];

describe("the form writes", () => {
  test.each(forms)("%s posts its fields in order", async (_name, call, path, fields) => {
    await expect(call()).resolves.toEqual({ success: true, message: "تم" });
    expect(seen[0]).toMatchObject({ method: "POST", path });
    // Left open at the end because a charset may follow the form type.
    expect(seen[0].headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen[0].headers.authorization).toBe("Bearer tok");
    // Comparing lists of pairs fails on a missing, extra or reordered field alike.
    expect(formOf(seen[0])).toEqual(fields);
  });

  // Each of these inputs lacks a value the request cannot do without: the product name, the
  // treasury kind or the id of the signed-in user.
  test.each([
    ["a product without a name", () => new ProductsApi().updateProduct(new Product({ productId: 5, productCode: "A", productCategory: "c" }))],
    ["a treasury request without a kind", () => new TreasuryApi().treasuryRequest(new Treasury({ txAmount: 5 }), 2)],
    ["a salary without a signed-in user", () => new EmployeesApi().payEmployee({ price: 1, cashAmount: 1, bankAmount: 0, moreInfo: "", clientId: "9" }, null)],
  ])("%s is not sent and gives \"error \" and the reason", async (_name, call) => {
    const result = await call();
    // The call resolves with a text and does not reject. The space after "error" sets it apart
    // from the bare "error" and the "error: 413" form used for statuses.
    expect(result).toMatch(/^error /);
    expect(seen).toHaveLength(0);
  });

  // These two calls have no status test, unlike the list fetches: a 403 with a JSON body is
  // decoded as usual, and a 500 with HTML fails in the parser, giving a SyntaxError text where a
  // fetch gives "error".
  test.each([
    ["ProductsApi.updateProduct", () => new ProductsApi().updateProduct(new Product({ productId: 5, productName: "n", productCode: "A", productCategory: "c" }))],
    ["TreasuryApi.treasuryRequest", () => new TreasuryApi().treasuryRequest(new Treasury({ txAmount: 5, txType: "deposit" }), 2)],
  ])("%s hands back a JSON refusal whatever its status", async (_name, call) => {
    answer = { status: 403, body: '{"success":false,"message":"ممنوع"}' };
    await expect(call()).resolves.toEqual({ success: false, message: "ممنوع" });
    answer = { status: 500, body: "<html>" };
    await expect(call()).resolves.toMatch(/^error SyntaxError/);
  });
});

/**
 * The three bytes are no real image, which is enough because the test server never looks inside.
 * What matters is the non-empty path, which makes it count as a photo, and the name, which becomes
 * the file name of the part.
 */
const photo: PickedImage = { path: "/tmp/1700000000000.jpeg", name: "1700000000000.jpeg", bytes: new Blob([new Uint8Array([1, 2, 3])]), previewUrl: "" };

describe("the uploads", () => {
  const member = new Client({ clientName: "سارة", clientPhone: "010", clientType: "client", clientGender: "female" });

  test("a member is sent as its eleven text fields followed by the photo", async () => {
    await new ClientsApi().manageClients(member, photo, false);
    expect(seen[0].path).toBe("/backend/public/clients/add_client.php");
    const form = await multipartOf(seen[0]);
    const keys = [...form.keys()];
    expect(keys).toEqual([
      "client_id", "client_name", "client_phone", "client_phone2", "client_address", "client_email",
      "client_weight", "client_type", "client_height", "client_gender", "client_dob", "client_image",
    ]);
    // A member without an id still sends the field, as the text "null".
    expect(form.get("client_id")).toBe("null");
    const file = form.get("client_image") as File;
    expect(file.name).toBe("1700000000000.jpeg");
    // The Blob was made without a type, so the part goes out as generic binary; the .jpeg ending
    // of the name does not change that.
    expect(file.type).toBe("application/octet-stream");
  });

  // The second image still has its name and bytes, so it is the empty path that makes it count as
  // no photo. In both cases the part is left out, not sent empty.
  test.each([
    ["no photo", null],
    ["a photo with an empty path", { ...photo, path: "" }],
  ])("a member saved with %s sends no file part", async (_name, image) => {
    await new ClientsApi().manageClients(member, image, true);
    expect(seen[0].path).toBe("/backend/public/clients/edit_client.php");
    expect((await multipartOf(seen[0])).has("client_image")).toBe(false);
  });

  // The same 413 reply is read in two ways. The member upload reports the status and drops the
  // JSON message, while the staff upload ignores the status and hands the message on, so with an
  // HTML body it ends in a SyntaxError text.
  test("a member upload answered 413 gives \"error: 413\"; the staff upload decodes a JSON body whatever the status", async () => {
    answer = { status: 413, body: '{"success":false,"message":"كبير"}' };
    await expect(new ClientsApi().manageClients(member, photo, false)).resolves.toBe("error: 413");
    const staff = new Users({ name: "منى", type: "employee", permissions: ["clients"] });
    await expect(new EmployeesApi().manageEmployee(photo, false, staff)).resolves.toEqual({ success: false, message: "كبير" });
    // The member upload above was request 0, so the staff upload is request 1.
    expect(seen[1].path).toBe("/backend/public/employees/create_employee.php");
    expect((await multipartOf(seen[1])).has("user_image")).toBe(true);
    answer = { status: 413, body: "<html>" };
    await expect(new EmployeesApi().manageEmployee(null, true, staff)).resolves.toMatch(/^error SyntaxError/);
  });

  test("the business profile goes with its six vendor fields and the logo", async () => {
    // The profile is read from gym_ keys but sent under vendor_ names, and its id is not among the
    // fields sent.
    const gym = Gyms.fromJson({ gym_id: 1, gym_name: "جيم", gym_email: "g@x.com", gym_phone: "010", gym_address: "a", gym_country: "egypt", gym_currency: "EGP" });
    await new EmployeesApi().manageVendor(photo, gym);
    expect(seen[0].path).toBe("/backend/public/employees/update_vendor.php");
    expect([...(await multipartOf(seen[0])).keys()]).toEqual([
      "vendor_name", "vendor_email", "vendor_phone", "vendor_address", "vendor_currency", "vendor_country", "vendor_image",
    ]);
  });
});

describe("the other bodies", () => {
  test("a new sale is one JSON text whose lines are themselves a JSON text", async () => {
    answer = { status: 200, body: '{"success":true,"message":"تم","transaction_id":5,"transaction_seq":7,"date_created":"2024-05-01 10:00:00"}' };
    const sale = new Transactions({
      items: [new TransactionItem({ itemProductId: 5, itemPrice: 150, itemCost: 80, itemQuantity: 2 })],
      totalPrice: 300,
      transactionCashAmount: 300,
      transactionType: "sale",
      transactionClientId: "0",
    });
    await expect(new TransactionsApi().createTransaction(sale, 2)).resolves.toMatchObject({ transaction_seq: 7 });
    expect(seen[0].path).toBe("/backend/public/cashier/create_transaction.php");
    // This is the type fetch gives a plain string body when no other is set, so the sale does not
    // announce itself as JSON.
    expect(seen[0].headers["content-type"]).toMatch(/^text\/plain;charset=utf-8/i);
    const body = JSON.parse(seen[0].body.toString("utf8")) as Record<string, unknown>;
    // The outer amounts and ids are texts ("300.0", "2"), while the numbers inside the lines stay
    // JSON numbers.
    expect(body.transaction_price).toBe("300.0");
    expect(body.transaction_createdBy).toBe("2");
    expect(typeof body.transaction_items).toBe("string");
    // The lines need a second parse. The line total is worked out from the item: 150 × 2 = 300.
    expect(JSON.parse(body.transaction_items as string)).toEqual([
      { item_cost: 80, item_price: 150, item_quantity: 2, item_productId: 5, item_totalPrice: 300 },
    ]);
  });

  test("the attendance code is asked for with a POST without a body or a form type", async () => {
    answer = { status: 200, body: '{"success":true,"message":"تم","qr_data":"X"}' };
    await expect(new EmployeesApi().generateQR()).resolves.toMatchObject({ qr_data: "X" });
    expect(seen[0]).toMatchObject({ method: "POST", path: "/backend/public/employees/attendance_qr.php" });
    expect(seen[0].body.length).toBe(0);
    // Even an empty form would bring a content type with it, so its absence shows that the request
    // was made with no body at all.
    expect(seen[0].headers["content-type"]).toBeUndefined();
  });
});
