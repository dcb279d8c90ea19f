/*
 * Checks how a write ends when no usable answer comes, and which text the user then gets. The
 * first test sends real HTTP requests through `WriteRunner` and `postForm` to a local server that
 * holds them open, and logs each state in one array whose order is asserted. The table tests at
 * the end need no server: they feed replies and errors straight to the text functions.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { configureApi, postForm } from "../services/apis/api_client";
import { replaceSecureStore } from "../services/platform/secure_store/secure_store";
import { MemorySecureStore } from "../../test_support/client/secure_store_memory";
import { CONNECTION_LOST, CONNECTION_TIMED_OUT, judgeReply, saveCatchText, saveFailureText, TimeoutError, WRITE_IN_FLIGHT, WriteRunner } from "./holder_support";

// A backend that takes requests and never answers them.
let server: Server;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((_req, res) => void held.push(res));
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  configureApi({ baseAddress: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, log: () => undefined });
  replaceSecureStore(new MemorySecureStore());
});

afterAll(async () => {
  configureApi({ baseAddress: null, log: (line) => console.debug(line) });
  replaceSecureStore(null);
  // `close` calls back only after open connections have ended, and the held requests never end by
  // themselves, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test("a write whose request never settles is aborted at its time-out: Failure, Loaded, and the guard opens again", async () => {
  const states: string[] = [];
  const runner = new WriteRunner({
    loading: () => states.push("loading"),
    loaded: () => states.push("loaded"),
    failure: (message) => states.push(`failure: ${message}`),
  });
  const write = () =>
    runner.run("save", { catchText: () => "تحقق من الإنترنت" }, async () => {
      // The time-out belongs to the request, not to `run`, which gets no `timeoutMs`. It comes
      // back as a failure text that `judgeReply` sorts as lost, so `catchText` plays no part here.
      const reply = await postForm("clients/manage_client.php", { name: "x" }, { token: true, statusTest: "none", timeoutMs: 1000 });
      const verdict = judgeReply(reply);
      if (verdict.kind === "lost") states.push(`lost: ${verdict.failureText ?? ""}`);
    });

  // Taken before the clock is faked; the polling below would otherwise wait on a timer that nobody
  // advances.
  const realSetTimeout = globalThis.setTimeout;
  // The time-out runs on a fake clock, so a loaded machine cannot spend it before the request arrives.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const first = write();
    // Not vi.waitFor: it would move the fake clock while it waits.
    for (let tries = 0; held.length === 0 && tries < 400; tries++) await new Promise((resolve) => realSetTimeout(resolve, 25));
    expect(held).toHaveLength(1);
    // Returns while the first write is still pending, adding one Failure and neither Loading nor
    // Loaded.
    await write();
    expect(states).toEqual(["loading", `failure: ${WRITE_IN_FLIGHT}`]);
    // At 999 of 1000 ms nothing may have changed; the one further millisecond triggers the abort.
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await first;
  } finally {
    vi.useRealTimers();
  }
  expect(states.slice(2)).toEqual([expect.stringMatching(/^lost: error .*TimeoutException after 1 s/), "loaded"]);
  expect(runner.isRunning("save")).toBe(false);
  // Runs on the real clock, so it takes about a second to time out.
  await write();
  expect(states.at(-1)).toBe("loaded");
  // The guarded write sent nothing; the one after it did.
  await vi.waitFor(() => expect(held.length).toBe(2), { timeout: 10_000 });
});

test.each([
  ["an unreachable backend", "error TypeError: Failed to fetch", CONNECTION_LOST],
  ["a failure status", "error: 502", CONNECTION_LOST],
  ["a reply that is not JSON", "error SyntaxError: Unexpected token '<', \"<html>\" is not valid JSON", CONNECTION_LOST],
  ["no reply", null, CONNECTION_LOST],
  ["a refusal without a message", { success: false }, CONNECTION_LOST],
  ["a refusal", { success: false, message: "الهاتف مستخدم" }, "الهاتف مستخدم"],
])("a save's failure text for %s", (_, reply, expected) => {
  // Strings and null are judged lost, while an object lacking `success: true` is refused; with a
  // null message it falls back to the connection text too.
  const verdict = judgeReply(reply);
  if (verdict.kind === "accepted") throw new Error("not a failure");
  expect(saveFailureText(verdict)).toBe(expected);
});

test.each([
  ["its time-out", new TimeoutError(7_000), CONNECTION_TIMED_OUT],
  ["any other error", new TypeError("Failed to fetch"), CONNECTION_LOST],
])("an error a save raised, %s, is told in Arabic", (_, error, expected) => {
  expect(saveCatchText(error)).toBe(expected);
});
