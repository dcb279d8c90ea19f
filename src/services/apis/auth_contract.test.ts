/*
 * Drives the client classes against a running backend and reads the replies back through the
 * models, so that both sides are held to the same contract. The first group is one continuous
 * story: registration creates the owner, the gym and the session token, and later tests build on
 * that account, so they have to run in order and cannot be picked out singly. The second group
 * plants a faulty answer on one endpoint at a time and checks which failure text, or which decoded
 * refusal, the client makes of it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Client } from "../../models/clients_model";
import { ConfigsModel } from "../../models/configs_model";
import { Gyms } from "../../models/gyms_model";
import { Users } from "../../models/users_model";
import { AuthApi } from "./auth_api";
import { ClientsApi } from "./clients_api";
import { ConfigApi } from "./config_api";
import { EmployeesApi } from "./employees_api";
import { PlansApi } from "./plans_api";
import { ProductsApi } from "./products_api";
import { ReportsApi } from "./reports_api";
import { TransactionsApi } from "./transactions_api";
import { TreasuryApi } from "./treasury_api";
import { accepted, checkToken, refused, startContractBackend, tinyPng, type ContractBackend } from "../../../test_support/client/contract_backend";

/**
 * The account shared by the tests below. Its password signs in only until the password-change
 * test, which replaces it with "Newer456".
 */
const owner = { name: "سامي المالك", email: "owner@kelvora.test", password: "Start123", phone: "01012345678" };
let backend: ContractBackend;
const auth = new AuthApi();

beforeAll(async () => {
  backend = await startContractBackend();
});

afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps a second error from
  // joining the first.
  await backend?.stop();
});

