/*
 * Sends registrations, sign-ins and reset requests to one test server with low limits, then checks
 * the replies against what was stored or mailed. The tests share that server's database, outbox
 * and clock, so time advanced in one test stays advanced for the next. Separate remote addresses
 * and fresh emails keep one test from using up another's bounds.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { api, getJson, imageBytes, json, multipart, ownerFields, postFormFrom, startTestServer, withDatabase, type TestServer } from "../test_support/server/test_server";
import { listOutbox } from "./outbox";
import { sessionLifetimeMs } from "./sessions";
import { tooManyGymsMessage, tooManySignInsMessage, waitText, type AccountLimits } from "./account_limits";

/**
 * Low numbers let a few requests reach each bound. The per-address bounds sit above the
 * per-account ones (5 over 3, 3 over 2), so a test can hit the account bound first and know which
 * one refused.
 */
const limits: AccountLimits = {
  windowMs: 60 * 60 * 1000,
  gymsPerAddress: 3,
  sessionsPerAccount: 3,
  sessionsPerAddress: 5,
  resetMailsPerAccount: 2,
  resetMailsPerAddress: 3,
};

let server: TestServer;
/**
 * One counter feeds both emails and set-up addresses, so no value repeats. It is also the last
 * part of an IPv4 address, which ends at 255.
 */
let seq = 0;
const email = () => `limits${(seq += 1)}@example.com`;
/** An address of its own for a registration that only sets a test up. */
const elsewhere = () => `10.99.0.${(seq += 1)}`;

beforeAll(async () => {
  server = await startTestServer({ accountLimits: limits });
});
afterAll(() => server.close());

/**
 * The padding adds 512 KiB to the picture, so the burst of eight registrations uploads over 4 MiB
 * at once.
 */
const logo = { field: "gym_image", name: "logo.jpg", bytes: Buffer.concat([imageBytes.jpeg, Buffer.alloc(512 * 1024)]) };

/**
 * The default email is made anew on each call, so repeated registrations from one address don't
 * collide on the account.
 */
function registerFrom(remoteAddress: string, address = email(), bytes = logo.bytes) {
  const { payload, headers } = multipart(ownerFields({ user_email: address }), { ...logo, bytes });
  return server.app.inject({ method: "POST", url: api("auth/register.php"), payload, headers, remoteAddress }).then(json);
}

function postFrom(remoteAddress: string, path: string, fields: Record<string, string>) {
  return postFormFrom(server.app, remoteAddress, path, fields);
}

/**
 * Read from the database and the upload folder themselves, so a refused registration that left
 * something behind would show.
 */
