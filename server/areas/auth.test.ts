/*
 * Drives the account endpoints and the reset page with injected requests, from registration
 * through sign-in, token check, reset and password change to sign-out and attempt limits. Most
 * tests share one server started before them, and so also its data folder, outbox, attempt
 * counters and clock. They stay apart by registering under generated addresses, and the limit
 * tests also choose the client address they send from. Tests that move time by an hour or by days
 * start a server of their own and close it in a finally block. Results are judged from outside: by
 * the replies, by whether a token or password still works, and by files in the uploads and outbox
 * folders.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import {
  requestReset as askForReset,
  api,
  bearer,
  getJson,
  imageBytes,
  json,
  multipart,
  ownerFields,
  postForm,
  postFormFrom,
  register,
  registerOwner,
  startTestServer,
  type TestServer,
} from "../../test_support/server/test_server";
import { listOutbox } from "../outbox";

/**
 * Assigned in beforeAll, so it is usable inside test bodies and helpers but not in the describe
 * bodies or test.each tables, which are evaluated earlier, while tests are being collected.
 */
let server: TestServer;
let seq = 0;
/** A fresh address for each registration of this file. */
const email = () => `owner${(seq += 1)}@example.com`;

// The publicUrl given here is the start of the links mailed by this server; the reset test matches
// and strips exactly this host and port, so the two must change together.
beforeAll(async () => {
  server = await startTestServer({ testControl: false, publicUrl: "http://gym.test:8080" });
});
// Runs after the last test, since closing earlier would take the server away from tests still to
// come.
afterAll(async () => {
  await server.close();
});

/**
 * Returns the parsed reply without checking it, because callers use it both ways: to prove that a
 * password works and to prove that it is refused.
 */
async function login(address: string, password: string) {
  return postForm(server.app, "auth/login.php", { user_email: address, user_password: password });
}

/**
 * Gives one entry for each mail to the address, in the order listOutbox returns them. A mail with
 * no http link yields an empty text instead of being dropped, so the length is still the number of
 * mails. The match ends at the first white space, which is the line break after the link in the
 * body.
 */
function outboxLinks(address: string): string[] {
  return listOutbox(join(server.dataDir, "outbox"))
    .filter((f) => f.text.includes(`To: ${address}`))
    .map((f) => /http:\/\/\S+/.exec(f.text)?.[0] ?? "");
}

