import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { median, type Figure } from "./report";

const WELCOME = "مرحباً بك";
const RUNS = 7;

const bareHtml = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Kelvora</title></head>
<body><p>${WELCOME}</p></body></html>
`;

/** A page of the same build with nothing but the text, to compare the app's first text against. */
export function writeBarePage(clientDir: string): string {
  writeFileSync(join(clientDir, "bare.html"), bareHtml);
  return "/bare.html";
}

/**
 * Sets window.__firstText to the time just after the first frame that paints
 * `wanted` where it can be seen: laid out inside the screen, not hidden, and
 * not fully transparent through its own opacity or any parent's. Checked in
 * each animation frame (styles there are the ones that frame paints); the
 * time is taken in a task posted from it, which runs once the frame is painted.
 */
export function textWatcher(wanted: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(wanted)};
    const seen = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
      if (getComputedStyle(el).visibility !== "visible") return false;
      let opacity = 1;
      for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity > 0;
    };
    const shown = () => {
      if (!document.body || !document.body.textContent.includes(wanted)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.data.includes(wanted) && n.parentElement && seen(n.parentElement)) return true;
      }
      return false;
    };
    const frame = () => {
      if (!shown()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstText = performance.now(); };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Milliseconds from the start of navigation to the painted frame that first shows the text, in a fresh context. */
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

/** The welcome page's first visible text against a bare page served the same way; medians of alternating runs. */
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
        name: `Welcome page first visible text (median of ${RUNS})`,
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
        // No goal: the title fades in from 300 ms, as the welcome page's entrance has it.
        name: "Welcome text / bare page",
        value: appMedian / bareMedian,
        unit: "x",
        detail: ["first painted frame with the text visible; the title's fade-in holds the welcome page back"],
      },
    );
    return figures;
  } finally {
    await browser.close();
  }
}
