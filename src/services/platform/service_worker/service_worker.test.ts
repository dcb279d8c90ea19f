// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HAND_OVER_WAIT_MS, handOverAtStart, offerTakeOver, registerServiceWorker, watchTyping } from "./service_worker";

interface Found {
  waiting: ServiceWorker | null;
}

/** A worker container as the browser gives it, with what `getRegistration` finds at the start. */
function container(found: Found | undefined | Error, controlled: boolean) {
  const listeners = new Set<() => void>();
  return {
    controller: controlled ? {} : null,
    register: vi.fn(async () => ({})),
    getRegistration: vi.fn(async () => {
      if (found instanceof Error) throw found;
      return found;
    }),
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.add(listener)),
    removeEventListener: vi.fn((_type: string, listener: () => void) => listeners.delete(listener)),
    fire: () => {
      for (const listener of [...listeners]) listener();
    },
    armed: () => listeners.size,
  };
}

type FakeContainer = ReturnType<typeof container>;
const waitingBuild = (): Found => ({ waiting: { postMessage: vi.fn() } as unknown as ServiceWorker });

function start(c: FakeContainer, alone: boolean | Promise<boolean>, typing = watchTyping(new EventTarget()), kept = true): Promise<void> {
  return handOverAtStart(c as unknown as ServiceWorkerContainer, typing, async () => alone, async () => kept);
}

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.stubEnv("DEV", false);
  vi.useFakeTimers();
  sessionStorage.clear();
  reload = vi.fn();
  vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("a start with a build waiting since an earlier visit", () => {
  test("as the app's only page, with nothing typed, it hands over and starts again on the new build, once", async () => {
    const c = container(waitingBuild(), true);
    await start(c, true);
    expect(reload).not.toHaveBeenCalled();
    c.fire();
    expect(reload).toHaveBeenCalledTimes(1);
    // Nothing else is left to reload the page again.
    expect(c.armed()).toBe(0);
    vi.advanceTimersByTime(HAND_OVER_WAIT_MS * 2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a hand-over that completes before the build's answer arrives still starts the page again", async () => {
    const c = container(waitingBuild(), true);
    let answer: (alone: boolean) => void = () => undefined;
    const started = start(c, new Promise<boolean>((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(c.armed()).toBe(1));
    c.fire();
    answer(true);
    await started;
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(HAND_OVER_WAIT_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    { what: "another page of the app is open", alone: false, typedAt: "never" },
    { what: "the user has typed before the start looked", alone: true, typedAt: "before" },
    { what: "the user types while the hand-over is under way", alone: true, typedAt: "during" },
  ])("when $what the page stays on its build and no later hand-over or stall reloads it", async ({ alone, typedAt }) => {
    const page = new EventTarget();
    const typing = watchTyping(page);
    if (typedAt === "before") page.dispatchEvent(new Event("input"));
    const c = container(waitingBuild(), true);
    await start(c, alone, typing);
    if (typedAt === "during") page.dispatchEvent(new Event("keydown"));
    expect(c.armed()).toBe(0);
    c.fire();
    vi.advanceTimersByTime(HAND_OVER_WAIT_MS * 2);
    expect(reload).not.toHaveBeenCalled();
  });

  test("a hand-over that stalls leaves the page after the wait, at most twice in a visit, and a start without a waiting build forgets the count", async () => {
    const stallingStart = async (): Promise<void> => {
      await start(container(waitingBuild(), true), true);
      vi.advanceTimersByTime(HAND_OVER_WAIT_MS - 1);
    };
    for (const [before, after] of [
      [0, 1],
      [1, 2],
      [2, 2],
    ]) {
      await stallingStart();
      expect(reload).toHaveBeenCalledTimes(before);
      vi.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(after);
    }
    await start(container({ waiting: null }, true), true);
    await stallingStart();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  test.each([
    { what: "starts again, twice at most in a visit", typed: false, reloads: [1, 2, 2] },
    { what: "stays once the user has typed", typed: true, reloads: [0, 0, 0] },
  ])("a page of the old build under a worker that took over meanwhile (a reload under way) $what", async ({ typed, reloads }) => {
    const page = new EventTarget();
    const typing = watchTyping(page);
    if (typed) page.dispatchEvent(new Event("input"));
    for (const expected of reloads) {
      await start(container({ waiting: null }, true), false, typing, false);
      expect(reload).toHaveBeenCalledTimes(expected);
    }
    // A page its worker keeps is left alone.
    await start(container({ waiting: null }, true), false, typing, true);
    expect(reload).toHaveBeenCalledTimes(reloads[2]);
  });

  test.each([
    { what: "no build waits", found: { waiting: null } as Found | undefined | Error, controlled: true },
    { what: "no worker is registered yet", found: undefined, controlled: false },
    { what: "the first visit (nothing controls the page yet)", found: waitingBuild(), controlled: false },
    { what: "the browser cannot tell", found: new Error("insecure"), controlled: true },
  ])("when $what the running page is left alone", async ({ found, controlled }) => {
    const c = container(found, controlled);
    const offer = vi.fn(async () => true);
    await expect(handOverAtStart(c as unknown as ServiceWorkerContainer, watchTyping(new EventTarget()), offer)).resolves.toBeUndefined();
    expect(offer).not.toHaveBeenCalled();
    expect(c.addEventListener).not.toHaveBeenCalled();
  });
});

describe("the offer to a waiting build", () => {
  test.each([
    { what: "answers that it took over", answer: { alone: true }, taken: true },
    { what: "answers that other pages are open", answer: { alone: false }, taken: false },
    { what: "never answers (a build that does not know the question)", answer: null, taken: false },
  ])("a build that $what", async ({ answer, taken }) => {
    const waiting = {
      postMessage: vi.fn((message: { type: string }, [port]: MessagePort[]) => {
        expect(message).toEqual({ type: "TAKE_OVER_IF_ALONE" });
        if (answer) port.postMessage(answer);
      }),
    } as unknown as ServiceWorker;
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = offerTakeOver(waiting, 1000);
    if (!answer) vi.advanceTimersByTime(1000);
    expect(await result).toBe(taken);
  });
});

describe("the worker's registration", () => {
  test("registers the worker over the app's scope; a refusal leaves the app running", async () => {
    const c = container(undefined, false);
    await registerServiceWorker(c as unknown as ServiceWorkerContainer);
    expect(c.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    c.register.mockRejectedValueOnce(new Error("insecure"));
    await expect(registerServiceWorker(c as unknown as ServiceWorkerContainer)).resolves.toBeUndefined();
  });

  test("the development server registers nothing and hands over nothing", async () => {
    vi.stubEnv("DEV", true);
    const c = container(waitingBuild(), true);
    await registerServiceWorker(c as unknown as ServiceWorkerContainer);
    await start(c, true);
    expect(c.register).not.toHaveBeenCalled();
    expect(c.getRegistration).not.toHaveBeenCalled();
  });
});
