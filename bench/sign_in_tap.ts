import { chromium, type Browser } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { textWatcher } from "./first_text";
import { median, percentile, type Figure } from "./report";

const WELCOME = "مرحباً بك";
const RUNS = 15;
const P95_GOAL_MS = 100;
/** A quick user reaches for the button this long after the welcome text shows. */
const REACH_MS = 150;

// The tap on the welcome page's sign-in button and the first character typed into the e-mail field, once painted, in the page's clock.
const tapProbe = `(() => {
  document.addEventListener("pointerdown", (e) => {
    const b = e.target instanceof Element ? e.target.closest("button") : null;
    if (b && b.textContent.includes("تسجيل الدخول") && window.__tapAt === undefined) window.__tapAt = performance.now();
  }, true);
  document.addEventListener("input", (e) => {
    if (window.__typedAt !== undefined || !(e.target instanceof HTMLInputElement) || e.target.value === "") return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__typedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

async function tapOnce(browser: Browser, baseUrl: string): Promise<{ ms: number; tapAt: number }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `${textWatcher(WELCOME)}\n${tapProbe}` });
    await page.goto(`${baseUrl}/`, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, { timeout: 30_000 });
    await page.waitForTimeout(REACH_MS);
    // Forced: the buttons are still rising; a person taps them anyway.
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click({ force: true });
    await page.getByLabel("البريد الإلكتروني", { exact: true }).press("a");
    const handle = await page.waitForFunction(() => {
      const w = window as unknown as { __tapAt?: number; __typedAt?: number };
      return w.__typedAt !== undefined && w.__tapAt !== undefined ? { ms: w.__typedAt - w.__tapAt, tapAt: w.__tapAt } : null;
    }, null, { timeout: 30_000 });
    return (await handle.jsonValue()) as { ms: number; tapAt: number };
  } finally {
    await context.close();
  }
}

/** From the tap on "تسجيل الدخول" on a fresh welcome page to the first character typed into the sign-in form, painted. */
export async function signInTapFigures(baseUrl: string): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    // One unmeasured run warms the server and the browser.
    await tapOnce(browser, baseUrl);
    const runs: { ms: number; tapAt: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await tapOnce(browser, baseUrl));
    const times = runs.map((r) => r.ms);
    const p95 = percentile(times, 95);
    return [
      {
        name: "Tap to first typed character: median / p95",
        value: p95,
        unit: "ms",
        shown: `${median(times).toFixed(0)} / ${p95.toFixed(0)} ms`,
        goal: { max: P95_GOAL_MS, label: `p95 < ${P95_GOAL_MS} ms` },
        pass: p95 < P95_GOAL_MS,
        inline: true,
        detail: [
          `${RUNS} fresh visits, the tap ${REACH_MS} ms after the welcome text (at ${median(runs.map((r) => r.tapAt)).toFixed(0)} ms, median), then one key into the e-mail field`,
          `runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms`,
        ],
      },
    ];
  } finally {
    await browser.close();
  }
}
