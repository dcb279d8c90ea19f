// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { HAND_OVER_WAIT_MS, restartOnLostScreens, startServiceWorker } from "./service_worker";

/** A worker container as the browser gives it, with a registration found on start. */
function container(registration: { waiting: { postMessage: (m: unknown) => void } | null } | Error, controlled: boolean) {
  // Holds one listener per event type; a second of the same type replaces the first. The "once"
  // option is ignored, so each fire calls the listener again.
  const listeners: Record<string, () => void> = {};
  return {
    controller: controlled ? {} : null,
    register: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected registration, as from a
      // browser.
      if (registration instanceof Error) throw registration;
      return registration;
    }),
    addEventListener: vi.fn((type: string, listener: () => void) => {
      listeners[type] = listener;
    }),
    fire: (type: string) => listeners[type]?.(),
  };
}

const start = (c: ReturnType<typeof container>) => startServiceWorker(c as unknown as ServiceWorkerContainer);

describe("the service worker's start", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  test("a build that waited since the last visit takes over now, and the page starts again on it", async () => {
    // startServiceWorker returns at once while DEV is set, so the tests of a real start switch it
    // off.
    vi.stubEnv("DEV", false);
    const reload = vi.fn();
    // The location getter is replaced by one that returns a copy with a counting reload, because
    // jsdom does not let reload itself be redefined.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
    const waiting = { postMessage: vi.fn() };
    // A hand-over needs both a waiting build and a page that is already controlled.
    const c = container({ waiting }, true);
    await start(c);
    expect(c.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    // Sending the message must not reload by itself; only the change of controller does.
    expect(reload).not.toHaveBeenCalled();
    c.fire("controllerchange");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a hand-over that stalls leaves the page after the wait, at most twice in a visit, and a start without a waiting build forgets the count", async () => {
    vi.stubEnv("DEV", false);
    // Set before any start, so that the timeout armed inside it is a fake one that the test can
    // advance.
    vi.useFakeTimers();
    // The count of stalled hand-overs lives here; a leftover would shift the numbers below.
    sessionStorage.clear();
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
    const stallingStart = async (): Promise<void> => {
      await start(container({ waiting: { postMessage: vi.fn() } }, true));
      // Stops at 2999 of 3000 ms, one step before the timeout runs.
      vi.advanceTimersByTime(HAND_OVER_WAIT_MS - 1);
    };
    try {
      // Three stalled starts in a row: the first two leave once the wait is over, the third stays.
      for (const [before, after] of [
        [0, 1],
        [1, 2],
        [2, 2],
      ]) {
        // In each round the reload count must hold at 2999 ms and may change only with the last
        // millisecond. In the third round the stored count is already 2, the limit, so the timeout
        // runs without a reload.
        await stallingStart();
        expect(reload).toHaveBeenCalledTimes(before);
        vi.advanceTimersByTime(1);
        expect(reload).toHaveBeenCalledTimes(after);
      }
      // This start finds no waiting build and removes the count, so the next stall begins from 0
      // and reloads again: the third reload in all.
      await start(container({ waiting: null }, true));
      await stallingStart();
      vi.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(3);

      // A hand-over that goes through leaves no timer behind.
      const c = container({ waiting: { postMessage: vi.fn() } }, true);
      await start(c);
      c.fire("controllerchange");
      vi.advanceTimersByTime(HAND_OVER_WAIT_MS);
      // Four and not five: the change of controller reloads once and clears the timeout. The
      // stored count is 1 here, below the limit, so a timeout left running would have reloaded as
      // well.
      expect(reload).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    { what: "no build waits", registration: { waiting: null }, controlled: true },
    { what: "the first visit (nothing controls the page yet)", registration: { waiting: { postMessage: vi.fn() } }, controlled: false },
    { what: "registration fails", registration: new Error("insecure"), controlled: false },
  ])("when $what the running page is left alone", async ({ registration, controlled }) => {
    vi.stubEnv("DEV", false);
    const c = container(registration, controlled);
    await expect(start(c)).resolves.toBeUndefined();
    // With no listener added, no hand-over was begun.
    expect(c.addEventListener).not.toHaveBeenCalled();
    if (!(registration instanceof Error)) expect(registration.waiting?.postMessage ?? vi.fn()).not.toHaveBeenCalled();
  });

  test("the development server registers nothing", async () => {
    vi.stubEnv("DEV", true);
    const c = container({ waiting: null }, false);
    await start(c);
    expect(c.register).not.toHaveBeenCalled();
  });

  // The pair in reloads gives the count right after the failed fetch and again after the worker's
  // state event. An installing build gives 0 then 1; one already installed reloads at once and
  // adds no listener for the later event, hence 1 and 1; a failed install stays at 0.
  test.each([
    { what: "a new build still installing", waiting: false, state: "installing", reloads: [0, 1] },
    { what: "a new build already waiting", waiting: true, state: "installed", reloads: [1, 1] },
    { what: "a new build that fails to install", waiting: false, state: "installing", fails: true, reloads: [0, 0] },
  ])("a screen of the old build that cannot be fetched, with $what, restarts the app once it is installed", ({ waiting, state, fails, reloads }) => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
    // A bare event target with a writable state, so the test can move the worker on by hand.
    const worker = Object.assign(new EventTarget(), { state });
    const page = new EventTarget();
    restartOnLostScreens({ waiting: waiting ? worker : null, installing: waiting ? null : worker } as unknown as ServiceWorkerRegistration, page);
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const lost = new Event("vite:preloadError", { cancelable: true });
    page.dispatchEvent(lost);
    expect(lost.defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(reloads[0]);
    // The state changes before the event is sent, because the handler reads it from the worker and
    // not from the event.
    worker.state = fails ? "redundant" : "installed";
    worker.dispatchEvent(new Event("statechange"));
    expect(reload).toHaveBeenCalledTimes(reloads[1]);
  });

  test("without a new build a screen that cannot be fetched is left to fail as it would", () => {
    const page = new EventTarget();
    restartOnLostScreens({ waiting: null, installing: null } as unknown as ServiceWorkerRegistration, page);
    const lost = new Event("vite:preloadError", { cancelable: true });
    page.dispatchEvent(lost);
    // Left unprevented, the event lets Vite throw the load error on to whoever asked for the
    // screen.
    expect(lost.defaultPrevented).toBe(false);
  });
});
