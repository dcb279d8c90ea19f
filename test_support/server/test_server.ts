import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer, type ServerOptions } from "../../server/app";
import { testAccountLimits } from "./test_control";

/** A server over a fresh temporary data folder, with a clock the test moves and the log lines it wrote. */
export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  readonly logs: string[];
  advance(ms: number): void;
  close(): Promise<void>;
}

/** The zone of every test server: the tests' "today" is the gym's day in it. */
export const TEST_TIME_ZONE = "Africa/Cairo";

/** The gym's day ("YYYY-MM-DD") at `now`, never the UTC date: the two differ for hours every night. */
export function gymToday(now = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: TEST_TIME_ZONE }).format(now);
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-test-"));
  const logs: string[] = [];
  let offset = 0;
  const app = await buildServer({
    dataDir,
    now: () => new Date(Date.now() + offset),
    logger: { level: "trace", stream: { write: (line: string) => void logs.push(line) } },
    timeZone: TEST_TIME_ZONE,
    ...options,
    // A server with the test routes takes the tests' limits itself.
    accountLimits: options.testControl === true ? options.accountLimits : { ...testAccountLimits, ...options.accountLimits },
  });
  return {
    app,
    dataDir,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const api = (path: string) => `/backend/public/${path}`;

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The decoded JSON of a reply, as an object. */
export function json(res: LightMyRequestResponse): Record<string, unknown> {
  return JSON.parse(res.body) as Record<string, unknown>;
}

export const imageBytes = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]),
  webp: Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x24, 0, 0, 0]), Buffer.from("WEBPVP8 ")]),
};

export interface FilePart {
  readonly field: string;
  readonly name: string;
  readonly bytes: Buffer;
}

/** A multipart body as the client sends it: text fields, then at most one raw-bytes file part. */
export function multipart(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----kelvora-test-boundary";
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          "content-type: application/octet-stream\r\n\r\n",
      ),
      file.bytes,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

export function ownerFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    gym_name: "صالة الأبطال",
    gym_address: "القاهرة، مدينة نصر",
    user_name: "أحمد علي",
    user_email: "owner@example.com",
    user_phone: "01012345678",
    user_password: "secret1",
    user_country: "egypt",
    ...overrides,
  };
}

export async function register(
  app: FastifyInstance,
  overrides: Record<string, string> = {},
  file?: FilePart,
): Promise<Record<string, unknown>> {
  const { payload, headers } = multipart(ownerFields(overrides), file);
  const res = await app.inject({ method: "POST", url: api("auth/register.php"), payload, headers });
  return json(res);
}

/** Registers an owner and gives the session token. */
export async function registerOwner(app: FastifyInstance, overrides: Record<string, string> = {}): Promise<string> {
  const reply = await register(app, overrides);
  if (reply.success !== true || typeof reply.user_token !== "string") {
    throw new Error(`registration failed: ${String(reply.message)}`);
  }
  return reply.user_token;
}

export async function postForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  token?: string,
  remoteAddress?: string,
): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: "POST",
    url: api(path),
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...(token === undefined ? {} : bearer(token)) },
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  return json(res);
}

/** The same form, sent from another client address. */
export function postFormFrom(app: FastifyInstance, remoteAddress: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  return postForm(app, path, fields, undefined, remoteAddress);
}

export async function getJson(app: FastifyInstance, path: string, token?: string): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: "GET", url: api(path), headers: token === undefined ? {} : bearer(token) });
  return json(res);
}

/** Runs `use` on a second connection to the test server's database (for seeding and inspecting). */
export function withDatabase<T>(dataDir: string, use: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, "kelvora.sqlite"));
  db.pragma("foreign_keys = ON");
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * A hash of every row of every table, per table, so a test can show that a
 * refused request left the database exactly as it was.
 */
export function databaseChecksum(dataDir: string): Record<string, string> {
  return withDatabase(dataDir, (db) => {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all();
    const sums: Record<string, string> = {};
    for (const { name } of tables) {
      const quoted = `"${name.replace(/"/g, '""')}"`;
      const rows = db.prepare(`SELECT * FROM ${quoted} ORDER BY rowid`).raw().all();
      sums[name] = createHash("sha256").update(JSON.stringify(rows)).digest("hex");
    }
    return sums;
  });
}

/** Posts a raw text body (the new-sale JSON text) as the client does. */
export async function postText(app: FastifyInstance, path: string, body: string, token?: string): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: "POST",
    url: api(path),
    payload: body,
    headers: { "content-type": "text/plain; charset=utf-8", ...(token === undefined ? {} : bearer(token)) },
  });
  return json(res);
}

/** The signed-in user's id and gym id, as the token check gives them. */
export async function whoIs(app: FastifyInstance, token: string): Promise<{ userId: number; gymId: number }> {
  const reply = await getJson(app, "auth/token_checker.php", token);
  const user = reply.user as { user_id: number } | undefined;
  const gym = reply.gym as { gym_id: number } | undefined;
  if (user === undefined || gym === undefined) throw new Error(`token check failed: ${String(reply.message)}`);
  return { userId: user.user_id, gymId: gym.gym_id };
}

/** Writes a member ("client") or supplier straight into the gym and gives its id. */
export function seedParty(dataDir: string, gymId: number, type: "client" | "supplier", name: string): number {
  return withDatabase(dataDir, (db) =>
    Number(
      db
        .prepare("INSERT INTO clients (gym_id, type, name, phone, date_created) VALUES (?, ?, ?, '01000000000', '2024-01-01 09:00:00')")
        .run(gymId, type, name).lastInsertRowid,
    ),
  );
}

/** Creates a staff account in the owner's gym through the test control routes and gives its token. */
export async function signInStaff(
  app: FastifyInstance,
  staff: { ownerEmail: string; email: string; permissions: string; type?: "employee" | "admin" },
): Promise<string> {
  const created = await app.inject({
    method: "POST",
    url: "/__test/staff",
    payload: {
      owner_email: staff.ownerEmail,
      user_email: staff.email,
      user_password: "staff123",
      user_name: "موظف",
      user_type: staff.type ?? "employee",
      user_permissions: staff.permissions,
    },
  });
  if (created.statusCode !== 200) throw new Error(`staff creation failed: ${created.body}`);
  const login = await postForm(app, "auth/login.php", { user_email: staff.email, user_password: "staff123" });
  if (typeof login.user_token !== "string") throw new Error(`staff sign-in failed: ${String(login.message)}`);
  return login.user_token;
}

/** Asks for a reset link and waits until it is in the outbox (it is mailed after the reply). */
export async function requestReset(app: FastifyInstance, email: string): Promise<Record<string, unknown>> {
  const reply = await postForm(app, "auth/reset_password.php", { user_email: email });
  await new Promise((resolve) => setImmediate(resolve));
  return reply;
}
