/** How long the first screen has the network and the main thread to itself. */
export const FIRST_SCREEN_MS = 4000;

const INPUTS = ["pointerdown", "pointerover", "keydown", "focusin"] as const;

/**
 * Runs `step` once the first screen's first 4 s are over, or at once on the
 * user's first touch, key or pointer over the page, whichever comes first:
 * what the first screen does not show waits until then, unless the user is
 * about to need it. Returns a cancel.
 */
export function afterFirstScreen(step: () => void, target: EventTarget = window, now: () => number = () => performance.now()): () => void {
  let done = false;
  const run = (): void => {
    if (done) return;
    cancel();
    done = true;
    step();
  };
  const timer = window.setTimeout(run, Math.max(0, FIRST_SCREEN_MS - now()));
  for (const name of INPUTS) target.addEventListener(name, run, { capture: true, passive: true });
  function cancel(): void {
    done = true;
    window.clearTimeout(timer);
    for (const name of INPUTS) target.removeEventListener(name, run, { capture: true });
  }
  return cancel;
}
