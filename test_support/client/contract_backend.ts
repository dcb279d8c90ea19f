import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect } from "vitest";
import { Gyms } from "../../src/models/gyms_model";
import type { PickedImage } from "../../src/models/picked_image";
import { Users } from "../../src/models/users_model";
import { configureApi, isReplyObject } from "../../src/services/apis/api_client";
import { AuthApi } from "../../src/services/apis/auth_api";

/**
 * The contract tests' backend: the local server started as a separate
 * process on a free port, with a data folder of its own and the test control
 * routes, and the client's request settings pointed at it. The client side
 * never imports the server's code; it only reads the address it prints.
 */

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
const LISTENING = /Kelvora backend listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 20_000;

export type Reply = Record<string, unknown>;

export interface ContractBackend {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Every line the client classes wrote to the developer log. */
  readonly logs: string[];
  /** The token the client classes send from now on (null: none stored). */
  useToken(token: string | null): void;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  config(values: Record<string, unknown>): Promise<void>;
  /** A staff account with a password, in the gym of the owner with that e-mail; gives its id. */
  staff(account: StaffAccount): Promise<number>;
  outbox(): Promise<{ name: string; text: string }[]>;
  /** Sets a password through a reset or invitation link, as the page's form does. */
  setPasswordByLink(link: string, password: string): Promise<string>;
  stop(): Promise<void>;
}

export interface Fault {
  readonly endpoint: string;
  readonly delayMs?: number;
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly once?: boolean;
}

export interface StaffAccount {
  readonly owner_email: string;
  readonly user_email: string;
  readonly user_password: string;
  readonly user_name: string;
  readonly user_type: "employee" | "admin";
  readonly user_permissions: string;
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(exited(child)), ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function control(url: string, path: string, body?: unknown): Promise<Reply> {
  const response = await fetch(`${url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const reply = JSON.parse(text) as unknown;
  if (response.status >= 300 || !isReplyObject(reply) || reply.success !== true) {
    throw new Error(`${path} answered ${response.status}: ${text}`);
  }
  return reply;
}

/** Starts a fresh backend and points the client at it; call `stop` in afterAll. */
export async function startContractBackend(): Promise<ContractBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-contract-"));
  // One process (tsx as a loader of node itself), so that its pid is the server's.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", TEST_CONTROL: "1", DATA_DIR: dataDir, LOG_LEVEL: "warn" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  // Both pipes are drained for the whole run, so the server never stalls on a full pipe.
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString("utf8");
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-20_000);
  });

  // Should the test process end without afterAll, the server goes with it.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);

  const stop = async (): Promise<void> => {
    process.off("exit", killOnExit);
    if (!exited(child)) {
      child.kill("SIGTERM");
      if (!(await waitForExit(child, 5_000))) {
        child.kill("SIGKILL");
        await waitForExit(child, 2_000);
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address within ${START_TIMEOUT_MS} ms:\n${output}`)), START_TIMEOUT_MS);
    const look = () => {
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ""));
      }
    };
    child.stdout?.on("data", look);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited (${code}) before listening:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  let token: string | null = null;
  const logs: string[] = [];
  configureApi({ baseAddress: url, readToken: () => Promise.resolve(token), log: (line) => logs.push(line) });

  return {
    url,
    logs,
    useToken: (next) => {
      token = next;
    },
    fault: async (fault) => {
      await control(url, "/__test/fault", fault);
    },
    clearFaults: async () => {
      await control(url, "/__test/fault/clear", {});
    },
    config: async (values) => {
      await control(url, "/__test/config", values);
    },
    staff: async (account) => {
      const reply = await control(url, "/__test/staff", account);
      return Number(reply.user_id);
    },
    outbox: async () => {
      const reply = await control(url, "/__test/outbox");
      return reply.files as { name: string; text: string }[];
    },
    setPasswordByLink: async (link, password) => {
      const token = new URL(link).searchParams.get("token") ?? "";
      const response = await fetch(`${url}/reset-password`, {
        method: "POST",
        body: new URLSearchParams({ token, password, confirm: password }),
      });
      return response.text();
    },
    stop,
  };
}

/** A 1×1 PNG, the smallest picture the uploads accept. */
export function tinyPng(path = "/photos/logo.png"): PickedImage {
  const bytes = Uint8Array.from(
    atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="),
    (c) => c.charCodeAt(0),
  );
  return { path, name: path.split("/").pop() ?? "logo.png", bytes: new Blob([bytes], { type: "image/png" }), previewUrl: "" };
}

/** The reply as an accepted envelope: "success" true and an Arabic "message". */
export function accepted(reply: unknown): Reply {
  expect(reply, "a decoded reply object, not a failure text").toBeTypeOf("object");
  const r = reply as Reply;
  expect(r.success, `accepted: ${JSON.stringify(r)}`).toBe(true);
  expect(r.message).toMatch(/[\u0600-\u06FF]/);
  return r;
}

/** The reply as a refusal: a decoded envelope with "success" false and its Arabic message. */
export function refused(reply: unknown, message?: string | RegExp): string {
  expect(reply, "a refusal is a decoded reply, not a failure text").toBeTypeOf("object");
  const r = reply as Reply;
  expect(r.success, `refused: ${JSON.stringify(r)}`).toBe(false);
  expect(r.message).toMatch(/[\u0600-\u06FF]/);
  if (message !== undefined) expect(r.message).toMatch(message);
  return r.message as string;
}

