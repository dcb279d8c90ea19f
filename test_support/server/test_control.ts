/*
 * Gives a server a set of `/__test/` routes and one request hook, so tests can change its
 * behaviour from outside. The fault routes fill and empty a map that the hook consults on requests
 * under the backend prefix; the other routes act on the database, configuration or outbox held by
 * the server context. Handlers check their JSON input with the small readers here, which throw
 * `Refusal`, and run inside `guarded`, which turns results and errors into the reply envelope. A
 * fault has to be posted before the request it should affect.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../../server/context";
import { Refusal } from "../../server/refusal";
import { backendPrefix, safeError, sendEnvelope } from "../../server/reply";
import { listOutbox } from "../../server/outbox";
import { writeConfigFile } from "../../server/areas/app_configs";
import { createStaffAccount } from "../../server/areas/employees";
import type { UserRow } from "../../server/records/people";
import { seedFixtureGym, type FixtureOptions } from "./fixture_gym";
import type { AccountLimits } from "../../server/account_limits";

/** Test servers register a gym and sign in for nearly every test, all from one address. */
export const testAccountLimits: Partial<AccountLimits> = {
  gymsPerAddress: 100_000,
  sessionsPerAccount: 100_000,
  sessionsPerAddress: 100_000,
  resetMailsPerAccount: 100_000,
  resetMailsPerAddress: 100_000,
};

/**
 * Routes that let browser tests make an endpoint slow or broken, set the
 * remote configuration, add staff and read the outbox. Registered only when
 * the server starts with TEST_CONTROL=1.
 */

interface Fault {
  readonly delayMs: number;
  /**
   * Null together with a null `body` means delay only: the request then goes on to its real
   * handler.
   */
  readonly status: number | null;
  readonly body: string | null;
  readonly contentType: string;
  /**
   * True drops the fault at its first matching request; false keeps it until it is replaced or
   * cleared.
   */
  readonly once: boolean;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw new Refusal("الطلب يجب أن يكون كائن JSON");
  return body as Record<string, unknown>;
}

/**
 * Missing and null count as absent, while an empty string is returned as given. With `required`
 * left true the result is never null, so the callers' `?? ""` only satisfies the type.
 */
function text(body: Record<string, unknown>, key: string, required = true): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new Refusal(`الحقل ${key} مطلوب`);
    return null;
  }
  if (typeof value !== "string") throw new Refusal(`الحقل ${key} يجب أن يكون نصاً`);
  return value;
}

function readFault(body: Record<string, unknown>): { endpoint: string; fault: Fault } {
  const endpoint = text(body, "endpoint") ?? "";
  // The endpoint becomes the map key, so it must have the form the hook looks up: "auth/login.php"
  // passes, "auth/login.php?x=1" is refused.
  if (!/^[a-z_]+\/[a-z_]+\.php$/.test(endpoint)) throw new Refusal("اسم العنوان غير صالح");
  const delay = body.delayMs ?? 0;
  if (typeof delay !== "number" || !Number.isInteger(delay) || delay < 0 || delay > 120_000) {
    throw new Refusal("delayMs غير صالح");
  }
  const status = body.status ?? null;
  if (status !== null && (typeof status !== "number" || !Number.isInteger(status) || status < 100 || status > 599)) {
    throw new Refusal("status غير صالح");
  }
  const once = body.once ?? false;
  if (typeof once !== "boolean") throw new Refusal("once غير صالح");
  return {
    endpoint,
    fault: {
      delayMs: delay,
      status,
      body: text(body, "body", false),
      contentType: text(body, "contentType", false) ?? "text/html; charset=utf-8",
      once,
    },
  };
}

/** The owner whose e-mail the body's "owner_email" gives. */
function ownerNamed(ctx: ServerContext, body: Record<string, unknown>): UserRow {
  // The type filter means a staff member's e-mail finds no row and is refused.
  const owner = ctx.db
    .prepare<[string], UserRow>("SELECT * FROM users WHERE email = ? AND type = 'owner'")
    .get(text(body, "owner_email") ?? "");
  if (!owner) throw new Refusal("لا يوجد مالك بهذا البريد");
  return owner;
}

/**
 * Awaiting `work` inside the try catches synchronous throws and rejected promises alike; work that
 * returns nothing sends an empty payload.
 */
