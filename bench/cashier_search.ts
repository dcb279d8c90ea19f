import { chromium, type Page } from "@playwright/test";
import { BackendControl, startBackend } from "../e2e/support/backend";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { median, type Figure } from "./report";

const PRODUCTS = 5000;
const GOAL_MS = 50;
const SEARCH_LABEL = "ابحث عن منتج...🔍";
/** Typed one key at a time: a code prefix every product shares, then names, then a word no product holds. */
const QUERIES = ["622", "بروتين", "شورت 3", "زجاجة", "لا شيء"];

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
async function timeKeystrokes(page: Page): Promise<number[]> {
  const search = page.getByLabel(SEARCH_LABEL, { exact: true });
  const times: number[] = [];
  for (const query of QUERIES) {
    await search.fill("");
    await search.focus();
    for (const key of query) {
      const measured = page.evaluate(() => (window as unknown as { __keyToFrame: () => Promise<number> }).__keyToFrame());
      // Let the listener be in place before the key goes down.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      await page.keyboard.type(key);
      times.push(await measured);
    }
  }
  return times;
}

/** The cashier's search over a fixture gym of 5,000 products, in headless Chromium. */
export async function cashierSearchFigures(clientDir: string): Promise<Figure[]> {
  const backend = await startBackend("bench-cashier", { CLIENT_DIR: clientDir });
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    const control = new BackendControl(backend.url);
    const owner = { email: `bench.cashier.${Date.now().toString(36)}@kelvora-test.com`, password: "Owner1234" };
    await control.registerOwner({
      gymName: "نادي القياس",
      gymAddress: "القاهرة",
      name: "مالك القياس",
      email: owner.email,
      phone: "01000000000",
      password: owner.password,
      country: "egypt",
    });
    await control.fixture(owner.email, { products: PRODUCTS, members: 20, suppliers: 3, transactions: 200, employees: 0, plans: 2 });

    const context = await browser.newContext({ ...phone, baseURL: backend.url });
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await signIn(page, owner.email, owner.password);
    await page.getByRole("button", { name: "الكاشير", exact: true }).click();
    await page.getByLabel(SEARCH_LABEL, { exact: true }).waitFor();

    // One unmeasured round warms the page's code paths.
    await timeKeystrokes(page);
    const times = await timeKeystrokes(page);
    const sorted = [...times].sort((a, b) => a - b);
    return [
      {
        name: `Cashier search, keystroke to results (${PRODUCTS} products)`,
        value: median(times),
        unit: "ms",
        goal: { max: GOAL_MS, label: `< ${GOAL_MS} ms median` },
        detail: [`${times.length} keystrokes; fastest ${sorted[0].toFixed(1)} ms, slowest ${sorted[sorted.length - 1].toFixed(1)} ms`],
      },
    ];
  } finally {
    await browser.close();
    await backend.stop();
  }
}
