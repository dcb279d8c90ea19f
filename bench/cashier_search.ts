import { chromium, type Browser, type Page } from "@playwright/test";
import { BackendControl, startBackend } from "../e2e/support/backend";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { makeFixtureGym, type FixtureOptions } from "../test_support/server/fixture_gym";
import { keystrokeFigure, type Figure, type TypedKey } from "./report";
import { SEARCHED_LIST_VIRTUAL_FROM } from "../src/components/general/virtual_from";
import { justUnder, type CountedQuery } from "./search_queries";

const SIZES = [5_000, 20_000];
const P95_GOAL_MS = 50;
const MAX_GOAL_MS = 100;
/** The count where the results change how they are drawn, and the one where they once did: a query landing just under each is typed too. */
const THRESHOLDS = [200, SEARCHED_LIST_VIRTUAL_FROM];
const SEARCH_LABEL = "ابحث عن منتج...🔍";
/** Typed one key at a time: a code prefix every product shares, then names, then a word no product holds. */
const QUERIES = ["622", "بروتين", "شورت 3", "زجاجة", "لا شيء"];

/** Queries whose matches among the products (by code, name or category) fall just under each threshold. */
function nearThresholdQueries(options: FixtureOptions): CountedQuery[] {
  const rows = makeFixtureGym(options).products.map((p) => [p.code, p.name, p.category].map((f) => f.toLowerCase()));
  return THRESHOLDS.map((limit) => justUnder(limit, rows)).filter((q) => q !== null);
}

/**
 * Installs window.__keyToFrame(): resolves with the milliseconds from the
 * next typed character (its beforeinput, the first event of a key that
 * Arabic text sends too) to the first moment after the frame that follows
 * it, so the search, React's render, layout and paint are all inside.
 */
const probe = `(() => {
  window.__keyToFrame = () => new Promise((resolve) => {
    document.addEventListener("beforeinput", () => {
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(0);
      });
    }, { once: true, capture: true });
  });
})();`;

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await page.getByRole("button", { name: "الكاشير", exact: true }).waitFor({ timeout: 60_000 });
}

/** Each keystroke of each query, timed in the page. */
async function timeKeystrokes(page: Page, queries: readonly string[]): Promise<TypedKey[]> {
  const search = page.getByLabel(SEARCH_LABEL, { exact: true });
  const times: TypedKey[] = [];
  for (const query of queries) {
    await search.fill("");
    await search.focus();
    let typed = "";
    for (const key of query) {
      typed += key;
      const measured = page.evaluate(() => (window as unknown as { __keyToFrame: () => Promise<number> }).__keyToFrame());
      // Let the listener be in place before the key goes down.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      await page.keyboard.type(key);
      times.push({ typed, ms: await measured });
    }
  }
  return times;
}

/** The cashier's search over fixture gyms of 5,000 and 20,000 products, in headless Chromium. */
export async function cashierSearchFigures(clientDir: string): Promise<Figure[]> {
  const backend = await startBackend("bench-cashier", { CLIENT_DIR: clientDir });
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    const figures: Figure[] = [];
    for (const products of SIZES) figures.push(await measure(browser, backend.url, products));
    return figures;
  } finally {
    await browser.close();
    await backend.stop();
  }
}

async function measure(browser: Browser, baseUrl: string, products: number): Promise<Figure> {
  const control = new BackendControl(baseUrl);
  const owner = { email: `bench.cashier.${Date.now().toString(36)}.${products}@kelvora-test.com`, password: "Owner1234" };
  await control.registerOwner({
    gymName: "نادي القياس",
    gymAddress: "القاهرة",
    name: "مالك القياس",
    email: owner.email,
    phone: "01000000000",
    password: owner.password,
    country: "egypt",
  });
  const options: FixtureOptions = { products, members: 20, suppliers: 3, transactions: 200, employees: 0, plans: 2 };
  await control.fixture(owner.email, options);
  const near = nearThresholdQueries(options);
  const queries = [...QUERIES, ...near.map((q) => q.query)];

  const context = await browser.newContext({ ...phone, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await signIn(page, owner.email, owner.password);
    await page.getByRole("button", { name: "الكاشير", exact: true }).click();
    await page.getByLabel(SEARCH_LABEL, { exact: true }).waitFor();

    // One unmeasured round warms the page's code paths.
    await timeKeystrokes(page, queries);
    const times = await timeKeystrokes(page, queries);
    return keystrokeFigure(`Cashier search (${products.toLocaleString("en")} products)`, times, P95_GOAL_MS, MAX_GOAL_MS, [
      `queries ${[...QUERIES, ...near.map((q) => `${q.query} (${q.count} found)`)].map((q) => `"${q}"`).join(", ")}`,
    ]);
  } finally {
    await context.close();
  }
}
