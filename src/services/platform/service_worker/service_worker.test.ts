// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { followControllerBuild, registerServiceWorker, watchTyping } from "./service_worker";

/** A worker container as the browser gives it. */
function container(controlled: boolean) {
  // The controller can be an empty object because these tests inject the kept answer, so its state
  // is never read.
  return {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => ({})),
    getRegistration: vi.fn(async () => undefined),
  };
}

type FakeContainer = ReturnType<typeof container>;

/**
 * `kept` replaces the cache lookup. The default watch listens on a fresh target that gets no
 * events, so it reports nothing typed.
 */
function start(c: FakeContainer, kept: boolean, typing = watchTyping(new EventTarget())): Promise<void> {
  return followControllerBuild(c as unknown as ServiceWorkerContainer, typing, async () => kept);
}

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Both functions return early in development, so without this stub the tests would depend on the
  // mode they run in.
  vi.stubEnv("DEV", false);
  // The count of starts lives here and would carry over into the next test.
  sessionStorage.clear();
  reload = vi.fn();
  vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("a start under a worker", () => {
  test.each([
    { what: "starts again, twice at most in a visit", typed: false, reloads: [1, 2, 2] },
    { what: "stays once the user has typed", typed: true, reloads: [0, 0, 0] },
  ])("a page of the old build under a worker that took over meanwhile (a reload under way) $what", async ({ typed, reloads }) => {
    const page = new EventTarget();
    const typing = watchTyping(page);
    if (typed) page.dispatchEvent(new Event("input"));
    // Each round plays one more start in the same tab. Untyped, the stored count goes 0, 1, 2: two
    // reloads, then the limit of 2 stops the third. The spy's calls add up, hence 1, 2, 2.
    for (const expected of reloads) {
      await start(container(true), false, typing);
      expect(reload).toHaveBeenCalledTimes(expected);
    }
    // A page its worker keeps is left alone, and the count starts again.
    await start(container(true), true, typing);
    expect(reload).toHaveBeenCalledTimes(reloads[2]);
    // The kept start removed the count, so the next mismatch reloads again, the third call in all.
    // The typed case returns before it reaches the count.
    if (!typed) {
      await start(container(true), false, typing);
      expect(reload).toHaveBeenCalledTimes(3);
    }
  });

  test("a page nothing controls (the first visit) is left alone", async () => {
    const kept = vi.fn(async () => false);
    // Called directly, not through `start`, so that the spy can show the lookup is not even asked
    // without a controller.
    await followControllerBuild(container(false) as unknown as ServiceWorkerContainer, watchTyping(new EventTarget()), kept);
    expect(kept).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("the worker's registration", () => {
  test("registers the worker over the app's scope; a refusal leaves the app running", async () => {
    const c = container(false);
    await registerServiceWorker(c as unknown as ServiceWorkerContainer);
    expect(c.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    // Only the next registration is refused; the rejection is swallowed, so the promise still
    // resolves.
    c.register.mockRejectedValueOnce(new Error("insecure"));
    await expect(registerServiceWorker(c as unknown as ServiceWorkerContainer)).resolves.toBeUndefined();
  });

  test("the development server registers nothing and starts nothing again", async () => {
    vi.stubEnv("DEV", true);
    // Controlled and not kept would reload outside development, so the check on `reload` is a real
    // one.
    const c = container(true);
    await registerServiceWorker(c as unknown as ServiceWorkerContainer);
    await start(c, false);
    expect(c.register).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
