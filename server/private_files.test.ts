import { afterAll, beforeAll, expect, test } from "vitest";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { requestReset, registerOwner, startTestServer, type TestServer } from "./test_support";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const mode = (path: string) => statSync(path).mode & 0o777;

test("the data folder, the database files and the outbox are readable by their owner only", async () => {
  const address = "private@example.com";
  await registerOwner(server.app, { user_email: address });
  await requestReset(server.app, address);

  expect(mode(server.dataDir)).toBe(0o700);
  const databaseFiles = readdirSync(server.dataDir).filter((name) => name.startsWith("kelvora.sqlite"));
  expect(databaseFiles).toEqual(expect.arrayContaining(["kelvora.sqlite", "kelvora.sqlite-wal", "kelvora.sqlite-shm"]));
  for (const name of databaseFiles) expect([name, mode(join(server.dataDir, name))]).toEqual([name, 0o600]);

  const outbox = join(server.dataDir, "outbox");
  expect(mode(outbox)).toBe(0o700);
  for (const name of readdirSync(outbox)) expect(mode(join(outbox, name))).toBe(0o600);
});