const gymCount = () => withDatabase(server.dataDir, (db) => db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM gyms").get()?.n ?? 0);
const uploads = () => readdirSync(join(server.dataDir, "uploads")).length;

describe("the wait in a refusal", () => {
  // Waits round up to whole minutes: 60,001 ms reads as two. The rows also cover the Arabic forms:
  // one and two minutes have their own words, 3 to 10 take the plural, and 11 upwards the
  // singular.
  test.each([
    [1, "بعد دقيقة واحدة"],
    [60_000, "بعد دقيقة واحدة"],
    [60_001, "بعد دقيقتين"],
    [3 * 60_000, "بعد 3 دقائق"],
    [10 * 60_000, "بعد 10 دقائق"],
    [11 * 60_000, "بعد 11 دقيقة"],
    [59 * 60_000 + 1, "بعد 60 دقيقة"],
  ])("%d ms reads %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe("gyms one address registers", () => {
  test("are bounded in the window, successes included; another address is served; the bound lifts when the window ends", async () => {
    const from = "10.20.0.1";
    // A registration that fails gives its place back.
    expect(await registerFrom(from, email(), Buffer.from("not a picture"))).toMatchObject({ success: false });
    // Eight at once from one address, as a flood over many connections sends them.
    const burst = await Promise.all(Array.from({ length: 8 }, () => registerFrom(from)));
    // Three of the eight get through, so places are taken correctly even when requests overlap,
    // and the failed registration before them used none up.
    expect(burst.filter((reply) => reply.success === true)).toHaveLength(limits.gymsPerAddress);
    const refusals = burst.filter((reply) => reply.success !== true);
    expect(refusals).toEqual(Array(8 - limits.gymsPerAddress).fill({ success: false, message: tooManyGymsMessage(limits.windowMs) }));
    expect(refusals[0].message).toBe("تم إنشاء حسابات كثيرة من هذا العنوان، حاول مرة أخرى بعد 60 دقيقة");

    const [gyms, files] = [gymCount(), uploads()];
    expect((await registerFrom("10.20.0.2")).success).toBe(true);
    // With 30 seconds of the window left the wait still reads one minute; advancing the other 30
    // ends it exactly.
    server.advance(limits.windowMs - 30_000);
    expect(await registerFrom(from)).toEqual({ success: false, message: "تم إنشاء حسابات كثيرة من هذا العنوان، حاول مرة أخرى بعد دقيقة واحدة" });
    expect([gymCount(), uploads()]).toEqual([gyms + 1, files + 1]);
    server.advance(30_000);
    expect((await registerFrom(from)).success).toBe(true);
  });
});

describe("sessions one address opens", () => {
  test("into one account, and into all, are bounded; the account's other sessions stay signed in", async () => {
    const from = "10.30.0.1";
    const address = email();
    // Registering opens a session too, so it is done from elsewhere and leaves this address all
    // three of its sign-ins.
    const first = await registerFrom(elsewhere(), address);
    const tokens = [first.user_token as string];
    const signIn = (remote: string, user = address) => postFrom(remote, "auth/login.php", { user_email: user, user_password: "secret1" });
    for (let i = 0; i < limits.sessionsPerAccount; i += 1) tokens.push((await signIn(from)).user_token as string);
    // Three sessions are below the address bound of five, so this refusal comes from the account
    // bound.
    expect(await signIn(from)).toEqual({ success: false, message: tooManySignInsMessage(limits.windowMs) });
    // Four tokens, the registration's and three sign-ins, still work: a refusal ends no earlier
    // session.
    for (const token of tokens) expect(await getJson(server.app, "auth/token_checker.php", token)).toMatchObject({ success: true });
    // The account bound counts per address, so the owner can still sign in from another one.
    expect((await signIn("10.30.0.2")).success).toBe(true);

    // The same address into other accounts, up to its own bound.
    const others = [email(), email()];
    for (const other of others) await registerFrom(elsewhere(), other);
    expect((await signIn(from, others[0])).success).toBe(true);
    expect((await signIn(from, others[1])).success).toBe(true);
    // Three sessions above and two here make five, so this is the sixth. The refused sign-in
    // didn't count, or the one before this would have failed.
    expect(await signIn(from, others[1])).toMatchObject({ success: false, message: tooManySignInsMessage(limits.windowMs) });
  });

  test("a new session clears the account's ended ones", async () => {
    const address = email();
    const token = (await registerFrom("10.31.0.1", address)).user_token as string;
    // Counts stored rows whether or not they have expired, which a token check could not tell
    // apart.
    const rows = () => withDatabase(server.dataDir, (db) => db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ?").get(address)?.n);
    server.advance(sessionLifetimeMs);
    expect(await getJson(server.app, "auth/token_checker.php", token)).toMatchObject({ success: false });
    expect((await postFrom("10.31.0.1", "auth/login.php", { user_email: address, user_password: "secret1" })).success).toBe(true);
    // The registration's expired row is gone and just the new sign-in's remains.
    expect(rows()).toBe(1);
  });
});

describe("reset mails", () => {
  const mailsTo = (address: string) => listOutbox(join(server.dataDir, "outbox")).filter((mail) => mail.text.includes(`To: ${address}`));
  const askFrom = async (remote: string, address: string) => {
    const reply = await postFrom(remote, "auth/reset_password.php", { user_email: address });
    // Yields one turn of the event loop, so work queued behind the reply can run before the outbox
    // is read.
    await new Promise((resolve) => setImmediate(resolve));
    return reply;
  };

  test("one account is sent only a few, from any address, and one address causes only a few; every answer is the same", async () => {
    const victim = email();
    // The reply for an email with no account is the yardstick: later answers must equal it, so
    // none reveals whether an account exists or a bound was reached.
    const answer = await askFrom("10.40.0.1", email());
    await registerFrom(elsewhere(), victim);
    // Four addresses ask once each, which keeps them all under the address bound of three, so the
    // two mails counted next show the account bound alone.
    for (const remote of ["10.40.0.1", "10.40.0.2", "10.40.0.3", "10.40.0.4"]) expect(await askFrom(remote, victim)).toEqual(answer);
    expect(mailsTo(victim)).toHaveLength(limits.resetMailsPerAccount);
    // The last link mailed still works.
    const link = /http:\/\/\S+/.exec(mailsTo(victim).at(-1)?.text ?? "")?.[0] ?? "";
    // The mailed link is absolute, while inject is given a path, so only the path and the query
    // are passed on.
    const page = await server.app.inject({ method: "GET", url: new URL(link).pathname + new URL(link).search });
    expect(page.body).toContain('name="token"');

    const accounts = [email(), email(), email()];
    for (const account of accounts) await registerFrom(elsewhere(), account);
    // 10.40.0.1 caused one mail above: two more go, then none.
    for (const account of accounts) expect(await askFrom("10.40.0.1", account)).toEqual(answer);
    // One mail to the victim plus two here reach the address bound of three. The request for the
    // unknown email didn't count, or the second account would have got none.
    expect(accounts.map((account) => mailsTo(account).length)).toEqual([1, 1, 0]);
  });
});
