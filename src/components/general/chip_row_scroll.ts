const SCROLL_MS = 250;

/** Fast at first, slow to settle. */
function fastOutSlowIn(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * The least and greatest scrollLeft of a sideways row. In a right-to-left
 * row Chromium counts from 0 at the start down to negative values at the end.
 */
function scrollRange(row: HTMLElement): { start: number; end: number } {
  const travel = Math.max(0, row.scrollWidth - row.clientWidth);
  const rtl = getComputedStyle(row).direction === "rtl";
  return { start: 0, end: rtl ? -travel : travel };
}

function animateTo(row: HTMLElement, target: number): void {
  const from = row.scrollLeft;
  if (from === target) return;
  const began = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - began) / SCROLL_MS);
    row.scrollLeft = from + (target - from) * fastOutSlowIn(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Moves a row of filter chips to its first chip over 250 ms. */
export function scrollChipRowToStart(row: HTMLElement | null): void {
  if (row) animateTo(row, scrollRange(row).start);
}

/** Moves a row of filter chips to its last chip over 250 ms. */
export function scrollChipRowToEnd(row: HTMLElement | null): void {
  if (row) animateTo(row, scrollRange(row).end);
}
