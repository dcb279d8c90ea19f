import { expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import { join } from "node:path";
import { artifactsDir, type BackendControl } from "./backend";

/** The grid's 14 pages, in catalogue order, with the permission key each needs (settings needs none). */
export const catalogue: ReadonlyArray<{ title: string; permission: string | null }> = [
  { title: "الإستقبال", permission: "reception" },
  { title: "الخطط التدريبية", permission: "plans" },
  { title: "المشتركين", permission: "clients" },
  { title: "الكاشير", permission: "cashier" },
  { title: "التوريد", permission: "inventory" },
  { title: "المرتجعات", permission: "returns" },
  { title: "الموردين", permission: "suppliers" },
  { title: "المنتجات", permission: "products" },
  { title: "المخزن", permission: "storage" },
  { title: "الفواتير", permission: "transactions" },
  { title: "الخزنة", permission: "treasury" },
  { title: "الموظفين", permission: "employees" },
  { title: "التقارير", permission: "reports" },
  { title: "الإعدادات", permission: null },
];

let counter = 0;

/** An address no other test of this run uses (tests of one file share a backend). */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return `${prefix}.${stamp}@kelvora-test.com`;
}

/** Registers a gym whose owner has a fresh e-mail, and gives the owner's sign-in. */
export async function registerNewOwner(control: BackendControl, prefix: string): Promise<{ email: string; password: string }> {
  const owner = { email: uniqueEmail(prefix), password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي الواحة",
    gymAddress: "شارع الجامعة، أسيوط",
    name: "منى سامي",
    email: owner.email,
    phone: "01112345678",
    password: owner.password,
    country: "egypt",
  });
  return owner;
}

/**
 * Saves what the screen shows as e2e-artifacts/NAME.png, once entrance effects
 * have ended (at most 4 s). A short-lived state (a status, a message card that
 * leaves on a timer) is taken with `settled: false`, after `afterMs` at most.
 */
export async function snap(page: Page, name: string, { settled = true, afterMs = 0 } = {}): Promise<void> {
  if (settled) await settle(page, 4_000).catch(() => undefined);
  else if (afterMs > 0) await page.waitForTimeout(afterMs);
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** A text field found as a person finds it: by its visible label. */
export function field(page: Page, label: string): Locator {
  return page
    .getByLabel(label, { exact: true })
    .or(page.getByPlaceholder(label, { exact: true }))
    .filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole("button", { name, exact: true }).filter({ visible: true });
}

/** A visible text, matched whole. */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

/**
 * Records, in order, the first moment each of the given texts enters the page,
 * so that statuses shown only for a frame are still seen. Read with `seenTexts`.
 */
export async function watchTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    const scan = (): void => {
      const all = document.body?.textContent ?? "";
      for (const t of watched) if (!seen.includes(t) && all.includes(t)) seen.push(t);
    };
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
  }, [...texts]);
}

export async function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __seenTexts?: string[] }).__seenTexts ?? [])]);
}

/** Arabic right to left, in the Cairo font, with the font's Arabic glyphs loaded. */
export async function expectArabicLayout(page: Page, sample: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const layout = await page.evaluate((s: string) => {
    const el = [...document.querySelectorAll("body *")].find(
      (e) => e.children.length === 0 && (e.textContent ?? "").includes(s),
    );
    const style = el ? getComputedStyle(el) : null;
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      direction: style?.direction ?? null,
      fontFamily: style?.fontFamily ?? null,
      cairoReady: document.fonts.check("16px Cairo", s),
      cairoLoaded: [...document.fonts].some((f) => /cairo/i.test(f.family) && f.status === "loaded"),
    };
  }, sample);
  expect(layout.dir).toBe("rtl");
  expect(layout.lang).toBe("ar");
  expect(layout.direction).toBe("rtl");
  expect(layout.fontFamily ?? "").toMatch(/Cairo/i);
  expect(layout.cairoLoaded).toBe(true);
  expect(layout.cairoReady).toBe(true);
}

