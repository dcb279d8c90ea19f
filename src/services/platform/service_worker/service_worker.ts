/**
 * The browser build's service worker, which keeps the app's files so that it
 * opens without the backend.
 *
 * A build found during a visit waits. A later start hands over to it and
 * starts again at once, before the app is in use, but only when this is the
 * app's only open page and nothing has been typed yet; otherwise the new build
 * waits for a later start, and no page ever runs half of one build and half of
 * another. A page left under a worker of another build (one that took over by
 * itself during a reload) starts again on that worker's build.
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

/** How long a start waits for the waiting build to take over. */
export const HAND_OVER_WAIT_MS = 3000;

/** How long a waiting build has to answer whether it takes over: it may have to start first, slowly on a busy phone. */
export const TAKE_OVER_ANSWER_MS = 5000;

/** Whether the user has typed anything on this page since it started. */
export interface TypingWatch {
  typed(): boolean;
  /** Calls `listener` at the first key or text the user types; returns a cancel. */
  onTyped(listener: () => void): () => void;
}

/** Watches the page for the user's first key or typed text. */
export function watchTyping(target: EventTarget = window): TypingWatch {
  let typed = false;
  const listeners = new Set<() => void>();
  const seen = (): void => {
    if (typed) return;
    typed = true;
    for (const name of ["keydown", "input"]) target.removeEventListener(name, seen, { capture: true });
    for (const listener of [...listeners]) listener();
    listeners.clear();
  };
  for (const name of ["keydown", "input"]) target.addEventListener(name, seen, { capture: true, passive: true });
  return {
    typed: () => typed,
    onTyped(listener) {
      if (typed) return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Asks the waiting build to take over, which it does only when the asking page
 * is the app's only page. No answer in time (a build that does not know the
 * question) counts as no.
 */
export function offerTakeOver(waiting: ServiceWorker, answerMs: number = TAKE_OVER_ANSWER_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => {
      channel.port1.close();
      resolve(false);
    }, answerMs);
    channel.port1.onmessage = (event: MessageEvent<{ alone?: unknown }>) => {
      window.clearTimeout(timer);
      channel.port1.close();
      resolve(event.data?.alone === true);
    };
    waiting.postMessage({ type: "TAKE_OVER_IF_ALONE" }, [channel.port2]);
  });
}

/**
 * Right after the first frame: a build that waited since an earlier visit
 * takes over when nothing else of the app is open, and the page starts again
 * on it. A start that stays (other pages open, the user already typing, a
 * stalled hand-over) stops listening, so no later hand-over reloads the page
 * in use.
 */
export async function handOverAtStart(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  typing: TypingWatch = watchTyping(),
  offer: (waiting: ServiceWorker) => Promise<boolean> = offerTakeOver,
  keptByController: (controller: ServiceWorker) => Promise<boolean> = keepsRunningBuild,
): Promise<void> {
  if (container === undefined || import.meta.env.DEV) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.getRegistration(scope());
  } catch {
    return;
  }
  const waiting = registration?.waiting ?? null;
  const controller = container.controller;
  if (waiting === null || controller === null) {
    // A waiting build can take over by itself while a reload is under way, under a page of the old build.
    if (controller !== null && !typing.typed() && !(await keptByController(controller)) && !typing.typed()) leaveStalledHandOver();
    else forgetStalledHandOver();
    return;
  }
  if (typing.typed()) return;

  // Listening before the offer: the hand-over can complete before its answer arrives.
  const reloadUnlessTyped = (leave: () => void): void => {
    stay();
    if (!typing.typed()) leave();
  };
  const onControllerChange = (): void => reloadUnlessTyped(() => window.location.reload());
  let stalled = 0;
  let stayed = false;
  const stopOnTyping = typing.onTyped(stay);
  container.addEventListener("controllerchange", onControllerChange);
  function stay(): void {
    stayed = true;
    window.clearTimeout(stalled);
    stopOnTyping();
    container?.removeEventListener("controllerchange", onControllerChange);
  }
  const alone = await offer(waiting);
  if (stayed) return;
  if (!alone) {
    stay();
    return;
  }
  stalled = window.setTimeout(() => reloadUnlessTyped(leaveStalledHandOver), HAND_OVER_WAIT_MS);
}

/**
 * Whether the worker that controls the page keeps the build the page runs:
 * once a worker is in, only its own build's files are kept.
 */
export async function keepsRunningBuild(controller: ServiceWorker): Promise<boolean> {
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

const STALLED_KEY = "kelvora.handOverStalled";

/** How many times one visit leaves a stalled or crossed hand-over before leaving it to a later start. */
const STALLED_LEAVES = 2;

/**
 * Chromium can stall a hand-over when a request reaches the old worker while
 * it is being retired; the new build then takes over only once the page
 * leaves. So the page leaves, a bounded number of times.
 */
function leaveStalledHandOver(): void {
  try {
    const left = Number(sessionStorage.getItem(STALLED_KEY) ?? 0);
    if (left >= STALLED_LEAVES) return;
    sessionStorage.setItem(STALLED_KEY, String(left + 1));
  } catch {
    return;
  }
  window.location.reload();
}

function forgetStalledHandOver(): void {
  try {
    sessionStorage.removeItem(STALLED_KEY);
  } catch {
    // Without session storage a stalled hand-over is simply not retried.
  }
}
