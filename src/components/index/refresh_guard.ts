/** A pull within this many whole seconds of the previous refresh's start does nothing. */
export const REFRESH_GUARD_SECONDS = 10;

/**
 * Whether a pull at `now` (ms) may start a refresh, given when the previous
 * refresh began (ms, or null before the first). The gap is counted in whole
 * seconds, fraction dropped, without sign: 10.9 s is still too soon, 11 s is not.
 */
export function refreshAllowed(lastRefresh: number | null, now: number): boolean {
  if (lastRefresh === null) return true;
  return Math.abs(Math.trunc((now - lastRefresh) / 1000)) > REFRESH_GUARD_SECONDS;
}

/** The index's `lastRefresh`: none when the index opens, then the start of each accepted refresh. */
export class RefreshGuard {
  private last: number | null = null;

  get lastRefresh(): number | null {
    return this.last;
  }

  /** Records `now` as a refresh's start and answers true, or answers false when too soon after the last one. */
  tryBegin(now: number = Date.now()): boolean {
    if (!refreshAllowed(this.last, now)) return false;
    this.last = now;
    return true;
  }
}
