/*
 * Checks the spacing rule first as a plain comparison of two times, then through a guard that
 * remembers when it last let a refresh start.
 */
import { describe, expect, test } from "vitest";
import { RefreshGuard, refreshAllowed } from "./refresh_guard";

describe("the pull-to-refresh guard", () => {
  test.each([
    [5_000, false],
    [10_000, false],
    [10_900, false],
    [11_000, true],
    [-11_000, true],
    [-10_500, false],
  ])("a pull %i ms after the last refresh began is allowed: %s", (gap, allowed) => {
    // A gap of 10_900 ms truncates to 10 whole seconds, which does not exceed 10, so it is
    // refused.
    expect(refreshAllowed(1_000_000, 1_000_000 + gap)).toBe(allowed);
  });

  test("the first pull always runs, and a second pull within the guard does nothing", () => {
    const guard = new RefreshGuard();
    expect(guard.tryBegin(50_000)).toBe(true);
    expect(guard.tryBegin(55_000)).toBe(false);
    // The ignored pull does not move the guard's start.
    expect(guard.lastRefresh).toBe(50_000);
    // 11 s after 50_000, but only 6 s after the ignored pull.
    expect(guard.tryBegin(61_000)).toBe(true);
    expect(guard.lastRefresh).toBe(61_000);
  });
});
