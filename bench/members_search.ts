import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { makeFixtureGym, type FixtureOptions } from "../test_support/server/fixture_gym";
import { fixtureOwner, withBackend } from "./fixture_owner";
import { keystrokeFigure, type Figure, type TypedKey } from "./report";
import { PERSON_CARDS_VIRTUAL_FROM } from "../src/components/general/virtual_from";
import { justUnder, type CountedQuery } from "./search_queries";

const SIZES = [5_000, 20_000];
const P95_GOAL_MS = 50;
const MAX_GOAL_MS = 100;
/** The count where the list changes how it is drawn, and the one where it once did: a query landing just under each is typed too. */
const THRESHOLDS = [200, PERSON_CARDS_VIRTUAL_FROM];
// Each is typed letter by letter into an empty field, so early letters match thousands and later ones a few.
const QUERIES = ["01000012", "0100049", "أحمد", "محمد يوسف", "سارة"];

const searchable = (text: string): string => text.trim().toLowerCase();

/** Queries whose matches among the members fall just under each threshold, with their counts. */
function nearThresholdQueries(options: FixtureOptions): CountedQuery[] {
  const members = makeFixtureGym(options).clients.filter((c) => c.type === "client");
  const rows = members.map((m) => [searchable(m.phone), searchable(m.name)]);
  return THRESHOLDS.map((limit) => justUnder(limit, rows)).filter((q) => q !== null);
}

/**
 * Times each typed letter (its beforeinput) to the end of the frame that follows it: the field's
 * input is handled (search and list render) in the key's own task, before that frame.
 */
const keystrokeWatcher = `(() => {
  const w = window;
  w.__keyTimes = [];
  document.addEventListener("beforeinput", () => {
    const pressed = performance.now();
    requestAnimationFrame(() => setTimeout(() => w.__keyTimes.push(performance.now() - pressed), 0));
  }, true);
})();`;

async function typeMeasured(page: Page, query: string): Promise<TypedKey[]> {
  const search = page.getByLabel("ابحث عن مشترك... 🔍", { exact: true });
  const times: TypedKey[] = [];
  let typed = "";
  for (const key of query) {
    typed += key;
    await page.evaluate(() => {
      (window as unknown as { __keyTimes: number[] }).__keyTimes = [];
    });
    await search.pressSequentially(key);
    const handle = await page.waitForFunction(() => (window as unknown as { __keyTimes: number[] }).__keyTimes[0], null, { timeout: 10_000 });
    times.push({ typed, ms: Number(await handle.jsonValue()) });
  }
  await page.getByRole("button", { name: "مسح", exact: true }).click();
  await page.getByRole("button", { name: /^الكل \d+$/ }).waitFor();
  return times;
}

const SCROLL_STEPS = 60;
const SCROLL_STEP_PX = 600;

/** The intervals between frames while the whole list is wheeled down. */
async function scrollFrames(page: Page): Promise<number[]> {
  // Given as source text: tsx would wrap the named callback in a helper that the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__framesOn = true;
    let last = performance.now();
    const tick = (now) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.locator(".clients-page").hover();
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(16);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames.slice(1);
  });
}

/** Keystroke to rendered list in the members search at 5,000 and 20,000 members, and the page's scrolling and memory at 5,000. */
export function membersSearchFigures(clientDir: string): Promise<Figure[]> {
  return withBackend(clientDir, async (baseUrl) => {
    const figures: Figure[] = [];
    for (const members of SIZES) figures.push(...(await measure(baseUrl, members, members === SIZES[0])));
    return figures;
  });
}

async function measure(baseUrl: string, members: number, withScrolling: boolean): Promise<Figure[]> {
  // Members, suppliers, plans, subscriptions and dealings, as a gym that has run for a year.
  const options: FixtureOptions = { seed: 3, members, transactions: 1_500 };
  const near = nearThresholdQueries(options);
  const owner = await fixtureOwner(baseUrl, "bench.members", options);
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs, "--enable-precise-memory-info"], headless: true });
  try {
    const context = await browser.newContext({ ...phone, baseURL: baseUrl });
    const page = await context.newPage();
    await page.goto("/");
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(owner.email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill(owner.password);
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    await page.getByRole("button", { name: "المشتركين", exact: true }).click({ timeout: 60_000 });
    const all = page.getByRole("button", { name: /^الكل \d+$/ });
    await all.waitFor({ timeout: 30_000 });
    const listed = Number(((await all.textContent()) ?? "").replace(/\D/g, ""));
    await page.evaluate(keystrokeWatcher);

    // One unmeasured query warms the code paths.
    await typeMeasured(page, "01");
    const times: TypedKey[] = [];
    for (const query of [...QUERIES, ...near.map((q) => q.query)]) times.push(...(await typeMeasured(page, query)));
    const searchFigure = keystrokeFigure(`Members search (${members.toLocaleString("en")} members)`, times, P95_GOAL_MS, MAX_GOAL_MS, [
      `${listed} members listed; queries ${[...QUERIES, ...near.map((q) => `${q.query} (${q.count} found)`)].map((q) => `"${q}"`).join(", ")}`,
    ]);
    if (!withScrolling) return [searchFigure];

    const frames = await scrollFrames(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return [
      searchFigure,
      {
        name: "Members list scroll, 90th pct frame",
        value: [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.9)],
        unit: "ms",
        detail: [`${frames.length} frames, ${frames.filter((f) => f > 50).length} over 50 ms, while scrolling ${SCROLL_STEPS} wheel steps of ${SCROLL_STEP_PX} px`],
      },
      { name: "Members page JS heap after GC", value: metric("JSHeapUsedSize") / 1024 / 1024, unit: "MB" },
      { name: "Members page DOM nodes", value: metric("Nodes"), unit: "nodes" },
    ];
  } finally {
    await browser.close();
  }
}
