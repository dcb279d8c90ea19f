/*
 * Drives the assistant endpoint through injected requests, once with no upstream configured and
 * once with a local HTTP server standing in for the generative-language service. In the second
 * group a test sets `next`, sends one request, and then looks at the relayed reply and at `seen`,
 * which records what reached the upstream. `afterEach` restores both, so tests depend on no
 * earlier answer or count. The size and deadline tests also await `endlessClosed`, so they pass
 * only when the relay really drops its connection.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { bearer, registerOwner, signInStaff, startTestServer, type TestServer } from "../../test_support/server/test_server";
import { assistantPath, upstreamFromEnv } from "./assistant";

/**
 * Builds an equal object for equal questions, which lets the forwarding test compare the
 * upstream's received body with a second call's result.
 */
const intentBody = (question: string) => ({
  contents: [{ parts: [{ text: `حلل سؤال المستخدم بدقة عالية\n\nالسؤال: ${question}\n` }] }],
  generationConfig: { temperature: 0.3, maxOutputTokens: 768 },
});

/**
 * Throws on an error body, which has no `candidates`, so a refused request fails the test here
 * instead of yielding undefined.
 */
const answerOf = (body: string): unknown =>
  (JSON.parse(body) as { candidates: { content: { parts: { text: string }[] } }[] }).candidates[0].content.parts[0].text;

describe("assistant method with the built-in responder", () => {
  let server: TestServer;
  let owner: string;

  beforeAll(async () => {
    // `null` matters: `buildServer` reads the environment when this option is undefined, so
    // leaving it out could send these tests to a configured service.
    server = await startTestServer({ testControl: true, assistantUpstream: null });
    owner = await registerOwner(server.app, { user_email: "ai-owner@example.com" });
  });
  afterAll(() => server.close());

  const ask = (token: string | null, payload: unknown) =>
    server.app.inject({ method: "POST", url: assistantPath, headers: { "content-type": "application/json", ...(token ? bearer(token) : {}) }, payload: JSON.stringify(payload) });

  test("the owner's intent call is answered with the classification in the service's shape", async () => {
    const res = await ask(owner, intentBody("كم عدد المشتركين النشطين اليوم؟"));
    expect(res.statusCode).toBe(200);
    // The classification is JSON text inside the JSON reply, hence the second parse after
    // `answerOf`.
    expect(JSON.parse(String(answerOf(res.body)))).toEqual({
      intent: "subscriptions", subIntent: "active", timeframe: "today", metric: "count", filters: "", complexity: "simple",
    });
  });

  test.each([
    ["no token", null, 401, "UNAUTHENTICATED"],
    ["a token of nobody", "0".repeat(64), 401, "UNAUTHENTICATED"],
  ])("%s is refused in the service's error shape", async (_name, token, status, code) => {
    const res = await ask(token, intentBody("كم الرصيد؟"));
    expect(res.statusCode).toBe(status);
    expect((JSON.parse(res.body) as { error: { status: string } }).error.status).toBe(code);
  });

  test("staff need the assistant's permission", async () => {
    // Both staff members belong to the same owner and differ only in permissions, so the 403 can
    // come only from the missing "chatbot".
    const without = await signInStaff(server.app, { ownerEmail: "ai-owner@example.com", email: "ai-no@example.com", permissions: "reports,clients" });
    const withIt = await signInStaff(server.app, { ownerEmail: "ai-owner@example.com", email: "ai-yes@example.com", permissions: "chatbot" });
    expect((await ask(without, intentBody("كم الرصيد؟"))).statusCode).toBe(403);
    expect((await ask(withIt, intentBody("كم الرصيد؟"))).statusCode).toBe(200);
  });

  test("a body without a prompt is refused", async () => {
    const res = await ask(owner, { contents: [] });
    expect(res.statusCode).toBe(400);
  });
});

// Order matters: V8 adds the `gc` global only to contexts created after the flag is set. This
// module's own context already exists, so the function is fetched from a new one.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