describe("sign-in road, as the client sends it and reads it back", () => {
  // Filled by the registration test and read by the later ones; if that test fails, the others
  // work with an empty token and id 0.
  let registrationToken = "";
  let ownerId = 0;

  test("registration with a logo gives a token whose token check reads as the owner and the gym", async () => {
    const user = new Users({ ...owner, country: "egypt" });
    const reply = accepted(await auth.createOwner(user, "نادي كلفورا", "القاهرة - مدينة نصر", tinyPng()));
    expect(reply.user_token).toEqual(expect.any(String));
    registrationToken = reply.user_token as string;
    // The registration reply is logged, never with its token.
    expect(backend.logs.join("\n")).not.toContain(registrationToken);

    // Registration merely returns the token. Calls carry it once it has been stored here, so this
    // must come before the token check.
    backend.useToken(registrationToken);
    const { user: me, gym } = await checkToken();
    ownerId = me.id ?? 0;
    expect(me).toMatchObject({ type: "owner", name: owner.name, email: owner.email, phone: owner.phone, country: "egypt" });
    expect(me.id).toBeGreaterThan(0);
    expect(me.attendance).toEqual([]);
    expect(me.transactions).toEqual([]);
    expect(me.hasPermission("employees_permissions")).toBe(true);
    // The test passes no separate e-mail or currency for the gym: the e-mail is the owner's, and
    // the currency is filled in on the way.
    expect(gym).toMatchObject({ name: "نادي كلفورا", address: "القاهرة - مدينة نصر", email: owner.email, country: "egypt", currency: "ج.م" });

    // The logo's address is absolute and serves the uploaded bytes.
    expect(gym.image).toMatch(new RegExp(`^${backend.url}/uploads/`));
    const logo = await fetch(gym.image ?? "");
    expect(logo.status).toBe(200);
    // Compared with a fresh tinyPng(), so that helper has to give the same bytes on every call.
    expect(new Uint8Array(await logo.arrayBuffer())).toEqual(new Uint8Array(await tinyPng().bytes.arrayBuffer()));
  });

  test("a second registration with the same e-mail is a decoded refusal", async () => {
    // Name, gym and address differ from the first registration; the e-mail and phone are what
    // repeats.
    const again = new Users({ ...owner, name: "آخر", country: "egypt" });
    refused(await auth.createOwner(again, "نادي آخر", "الجيزة", null));
  });

  test("sign-in refuses a wrong password and gives a second working token for the right one", async () => {
    refused(await auth.loginUser(new Users({ email: owner.email, password: "Wrong123" })), "كلمة المرور غير صحيحة");
    const reply = accepted(await auth.loginUser(new Users({ email: owner.email, password: owner.password })));
    expect(reply.user_token).toEqual(expect.any(String));
    // Signing in opens a second session and does not hand out the first token again. Both must
    // lead to the same owner id, which the token check below confirms.
    expect(reply.user_token).not.toBe(registrationToken);
    backend.useToken(reply.user_token as string);
    expect((await checkToken()).user.id).toBe(ownerId);
  });

  test("the token check without a stored token is the server's decoded refusal", async () => {
    const signedIn = registrationToken;
    backend.useToken(null);
    refused(await auth.tokenChecker());
    backend.useToken("not-a-token");
    refused(await auth.tokenChecker());
    // Puts back the registration token, not the sign-in token the previous test left stored. From
    // here on the tests run in the registration session, and the password change relies on that.
    backend.useToken(signedIn);
  });

  // The list fetches give a bare "error" for a failure status, so a decoded refusal here means
  // that the server reports a missing session with a status those fetches accept.
  test.each([
    ["products", () => new ProductsApi().fetchProducts()],
    ["transactions", () => new TransactionsApi().fetchTransactions()],
    ["members", () => new ClientsApi().fetchClients()],
    ["treasury", () => new TreasuryApi().fetchTreasury()],
    ["staff", () => new EmployeesApi().fetchEmployees()],
    ["reports", () => new ReportsApi().fetchReports({ start: new Date(), end: new Date() })],
    ["plans", () => new PlansApi().fetchPlans()],
    ["configuration", () => new ConfigApi().fetchConfigs("1.0.0")],
  ])("without a token the %s fetch is a decoded refusal, not a lost connection", async (_name, call) => {
    const signedIn = registrationToken;
    backend.useToken(null);
    try {
      refused(await call(), "انتهت الجلسة");
    } finally {
      // Done in `finally` so that one failing row does not leave the following tests signed out.
      backend.useToken(signedIn);
    }
  });

  test("the remote configuration reads whole, and follows the operator's file without a restart", async () => {
    const first = await new ConfigApi().fetchConfigs("1.0.0");
    // Both lists are sorted, so the order of the keys is free, but one key too many or too few
    // fails.
    expect(Object.keys(first as object).sort()).toEqual(
      ["success", "message", "current_version", "is_forced", "link", "announcement", "is_dismissable", "is_maintainance", "new_features"].sort(),
    );
    const defaults = ConfigsModel.fromJson(first);
    expect(defaults.isMaintainance).toBe(false);
    expect(defaults.currentVersion).toEqual(expect.any(String));
    expect(defaults.newFeatures).toEqual([]);

    await backend.config({
      current_version: "2.0.0",
      is_forced: true,
      link: "https://example.com/app",
      announcement: "صيانة مجدولة يوم الجمعة",
      is_dismissable: false,
      is_maintainance: true,
      new_features: ["تقارير أسرع", "دفع بنكي"],
    });
    const changed = ConfigsModel.fromJson(await new ConfigApi().fetchConfigs("1.0.0"));
    expect(changed).toMatchObject({
      currentVersion: "2.0.0",
      isForced: true,
      link: "https://example.com/app",
      announcement: "صيانة مجدولة يوم الجمعة",
      isDismissable: false,
      isMaintainance: true,
      newFeatures: ["تقارير أسرع", "دفع بنكي"],
    });
    // Replaces the forced update and maintenance settings with an empty configuration, so that
    // they do not stay on for the tests that follow.
    await backend.config({});
  });

  test("a password reset writes a link to the outbox, and answers an unknown address the same way", async () => {
    const known = accepted(await auth.resetPassword(owner.email));
    const unknown = accepted(await auth.resetPassword("nobody@kelvora.test"));
    // With equal messages, the caller cannot tell from the text whether an address is registered.
    // The difference shows in the outbox alone: one mail for the owner, none for the unknown
    // address.
    expect(unknown.message).toBe(known.message);
    const mails = (await backend.outbox()).filter((m) => m.text.includes(`To: ${owner.email}`));
    expect(mails).toHaveLength(1);
    expect(mails[0].text).toMatch(new RegExp(`${backend.url}/reset-password\\?token=`));
    expect((await backend.outbox()).some((m) => m.text.includes("nobody@kelvora.test"))).toBe(false);
  });

  test("a password change needs the current password and ends the other sessions only", async () => {
    // This refusal must leave the password as it was, since the next line still gives the old one
    // as current.
    refused(await auth.changePassword("Newer456", "NotMine1"), "كلمة المرور الحالية غير صحيحة");
    accepted(await auth.changePassword("Newer456", owner.password));
    // The session that changed it goes on; the login session (another device) ended.
    expect((await checkToken()).user.id).toBe(ownerId);
    refused(await auth.loginUser(new Users({ email: owner.email, password: owner.password })));
    // This opens another session, but its token is not stored, so the tests go on in the
    // registration session.
    accepted(await auth.loginUser(new Users({ email: owner.email, password: "Newer456" })));
  });

  test("the business profile saves through the staff client and shows in the next token check", async () => {
    const gym = new Gyms({
      name: "كلفورا فيتنس",
      email: "desk@kelvora.test",
      phone: "01099998888",
      address: "الإسكندرية",
      currency: "EGP",
      country: "egypt",
    });
    // Goes out with the stored owner token. The gym's e-mail now differs from the owner's, which
    // it matched after registration.
    accepted(await new EmployeesApi().manageVendor(tinyPng("/photos/new_logo.png"), gym));
    const { gym: saved } = await checkToken();
    // The currency text is kept as picked, never lower-cased.
    expect(saved).toMatchObject({ name: "كلفورا فيتنس", email: "desk@kelvora.test", phone: "01099998888", address: "الإسكندرية", currency: "EGP", country: "egypt" });
    expect(saved.image).toMatch(new RegExp(`^${backend.url}/uploads/`));
  });
});

