/*
 * Runs the assistant's client against a real HTTP server on the local machine. The server records
 * every finished request in seen and replies with whatever answer holds at that moment, so a test
 * sets answer first, calls the client, then inspects seen. Both are reset before each test, and
 * the API settings changed for the run are put back at the end.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { apiSettings, configureApi } from "../apis/api_client";
import { AI_PATH, AiApi } from "./ai_api";
import { intentPrompt } from "./ai_intent";

interface Seen {
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let seen: Seen[] = [];
let answer = { status: 200, body: "{}" };
/**
 * Copied while the module loads, before beforeAll points the settings at the local server.
 */
const saved = { ...apiSettings };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // The chunks are joined before decoding, since an Arabic letter takes two bytes and may be
      // split between two chunks.
      seen.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") });
      res.writeHead(answer.status, { "content-type": "application/json; charset=utf-8" });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // settings below must therefore wait for this.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  configureApi({ baseAddress: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, readToken: () => Promise.resolve("tok"), log: () => {} });
});

afterAll(async () => {
  configureApi(saved);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  // The spaces and line feed around the text are deliberate: they show that the client does not
  // trim the answer.
  answer = { status: 200, body: JSON.stringify({ candidates: [{ content: { parts: [{ text: "  الجواب\n" }] } }] }) };
});

describe("generative-language client", () => {
  test("the intent call posts the prompt to the method's path with the bearer token, and gives the text unchanged", async () => {
    expect(await new AiApi().fetchResponse(true, "كم الرصيد؟")).toBe("  الجواب\n");
    expect(seen).toHaveLength(1);
    const [call] = seen;
    expect(call.path).toBe(AI_PATH);
    expect(call.headers["content-type"]).toBe("application/json");
    expect(call.headers.authorization).toBe("Bearer tok");
    expect(call.headers["x-goog-api-key"]).toBeUndefined();
    // Comparing the serialized text pins the order of the keys too.
    expect(call.body).toBe(JSON.stringify({ contents: [{ parts: [{ text: intentPrompt("كم الرصيد؟") }] }], generationConfig: { temperature: 0.3, maxOutputTokens: 768 } }));
  });

  // The first two rows show that a reports intent is recognized with or without a code fence
  // around it; the last shows that an unreadable reply gets the smaller limit instead of an error.
  test.each([
    ['{"intent": "reports"}', 2048],
    ['```json\n{"intent": "reports"}\n```', 2048],
    ['{"intent": "treasury"}', 768],
    ["not json", 768],
  ])("a data call after the intent %j asks for at most %i tokens", async (intent, tokens) => {
    await new AiApi().fetchResponse(false, "ملخص", { intent });
    const body = JSON.parse(seen[0].body) as { contents: { parts: { text: string }[] }[]; generationConfig: { maxOutputTokens: number } };
    expect(body.generationConfig.maxOutputTokens).toBe(tokens);
    expect(body.contents[0].parts[0].text.startsWith("### معلومات النظام ###\n")).toBe(true);
  });

  // The two replies with status 200 fail inside answerText, whose TypeError the client catches and
  // returns as text, so the promise still resolves.
  test.each([
    ["the service's error object", 400, JSON.stringify({ error: { code: 400, message: "bad" } })],
    ["an empty candidates list", 200, JSON.stringify({ candidates: [] })],
    ["a candidate without parts", 200, JSON.stringify({ candidates: [{ content: {} }] })],
    ["a body that is not JSON", 502, "<html>bad gateway</html>"],
  ])("%s gives a failure text", async (_name, status, body) => {
    answer = { status, body };
    expect(await new AiApi().fetchResponse(true, "سؤال")).toMatch(/^error /);
  });

  test("a part without a text gives none; no connection gives a failure text", async () => {
    // Here the path to the part exists and just its text is missing, which gives null rather than
    // a failure.
    answer = { status: 200, body: JSON.stringify({ candidates: [{ content: { parts: [{}] } }] }) };
    expect(await new AiApi().fetchResponse(true, "سؤال")).toBeNull();
    configureApi({ baseAddress: "http://127.0.0.1:1" });
    try {
      expect(await new AiApi().fetchResponse(true, "سؤال")).toMatch(/^error /);
    } finally {
      // Restored in finally so that later tests reach the server even if the expectation above
      // fails.
      configureApi({ baseAddress: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    }
  });
});
