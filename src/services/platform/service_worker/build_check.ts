import { restartApp } from "../restart/restart";

/** The entry script a page of the app names: it changes with every build. */
export function entryScript(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag);
    if (src) return src[1];
  }
  return null;
}

/** The entry script of the build this page runs. */
export function runningEntry(): string | null {
  return document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null;
}

const RESTARTED_KEY = "kelvora.restartedFromBuild";

export interface BuildCheckDeps {
  /** The page as the backend serves it now, or null when it cannot be asked. */
  readonly servedPage: () => Promise<string | null>;
  readonly running: () => string | null;
  readonly storage: Pick<Storage, "getItem" | "setItem">;
  readonly restart: () => void;
}

async function servedPage(): Promise<string | null> {
  try {
    // The query keeps the worker's kept copy out of it: this asks the backend.
    const reply = await fetch(`${import.meta.env.BASE_URL}index.html?build=${Date.now()}`, { cache: "no-store" });
    return reply.ok ? await reply.text() : null;
  } catch {
    return null;
  }
}

const browserDeps = (): BuildCheckDeps => ({ servedPage, running: runningEntry, storage: sessionStorage, restart: restartApp });

async function replaced(deps: BuildCheckDeps): Promise<string | null> {
  const running = deps.running();
  if (running === null) return null;
  const page = await deps.servedPage();
  const served = page === null ? null : entryScript(page);
  return served === null || served === running ? null : running;
}

/**
 * Called when a part of the running build could not be fetched: when the
 * backend now serves another build, this one's files are gone, so the app
 * starts again on the new one. Once per build and tab: a start that still
 * lands on this build (a worker keeps it for another open page) stays, and the
 * failure is left to the screen. Resolves whether it restarts.
 */
export async function restartIfBuildReplaced(deps: BuildCheckDeps = browserDeps()): Promise<boolean> {
  const running = await replaced(deps);
  return running !== null && restartOnce(running, deps);
}

/** What a screen whose code failed does about a new build: "restarted", "offer" the restart, or nothing ("same"). */
export type ReplacedBuildStep = "restarted" | "offer" | "same";

/**
 * As `restartIfBuildReplaced`, for a page in use: it starts again by itself
 * only while nothing typed would be lost; otherwise the restart is offered,
 * for the user to choose.
 */
export async function restartUnlessTyped(typed: () => boolean, deps: BuildCheckDeps = browserDeps()): Promise<ReplacedBuildStep> {
  const running = await replaced(deps);
  if (running === null) return "same";
  if (typed()) return "offer";
  return restartOnce(running, deps) ? "restarted" : "same";
}

function restartOnce(running: string, deps: BuildCheckDeps): boolean {
  try {
    if (deps.storage.getItem(RESTARTED_KEY) === running) return false;
    deps.storage.setItem(RESTARTED_KEY, running);
  } catch {
    // Without session storage a restart could repeat: stay.
    return false;
  }
  deps.restart();
  return true;
}