describe("registration", () => {
  // Undefined bytes stand for a form without a file. The three images are all sent as logo.bin, so
  // the file name gives the server no hint of their format.
  test.each([
    ["no logo", undefined],
    ["a JPEG logo", imageBytes.jpeg],
    ["a PNG logo", imageBytes.png],
    ["a WebP logo", imageBytes.webp],
  ])("registers a gym with %s and answers a working token", async (_name, bytes) => {
    // Kept apart from the reply because the token, not the address, is what the rest of the test
    // works with.
    const address = email();
    const reply = await register(
      server.app,
      { user_email: address },
      bytes && { field: "gym_image", name: "logo.bin", bytes },
    );
    expect(reply).toMatchObject({ success: true, message: expect.any(String) });
    // Reading the gym back with the new token proves two things at once: the session exists, and
    // it leads to the gym just created.
    const checked = await getJson(server.app, "auth/token_checker.php", reply.user_token as string);
    expect(checked.success).toBe(true);
    const gym = checked.gym as Record<string, unknown>;
    if (bytes === undefined) {
      expect(gym.gym_image).toBeNull();
    } else {
      const url = gym.gym_image as string;
      // The stored name is 32 hex digits plus an extension, with nothing left of the client's
      // logo.bin. The host is localhost here, not the gym.test of publicUrl, so image links and
      // mailed links have different bases.
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/);
      // Only the path is requested, because the host in the link belongs to no server that could
      // be reached from the test. Comparing raw bytes shows the image was stored and served
      // unchanged.
      const served = await server.app.inject({ method: "GET", url: new URL(url).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(bytes)).toBe(true);
    }
  });

  // The second file begins as a real JPEG and is padded with 2,097,152 zero bytes, so it passes
  // the limit by the length of the JPEG itself. A check of the opening bytes alone would let it
  // through, which leaves the size as the reason for refusal.
  test.each([
    ["a text file", Buffer.from("hello, not an image"), "ليس صورة"],
    ["a file over 2 MB", Buffer.concat([imageBytes.jpeg, Buffer.alloc(2 * 1024 * 1024)]), "2 ميجابايت"],
  ])("refuses a logo that is %s and keeps nothing", async (_name, bytes, text) => {
    const address = email();
    // Earlier tests have left logos in this shared folder, so the count is compared with its value
    // just before the request and not with zero.
    const before = readdirSync(join(server.dataDir, "uploads")).length;
    const reply = await register(server.app, { user_email: address }, { field: "gym_image", name: "x.jpg", bytes });
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(text);
    expect(readdirSync(join(server.dataDir, "uploads")).length).toBe(before);
    // The helpers register with the password secret1 unless told otherwise, so this sign-in would
    // succeed if the refused registration had left an account behind.
    expect((await login(address, "secret1")).success).toBe(false);
  });

  test("refuses a second registration with an e-mail already in use, whatever its case", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    // The gym name differs from the first one, which leaves the address as the only thing the two
    // registrations share on purpose.
    const again = await register(server.app, { user_email: address.toUpperCase(), gym_name: "أخرى" });
    // toEqual allows no further keys, so a user_token slipping into the refusal would fail the
    // test.
    expect(again).toEqual({ success: false, message: expect.stringContaining("مسجل بالفعل") });
  });

  // The names come in mixed case because the lookup must accept them, while the stored country is
  // expected in lower case: Syrian Arab Republic comes back as syrian arab republic.
  test.each([
    ["egypt", "ج.م"],
    ["saudi arabia", "ر.س"],
    ["Syrian Arab Republic", "ل.س"],
    ["germany", "€"],
    ["united states", "$"],
  ])("takes the gym's currency from the country %s", async (country, currency) => {
    // The phone has 11 digits, which meets the exact length asked for Egypt and the minimum of 6
    // asked elsewhere, so one number serves all rows.
    const token = await registerOwner(server.app, { user_email: email(), user_country: country, user_phone: "01012345678" });
    const gym = (await getJson(server.app, "auth/token_checker.php", token)).gym as Record<string, unknown>;
    expect(gym.gym_currency).toBe(currency);
    expect(gym.gym_country).toBe(country.toLowerCase());
  });

  // Each row spoils one field of an otherwise valid form. The lengths sit right at the limits: 76
  // characters against 75, 10 phone digits against 11, 5 password characters where 6-character
  // ones reach the later checks. The text "null" counts as a missing value.
  test.each([
    ["an unknown country", { user_country: "atlantis" }, "الدولة"],
    ["a missing gym name", { gym_name: "null" }, "يجب إدخال اسم الصالة الرياضية"],
    ["a gym name over 75 characters", { gym_name: "ص".repeat(76) }, "اسم الصالة الرياضية"],
    ["a malformed e-mail", { user_email: "owner@example" }, "البريد الإلكتروني غير صالح"],
    ["an Egyptian phone of 10 digits", { user_phone: "0101234567" }, "رقم الهاتف غير صالح"],
    ["a phone with letters", { user_phone: "0101234567a" }, "رقم الهاتف غير صالح"],
    ["a password of 5 characters", { user_password: "abc12" }, "قصيرة"],
    ["a password without a Latin letter", { user_password: "123456" }, "حرف لاتيني"],
    ["a password with a space", { user_password: "abc 123" }, "مسافات"],
  ])("refuses %s with a clear message", async (_name, overrides, text) => {
    // The overrides are spread last, so the row with a malformed e-mail replaces the generated
    // address instead of being replaced by it.
    const reply = await register(server.app, { user_email: email(), ...overrides });
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(text);
  });

  test("refuses a body that is not multipart", async () => {
    // The fields are the valid ones used elsewhere; only the encoding of the body differs, so the
    // refusal must come from that.
    const reply = await postForm(server.app, "auth/register.php", ownerFields({ user_email: email() }));
    expect(reply.success).toBe(false);
  });
});