/** The keys each record's reader reads, in its order; a reply record holds exactly these. */
export const RECORD_KEYS = {
  user: ["user_id", "user_name", "user_type", "user_email", "user_phone", "user_salary", "user_status", "user_country", "user_address", "user_dob", "user_image", "user_shift", "user_permissions", "attendance", "user_lastAccess", "user_dateCreated", "transactions"],
  // The last four are read for their type and not kept.
  gym: ["gym_id", "gym_name", "gym_email", "gym_phone", "gym_address", "gym_image", "gym_country", "gym_currency", "gym_planType", "gym_lastModified", "gym_status", "gym_dateCreated"],
  attendance: ["log_id", "log_dateStarted", "log_dateEnded", "log_training", "is_late"],
  client: ["client_id", "client_name", "client_phone", "client_phone2", "client_email", "client_address", "client_height", "client_weight", "client_gender", "client_dateCreated", "client_dob", "client_image", "client_type", "subscriptions", "transactions", "attendance"],
  subscription: ["subscription_id", "subscription_clientId", "subscription_startDate", "subscription_endDate", "plan_title", "plan_type", "subscriptions_isActive"],
  plan: ["plan_id", "plan_title", "plan_subTitle", "plan_duration", "plan_price", "plan_max", "plan_status", "plan_type", "plan_discount", "plan_dateCreated", "plan_dateModified", "plan_employeeName", "plan_employeeId", "subscribers"],
  subscriber: ["client_name", "client_id", "subscription_startDate", "subscription_endDate"],
  product: ["product_id", "product_name", "product_code", "product_category", "product_price", "product_cost", "product_quota", "product_sales", "product_revenue", "product_profit", "product_dateCreated", "product_dateModified", "history"],
  history: ["transaction_seq", "transaction_type", "transaction_dateCreated", "item_quantity", "item_price", "item_totalPrice"],
  transaction: ["transaction_id", "transaction_seq", "items", "transaction_price", "transaction_cashAmount", "transaction_bankAmount", "transaction_createdBy", "transaction_dateCreated", "transaction_dateModified", "transaction_type", "transaction_comment", "transaction_moreInfo", "transaction_clientId", "client_name"],
  item: ["item_productId", "item_id", "product_name", "product_category", "item_price", "item_cost", "item_quantity", "item_totalPrice"],
  treasury: ["tx_id", "tx_amount", "tx_seq", "tx_paid", "tx_comment", "tx_type", "tx_dateCreated"],
  totals: ["total_sales", "total_inventory", "total_expenses", "total_profit", "total_budget", "total_cashout", "total_inventoryReturn", "total_salesReturn", "count_sales", "count_expenses", "count_inventory", "count_saleReturn", "count_inventoryReturn", "inventory_unpaid", "sales_unpaid", "new_clients", "new_suppliers", "new_products"],
  monthly: ["day", "sales", "profit"],
  productRow: ["product_name", "total_sold", "total_value"],
  recent: ["client_name", "plan_title"],
  trend: ["month", "inventory_value"],
  expense: ["category", "total"],
} as const;

export type RecordKind = keyof typeof RECORD_KEYS;

/** The nested lists of each record, always present (empty when there is nothing). */
const NESTED: Partial<Record<RecordKind, Record<string, RecordKind>>> = {
  user: { attendance: "attendance", transactions: "transaction" },
  client: { subscriptions: "subscription", transactions: "transaction", attendance: "attendance" },
  plan: { subscribers: "subscriber" },
  product: { history: "history" },
  transaction: { items: "item" },
};

/**
 * A reply record holds exactly the keys its reader reads, so that a misspelt
 * key cannot pass silently as "absent"; its nested lists are present.
 */
export function expectShape(kind: RecordKind, value: unknown, where: string = kind): void {
  expect(isReplyObject(value), `${where} is an object`).toBe(true);
  const record = value as Reply;
  expect(Object.keys(record).sort(), `${where} keys`).toEqual([...RECORD_KEYS[kind]].sort());
  for (const [key, inner] of Object.entries(NESTED[kind] ?? {})) {
    const list = record[key];
    expect(Array.isArray(list), `${where}.${key} is a list`).toBe(true);
    (list as unknown[]).forEach((element, i) => expectShape(inner, element, `${where}.${key}[${i}]`));
  }
}

/** Every element of a reply's list, by its record kind. */
export function expectShapes(kind: RecordKind, list: unknown, where: string = kind): void {
  expect(Array.isArray(list), `${where} is a list`).toBe(true);
  (list as unknown[]).forEach((element, i) => expectShape(kind, element, `${where}[${i}]`));
}

export interface SignedIn {
  readonly token: string;
  readonly user: Users;
  readonly gym: Gyms;
}

/** The token check as the splash reads it. */
export async function checkToken(): Promise<{ user: Users; gym: Gyms }> {
  const reply = accepted(await new AuthApi().tokenChecker());
  expectShape("user", reply.user);
  expectShape("gym", reply.gym);
  return { user: Users.fromJson(reply.user), gym: Gyms.fromJson(reply.gym) };
}

/** Registers a gym through the client's registration call and signs its owner in. */
export async function registerOwner(
  backend: ContractBackend,
  owner: { name: string; email: string; password: string; phone?: string },
  gymName = "نادي كلفورا",
): Promise<SignedIn> {
  const user = new Users({ name: owner.name, email: owner.email, password: owner.password, phone: owner.phone ?? "01012345678", country: "egypt" });
  const reply = accepted(await new AuthApi().createOwner(user, gymName, "القاهرة", null));
  const token = reply.user_token as string;
  backend.useToken(token);
  return { token, ...(await checkToken()) };
}

/** Signs a user in through the client's sign-in call and makes its token the one sent. */
export async function signIn(backend: ContractBackend, email: string, password: string): Promise<SignedIn> {
  const reply = accepted(await new AuthApi().loginUser(new Users({ email, password })));
  const token = reply.user_token as string;
  backend.useToken(token);
  return { token, ...(await checkToken()) };
}

/** Today's local date, "YYYY-MM-DD", as the backend writes the date part of its texts. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