/** Deletes everything the site keeps in this browser (the secure store's IndexedDB included). */
export async function clearSiteData(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
  await cdp.detach();
}

/** The grid's heading; its last word names the signed-in user's role. */
export function dashboardHeading(page: Page, role: "مالك" | "موظف" | "أدمن"): Locator {
  return text(page, `لوحة تحكم ال${role}`);
}

/** A grid button, by the page title under its icon. */
export function gridButton(page: Page, title: string): Locator {
  return button(page, title);
}

/** Whether a grid button is drawn dimmed: its title not white, or the button faded. */
export async function isDimmed(gridEntry: Locator, title: string): Promise<boolean> {
  return gridEntry.evaluate((root, t) => {
    const titleEl =
      [...root.querySelectorAll("*")].find((e) => e.children.length === 0 && (e.textContent ?? "").trim() === t) ?? root;
    const rgb = (getComputedStyle(titleEl).color.match(/[\d.]+/g) ?? []).map(Number);
    const [r = 0, g = 0, b = 0, a = 1] = rgb;
    const white = r > 235 && g > 235 && b > 235 && a > 0.85;
    let opacity = 1;
    for (let e: Element | null = titleEl; e && e !== document.body; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return !white || opacity < 0.7;
  }, title);
}

/** Signs in from the welcome page through the sign-in page; ends on the main index. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(text(page, "مرحباً بك")).toBeVisible();
  await button(page, "تسجيل الدخول").click();
  await field(page, "البريد الإلكتروني").fill(email);
  await field(page, "كلمة المرور").fill(password);
  await button(page, "تسجيل الدخول").click();
}

/** Opens the app and signs in as the owner, ending on the owner's grid; a failed sign-in is photographed as `failedSnap`. */
export async function signInOwner(page: Page, owner: { email: string; password: string }, failedSnap: string): Promise<void> {
  try {
    await page.goto("/");
    await signIn(page, owner.email, owner.password);
    await expect(dashboardHeading(page, "مالك")).toBeVisible();
  } catch (error) {
    await snap(page, failedSnap);
    throw error;
  }
}

/** Waits until every finite CSS animation and transition has ended (entrance effects), leaving endless ones running. */
export async function settle(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const iterations = a.effect?.getTiming().iterations ?? 1;
        return iterations === Infinity || a.playState !== "running";
      }),
    null,
    { timeout },
  );
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Holds every request to one endpoint back for a while, so a short-lived status stays on screen. */
export async function slowDown(page: Page, endpoint: string, ms: number): Promise<void> {
  await page.route(`**/backend/public/${endpoint}`, async (route) => {
    await sleep(ms);
    await route.continue();
  });
}

export const splashStatuses = ["التحقق من الاتصال...", "تحميل البيانات...", "إعداد التطبيق...", "مرحباً بك!"] as const;

/** After a failed test, keeps what the screen showed as e2e-artifacts/failed-<test>.png. */
export async function snapIfFailed(page: Page | undefined, info: TestInfo): Promise<void> {
  if (!page || page.isClosed() || info.status === info.expectedStatus) return;
  const name = info.title.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 80);
  await page.screenshot({ path: join(artifactsDir, `failed-${name}.png`) }).catch(() => undefined);
}

/** A finger on the element's centre: reaches controls that say they are disabled, as a person's tap does. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to tap has no box on screen");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A chip of the main index's tab strip, by its title. */
export function tab(page: Page, title: string): Locator {
  return page.getByRole("tab", { name: title, exact: true });
}

/**
 * Back to the grid through the tab strip, then the page's grid button. A
 * snack bar sliding over the strip takes a tap for itself (a tap dismisses
 * it), so the home tab is tapped again until the grid shows.
 */
export async function openFromGrid(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await tab(page, "الرئيسية").click();
    await expect(button(page, title)).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await button(page, title).click();
}
