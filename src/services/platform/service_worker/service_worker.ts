/**
 * The browser build's service worker, which keeps the app's files so that it
 * opens without the backend.
 *
 * A build found during a visit waits. A later start hands over to it before
 * any code of the running build runs (worker_take_over.js), and only when it
 * is the app's only open page; otherwise the new build waits for a later
 * start, and no page ever runs half of one build and half of another. A page
 * left under a worker of another build (one that took over by itself during a
 * reload) starts again on that worker's build.
 */

import { runningEntry } from "./build_check";

const scope = (): string => import.meta.env.BASE_URL;

/** Registers the worker, which looks for a new build; its downloads wait until the first screen is drawn. */
export async function registerServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<void> {
  if (container === undefined || import.meta.env.DEV) return;
  try {
    await container.register(`${scope()}sw.js`, { scope: scope() });
  } catch {
    // No worker (a private window, an insecure origin): the app still runs online.
  }
}

/** Whether the user has typed anything on this page since it started. */
export interface TypingWatch {
  typed(): boolean;
  /** Stops watching; what was seen stays. */
  stop(): void;
}

/** Watches the page for the user's first key or typed text. */
export function watchTyping(target: EventTarget = window): TypingWatch {
  let typed = false;
  const stop = (): void => {
    for (const name of ["keydown", "input"]) target.removeEventListener(name, seen, { capture: true });
  };
  const seen = (): void => {
    typed = true;
    stop();
  };
  for (const name of ["keydown", "input"]) target.addEventListener(name, seen, { capture: true, passive: true });
  return { typed: () => typed, stop };
}

/**
 * Right after the first frame: a page of this build under a worker of
 * another one (a build that took over while this start was under way) starts
 * again on that worker's build, unless the user already typed. A waiting build
 * is left to the worker's own start page, which hands over before any code of
 * the running build.
 */
export async function followControllerBuild(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  typing: TypingWatch = watchTyping(),
  keptByController: (controller: ServiceWorker) => Promise<boolean> = keepsRunningBuild,
): Promise<void> {
  if (container === undefined || import.meta.env.DEV) return;
  const controller = container.controller;
  if (controller === null || typing.typed()) return;
  if (!(await keptByController(controller)) && !typing.typed()) startAgainOnControllerBuild();
  else forgetStartsAgain();
}

/**
 * Whether the worker that controls the page keeps the build the page runs:
 * once a worker is in, only its own build's files are kept.
 */
async function keepsRunningBuild(controller: ServiceWorker): Promise<boolean> {
  const entry = runningEntry();
  if (!entry || typeof caches === "undefined") return true;
  if (controller.state === "activating") {
    // Its clean-up of the build before it ends with its activation.
    await new Promise<void>((done) => controller.addEventListener("statechange", () => done(), { once: true }));
  }
  try {
    return (await caches.match(new URL(entry, window.location.href).href)) !== undefined;
  } catch {
    return true;
  }
}

const STARTS_AGAIN_KEY = "kelvora.startedAgainOnController";

/** How many times one visit starts again on its worker's build before leaving it to a later start. */
const STARTS_AGAIN = 2;

/** The worker in place is activated, so this start is answered at once. */
function startAgainOnControllerBuild(): void {
  try {
    const left = Number(sessionStorage.getItem(STARTS_AGAIN_KEY) ?? 0);
    if (left >= STARTS_AGAIN) return;
    sessionStorage.setItem(STARTS_AGAIN_KEY, String(left + 1));
  } catch {
    return;
  }
  window.location.reload();
}

function forgetStartsAgain(): void {
  try {
    sessionStorage.removeItem(STARTS_AGAIN_KEY);
  } catch {
    // Without session storage a start on another build is simply not made again.
  }
}
