// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FIRST_SCREEN_MS, FirstScreen, IDLE_WAIT_MS, type FirstScreenClock } from "./first_screen";

/** A clock whose painted frames and idle moments come when the test says; the page started `startedMs` ago. */
function clock(startedMs = 0) {
  // Steps wait in these two queues until a test releases them, so each stage can be checked on its
  // own.
  const paints: (() => void)[] = [];
  const idles: { step: () => void; timeoutMs: number }[] = [];
  const c: FirstScreenClock = {
    now: () => startedMs,
    afterPaint: (step) => {
      paints.push(step);
      return () => paints.splice(paints.indexOf(step), 1);
    },
    whenIdle: (step, timeoutMs) => {
      const entry = { step, timeoutMs };
      idles.push(entry);
      return () => idles.splice(idles.indexOf(entry), 1);
    },
  };
  // Both queues are emptied before their steps run, so a step queued during a round waits for the
  // next one. A paint step that asks for an idle moment therefore still needs a separate idle().
  return { c, paint: () => paints.splice(0).forEach((p) => p()), idle: () => idles.splice(0).forEach((i) => i.step()), idles };
}

beforeEach(() => {
  // The 4 s cap is a window timeout, not part of the injected clock, so only fake timers can move
  // it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("work kept out of the first screen", () => {
  test("waits for the first text, then its painted frame, then an idle moment, and runs once", () => {
    const k = clock();
    const screen = new FirstScreen(k.c);
    const step = vi.fn();
    screen.afterFirstText(step, new EventTarget());
    // Nothing is queued yet: before the text shows, the work has asked for neither a frame nor an
    // idle moment.
    k.paint();
    k.idle();
    expect(step).not.toHaveBeenCalled();
    screen.markTextShown();
    k.idle();
    expect(step).not.toHaveBeenCalled();
    k.paint();
    // The idle request is made from inside the paint step, so it can only be seen between paint()
    // and idle().
    expect(k.idles[0]?.timeoutMs).toBe(IDLE_WAIT_MS);
    k.idle();
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FIRST_SCREEN_MS * 2);
    screen.markTextShown();
    k.paint();
    k.idle();
    expect(step).toHaveBeenCalledTimes(1);
  });

  test("work asked for once the text is shown runs in the next idle moment after a painted frame", () => {
    const k = clock();
    const screen = new FirstScreen(k.c);
    // With the text already shown, the work skips the waiting set and asks for its frame straight
    // away.
    screen.markTextShown();
    const step = vi.fn();
    screen.afterFirstText(step, new EventTarget());
    k.paint();
    k.idle();
    expect(step).toHaveBeenCalledTimes(1);
  });

  test("a first screen that never says its text is shown holds the work back 4 s from the page's start at most", () => {
    const step = vi.fn();
    new FirstScreen(clock(1000).c).afterFirstText(step, new EventTarget());
    // The page is already 1000 ms old, so the cap is set to 4000 - 1000 = 3000 ms: 2999 ms pass
    // without a run, and the next one triggers it.
    vi.advanceTimersByTime(FIRST_SCREEN_MS - 1000 - 1);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  test.each(["pointerdown", "keydown"])("the user's first %s runs it at once, and only once", (input) => {
    const k = clock();
    const page = new EventTarget();
    const step = vi.fn();
    new FirstScreen(k.c).afterFirstText(step, page);
    page.dispatchEvent(new Event(input));
    // No time passes and no frame is painted: the input alone runs it.
    expect(step).toHaveBeenCalledTimes(1);
    // The first input removed the listeners and cleared the cap, so neither a second input nor the
    // full 4 s may run the step again.
    page.dispatchEvent(new Event(input));
    vi.advanceTimersByTime(FIRST_SCREEN_MS);
    k.paint();
    k.idle();
    expect(step).toHaveBeenCalledTimes(1);
  });

  test("a cancel before the moment comes leaves nothing to run", () => {
    const k = clock();
    const page = new EventTarget();
    const screen = new FirstScreen(k.c);
    const step = vi.fn();
    const cancel = screen.afterFirstText(step, page);
    // Showing the text first moves the work on to its frame request, so the cancel has to withdraw
    // that request as well as the cap and the input listeners.
    screen.markTextShown();
    cancel();
    k.paint();
    k.idle();
    page.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(FIRST_SCREEN_MS);
    expect(step).not.toHaveBeenCalled();
  });
});
