import { spawn, type ChildProcess } from "node:child_process";
import { closeSync, cpSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FixtureIds, FixtureOptions } from "../../test_support/server/fixture_gym";
import { gymTimeZone } from "./phone";

export const repoRoot = resolve(import.meta.dirname, "..", "..");
export const artifactsDir = join(repoRoot, "e2e-artifacts");

const LISTENING = /listening on (http:\/\/[^\s]+)/;
const START_TIMEOUT_MS = 60_000;

/**
 * Copies the built client to a folder of its own, so that a rebuild of dist/
 * while tests or the bench run cannot swap the files under a loaded page.
 */
export function snapshotClient(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kelvora-client-${name}-`));
  cpSync(join(repoRoot, "dist"), dir, { recursive: true });
  return dir;
}

export interface Backend {
  readonly url: string;
  readonly dataDir: string;
  readonly logFile: string;
  stop(): Promise<void>;
  /** Ends the server at once, as a crash would: open requests lose their connection. Call `stop` after it to clean up. */
  crash(): void;
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Whether any process of the child's group still runs: npx can end before the
 * server under it, which meanwhile answers 503 while it closes.
 */
function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
  } catch {
    return false;
  }
  // An ended member nobody has reaped yet still counts for kill(): look at the states where Linux shows them.
  let entries: string[];
  try {
    entries = readdirSync("/proc").filter((entry) => /^\d+$/.test(entry));
  } catch {
    return true;
  }
  return entries.some((entry) => {
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const [state, , group] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      return state !== "Z" && Number(group) === child.pid;
    } catch {
      return false;
    }
  });
}

/**
 * Starts a fresh backend on a free port with its own temporary data folder and
 * the test control routes, and resolves once it has printed its address.
 */
export async function startBackend(name: string, extraEnv: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), `kelvora-${name}-`));
  mkdirSync(artifactsDir, { recursive: true });
  const logFile = join(artifactsDir, `backend-${name}-${process.pid}.log`);
  // The log goes to a file, not a pipe: a pipe nobody drains would stall the server.
  const out = openSync(logFile, "w");
  const child = spawn("npx", ["tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      TEST_CONTROL: "1",
      DATA_DIR: dataDir,
      // The browser's zone: both sides must read the same wall-clock times.
      TIME_ZONE: gymTimeZone,
      ...(process.env.E2E_CLIENT_DIR ? { CLIENT_DIR: process.env.E2E_CLIENT_DIR } : {}),
      ...extraEnv,
    },
    stdio: ["ignore", out, out],
    detached: true,
  });
  closeSync(out);

  const stop = async (): Promise<void> => {
    if (child.pid !== undefined && groupAlive(child)) {
      // The server runs under npx and tsx: end the whole process group we started.
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        /* already gone */
      }
      for (let i = 0; i < 50 && groupAlive(child); i++) await sleep(100);
      if (groupAlive(child)) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          /* already gone */
        }
        for (let i = 0; i < 50 && groupAlive(child); i++) await sleep(100);
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const crash = (): void => {
    if (child.pid === undefined || exited(child)) return;
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      /* already gone */
    }
  };

  const started = Date.now();
  while (Date.now() - started < START_TIMEOUT_MS) {
    const log = readFileSync(logFile, "utf8");
    const match = LISTENING.exec(log);
    if (match) return { url: match[1].replace(/\/$/, ""), dataDir, logFile, stop, crash };
    if (exited(child)) {
      await stop();
      throw new Error(`The backend exited before listening (code ${child.exitCode}):\n${log}`);
    }
    await sleep(100);
  }
  await stop();
  throw new Error(`The backend printed no address within ${START_TIMEOUT_MS / 1000} s; see ${logFile}`);
}

export interface Fault {
  endpoint: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  once?: boolean;
}

export interface StaffAccount {
  owner_email: string;
  user_email: string;
  user_password: string;
  user_name: string;
  user_type: "employee" | "admin";
  user_permissions: string;
}

export interface OwnerAccount {
  gymName: string;
  gymAddress: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  country: string;
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`POST ${url} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** The backend's test control routes, plus the public endpoints that set up accounts. */
export class BackendControl {
  constructor(readonly url: string) {}

  fault(fault: Fault): Promise<unknown> {
    return postJson(`${this.url}/__test/fault`, fault);
  }

  clearFaults(): Promise<unknown> {
    return postJson(`${this.url}/__test/fault/clear`, {});
  }

  config(values: Record<string, unknown>): Promise<unknown> {
    return postJson(`${this.url}/__test/config`, values);
  }

  staff(account: StaffAccount): Promise<unknown> {
    return postJson(`${this.url}/__test/staff`, account);
  }

  /** The mails written to the outbox so far, oldest first. */
  async outbox(): Promise<Array<{ name: string; text: string }>> {
    const res = await fetch(`${this.url}/__test/outbox`);
    return ((await res.json()) as { files: Array<{ name: string; text: string }> }).files;
  }

  /**
   * Fills the owner's gym with the deterministic fixture gym; the test works
   * out what screens must show from `makeFixtureGym` with the same options.
   */
  async fixture(ownerEmail: string, options: FixtureOptions = {}): Promise<FixtureIds> {
    const reply = (await postJson(`${this.url}/__test/fixture`, { owner_email: ownerEmail, ...options })) as { ids?: FixtureIds; message?: string };
    if (!reply.ids) throw new Error(`Fixture for ${ownerEmail} refused: ${reply.message ?? ""}`);
    return reply.ids;
  }

  /** Registers a gym and its owner through the public registration endpoint. */
  async registerOwner(owner: OwnerAccount): Promise<void> {
    const form = new FormData();
    form.set("gym_name", owner.gymName);
    form.set("gym_address", owner.gymAddress);
    form.set("user_name", owner.name);
    form.set("user_email", owner.email);
    form.set("user_phone", owner.phone);
    form.set("user_password", owner.password);
    form.set("user_country", owner.country);
    const res = await fetch(`${this.url}/backend/public/auth/register.php`, { method: "POST", body: form });
    const text = await res.text();
    let reply: unknown = null;
    try {
      reply = JSON.parse(text) as unknown;
    } catch {
      /* reported below */
    }
    const ok = typeof reply === "object" && reply !== null && (reply as { success?: unknown }).success === true;
    if (!ok) throw new Error(`Registration of ${owner.email} refused (${res.status}): ${text}`);
  }
}
