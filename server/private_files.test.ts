/*
 * Checks on a real file system that starting the server leaves its data folder closed to other
 * accounts. The first test looks at the folder of the shared server after a registration and a
 * reset request have run against it. The second prepares its own folder with loose modes, builds a
 * separate app on it and compares the modes before and after, so it does not touch the shared
 * server.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "./app";
import { requestReset, registerOwner, startTestServer, type TestServer } from "../test_support/server/test_server";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The mask drops the file type bits that stat reports along with the permissions: a regular file's
 * 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test("the data folder, the database files, the uploads and the outbox are readable by their owner only", async () => {
  const address = "private@example.com";
  await registerOwner(server.app, { user_email: address });
  await requestReset(server.app, address);

  expect(mode(server.dataDir)).toBe(0o700);
  expect(mode(join(server.dataDir, "uploads"))).toBe(0o700);
  const databaseFiles = readdirSync(server.dataDir).filter((name) => name.startsWith("kelvora.sqlite"));
  expect(databaseFiles).toEqual(expect.arrayContaining(["kelvora.sqlite", "kelvora.sqlite-wal", "kelvora.sqlite-shm"]));
  // Comparing pairs makes a failure show which file has the wrong mode.
  for (const name of databaseFiles) expect([name, mode(join(server.dataDir, name))]).toEqual([name, 0o600]);

  const outbox = join(server.dataDir, "outbox");
  expect(mode(outbox)).toBe(0o700);
  for (const name of readdirSync(outbox)) expect(mode(join(outbox, name))).toBe(0o600);
});

test("on a data folder left readable by an older run, every private folder and file is narrowed at start", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-loose-"));
  const loose: [string, number][] = [
    ["attendance_secret.key", 0o644],
    ["configs.json", 0o644],
    ["configs.json.tmp", 0o644],
    ["kelvora.sqlite", 0o644],
    ["kelvora.sqlite-wal", 0o644],
    ["outbox/2026-01-01-reset.eml", 0o644],
    ["uploads/picture.jpg", 0o666],
    ["uploads/old/picture.png", 0o644],
  ];
  try {
    for (const folder of ["outbox", "uploads", "uploads/old"]) mkdirSync(join(dataDir, folder), { recursive: true });
    for (const [name, bits] of loose) {
      // An empty database file is a new one to SQLite; the signing key is read, so it holds its 32 bytes.
      writeFileSync(join(dataDir, name), name === "attendance_secret.key" ? Buffer.alloc(32, 7) : "");
      // The umask can narrow the mode given at creation, so the loose bits are set explicitly
      // afterwards.
      chmodSync(join(dataDir, name), bits);
    }
    chmodSync(join(dataDir, "outbox"), 0o755);
    chmodSync(join(dataDir, "uploads"), 0o777);
    chmodSync(join(dataDir, "uploads/old"), 0o755);

    const app = await buildServer({ dataDir, assistantUpstream: null });
    // Modes are read while the app is open, because SQLite normally deletes the "-wal" and "-shm"
    // files when the last connection closes, and stat would then throw.
    const modes = Object.fromEntries([...loose.map(([name]) => name), "outbox", "uploads", "uploads/old"].map((name) => [name, mode(join(dataDir, name))]));
    await app.close();
    expect(modes).toEqual({
      ...Object.fromEntries(loose.map(([name]) => [name, 0o600])),
      outbox: 0o700,
      uploads: 0o700,
      "uploads/old": 0o700,
    });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
