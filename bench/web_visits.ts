/*
 * Measures how many bytes a first and a second visit to the welcome page cost, and how soon the
 * second shows text. The browser talks to the backend through a local TCP relay, which counts what
 * flows back. Each run opens a fresh context and visits twice in it, so the second visit finds
 * what the first left in the cache. A visit is counted as the difference of the relay's total
 * before and after, once the traffic has gone quiet.
 */
import { createServer, connect, type Server } from "node:net";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { textWatcher } from "./first_text";
import { median, type Figure } from "./report";

const WELCOME = "مرحباً بك";
const RUNS = 5;
/**
 * How long no byte may arrive before a visit counts as finished.
 */
const QUIET_MS = 1500;
const FIRST_VISIT_GOAL_KB = 200;
const SECOND_VISIT_GOAL_KB = 10;

/** A loopback relay in front of the backend that counts every byte sent to the browser, headers and service worker included. */
interface CountingRelay {
  readonly url: string;
  bytes(): number;
  lastByteAt(): number;
  close(): Promise<void>;
}

function countingRelay(target: URL): Promise<CountingRelay> {
  let bytes = 0;
  let last = Date.now();
  const server: Server = createServer((socket) => {
    const upstream = connect(Number(target.port), target.hostname);
    // Only the backend's answers are counted; what the browser sends passes uncounted.
    upstream.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
      last = Date.now();
    });
    // Browser to backend and back again: pipe returns its destination, so the second call carries
    // the answers.
    socket.pipe(upstream).pipe(socket);
    // An error on one side tears down the other, so no half-open connection lingers.
    socket.on("error", () => upstream.destroy());
    upstream.on("error", () => socket.destroy());
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is read back below for the URL.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        // Functions rather than values, so that callers read the running totals.
        bytes: () => bytes,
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

/** Opens the welcome page in a new tab of the context; bytes until the network is quiet, and the time to its first text. */
async function visit(context: BrowserContext, relay: CountingRelay): Promise<{ bytes: number; firstText: number }> {
  const before = relay.bytes();
  const page: Page = await context.newPage();
  try {
    // Added before the navigation, so the watcher is in place before the page's own scripts run.
    await page.addInitScript({ content: textWatcher(WELCOME) });
    await page.goto(`${relay.url}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, { timeout: 30_000 });
    const firstText = Number(await handle.jsonValue());
    // The first visit also fills the service worker's cache: count it.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((done) => setTimeout(done, 10_000))]));
    await waitForQuiet(relay);
    return { bytes: relay.bytes() - before, firstText };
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
    const second: number[] = [];
    const secondText: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with empty storage, which makes its first visit a true first one.
      const context = await browser.newContext({ ...phone, serviceWorkers: "allow" });
      try {
        first.push((await visit(context, relay)).bytes);
        const again = await visit(context, relay);
        second.push(again.bytes);
        secondText.push(again.firstText);
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: `First visit, bytes moved (median of ${RUNS})`,
        value: kb(median(first)),
        unit: "KB",
        goal: { max: FIRST_VISIT_GOAL_KB, label: `<= ${FIRST_VISIT_GOAL_KB} KB` },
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
    // The browser goes first: the relay's close resolves only when its connections have ended.
    await browser.close();
    await relay.close();
  }
}
