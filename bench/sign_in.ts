/*
 * Measures a sign-in from the press of the button to the main index's text, and splits the time
 * into steps. Each run signs in through a fresh browser context, reads the click, the first text
 * and the backend requests from the page's own clock, and subtracts the waits that the screens
 * hold on purpose. The figures are medians over the runs: the whole time, and the overhead beyond
 * those waits, which alone has a goal.
 */
import { chromium, type Browser } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { fixtureOwner, withBackend, type FixtureOwner } from "./fixture_owner";
import { textWatcher } from "./first_text";
import { median, type Figure } from "./report";

const RUNS = 5;
const GOAL_MS = 1000;
/** A page of the main index's grid, seen once the main index is drawn. */
const MAIN_INDEX_TEXT = "المشتركين";
/** The waits the screens hold on purpose: the sign-in's message, the splash's entrance, its welcome line. */
const SUCCESS_WAIT_MS = 1000;
const SPLASH_WAIT_MS = 1500;
const WELCOME_WAIT_MS = 2000;
/**
 * 1000 + 1500 + 2000 = 4500 ms, so a sign-in of 5200 ms has an overhead of 700 ms. The three waits
 * must match the app's own, or the difference lands in the steps.
 */
const FIXED_MS = SUCCESS_WAIT_MS + SPLASH_WAIT_MS + WELCOME_WAIT_MS;

interface Run {
  readonly total: number;
  /** Milliseconds beyond the fixed waits, by step; they add up to the overhead. */
  readonly steps: Record<string, number>;
}

// Each press of a button remembered in the page's own clock.
const clickProbe = `document.addEventListener("click", () => { window.__clickAt = performance.now(); }, true);`;

/**
 * Does one sign-in in a context of its own, so no session is left over from the run before. It
 * throws when an expected request is missing, and the context is closed either way.
 */
async function signInOnce(browser: Browser, baseUrl: string, owner: FixtureOwner): Promise<Run> {
  const context = await browser.newContext({ ...phone, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(owner.email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill(owner.password);
    // Installed after the form is filled and before it is sent, so that the click remembered is
    // the one that submits.
    await page.evaluate(`${clickProbe}\n${textWatcher(MAIN_INDEX_TEXT)}`);
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, { timeout: 60_000 });
    // Resource timings and performance.now() count from the same origin, the page's load, so
    // clicks, requests and text can be subtracted from each other.
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __clickAt: number; __firstText: number };
      const requests = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/backend/public/"))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
      return { click: w.__clickAt, main: w.__firstText, requests };
    });
    // Drops the requests made before the press; they are no part of the sign-in.
    const after = seen.requests.filter((r) => r.start >= seen.click);
    const find = (part: string) => {
      const found = after.find((r) => r.path.endsWith(part));
      if (!found) throw new Error(`no request to ${part} after the sign-in`);
      return found;
    };
    const login = find("auth/login.php");
    const token = find("auth/token_checker.php");
    const configs = find("app/configs.php");
    // The lists are recognised by time, not by name: whatever starts between the end of the token
    // check and the start of the configuration request.
    const lists = after.filter((r) => r.start >= token.end && r.start <= configs.start);
    // With no lists the load starts at the configuration request itself.
    const listsStart = Math.min(configs.start, ...lists.map((r) => r.start));
    // Each step starts where the one before it ended, so the sum telescopes to main - click less
    // the three fixed waits: the run's overhead.
    const steps: Record<string, number> = {
      "sign-in request": login.end - seen.click,
      "to the splash's token check (splash code, fades, drawing)": token.start - login.end - SUCCESS_WAIT_MS - SPLASH_WAIT_MS,
      "token check request": token.end - token.start,
      "to the data load": listsStart - token.end,
      [`data load (${lists.length} lists, then the configuration)`]: configs.end - listsStart,
      "to the main index drawn (its code, fade, first frame)": seen.main - configs.end - WELCOME_WAIT_MS,
    };
    return { total: seen.main - seen.click, steps };
  } finally {
    await context.close();
  }
}

/** From the sign-in button to the main index painted, against the waits the screens hold on purpose. */
export function signInFigures(clientDir: string): Promise<Figure[]> {
  return withBackend(clientDir, async (baseUrl) => {
    const owner = await fixtureOwner(baseUrl, "bench.signin", { seed: 4, members: 500, transactions: 3_000, products: 60 });
    const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
    try {
      // One unmeasured sign-in warms the backend and the browser's cache.
      await signInOnce(browser, baseUrl, owner);
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, baseUrl, owner));
      const overheads = runs.map((r) => r.total - FIXED_MS);
      // Each step gets its own median, so the printed steps need not add up exactly to the median
      // overhead.
      const steps = Object.keys(runs[0].steps).map((name) => `${name}: median ${median(runs.map((r) => r.steps[name] ?? 0)).toFixed(0)} ms`);
      return [
        {
          name: `Sign-in to main index (median of ${RUNS})`,
          value: median(runs.map((r) => r.total)),
          unit: "ms",
          detail: [`of which ${FIXED_MS} ms are the screens' own waits (${SUCCESS_WAIT_MS} + ${SPLASH_WAIT_MS} + ${WELCOME_WAIT_MS} ms)`],
        },
        {
          name: "Sign-in overhead beyond the fixed waits",
          value: median(overheads),
          unit: "ms",
          goal: { max: GOAL_MS, label: `< ${GOAL_MS} ms` },
          detail: [`runs: ${overheads.map((t) => t.toFixed(0)).join(", ")} ms; spent on:`, ...steps.map((s) => `  ${s}`)],
        },
      ];
    } finally {
      await browser.close();
    }
  });
}
