import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { median, type Figure } from "./report";

const WELCOME = "مرحباً بك";
const RUNS = 7;
const GOAL_RATIO = 2;

const bareHtml = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Kelvora</title></head>
<body><p>${WELCOME}</p></body></html>
`;

/** A page of the same build with nothing but the text, to compare the app's first text against. */
export function writeBarePage(clientDir: string): string {
  writeFileSync(join(clientDir, "bare.html"), bareHtml);
  return "/bare.html";
}

/** Sets window.__firstText to the time of the frame after `wanted` entered the page. */
export function textWatcher(wanted: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(wanted)};
    let found = false;
    const observer = new MutationObserver(() => {
      if (found || !(document.body && document.body.textContent.includes(wanted))) return;
      found = true;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstText = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/** Milliseconds from the start of navigation to the frame after the text entered the page, in a fresh context. */
async function timeToText(browser: Browser, url: string, wanted: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    // Given as source text: tsx would wrap named functions in a helper that the page lacks.
    await page.addInitScript({ content: textWatcher(wanted) });
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, {
      timeout: 30_000,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** The welcome page's first text against a bare page served the same way; medians of alternating runs. */
export async function firstTextTimes(baseUrl: string, clientDir: string): Promise<Figure[]> {
  const barePath = writeBarePage(clientDir);
  const bareCheck = await fetch(`${baseUrl}${barePath}`);
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const bareServed = bareCheck.ok && (await bareCheck.text()).includes(WELCOME);
    // One unmeasured load of each warms the server and the browser.
    await timeToText(browser, `${baseUrl}/`, WELCOME);
    if (bareServed) await timeToText(browser, `${baseUrl}${barePath}`, WELCOME);
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToText(browser, `${baseUrl}/`, WELCOME));
      if (bareServed) bare.push(await timeToText(browser, `${baseUrl}${barePath}`, WELCOME));
    }
    const appMedian = median(app);
    const figures: Figure[] = [
      {
        name: `Welcome page first text (median of ${RUNS})`,
        value: appMedian,
        unit: "ms",
        detail: [`runs: ${app.map((t) => t.toFixed(0)).join(", ")} ms`],
      },
    ];
    if (!bareServed) {
      figures.push({
        name: "Bare page first text",
        value: Number.NaN,
        unit: "ms",
        detail: [`the backend did not serve ${barePath} (status ${bareCheck.status}); no ratio`],
      });
      return figures;
    }
    const bareMedian = median(bare);
    figures.push(
      {
        name: `Bare page first text (median of ${RUNS})`,
        value: bareMedian,
        unit: "ms",
        detail: [`runs: ${bare.map((t) => t.toFixed(0)).join(", ")} ms`],
      },
      {
        name: "Welcome text / bare page",
        value: appMedian / bareMedian,
        unit: "x",
        goal: { max: GOAL_RATIO, label: `<= ${GOAL_RATIO}x` },
      },
    );
    return figures;
  } finally {
    await browser.close();
  }
}