describe("assistant method forwarded to the real service", () => {
  let upstream: Server;
  let seen: { path: string; headers: IncomingMessage["headers"]; body: string }[] = [];
  const rateLimited = { status: 429, type: "application/json; charset=utf-8", body: '{"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}' };
  // Read only when a request's body has fully arrived, so a test must assign it before calling
  // `askService`. The two words select streaming modes; any other string is sent whole.
  let next: { status: number; type: string; body: string | "endless" | "dripping" } = rateLimited;
  // Starts resolved and is replaced only by the streaming modes, so the 8 MB row, which runs
  // before them, passes its await at once.
  let endlessClosed: Promise<void> = Promise.resolve();
  let server: TestServer;
  let owner: string;
  const key = "AIzaTESTKEY-0123456789abcdefghijklmnop";
  /** Far more than the service here takes to answer, short enough for a test to wait out. */
  const relayMs = 2_000;

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        seen.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") });
        res.writeHead(next.status, { "content-type": next.type });
        if (next.body !== "endless" && next.body !== "dripping") {
          res.end(next.body);
          return;
        }
        // Created before the first write, so a connection dropped early still resolves it.
        endlessClosed = new Promise((resolve) => res.on("close", resolve));
        if (next.body === "dripping") {
          // Its headers at once, then a brace, then a space now and then, for ever.
          res.write("{");
          // Stopped on close, or the timer would outlive the reply and keep firing after the test.
          const drip = setInterval(() => res.write(" "), 100);
          res.on("close", () => clearInterval(drip));
          return;
        }
        // A reply that never ends: written as fast as it is taken, until the relay lets go.
        const chunk = Buffer.alloc(64 * 1024, " ");
        // These 15 bytes plus 16 chunks of 65,536 come to 1,048,591, just over the relay's limit
        // of 1,048,576, so the cut comes early in the stream.
        res.write("{\"candidates\":[");
        // `write` returns false once the buffer is full, and the next round waits for "drain".
        // Checking `destroyed` ends the loop when the relay disconnects.
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once("drain", pump);
        };
        pump();
      });
    });
    // Port 0 takes any free port, which `address()` can report only after listening has begun.
    await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
    const baseUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    // Plain http is accepted here because the host is loopback. The trailing slash is stripped by
    // `upstreamFromEnv`; otherwise the recorded path would begin with two slashes and not equal
    // `assistantPath`.
    server = await startTestServer({
      assistantUpstream: upstreamFromEnv({ GENAI_API_KEY: key, GENAI_BASE_URL: `${baseUrl}/` }),
      connectionLimits: { relayMs },
    });
    owner = await registerOwner(server.app, { user_email: "ai-forward@example.com" });
  });
  afterAll(async () => {
    await server.close();
    await new Promise<void>((resolve) => upstream.close(() => resolve()));
  });
  afterEach(() => {
    seen = [];
    next = rateLimited;
  });

  const askService = () =>
    server.app.inject({ method: "POST", url: assistantPath, headers: { "content-type": "application/json", ...bearer(owner) }, payload: JSON.stringify(intentBody("كم الرصيد؟")) });

  test("the body goes on with the key; a refusal of the service comes back in its shape as 502; the key is in no log and no reply", async () => {
    const payload = intentBody("كم الرصيد؟");
    // `next` is still `rateLimited`, so the upstream's 429 must become 502 in both the status line
    // and `error.code`, while its status word survives.
    const res = await askService();
    expect(res.statusCode).toBe(502);
    expect(JSON.parse(res.body)).toMatchObject({ error: { code: 502, status: "RESOURCE_EXHAUSTED" } });
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe(assistantPath);
    expect(seen[0].headers["x-goog-api-key"]).toBe(key);
    // The relay builds its headers afresh, so the caller's own session token must not travel to
    // the service.
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual(payload);
    expect(server.logs.join("\n")).not.toContain(key);
  });

  // The last column is the expected status word: the upstream's own when a JSON-typed body carries
  // a plain one, else UNAVAILABLE. "{half" has the JSON type but does not parse, so it falls back
  // too.
  test.each([
    ["a status of its own", { status: 599, type: "application/json", body: '{"error":{"code":599,"status":"ODD"}}' }, "ODD"],
    ["an HTML page", { status: 200, type: "text/html", body: "<html>busy</html>" }, "UNAVAILABLE"],
    ["a body that is not JSON", { status: 200, type: "application/json", body: "{half" }, "UNAVAILABLE"],
    ["an error quoting the key", { status: 400, type: "application/json", body: `{"error":{"code":400,"message":"API key ${key} not valid","status":"INVALID_ARGUMENT"}}` }, "INVALID_ARGUMENT"],
    ["a page quoting the key", { status: 500, type: "text/html", body: `<p>key=${key}</p>` }, "UNAVAILABLE"],
  ])("the service answering with %s comes back as a 502 in its error shape", async (_name, answer, status) => {
    next = answer;
    const res = await askService();
    expect(res.statusCode).toBe(502);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(res.body)).toEqual({ error: { code: 502, status, message: expect.any(String) as string } });
    expect(res.body + server.logs.join("\n")).not.toContain(key);
  });

  // `writeHead` runs before the body is known, so neither reply declares a length and the relay
  // must find the excess by counting bytes as they arrive.
  test.each([
    ["a JSON reply of 8 MB", JSON.stringify({ candidates: [{ content: { parts: [{ text: "x".repeat(8 * 1024 * 1024) }] } }] })],
    ["a reply that never ends", "endless"],
  ])("the relay stops reading %s and answers a 502 in the service's error shape", async (_name, body) => {
    next = { status: 200, type: "application/json", body };
    const res = await askService();
    expect(res.statusCode).toBe(502);
    expect(JSON.parse(res.body)).toEqual({ error: { code: 502, status: "UNAVAILABLE", message: expect.any(String) as string } });
    // The relay let go of the endless reply rather than waiting on it.
    await endlessClosed;
  });

  test("a reply whose body drips ends, at the exchange's deadline, in a 502 in the service's error shape, and the service is let go", async () => {
    // One byte every 100 ms gives about 20 in the 2,000 ms allowed, far below the size limit, so
    // only the deadline can end this exchange.
    next = { status: 200, type: "application/json", body: "dripping" };
    // fetch links its signal to a body it has begun only weakly: collect while the body drips.
    const collecting = setInterval(collectGarbage, 100);
    const res = await askService().finally(() => clearInterval(collecting));
    expect(res.statusCode).toBe(502);
    expect(JSON.parse(res.body)).toEqual({ error: { code: 502, status: "DEADLINE_EXCEEDED", message: expect.any(String) as string } });
    // Hangs until the test times out if the relay answers its caller but keeps the upstream
    // connection open.
    await endlessClosed;
  });

  test("a success goes back as the service wrote it, less any copy of the key", async () => {
    const body = { candidates: [{ content: { parts: [{ text: `ok ${key}` }] } }] };
    next = { status: 200, type: "application/json; charset=UTF-8", body: JSON.stringify(body) };
    const res = await askService();
    expect(res.statusCode).toBe(200);
    // The replacement happens inside the JSON text before it is parsed and sent, so the reply must
    // still be valid JSON afterwards.
    expect(answerOf(res.body)).toBe("ok [key removed]");
  });

  test("an unsigned caller never reaches the service", async () => {
    await server.app.inject({ method: "POST", url: assistantPath, headers: { "content-type": "application/json" }, payload: JSON.stringify(intentBody("x")) });
    // The 401 is sent in `onRequest`, ahead of the handler that forwards; the zero count relies on
    // `afterEach` having emptied `seen`.
    expect(seen).toHaveLength(0);
  });

  test.each([
    [{ GENAI_API_KEY: key }, null],
    [{ GENAI_BASE_URL: "https://example.com" }, null],
  ])("one setting alone keeps the built-in responder", (env, expected) => {
    expect(upstreamFromEnv(env)).toBe(expected);
  });

  test("a plain http address off this machine is refused", () => {
    // Matching /https/ ties the failure to the protocol rule, since an unparsable address would
    // throw a different error.
    expect(() => upstreamFromEnv({ GENAI_API_KEY: key, GENAI_BASE_URL: "http://example.com" })).toThrow(/https/);
  });
});
