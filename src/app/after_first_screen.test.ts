// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { afterFirstScreen, FIRST_SCREEN_MS } from "./after_first_screen";

// Fake timers have to be in place before `afterFirstScreen` is called, because it sets its timeout
// at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("work kept out of the first screen", () => {
  test("waits for the first screen's 4 s counted from the page's start, then runs once", () => {
    const step = vi.fn();
    // The page is already 1000 ms old, so 3000 ms remain: nothing at 2999, the step at 3000, and
    // no repeat in the next 10 seconds.
    afterFirstScreen(step, new EventTarget(), () => 1000);
    vi.advanceTimersByTime(FIRST_SCREEN_MS - 1000 - 1);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  test.each(["pointerdown", "pointerover", "keydown", "focusin"])("runs at once on the user's first %s, and only then", (name) => {
    const page = new EventTarget();
    const step = vi.fn();
    afterFirstScreen(step, page, () => 0);
    page.dispatchEvent(new Event(name));
    expect(step).toHaveBeenCalledTimes(1);
    // Neither a second event nor the end of the 4 s may run the step again.
    page.dispatchEvent(new Event(name));
    vi.advanceTimersByTime(FIRST_SCREEN_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });

  test("a page opened after the first seconds runs it on the next turn; a cancel stops it", () => {
    const late = vi.fn();
    // At 4500 ms the wait would be −500, which is raised to 0.
    afterFirstScreen(late, new EventTarget(), () => FIRST_SCREEN_MS + 500);
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);

    const page = new EventTarget();
    const cancelled = vi.fn();
    // The trailing call invokes the returned cancel immediately, so both the listeners and the
    // timer must be gone.
    afterFirstScreen(cancelled, page, () => 0)();
    page.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(FIRST_SCREEN_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
