/*
 * Prepares what a page benchmark needs: a running backend, a gym filled with fixture data, and an
 * owner who can sign in to it. The owner is registered first, then the fixture is loaded under
 * that email, and only then is a token requested. A callback given to `withBackend` gets the
 * backend's URL and must finish its work before its promise settles, as the backend is stopped
 * right after.
 */
import { BackendControl, startBackend } from "../e2e/support/backend";
import type { Figure } from "./report";
import type { FixtureOptions } from "../test_support/server/fixture_gym";

export interface FixtureOwner {
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

/**
 * Keeps emails apart when two owners are made within the same millisecond.
 */
let owners = 0;

/** A new owner whose gym holds the fixture, with a sign-in token. */
export async function fixtureOwner(baseUrl: string, prefix: string, options: FixtureOptions): Promise<FixtureOwner> {
  owners += 1;
  const control = new BackendControl(baseUrl);
  const email = `${prefix}.${Date.now().toString(36)}${owners}@kelvora-bench.com`;
  const password = "Owner1234";
  await control.registerOwner({
    gymName: "نادي القياس",
    gymAddress: "القاهرة",
    name: "مالك القياس",
    email,
    phone: "01012345678",
    password,
    country: "egypt",
  });
  await control.fixture(email, options);
  const login = await fetch(`${baseUrl}/backend/public/auth/login.php`, {
    method: "POST",
    body: new URLSearchParams({ user_email: email, user_password: password }),
  });
  const token = ((await login.json()) as { user_token?: string }).user_token;
  // A refused sign-in shows up as a reply without a token, so it stops the benchmark here.
  if (!token) throw new Error(`sign-in of ${email} failed`);
  return { email, password, token };
}

/** "yyyy-mm-dd" of the local day `n` days from today. */
export function dayFromToday(n: number): string {
  const now = new Date();
  // `Date` carries days outside the month over: day 5 with `n` = -10 lands in the month before.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** Measures against a backend of its own that serves the measured build. */
export async function withBackend(clientDir: string, figures: (baseUrl: string) => Promise<Figure[]>): Promise<Figure[]> {
  const backend = await startBackend("bench", { CLIENT_DIR: clientDir });
  try {
    return await figures(backend.url);
  } finally {
    await backend.stop();
  }
}
