import { createServer, connect, type Server } from "node:net";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { textWatcher } from "./first_text";
import { median, type Figure } from "./report";

const WELCOME = "مرحباً بك";
const RUNS = 5;
const QUIET_MS = 1500;
// Nothing of the worker's install may come before the first text: the welcome page's own bytes alone.
const BEFORE_FIRST_TEXT_GOAL_KB = 85;
const SECOND_VISIT_GOAL_KB = 10;

/** A loopback relay in front of the backend that counts every byte sent to the browser, headers and service worker included. */
interface CountingRelay {
  readonly url: string;
  bytes(): number;
  /** Bytes sent up to the given wall-clock time (ms since the epoch). */
  bytesUntil(at: number): number;
  lastByteAt(): number;
  close(): Promise<void>;
}

function countingRelay(target: URL): Promise<CountingRelay> {
  let bytes = 0;
  let last = Date.now();
  const sent: Array<{ at: number; total: number }> = [];
  const server: Server = createServer((socket) => {
    const upstream = connect(Number(target.port), target.hostname);
    upstream.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
      last = Date.now();
      sent.push({ at: last, total: bytes });
    });
    socket.pipe(upstream).pipe(socket);
    socket.on("error", () => upstream.destroy());
    upstream.on("error", () => socket.destroy());
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        bytes: () => bytes,
        bytesUntil: (at) => sent.findLast((s) => s.at <= at)?.total ?? 0,
        lastByteAt: () => last,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Polls every 100 ms and gives up silently after 30 seconds, so steady traffic cannot hang the
 * run. If nothing has moved for 1500 ms already, it returns at once.
 */
async function waitForQuiet(relay: CountingRelay): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && Date.now() - relay.lastByteAt() < QUIET_MS) {
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Opens the welcome page in a new tab of the context; bytes before its first text and until the network is quiet, and the time to the first text. */
async function visit(context: BrowserContext, relay: CountingRelay): Promise<{ bytes: number; beforeText: number; scriptsBeforeText: number; firstText: number }> {
  const before = relay.bytes();
  const page: Page = await context.newPage();
  try {
    await page.addInitScript({ content: textWatcher(WELCOME) });
    await page.goto(`${relay.url}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, { timeout: 30_000 });
    const firstText = Number(await handle.jsonValue());
    // The page's clock and the relay's are the machine's own.
    const textAt = await page.evaluate((t) => performance.timeOrigin + t, firstText);
    // Scripts as the wire carried them, headers included, for those that arrived before the first text.
    const scriptsBeforeText = await page.evaluate(
      (t) =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= t)
          .reduce((sum, e) => sum + e.transferSize, 0),
      firstText,
    );
    // The first visit also fills the service worker's cache: count it.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((done) => setTimeout(done, 10_000))]));
    await waitForQuiet(relay);
    return { bytes: relay.bytes() - before, beforeText: relay.bytesUntil(textAt) - before, scriptsBeforeText, firstText };
  } finally {
    await page.close();
  }
}

const kb = (bytes: number): number => bytes / 1024;

/** Bytes of a first and a second visit to the welcome page, and the second visit's first text. */
export async function webVisitFigures(baseUrl: string): Promise<Figure[]> {
  const relay = await countingRelay(new URL(baseUrl));
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    const first: number[] = [];
    const firstBeforeText: number[] = [];
    const firstScriptsBeforeText: number[] = [];
    const second: number[] = [];
    const secondText: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...phone, serviceWorkers: "allow" });
      try {
        const once = await visit(context, relay);
        first.push(once.bytes);
        firstBeforeText.push(once.beforeText);
        firstScriptsBeforeText.push(once.scriptsBeforeText);
        const again = await visit(context, relay);
        second.push(again.bytes);
        secondText.push(again.firstText);
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: `First visit, script bytes before the first text (median of ${RUNS})`,
        value: kb(median(firstScriptsBeforeText)),
        unit: "KB",
        goal: { max: BEFORE_FIRST_TEXT_GOAL_KB, label: `<= ${BEFORE_FIRST_TEXT_GOAL_KB} KB` },
        detail: [`runs: ${firstScriptsBeforeText.map((b) => kb(b).toFixed(1)).join(", ")} KB, as sent (gzip), headers included`],
      },
      {
        // No goal: the fonts and style sheets of the first screen come with it.
        name: `First visit, all bytes before the first text (median of ${RUNS})`,
        value: kb(median(firstBeforeText)),
        unit: "KB",
        detail: [`runs: ${firstBeforeText.map((b) => kb(b).toFixed(1)).join(", ")} KB; page, scripts, styles and fonts, headers included`],
      },
      {
        // No goal: after one visit every screen opens offline, so the worker keeps the whole build.
        name: `First visit, bytes moved (median of ${RUNS})`,
        value: kb(median(first)),
        unit: "KB",
        detail: ["page, scripts, styles, fonts and the offline cache, headers included"],
      },
      {
        name: `Second visit, bytes moved (median of ${RUNS})`,
        value: kb(median(second)),
        unit: "KB",
        goal: { max: SECOND_VISIT_GOAL_KB, label: `<= ${SECOND_VISIT_GOAL_KB} KB` },
      },
      {
        name: `Second visit first text (median of ${RUNS})`,
        value: median(secondText),
        unit: "ms",
        detail: [`runs: ${secondText.map((t) => t.toFixed(0)).join(", ")} ms`],
      },
    ];
  } finally {
    await browser.close();
    await relay.close();
  }
}
