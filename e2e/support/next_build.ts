import type { Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// A build file whose name carries its content hash, as Vite names it.
const HASHED = /^(.+)-([\w-]{8})(\.[a-z0-9]+)$/i;
const TEXT = /\.(js|css|html|webmanifest)$/;

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return textFiles(path);
    return TEXT.test(entry) ? [path] : [];
  });
}

/**
 * Deploys a second build over the one in `clientDir`, as a new release does:
 * every hashed file of the build gets a new name (the old names are gone from
 * the backend), the page names the new entry, and the worker is a new one that
 * keeps the new files. Returns the new page's entry script.
 */
export function deployNextBuild(clientDir: string): string {
  const assets = join(clientDir, "assets");
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    const m = HASHED.exec(name);
    if (!m) continue;
    const hash = createHash("sha256").update(`next ${name}`).digest("base64url").slice(0, 8);
    renamed.set(name, `${m[1]}-${hash}${m[3]}`);
  }
  const oldNames = new RegExp([...renamed.keys()].map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"), "g");
  for (const file of textFiles(clientDir)) {
    const text = readFileSync(file, "utf8");
    const next = text.replace(oldNames, (old) => renamed.get(old) ?? old);
    if (next !== text) writeFileSync(file, next);
  }
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  // The worker keeps the page under its revision: the new page has a new one.
  const page = readFileSync(join(clientDir, "index.html"), "utf8");
  const revision = createHash("md5").update(page).digest("hex");
  const sw = join(clientDir, "sw.js");
  writeFileSync(sw, readFileSync(sw, "utf8").replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`));
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
  if (!entry) throw new Error("the page names no entry script");
  return entry;
}

/** Waits until the page's service worker has installed and activated, so the next start comes from it. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
