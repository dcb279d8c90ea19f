/**
 * Registers the browser build's service worker, which keeps the app's files
 * so that it opens without the backend.
 *
 * A build found during a visit waits; the next start hands over to it and
 * reloads at once, before the app is in use, so no page ever runs half of one
 * build and half of another.
 */
export async function startServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<void> {
  if (container === undefined || import.meta.env.DEV) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  } catch {
    // No worker (a private window, an insecure origin): the app still runs online.
    return;
  }
  restartOnLostScreens(registration);
  const waiting = registration.waiting;
  if (waiting === null || container.controller === null) {
    forgetStalledHandOver();
    return;
  }
  const stalled = window.setTimeout(leaveStalledHandOver, HAND_OVER_WAIT_MS);
  container.addEventListener(
    "controllerchange",
    () => {
      window.clearTimeout(stalled);
      window.location.reload();
    },
    { once: true },
  );
  waiting.postMessage({ type: "SKIP_WAITING" });
}

/** How long a start waits for the waiting build to take over. */
export const HAND_OVER_WAIT_MS = 3000;

const STALLED_KEY = "kelvora.handOverStalled";

/** How many times one visit leaves a stalled hand-over before leaving it to a later start. */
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

/**
 * A screen of the running build that the backend no longer has means a new
 * build is on its way: once it is installed the app starts again on it,
 * rather than failing the screen. Without a new build (offline, say) the
 * failure is left to the screen.
 */
export function restartOnLostScreens(registration: ServiceWorkerRegistration, page: EventTarget = window): void {
  let restarting = false;
  page.addEventListener("vite:preloadError", (event) => {
    const incoming = registration.waiting ?? registration.installing;
    if (!incoming) return;
    event.preventDefault();
    if (restarting) return;
    restarting = true;
    const restartWhenInstalled = (): void => {
      if (incoming.state === "installed" || incoming.state === "activated") window.location.reload();
      else if (incoming.state === "redundant") restarting = false;
      else incoming.addEventListener("statechange", restartWhenInstalled, { once: true });
    };
    restartWhenInstalled();
  });
}