describe("sign-in", () => {
  test("a registered owner signs in and the token names that owner", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    // Signing in with the address in capitals must find the account registered in lower case, and
    // the check below expects the lower-case form back.
    const reply = await login(address.toUpperCase(), "secret1");
    // The token is 43 characters drawn from letters, digits, underscore and hyphen, so it can
    // stand in a header or a link without escaping.
    expect(reply).toMatchObject({ success: true, user_token: expect.stringMatching(/^[\w-]{43}$/) });
    const user = (await getJson(server.app, "auth/token_checker.php", reply.user_token as string)).user;
    expect(user).toMatchObject({ user_email: address, user_type: "owner" });
  });

  test("a wrong password and an unknown e-mail get the same refusal", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    const wrong = await login(address, "secret2");
    const unknown = await login("nobody@example.com", "secret1");
    expect(wrong.success).toBe(false);
    // The whole replies are compared, not just the success flag. Any difference in the message or
    // in the keys would tell a caller which addresses have accounts.
    expect(wrong).toEqual(unknown);
    expect(wrong).not.toHaveProperty("user_token");
  });
});

describe("token check", () => {
  test("answers the user and the gym with the exact JSON types", async () => {
    const address = email();
    const token = await registerOwner(server.app, { user_email: address });
    const reply = await getJson(server.app, "auth/token_checker.php", token);
    expect(reply).toMatchObject({ success: true, message: expect.any(String) });
    // Exact equality makes this the contract for the user object: a key added to the output, such
    // as a password hash, fails here just as a missing one does. Lists are expected empty, and
    // unset values null, for a fresh owner.
    expect(reply.user).toEqual({
      user_id: expect.any(Number),
      user_name: "أحمد علي",
      user_type: "owner",
      user_email: address,
      user_phone: "01012345678",
      user_salary: expect.any(String),
      user_status: "active",
      user_country: "egypt",
      user_address: null,
      user_dob: null,
      user_image: null,
      user_shift: null,
      user_permissions: "",
      attendance: [],
      user_lastAccess: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      user_dateCreated: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      transactions: [],
    });
    // gym_email equals the owner's address because registration stores the one submitted e-mail
    // for both the gym and the user.
    expect(reply.gym).toEqual({
      gym_id: expect.any(Number),
      gym_name: "صالة الأبطال",
      gym_email: address,
      gym_phone: "01012345678",
      gym_address: "القاهرة، مدينة نصر",
      gym_image: null,
      gym_country: "egypt",
      gym_currency: "ج.م",
      gym_planType: expect.any(String),
      gym_lastModified: expect.any(String),
      gym_status: "active",
      gym_dateCreated: expect.any(String),
    });
    // expect.any(Number) above would also accept a fraction, so whole numbers are checked
    // separately.
    expect(Number.isInteger((reply.user as Record<string, unknown>).user_id)).toBe(true);
  });

  // The third row has the length and alphabet of a real token but was not issued; the fourth
  // contains spaces and so does not even have the form of one.
  test.each([
    ["no header", {}],
    ["an empty bearer", { authorization: "Bearer " }],
    ["an unknown token", bearer("A".repeat(43))],
    ["a malformed token", bearer("not a token")],
  ])("refuses %s with HTTP 200 and success false", async (_name, headers) => {
    const res = await server.app.inject({ method: "GET", url: api("auth/token_checker.php"), headers });
    // Refusals travel in the JSON body with status 200, so a client must read success and cannot
    // rely on the HTTP status.
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    // The pattern asks for at least one character from the Arabic block, which rules out a raw
    // English error text without fixing the wording.
    expect(json(res)).toEqual({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  test("a token stops working after 30 days", async () => {
    // A separate server, because moving the shared clock by a month would also expire sessions and
    // links that other tests depend on.
    const local = await startTestServer();
    try {
      const token = await registerOwner(local.app);
      // The two steps add up: day 29 is still accepted, day 31 is refused. The token was used on
      // day 29, so the test also shows that use does not start a new 30 days.
      local.advance(29 * 24 * 3600 * 1000);
      expect((await getJson(local.app, "auth/token_checker.php", token)).success).toBe(true);
      local.advance(2 * 24 * 3600 * 1000);
      expect((await getJson(local.app, "auth/token_checker.php", token)).success).toBe(false);
    } finally {
      await local.close();
    }
  });
});

describe("password reset", () => {
  async function requestReset(address: string) {
    return askForReset(server.app, address);
  }

  // The token is taken from the mailed link as a browser would get it, and confirm repeats the
  // password unless a test wants a mismatch. The raw response is returned because this route
  // answers with HTML, not JSON.
  async function submitNewPassword(link: string, password: string, confirm = password) {
    const token = new URL(link).searchParams.get("token") ?? "";
    return server.app.inject({
      method: "POST",
      url: "/reset-password",
      payload: new URLSearchParams({ token, password, confirm }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
  }

  test("answers the same whether or not the e-mail is known, and mails only a known one", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    const known = await requestReset(address);
    const unknown = await requestReset("ghost@example.com");
    // The two replies must be identical in full; the difference between a known and an unknown
    // address may show only in the outbox, which the last two checks count.
    expect(known).toEqual(unknown);
    expect(known.success).toBe(true);
    expect(outboxLinks(address)).toHaveLength(1);
    expect(outboxLinks("ghost@example.com")).toHaveLength(0);
  });

  test("the mailed link opens an Arabic page that sets the password once", async () => {
    const address = email();
    // This token is issued under the old password and kept, to show later that the reset ended its
    // session.
    const oldToken = await registerOwner(server.app, { user_email: address });
    await requestReset(address);
    const [link] = outboxLinks(address);
    expect(link).toMatch(/^http:\/\/gym\.test:8080\/reset-password\?token=[\w-]{43}$/);

    // Removing the host leaves the path and query for the injected request. Opening the page must
    // not spend the link, since the same link is submitted below.
    const page = await server.app.inject({ method: "GET", url: link.replace("http://gym.test:8080", "") });
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.body).toContain('dir="rtl"');
    expect(page.body).toContain('name="password"');

    // Neither a mismatch nor a weak password may use up the link: the third submission with the
    // same link has to succeed.
    const mismatch = await submitNewPassword(link, "fresh12", "fresh13");
    expect(mismatch.body).toContain("غير متطابقة");
    const weak = await submitNewPassword(link, "123456");
    expect(weak.body).toContain("حرف لاتيني");

    const done = await submitNewPassword(link, "fresh12");
    expect(done.body).toContain("تم تعيين كلمة المرور بنجاح");
    expect((await login(address, "fresh12")).success).toBe(true);
    expect((await login(address, "secret1")).success).toBe(false);
    // The reset ends the sessions that knew the old password.
    expect((await getJson(server.app, "auth/token_checker.php", oldToken)).success).toBe(false);

    // The second use fails with the same page as an unknown link, and the sign-in check confirms
    // that the password stayed at fresh12.
    const again = await submitNewPassword(link, "other12");
    expect(again.body).toContain("رابط غير صالح");
    expect((await login(address, "other12")).success).toBe(false);
  });

  test("a link older than an hour no longer works", async () => {
    const local = await startTestServer({ publicUrl: "http://gym.test" });
    try {
      await registerOwner(local.app);
      await askForReset(local.app, "owner@example.com");
      const link = /http:\/\/\S+/.exec(listOutbox(join(local.dataDir, "outbox"))[0].text)?.[0] ?? "";
      // 61 minutes is one minute beyond the lifetime of 60, and the page is expected to refuse
      // already on opening, before any password is typed.
      local.advance(61 * 60 * 1000);
      const page = await local.app.inject({ method: "GET", url: link.replace("http://gym.test", "") });
      expect(page.body).toContain("رابط غير صالح");
    } finally {
      await local.close();
    }
  });

  test("refuses a malformed e-mail", async () => {
    // A malformed address may be refused openly, unlike an unknown one, because its form says
    // nothing about which accounts exist.
    expect((await requestReset("not-an-email")).success).toBe(false);
  });
});

describe("password change", () => {
  test("refuses a wrong current password and keeps the old one", async () => {
    const address = email();
    const token = await registerOwner(server.app, { user_email: address });
    // The new password is acceptable by itself, so the wrong current one is the sole reason for
    // the refusal.
    const reply = await postForm(server.app, "auth/change_password.php", { current_password: "wrong1", new_password: "fresh12" }, token);
    expect(reply).toEqual({ success: false, message: "كلمة المرور الحالية غير صحيحة" });
    expect((await login(address, "secret1")).success).toBe(true);
  });

  // The last three rows send the right current password, because the server verifies it before it
  // looks at the new one; with a wrong one they would all end in the same message.
  test.each([
    ["no current password", { new_password: "fresh12" }, "يجب إدخال كلمة المرور الحالية"],
    ["a new password equal to the current one", { current_password: "secret1", new_password: "secret1" }, "غير مختلفة"],
    ["a new password without a Latin letter", { current_password: "secret1", new_password: "1234567" }, "حرف لاتيني"],
    ["a new password with a space", { current_password: "secret1", new_password: "fresh 12" }, "مسافات"],
  ])("refuses %s", async (_name, fields, text) => {
    const token = await registerOwner(server.app, { user_email: email() });
    const reply = await postForm(server.app, "auth/change_password.php", fields, token);
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(text);
  });

  test("the new password works, the old one is refused, and only this device stays signed in", async () => {
    const address = email();
    const token = await registerOwner(server.app, { user_email: address });
    // A second sign-in gives the same account a second session, which stands for another device.
    // It has to end with the change, while the session that made the change goes on.
    const otherDevice = (await login(address, "secret1")).user_token as string;
    const reply = await postForm(server.app, "auth/change_password.php", { current_password: "secret1", new_password: "fresh12" }, token);
    expect(reply).toEqual({ success: true, message: "تم تغيير كلمة المرور بنجاح" });
    expect((await login(address, "fresh12")).success).toBe(true);
    expect((await login(address, "secret1")).success).toBe(false);
    expect((await getJson(server.app, "auth/token_checker.php", token)).success).toBe(true);
    expect((await getJson(server.app, "auth/token_checker.php", otherDevice)).success).toBe(false);
  });

  test("needs a signed-in user", async () => {
    // The fields would be valid for a signed-in owner; what is left out is the token argument.
    const reply = await postForm(server.app, "auth/change_password.php", { current_password: "secret1", new_password: "fresh12" });
    expect(reply.success).toBe(false);
  });
});

test("a multipart body with a file under another name is refused", async () => {
  // The image itself is valid and the fields are complete, but registration accepts a file only
  // under gym_image. An unexpected file must cause a refusal, not be silently dropped.
  const { payload, headers } = multipart(ownerFields({ user_email: email() }), { field: "other", name: "a.jpg", bytes: imageBytes.jpeg });
  const res = await server.app.inject({ method: "POST", url: api("auth/register.php"), payload, headers });
  expect(json(res).success).toBe(false);
});

describe("sign-out", () => {
  test("ends the calling session only; the token is refused afterwards and a second sign-out is refused", async () => {
    const address = email();
    const first = await registerOwner(server.app, { user_email: address });
    // Two sessions of one account are needed to tell ending the calling session apart from ending
    // all of them.
    const second = (await login(address, "secret1")).user_token as string;

    const reply = await postForm(server.app, "auth/logout.php", {}, first);
    expect(reply).toEqual({ success: true, message: "تم تسجيل الخروج بنجاح" });
    expect((await getJson(server.app, "auth/token_checker.php", first)).success).toBe(false);
    expect((await getJson(server.app, "auth/token_checker.php", second)).success).toBe(true);
    // The ended token no longer identifies a session, so signing out again is refused like any
    // request from someone not signed in.
    expect((await postForm(server.app, "auth/logout.php", {}, first)).success).toBe(false);
  });

  test("without a token nothing is ended", async () => {
    const reply = await postForm(server.app, "auth/logout.php", {});
    expect(reply.success).toBe(false);
  });
});

describe("guessing passwords", () => {
  // Attempts are counted by e-mail and client address together, so a second client address gets a
  // count of its own for the same account.
  const otherClient = "10.1.2.3";

  // Lets a test choose the address the request seems to come from; without one it is sent as the
  // local client.
  function tryFrom(path: string, fields: Record<string, string>, remoteAddress = "127.0.0.1") {
    return postFormFrom(server.app, remoteAddress, path, fields);
  }

  test("after ten failures for one address from one client, further sign-ins are refused for that client only", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    // All ten failures still get the ordinary refusal, so the limit starts with the eleventh
    // attempt.
    for (let i = 0; i < 10; i += 1) {
      expect(await tryFrom("auth/login.php", { user_email: address, user_password: `wrong${i}` })).toMatchObject({ message: "البريد الإلكتروني أو كلمة المرور غير صحيحة" });
    }
    // The password is right this time, which shows that the limit is applied before the password
    // is looked at.
    expect(await tryFrom("auth/login.php", { user_email: address, user_password: "secret1" })).toEqual({ success: false, message: "محاولات كثيرة، حاول مرة أخرى بعد قليل" });
    // The account is not locked: another client signs in, and this client may still use other addresses.
    expect((await tryFrom("auth/login.php", { user_email: address, user_password: "secret1" }, otherClient)).success).toBe(true);
    const other = email();
    await registerOwner(server.app, { user_email: other });
    expect((await tryFrom("auth/login.php", { user_email: other, user_password: "secret1" })).success).toBe(true);
  });

  test("successful sign-ins are not counted", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    // Twelve is more than the ten attempts allowed, so the loop can only finish if a successful
    // sign-in gives its attempt back. The separate allowance for new sessions must therefore leave
    // room for at least twelve.
    for (let i = 0; i < 12; i += 1) {
      expect((await tryFrom("auth/login.php", { user_email: address, user_password: "secret1" }, "10.9.9.9")).success).toBe(true);
    }
  });

  test("reset requests for one address from one client are slowed the same way", async () => {
    const address = email();
    // The address is not registered, yet its requests succeed and count like any others. Unlike
    // sign-ins, successful requests are not given back, so the eleventh is refused.
    for (let i = 0; i < 10; i += 1) expect((await tryFrom("auth/reset_password.php", { user_email: address }, "10.7.7.7")).success).toBe(true);
    expect(await tryFrom("auth/reset_password.php", { user_email: address }, "10.7.7.7")).toEqual({ success: false, message: "محاولات كثيرة، حاول مرة أخرى بعد قليل" });
    expect((await tryFrom("auth/reset_password.php", { user_email: address }, otherClient)).success).toBe(true);
  });

  test("a session guessing its password through the change is stopped whichever client it uses, until the window ends", async () => {
    const address = email();
    const token = await registerOwner(server.app, { user_email: address });
    // Built by hand because it needs a bearer token and a chosen client address in the same
    // request.
    const change = (current: string, remoteAddress: string) =>
      server.app
        .inject({
          method: "POST",
          url: api("auth/change_password.php"),
          payload: new URLSearchParams({ current_password: current, new_password: "fresh12" }).toString(),
          headers: { "content-type": "application/x-www-form-urlencoded", ...bearer(token) },
          remoteAddress,
        })
        .then(json);
    for (let i = 0; i < 10; i += 1) expect((await change(`wrong${i}`, `10.8.0.${i}`)).message).toBe("كلمة المرور الحالية غير صحيحة");
    expect(await change("secret1", "10.8.1.1")).toEqual({ success: false, message: "محاولات كثيرة، حاول مرة أخرى بعد قليل" });
    // Sign-in keeps a count of its own, so a session blocked from changing the password does not
    // shut the owner out.
    expect((await login(address, "secret1")).success).toBe(true);
    // This moves the shared clock for the tests below as well. Fifteen minutes end the attempt
    // window but stay far below the 30 days of a session, so the token still works in the next
    // step.
    server.advance(15 * 60 * 1000);
    expect((await change("secret1", "10.8.1.1")).success).toBe(true);
  });

  test("failed registrations for one address from one client are slowed too", async () => {
    const address = email();
    await registerOwner(server.app, { user_email: address });
    // The address is already taken, so each call fails. The form is built anew for each request
    // and sent from one fixed client, so that all of them fall under one count.
    const again = () => {
      const { payload, headers } = multipart(ownerFields({ user_email: address }));
      return server.app.inject({ method: "POST", url: api("auth/register.php"), payload, headers, remoteAddress: "10.5.5.5" }).then(json);
    };
    // The first ten may be refused only for the taken address; the eleventh meets the limit
    // instead.
    for (let i = 0; i < 10; i += 1) expect((await again()).message).not.toBe("محاولات كثيرة، حاول مرة أخرى بعد قليل");
    expect(await again()).toEqual({ success: false, message: "محاولات كثيرة، حاول مرة أخرى بعد قليل" });
  });
});
