import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Request } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import { textWatcher } from "./first_text";
import type { Figure } from "./report";

const KB = 1024;
const GOAL_KB = 85;
const WELCOME = "مرحباً بك";
/** How long after the first text what is asked for is still listed (not counted). */
const AFTER_MS = 4000;

/**
 * Reads one attribute from a tag's source, whether its value is in double quotes, single quotes or
 * none. The leading `\s` keeps `src` from matching inside `data-src`. A missing attribute, or one
 * without a value, gives null. The name goes into the pattern unescaped, so pass plain names.
 */
function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  return m ? (m[2] ?? m[3] ?? m[4] ?? null) : null;
}

/** The scripts index.html names: the entry module and every module it preloads. */
export function firstScreenScripts(indexHtml: string): string[] {
  const files: string[] = [];
  // Inline scripts have no `src` and classic ones no `module` type; both are left out.
  for (const tag of indexHtml.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, "src");
    if (src && attr(tag, "type") === "module") files.push(src);
  }
  for (const tag of indexHtml.match(/<link\b[^>]*>/gi) ?? []) {
    const href = attr(tag, "href");
    if (href && attr(tag, "rel") === "modulepreload") files.push(href);
  }
  return [...new Set(files)];
}

/**
 * Maps a URL path to its built file: `/assets/a.js?v=1` becomes `assets/a.js` under `distDir`.
 */
function local(distDir: string, url: string): string {
  return join(distDir, url.replace(/^\.?\//, "").split(/[?#]/)[0]);
}

interface Asked {
  readonly path: string;
  /** Milliseconds from the page's start at which the request left, in the page's own clock. */
  readonly at: number;
  /** Asked by the service worker rather than the page. */
  readonly byWorker: boolean;
}

/**
 * Every script of the origin a fresh welcome page's visit asks for until its
 * first text is painted, the service worker's downloads included, and that
 * time. Requests are timed by the browser's own clock, against the page's.
 */
async function scriptsBeforeFirstText(baseUrl: string): Promise<{ asked: Asked[]; later: Asked[]; firstText: number }> {
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: "allow" });
    const requests: Request[] = [];
    // The context sees the worker's requests as well as the page's.
    context.on("request", (request) => requests.push(request));
    const page = await context.newPage();
    await page.addInitScript({ content: textWatcher(WELCOME) });
    await page.goto(`${baseUrl}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, { timeout: 30_000 });
    const firstText = Number(await handle.jsonValue());
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    // What is asked for afterwards is listed too, as not counted.
    await page.waitForTimeout(AFTER_MS);
    const origin = new URL(baseUrl).origin;
    const all: Asked[] = [];
    for (const request of requests) {
      const url = new URL(request.url());
      if (url.origin !== origin || !url.pathname.endsWith(".js")) continue;
      all.push({ path: url.pathname, at: request.timing().startTime - timeOrigin, byWorker: request.serviceWorker() !== null });
    }
    all.sort((a, b) => a.at - b.at);
    return { asked: all.filter((a) => a.at <= firstText), later: all.filter((a) => a.at > firstText), firstText };
  } finally {
    await browser.close();
  }
}

const gzipKb = (distDir: string, path: string): number => gzipSync(readFileSync(local(distDir, path))).length / KB;

/** Gzipped size of every script the origin sends a fresh welcome page before its first text is painted, each file counted once. */
export async function firstScreenJs(baseUrl: string, distDir: string): Promise<Figure> {
  const named = new Set(firstScreenScripts(readFileSync(join(distDir, "index.html"), "utf8")));
  const { asked, later, firstText } = await scriptsBeforeFirstText(baseUrl);
  const detail: string[] = [`first text painted at ${firstText.toFixed(0)} ms`];
  let total = 0;
  const seen = new Set<string>();
  for (const { path, at, byWorker } of asked) {
    if (seen.has(path)) continue;
    seen.add(path);
    const gz = gzipKb(distDir, path);
    total += gz;
    const how = named.has(path) ? "named by index.html" : `asked by the ${byWorker ? "worker" : "page"} at ${at.toFixed(0)} ms`;
    detail.push(`${path}  ${gz.toFixed(1)} KB gzip (${how})`);
  }
  if (asked.length === 0) detail.push("the welcome page asked for no script before its first text");
  const after = later.filter((a) => !seen.has(a.path));
  const afterKb = [...new Set(after.map((a) => a.path))].reduce((sum, path) => sum + gzipKb(distDir, path), 0);
  const byWorker = after.filter((a) => a.byWorker).length;
  const firstAfter = after[0]?.at;
  detail.push(
    `not counted: ${afterKb.toFixed(1)} KB gzip in ${after.length} scripts asked in the ${AFTER_MS / 1000} s after the first text` +
      (firstAfter === undefined ? "" : `, from ${firstAfter.toFixed(0)} ms, ${byWorker} of them by the worker`),
  );
  return {
    name: "First screen JavaScript before the first text, worker included (gzip):",
    value: total,
    unit: "KB",
    goal: { max: GOAL_KB, label: `<= ${GOAL_KB} KB` },
    detail,
    inline: true,
  };
}
