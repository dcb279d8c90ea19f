/*
 * Runs the account flows that handle secrets and checks that none of those secrets was written
 * out. Process output is captured from before the server starts, and the server's own log lines
 * are collected beside it. One test registers, logs in, changes and resets a password, then forces
 * a failure, gathering each token as it is issued. Only at the end is everything written searched
 * for every secret.
 */
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { requestReset, getJson, multipart, ownerFields, api, postForm, startTestServer, type TestServer } from "../test_support/server/test_server";
import { listOutbox } from "./outbox";
import { join } from "node:path";
import Database from "better-sqlite3";

let server: TestServer;
const written: string[] = [];

beforeAll(async () => {
  // The spies go in before the server starts, so output from its start-up is captured too.
  // Returning true tells the writer that the stream can take more.
  for (const stream of [process.stdout, process.stderr]) {
    vi.spyOn(stream, "write").mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
  }
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(" ")));
  server = await startTestServer({ testControl: true });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

test("no password, token or reset link reaches the log or standard output, even on a failing endpoint", async () => {
  // Includes a password that is never correct, since a refused login must not log what was typed
  // either.
  const secrets: string[] = ["Registr8Pass", "Changed9Pass", "Reset7Pass", "WrongPass1"];
  const { payload, headers } = multipart(ownerFields({ user_password: "Registr8Pass" }));
  const registered = JSON.parse((await server.app.inject({ method: "POST", url: api("auth/register.php"), payload, headers })).body) as Record<string, string>;
  secrets.push(registered.user_token);

  const login = await postForm(server.app, "auth/login.php", { user_email: "owner@example.com", user_password: "Registr8Pass" });
  secrets.push(login.user_token as string);
  await postForm(server.app, "auth/login.php", { user_email: "owner@example.com", user_password: "WrongPass1" });
  await postForm(server.app, "auth/change_password.php", { current_password: "Registr8Pass", new_password: "Changed9Pass" }, registered.user_token);
  await getJson(server.app, "auth/token_checker.php", registered.user_token);
  // A multipart body is read by a plugin that logs at trace level.
  const vendor = multipart({ vendor_name: "صالة", vendor_email: "gym@example.com" });
  await server.app.inject({
    method: "POST",
    url: api("employees/update_vendor.php"),
    payload: vendor.payload,
    headers: { ...vendor.headers, authorization: `Bearer ${registered.user_token}` },
  });

  await requestReset(server.app, "owner@example.com");
  // If the message holds no link, new URL throws on the empty fallback and the test stops here
  // instead of going on without a token.
  const link = /http:\/\/\S+/.exec(listOutbox(join(server.dataDir, "outbox"))[0].text)?.[0] ?? "";
  const resetToken = new URL(link).searchParams.get("token") ?? "";
  secrets.push(resetToken);
  await server.app.inject({ method: "GET", url: `/reset-password?token=${resetToken}` });
  await server.app.inject({
    method: "POST",
    url: "/reset-password",
    payload: new URLSearchParams({ token: resetToken, password: "Reset7Pass", confirm: "Reset7Pass" }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });

  // A handler that fails unexpectedly logs the failure, never the request.
  const side = new Database(join(server.dataDir, "kelvora.sqlite"));
  // The login below uses the password just set, so it is the missing table, not a refusal, that
  // turns the reply into a 500.
  side.exec("DROP TABLE sessions");
  side.close();
  const res = await server.app.inject({
    method: "POST",
    url: api("auth/login.php"),
    payload: new URLSearchParams({ user_email: "owner@example.com", user_password: "Reset7Pass" }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  expect(res.statusCode).toBe(500);
  // Proves that the failure was logged, so the search below covers the lines written for it.
  expect(server.logs.some((line) => line.includes("endpoint failed"))).toBe(true);

  const everything = [...server.logs, ...written].join("\n");
  expect(server.logs.length).toBeGreaterThan(0);
  for (const secret of secrets) expect(everything).not.toContain(secret);
  // The header's name must be absent as well: its presence would mean that request headers are
  // being logged.
  expect(everything).not.toContain("authorization");
});
