/** The longest the work kept out of the first screen waits for its first text. */
export const FIRST_SCREEN_MS = 4000;

/** How long an idle moment is waited for once the first text is painted. */
export const IDLE_WAIT_MS = 1000;

const INPUTS = ["pointerdown", "keydown"] as const;

export interface FirstScreenClock {
  readonly now: () => number;
  /** Runs the step once the browser is idle, or after `timeoutMs` at the latest. */
  readonly whenIdle: (step: () => void, timeoutMs: number) => () => void;
  /** Runs the step once the next frame is painted. */
  readonly afterPaint: (step: () => void) => () => void;
}

const browserClock: FirstScreenClock = {
  now: () => performance.now(),
  whenIdle: (step, timeoutMs) => {
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(step, { timeout: timeoutMs });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(step, 0);
    return () => window.clearTimeout(id);
  },
  afterPaint: (step) => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(step, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  },
};

/**
 * The first screen's moment: work the first screen does not show waits until
 * its first text is painted and the browser is idle, so that nothing the origin
 * sends competes with that text, yet is there before the user's first tap.
 * Work asked for later runs in the next idle moment.
 */
export class FirstScreen {
  private shown = false;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly clock: FirstScreenClock = browserClock) {}

  /** Said by the first screen once its first text starts to show. */
  markTextShown(): void {
    if (this.shown) return;
    this.shown = true;
    for (const wake of [...this.waiting]) wake();
  }

  /**
   * Runs `step` once, when the first text has been painted and the browser is
   * idle; at the latest 4 s after the page's start, or at once on the user's
   * first key or touch. Returns a cancel.
   */
  afterFirstText(step: () => void, target: EventTarget = window): () => void {
    let done = false;
    let cancelWait: () => void = () => undefined;
    const run = (): void => {
      if (done) return;
      cancel();
      done = true;
      step();
    };
    const painted = (): void => {
      this.waiting.delete(painted);
      window.clearTimeout(cap);
      cancelWait = this.clock.afterPaint(() => {
        cancelWait = this.clock.whenIdle(run, IDLE_WAIT_MS);
      });
    };
    const cap = window.setTimeout(run, Math.max(0, FIRST_SCREEN_MS - this.clock.now()));
    for (const name of INPUTS) target.addEventListener(name, run, { capture: true, passive: true });
    function cancel(): void {
      done = true;
      window.clearTimeout(cap);
      cancelWait();
      for (const name of INPUTS) target.removeEventListener(name, run, { capture: true });
    }
    if (this.shown) painted();
    else this.waiting.add(painted);
    const cancelAll = (): void => {
      this.waiting.delete(painted);
      cancel();
    };
    return cancelAll;
  }
}

/** The app's first screen. */
export const firstScreen = new FirstScreen();
