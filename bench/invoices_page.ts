/*
 * Times the invoices page in a phone-sized headless browser, first its opening and then its filter
 * by date. Times are taken by the page's own clock: a listener stores the moment of the tap, and a
 * check polled in the page subtracts it once the result is there. Driver round trips thus stay out
 * of the figures. Sign-in, opening and filtering happen on one page in that order, each step
 * starting from the state the last one left.
 */
import { chromium, type Locator, type Page } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { dayFromToday, fixtureOwner, withBackend } from "./fixture_owner";
import { median, type Figure } from "./report";

const TRANSACTIONS = 20_000;
const GOAL_MS = 1000;
const MONTHS = [1, 2, 3, 4, 5];

/**
 * Runs inside the page through `evaluate`, which sends only the function's source, so it can use
 * nothing from this module.
 */
function totalsText(): string | null {
  const line = [...document.querySelectorAll("[role=status]")].find((e) => (e.textContent ?? "").includes("إجمالي"));
  return line?.textContent ?? null;
}

/** Notes in the page, as window.__tapped, the moment the element is tapped. */
async function markTap(target: Locator): Promise<void> {
  // Must be set before the click. Capturing runs it ahead of the element's own handlers, so their
  // work is inside the time; `once` keeps a later click from moving the mark.
  await target.evaluate((element) => {
    element.addEventListener("click", () => ((window as unknown as { __tapped: number }).__tapped = performance.now()), { capture: true, once: true });
  });
}

/** Milliseconds from the tap on "تأكيد" to the frame that shows the month's new totals. */
async function filterToMonth(page: Page, monthsBack: number): Promise<number> {
  // Kept so the wait below can tell new totals from old ones. Two neighbouring windows with
  // identical totals text would never differ and the wait would time out.
  const before = await page.evaluate(totalsText);
  await page.getByLabel("اختار تاريخ", { exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "إختار التاريخ" });
  await dialog.getByRole("button", { name: "إدخال التاريخ" }).click();
  await dialog.getByLabel("تاريخ البداية").fill(dayFromToday(-30 * monthsBack));
  // Windows are 30 days long and do not overlap: one month back runs from day -30 to -1, two back
  // from -60 to -31.
  await dialog.getByLabel("تاريخ النهاية").fill(dayFromToday(-30 * (monthsBack - 1) - 1));
  const confirm = dialog.getByRole("button", { name: "تأكيد" });
  await markTap(confirm);
  await confirm.click();
  // Given as source text: tsx would wrap a named function in a helper that the page lacks.
  const shown = await page.waitForFunction(
    `(() => {
      const line = [...document.querySelectorAll("[role=status]")].find((e) => (e.textContent || "").includes("إجمالي"));
      const text = line ? line.textContent : null;
      return text !== null && text !== ${JSON.stringify(before)} ? performance.now() - window.__tapped : false;
    })()`,
    null,
    { timeout: 30_000 },
  );
  return Number(await shown.jsonValue());
}

/** The invoices page over 20,000 transactions: its opening, and its filtering to one month. */
export function invoicesPageFigures(clientDir: string): Promise<Figure[]> {
  return withBackend(clientDir, async (baseUrl) => {
    const owner = await fixtureOwner(baseUrl, "bench-invoices", { seed: 5, transactions: TRANSACTIONS, members: 400, products: 60 });
    const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
    try {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/`);
      await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
      await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(owner.email);
      await page.getByLabel("كلمة المرور", { exact: true }).fill(owner.password);
      await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
      await page.getByText("لوحة تحكم المالك", { exact: true }).waitFor({ timeout: 60_000 });

      const gridButton = page.getByRole("button", { name: "الفواتير", exact: true });
      await markTap(gridButton);
      await gridButton.click();
      // The page counts as open once its filter bar is in the document.
      const panel = await page.waitForFunction(
        `(() => document.querySelector(".filter-tab-bar") ? performance.now() - window.__tapped : false)()`,
        null,
        { timeout: 30_000 },
      );
      const openMs = Number(await panel.jsonValue());

      // Unmeasured warm-up. Month 6 is not in `MONTHS`, so the first measured run still moves to a
      // different window.
      await filterToMonth(page, 6);
      const runs: number[] = [];
      // One after another, since each run compares with the totals the previous one left on the
      // same page.
      for (const back of MONTHS) runs.push(await filterToMonth(page, back));
      // Counts the cards in the document after the last run, so it describes the window five
      // months back only.
      const cards = await page.getByRole("article", { name: /^معاملة رقم/ }).count();
      return [
        { name: `Invoices page open (${TRANSACTIONS} transactions)`, value: openMs, unit: "ms", detail: ["from the tap on the grid to the drawn page, today's window"] },
        {
          name: `Invoices filtered to a month (median of ${runs.length})`,
          value: median(runs),
          unit: "ms",
          goal: { max: GOAL_MS, label: `< ${GOAL_MS} ms` },
          detail: [`runs: ${runs.map((t) => t.toFixed(0)).join(", ")} ms; ${cards} cards drawn of the month's list`],
        },
      ];
    } finally {
      // Closing the browser also closes the context and page, even when a step above failed.
      await browser.close();
    }
  });
}