async function guarded(reply: FastifyReply, request: FastifyRequest, work: () => unknown): Promise<FastifyReply> {
  try {
    const payload = (await work()) as Record<string, unknown> | undefined;
    return sendEnvelope(reply, 200, true, "تم", payload ?? {});
  } catch (err) {
    // Only a `Refusal` shows its own message to the caller; other errors are logged and answered
    // with a general one.
    if (err instanceof Refusal) return sendEnvelope(reply, 400, false, err.userMessage);
    request.log.error({ failure: safeError(err) }, "test control failed");
    return sendEnvelope(reply, 500, false, "خطأ");
  }
}

export function registerTestControl(app: FastifyInstance, ctx: ServerContext): void {
  // Lives as long as this registration, so two servers in one process don't share faults.
  const faults = new Map<string, Fault>();

  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0];
    if (!path.startsWith(backendPrefix)) return;
    const endpoint = path.slice(backendPrefix.length);
    const fault = faults.get(endpoint);
    if (fault === undefined) return;
    // Removed before the wait, so a second request arriving during the delay already reaches the
    // real handler.
    if (fault.once) faults.delete(endpoint);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // Replying here keeps the route's handler from running. A status of 500 alone sends an empty
    // 500, a body alone goes out with 200, and `delayMs` 3000 alone only holds the request for
    // three seconds.
    if (fault.status !== null || fault.body !== null) {
      return reply
        .code(fault.status ?? 200)
        .header("content-type", fault.contentType)
        .send(fault.body ?? "");
    }
  });

  app.post("/__test/fault", (request, reply) =>
    guarded(reply, request, () => {
      const { endpoint, fault } = readFault(objectBody(request));
      // A second fault for the same endpoint replaces the first.
      faults.set(endpoint, fault);
    }),
  );

  app.post("/__test/fault/clear", (request, reply) =>
    guarded(reply, request, () => {
      faults.clear();
    }),
  );

  app.post("/__test/config", (request, reply) =>
    guarded(reply, request, () => {
      writeConfigFile(ctx, objectBody(request));
    }),
  );

  app.post("/__test/staff", (request, reply) =>
    guarded(reply, request, async () => {
      const body = objectBody(request);
      const owner = ownerNamed(ctx, body);
      const type = text(body, "user_type");
      if (type !== "employee" && type !== "admin") throw new Refusal("user_type يجب أن يكون employee أو admin");
      // Awaited so that the reply comes after the account exists and a caller can sign in at once.
      // Gym and country come from the owner, not the request.
      const userId = await createStaffAccount(ctx, {
        gymId: owner.gym_id,
        type,
        name: text(body, "user_name") ?? "",
        email: text(body, "user_email") ?? "",
        phone: text(body, "user_phone", false) ?? "01000000000",
        password: text(body, "user_password") ?? "",
        permissions: text(body, "user_permissions", false) ?? "",
        country: owner.country,
        salaryMinor: null,
        address: null,
        dob: null,
        shift: null,
        image: null,
      });
      return { user_id: userId };
    }),
  );

  // Fills the owner's gym with the deterministic fixture gym of the given options.
  app.post("/__test/fixture", (request, reply) =>
    guarded(reply, request, () => {
      const body = objectBody(request);
      const owner = ownerNamed(ctx, body);
      const options: Record<string, number | string> = {};
      for (const key of ["seed", "members", "suppliers", "plans", "employees", "products", "transactions", "years"] as const) {
        const value = body[key];
        // Omitted keys stay out of `options`; an explicit null isn't skipped and fails the number
        // check below.
        if (value === undefined) continue;
        // `years` runs from 1 to 40, the rest from 0 to 100,000: `members` 0 is accepted, `years`
        // 0 refused.
        const least = key === "years" ? 1 : 0;
        const most = key === "years" ? 40 : 100_000;
        if (typeof value !== "number" || !Number.isInteger(value) || value < least || value > most) throw new Refusal(`${key} غير صالح`);
        options[key] = value;
      }
      const today = text(body, "today", false);
      if (today !== null) {
        // Requires zero-padded parts: "2024-01-05" passes, "2024-1-5" doesn't.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(today)) throw new Refusal("today غير صالح");
        options.today = today;
      }
      const { ids } = seedFixtureGym(ctx.db, owner.gym_id, owner.id, options as FixtureOptions);
      return { ids };
    }),
  );

  app.get("/__test/outbox", (request, reply) => guarded(reply, request, () => ({ files: listOutbox(ctx.outboxDir) })));
}
