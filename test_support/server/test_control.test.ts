/*
 * Exercises the "/__test" routes in both states: absent on a server started with default options,
 * and working on one started with `testControl`. The second group shares one server and one owner,
 * so what a test leaves behind is seen by the next. A fault stays until it is cleared or, when
 * marked once, used up, and tests that set a lasting one clear it at their end.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { requestReset, api, getJson, json, postForm, registerOwner, startTestServer, type TestServer } from "./test_server";

describe("test control off by default", () => {
  test.each([
    ["POST", "/__test/fault"],
    ["POST", "/__test/fault/clear"],
    ["POST", "/__test/config"],
    ["POST", "/__test/staff"],
    ["GET", "/__test/outbox"],
  ] as const)("%s %s does not exist", async (method, url) => {
    // Each row starts its own server without options, and the `finally` closes it even when the
    // expectation fails.
    const server = await startTestServer();
    try {
      const res = await server.app.inject({ method, url, payload: method === "POST" ? {} : undefined });
      expect(res.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe("test control with TEST_CONTROL", () => {
  let server: TestServer;
  let token: string;
  const control = (url: string, payload: object) => server.app.inject({ method: "POST", url, payload });

  beforeAll(async () => {
    server = await startTestServer({ testControl: true });
    token = await registerOwner(server.app, { user_email: "owner@example.com" });
  });
  afterAll(async () => {
    await server.close();
  });

  test("a fault answers the raw status and body instead of the endpoint until cleared", async () => {
    await control("/__test/fault", { endpoint: "cashier/show_transactions.php", status: 500, body: "<html>down</html>" });
    // Two rounds show that the fault is not used up by the first request. No token is sent, so the
    // planted answer does not depend on being signed in.
    for (let i = 0; i < 2; i += 1) {
      const res = await server.app.inject({ method: "GET", url: api("cashier/show_transactions.php") });
      expect([res.statusCode, res.headers["content-type"], res.body]).toEqual([500, "text/html; charset=utf-8", "<html>down</html>"]);
    }
    await control("/__test/fault/clear", {});
    expect((await getJson(server.app, "cashier/show_transactions.php", token)).success).toBe(true);
  });

  test("a fault marked once answers once, and a delay still runs the endpoint", async () => {
    await control("/__test/fault", { endpoint: "auth/token_checker.php", status: 401, body: '{"success":false,"message":"x"}', contentType: "application/json", once: true });
    const first = await server.app.inject({ method: "GET", url: api("auth/token_checker.php") });
    expect(first.statusCode).toBe(401);
    // No status is given, so this fault only delays. The real endpoint then answers, which is why
    // this request needs the token.
    await control("/__test/fault", { endpoint: "auth/token_checker.php", delayMs: 50 });
    expect((await getJson(server.app, "auth/token_checker.php", token)).success).toBe(true);
    // The delay is not marked once, and a later test calls the same endpoint.
    await control("/__test/fault/clear", {});
  });

  // Each row has one fault: a path that climbs out of the endpoints, a status that is no HTTP
  // status, or a negative delay.
  test.each([
    [{ endpoint: "../etc/passwd" }],
    [{ endpoint: "auth/login.php", status: 42 }],
    [{ endpoint: "auth/login.php", delayMs: -1 }],
  ])("refuses a malformed fault %j", async (payload) => {
    const res = await control("/__test/fault", payload);
    expect(json(res).success).toBe(false);
  });

  test("the config route writes the file that the configuration endpoint reads", async () => {
    await control("/__test/config", { is_maintainance: true, announcement: "نعود قريباً" });
    const reply = await postForm(server.app, "app/configs.php", { user_version: "1.0.0" }, token);
    // `is_dismissable` was not posted, yet the reply must carry it as true.
    expect(reply).toMatchObject({ is_maintainance: true, announcement: "نعود قريباً", is_dismissable: true });
  });

  test("the staff route makes an account that signs in with its permissions", async () => {
    // The permission text is untidy on purpose: " plans, reports ,," must be stored as
    // "plans,reports", with spaces trimmed and empty entries dropped.
    const made = json(await control("/__test/staff", {
      owner_email: "owner@example.com",
      user_email: "admin@example.com",
      user_password: "admin12",
      user_name: "مدير",
      user_type: "admin",
      user_permissions: " plans, reports ,,",
    }));
    expect(made).toMatchObject({ success: true, user_id: expect.any(Number) });
    const login = await postForm(server.app, "auth/login.php", { user_email: "admin@example.com", user_password: "admin12" });
    const user = (await getJson(server.app, "auth/token_checker.php", login.user_token as string)).user;
    expect(user).toMatchObject({ user_type: "admin", user_permissions: "plans,reports" });

    // The owner is a real one, so the unknown permission key is what the refusal is about.
    const unknownKey = json(await control("/__test/staff", {
      owner_email: "owner@example.com", user_email: "x@example.com", user_password: "abc123",
      user_name: "س", user_type: "employee", user_permissions: "everything",
    }));
    expect(unknownKey.success).toBe(false);
  });

  test("the outbox route lists the mails with their texts", async () => {
    await requestReset(server.app, "owner@example.com");
    const reply = json(await server.app.inject({ method: "GET", url: "/__test/outbox" }));
    const files = reply.files as { name: string; text: string }[];
    // Exactly one mail is expected, so a test that sends mail on this shared server before this
    // one would break the count.
    expect(files).toHaveLength(1);
    expect(files[0].text).toContain("To: owner@example.com");
    expect(files[0].text).toMatch(/\/reset-password\?token=[\w-]{43}/);
  });
});
