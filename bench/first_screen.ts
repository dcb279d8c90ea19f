import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "./report";

const KB = 1024;
const GOAL_KB = 150;

function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  return m ? (m[2] ?? m[3] ?? m[4] ?? null) : null;
}

/** The scripts the first screen loads: the entry module and every module it preloads. */
export function firstScreenScripts(indexHtml: string): string[] {
  const files: string[] = [];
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

function local(distDir: string, url: string): string {
  return join(distDir, url.replace(/^\.?\//, "").split(/[?#]/)[0]);
}

/** Gzipped size of the JavaScript that the first screen needs before it can draw. */
export function firstScreenJs(distDir: string): Figure {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const scripts = firstScreenScripts(html);
  const detail: string[] = [];
  let total = 0;
  for (const url of scripts) {
    const bytes = readFileSync(local(distDir, url));
    const gz = gzipSync(bytes).length;
    total += gz;
    detail.push(`${url}  ${(bytes.length / KB).toFixed(1)} KB raw, ${(gz / KB).toFixed(1)} KB gzip`);
  }
  if (scripts.length === 0) detail.push("no module script found in dist/index.html");
  return {
    name: "First screen JavaScript (gzip)",
    value: total / KB,
    unit: "KB",
    goal: { max: GOAL_KB, label: `<= ${GOAL_KB} KB` },
    detail,
  };
}
