import { useEffect, useRef, useState, type MouseEvent } from "react";

/** How long a freshly shown dialog ignores taps: longer than the gap between the two taps of a quick double tap. */
export const LATE_TAP_MS = 500;

export interface LateTapGuard {
  /** True while the dialog is still too fresh to take a tap. */
  readonly guarded: boolean;
  readonly onPointerDownCapture: () => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * Keeps a dialog's controls from taking the rest of the tap that opened it:
 * a tap whose finger went down before the dialog was shown, or within
 * LATE_TAP_MS after, does nothing and the dialog stays. Clicks made without a
 * pointer (the keyboard) pass.
 */
export function useLateTapGuard(): LateTapGuard {
  const [openedAt] = useState(() => performance.now());
  const [guarded, setGuarded] = useState(true);
  // Whether the finger now on the dialog went down late enough; none has yet.
  const pressAccepted = useRef(false);

  useEffect(() => {
    const timer = window.setTimeout(() => setGuarded(false), Math.max(0, openedAt + LATE_TAP_MS - performance.now()));
    return () => window.clearTimeout(timer);
  }, [openedAt]);

  return {
    guarded,
    // Judged by what is drawn: until the guarded render is replaced, a press lands on the barrier.
    onPointerDownCapture: () => {
      pressAccepted.current = !guarded;
    },
    onClickCapture: (event) => {
      if (event.detail === 0 || pressAccepted.current) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
