/*
 * Measures how much gzipped JavaScript the welcome page pulls in during its first seconds. A
 * headless browser opens the served page and reports which scripts it asked for; their sizes are
 * then taken from the build directory on disk. The server at `baseUrl` must therefore be serving
 * that same directory. The names in `index.html` serve only to tell scripts known up front from
 * those asked for later.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { chromiumArgs, resolveChromium } from "../e2e/support/chromium_path";
import { phone } from "../e2e/support/phone";
import type { Figure } from "./report";

const KB = 1024;
const GOAL_KB = 85;
/** Everything the welcome page asks for in this long counts as its first screen. */
const WINDOW_MS = 4000;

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

/** The paths of the scripts a fresh welcome page asks for in its first `WINDOW_MS`, in the order asked. */
async function scriptsLoaded(baseUrl: string): Promise<{ path: string; at: number }[]> {
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: [...chromiumArgs], headless: true });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // Returns once the response is committed, so the wait below starts near the navigation instead
    // of after the page has loaded.
    await page.goto(`${baseUrl}/`, { waitUntil: "commit" });
    await page.waitForTimeout(WINDOW_MS);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => ({ name: e.name, at: e.startTime })),
    );
    const origin = new URL(baseUrl).origin;
    // The wait ends a little after the window, so entries are cut again by their own start time,
    // which counts from the navigation.
    return entries
      .map((e) => ({ url: new URL(e.name), at: e.at }))
      .filter(({ url, at }) => url.origin === origin && url.pathname.endsWith(".js") && at <= WINDOW_MS)
      .map(({ url, at }) => ({ path: url.pathname, at }));
  } finally {
    await browser.close();
  }
}

/** Gzipped size of the JavaScript the welcome page loads in its first 4 s, each file counted once. */
export async function firstScreenJs(baseUrl: string, distDir: string): Promise<Figure> {
  // Compared with URL pathnames below, so a script counts as named when `index.html` writes it as
  // a root path such as `/assets/a.js`.
  const named = new Set(firstScreenScripts(readFileSync(join(distDir, "index.html"), "utf8")));
  const loaded = await scriptsLoaded(baseUrl);
  const detail: string[] = [];
  let total = 0;
  let later = 0;
  const seen = new Set<string>();
  for (const { path, at } of loaded) {
    if (seen.has(path)) continue;
    seen.add(path);
    const bytes = readFileSync(local(distDir, path));
    // Compressed here, not read from the network, so the figure does not depend on how the server
    // encodes its replies.
    const gz = gzipSync(bytes).length;
    total += gz;
    if (!named.has(path)) later += gz;
    const how = named.has(path) ? "named by index.html" : `asked at ${at.toFixed(0)} ms`;
    detail.push(`${path}  ${(bytes.length / KB).toFixed(1)} KB raw, ${(gz / KB).toFixed(1)} KB gzip (${how})`);
  }
  if (loaded.length === 0) detail.push("the welcome page loaded no script");
  else detail.push(`${(later / KB).toFixed(1)} KB gzip of it not named by index.html`);
  return {
    name: `First screen JavaScript, first ${WINDOW_MS / 1000} s (gzip)`,
    value: total / KB,
    unit: "KB",
    goal: { max: GOAL_KB, label: `<= ${GOAL_KB} KB` },
    detail,
  };
}
