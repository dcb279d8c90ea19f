import { expect, type Locator, type Page } from "@playwright/test";
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { BackendControl } from "./backend";
import { dashboardHeading, field, signIn, uniqueEmail } from "./app";
import { makeFixtureGym, type FixtureGym, type FixtureIds, type FixtureOptions } from "../../test_support/server/fixture_gym";

export interface OpenedGym {
  readonly email: string;
  readonly password: string;
  readonly token: string;
  readonly fixture: FixtureGym;
  readonly ids: FixtureIds;
}

/** Registers a gym of its own, fills it with the fixture and, unless told not to, signs its owner in on the grid. */
export async function openFixtureGym(
  page: Page | null,
  control: BackendControl,
  options: FixtureOptions,
  prefix: string,
  { gymName = "نادي الأبطال" }: { gymName?: string } = {},
): Promise<OpenedGym> {
  const email = uniqueEmail(prefix);
  const password = "Owner1234";
  await control.registerOwner({
    gymName,
    gymAddress: "شارع التحرير، القاهرة",
    name: "سارة محمود",
    email,
    phone: "01012345678",
    password,
    country: "egypt",
  });
  const ids = await control.fixture(email, options);
  const login = await fetch(`${control.url}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: email, user_password: password }),
  });
  const token = ((await login.json()) as { user_token: string }).user_token;
  if (page) {
    await page.goto("/");
    await signIn(page, email, password);
    await expect(dashboardHeading(page, "مالك")).toBeVisible();
  }
  return { email, password, token, fixture: makeFixtureGym(options), ids };
}

/** Posts to the backend as the gym's owner; the reply must be a success. */
export async function ownerPost(base: string, token: string, endpoint: string, body: URLSearchParams | FormData): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/backend/public/${endpoint}`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body });
  const reply = (await res.json()) as Record<string, unknown>;
  expect(reply.success, `${endpoint}: ${String(reply.message)}`).toBe(true);
  return reply;
}

/** The gym's id, as the signed-in user's token check reports it. */
export async function gymIdOf(base: string, token: string): Promise<number> {
  const res = await fetch(`${base}/backend/public/auth/token_checker.php`, { headers: { authorization: `Bearer ${token}` } });
  const reply = (await res.json()) as { gym?: { gym_id?: number } };
  if (typeof reply.gym?.gym_id !== "number") throw new Error(`no gym in the token check: ${JSON.stringify(reply)}`);
  return reply.gym.gym_id;
}

/** The build's member QR key (the development key unless the build names one). */
const QR_KEY = process.env.VITE_QR_KEY || "Kelvora-development-QR-key-2024!";

/** A member's code as the details screen makes it: AES-256-CBC, Base64 of the vector and the ciphertext. */
export function memberCode(gymId: number, clientId: number | string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(QR_KEY, "utf8"), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify({ gym_id: gymId, client_id: String(clientId) }), "utf8"), cipher.final()]);
  return Buffer.concat([iv, body]).toString("base64");
}

/** The payload of a member's code, read back with the build's key. */
export function readMemberCode(code: string): unknown {
  const bytes = Buffer.from(code, "base64");
  const decipher = createDecipheriv("aes-256-cbc", Buffer.from(QR_KEY, "utf8"), bytes.subarray(0, 16));
  return JSON.parse(Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString("utf8"));
}

/** The index of the first member (of the fixture's clients) that passes the test and whose name no other record shares. */
export function pickMember(fixture: FixtureGym, test: (index: number) => boolean): number {
  const index = fixture.clients.findIndex(
    (c, i) => c.type === "client" && test(i) && fixture.clients.filter((o) => o.name === c.name).length === 1,
  );
  if (index < 0) throw new Error("the fixture holds no such member");
  return index;
}

export function searchField(page: Page): Locator {
  return field(page, "ابحث بأستخدام بيانات المشترك");
}

/** A match card of the reception, by the person's name. */
export function matchCard(page: Page, name: string): Locator {
  return page.locator(".match-card").filter({ hasText: name }).first();
}