describe("failure texts over the real server, its faults set through the test control", () => {
  // Removes any fault that was planted but not used up, for example when a test failed before
  // making its call.
  afterAll(async () => {
    await backend.clearFaults();
  });

  const html = { status: 500, body: "<html><body>down</body></html>", contentType: "text/html" };
  // Has no status of its own; each use adds one, so the same body can be tried under 401 and 413.
  const jsonRefusal = { body: '{"success":false,"message":"مرفوض"}', contentType: "application/json; charset=utf-8" };

  // One row for each way a call can treat the status: "numbered" puts it in the text, "plain"
  // gives just "error", and "none" goes straight to decoding. `as const` keeps each row a tuple,
  // so that the endpoint, fault, call and expected result keep their own types.
  test.each([
    ["a numbered status test gives the status", "auth/register.php", html, () => auth.createOwner(new Users({ ...owner, country: "egypt" }), "ن", "ع", null), "error: 500"],
    ["a plain status test gives the bare text", "cashier/show_transactions.php", html, () => new TransactionsApi().fetchTransactions(), "error"],
    ["no status test decodes the body, so HTML fails as JSON", "auth/login.php", html, () => auth.loginUser(new Users({ email: owner.email, password: "x" })), /^error SyntaxError/],
    ["a numbered upload of 413 gives the status", "clients/add_client.php", { ...jsonRefusal, status: 413 }, () => new ClientsApi().manageClients(new Client({ clientType: "client" }), null, false), "error: 413"],
  ] as const)("%s (%s)", async (_name, endpoint, fault, call, expected) => {
    await backend.fault({ endpoint, once: true, ...fault });
    const result = await call();
    // A string is compared whole because `toMatch` with a string accepts any text containing it:
    // "error: 500" would pass for "error".
    if (typeof expected === "string") expect(result).toBe(expected);
    else expect(result).toMatch(expected);
  });

  test("a JSON refusal with a failure status is decoded where the call has no status test", async () => {
    await backend.fault({ endpoint: "auth/token_checker.php", once: true, status: 401, ...jsonRefusal });
    expect(await auth.tokenChecker()).toEqual({ success: false, message: "مرفوض" });
    // The same 413 that gives "error: 413" for the member upload above is decoded here, because
    // the profile upload does not test the status.
    await backend.fault({ endpoint: "employees/update_vendor.php", once: true, status: 413, ...jsonRefusal });
    expect(await new EmployeesApi().manageVendor(null, new Gyms({ name: "x" }))).toEqual({ success: false, message: "مرفوض" });
  });

  test("the configuration call gives no reply on any failure", async () => {
    await backend.fault({ endpoint: "app/configs.php", once: true, ...html });
    // The HTML fault that gives other calls an error text gives null here, so a caller has to
    // check for null and not for a text beginning with "error".
    expect(await new ConfigApi().fetchConfigs("1.0.0")).toBeNull();
  });
});
