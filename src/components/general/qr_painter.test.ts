/*
 * Rebuilds each symbol from the painter's dark runs and the finder shape, then compares every
 * module with the matrix, so both missing and surplus dark modules fail.
 */
import { describe, expect, test } from "vitest";
import { darkRuns, finderOrigins, qrMatrix } from "./qr_painter";

/** A finder cell that the ring-and-centre shape paints. */
function finderPaints(size: number, row: number, col: number): boolean | null {
  for (const [r, c] of finderOrigins(size)) {
    if (row >= r && row < r + 7 && col >= c && col < c + 7) {
      // Distance in rings from the finder's centre: 3 is the dark border, 2 the light gap, 0 and 1
      // the dark 3 by 3 centre. Offset (0, 3) gives max(3, 0) = 3, dark.
      const ring = Math.max(Math.abs(row - r - 3), Math.abs(col - c - 3));
      return ring === 3 || ring <= 1;
    }
  }
  return null;
}

describe("the QR painter", () => {
  test.each([["A"], ["رمز الحضور 2024-05-01"], ["x".repeat(300)]])("paints exactly the dark modules of %#", (text) => {
    const matrix = qrMatrix(text);
    const painted = new Set(darkRuns(matrix).flatMap(([row, col, length]) => Array.from({ length }, (_, i) => `${row},${col + i}`)));
    for (let row = 0; row < matrix.size; row++) {
      for (let col = 0; col < matrix.size; col++) {
        const byFinder = finderPaints(matrix.size, row, col);
        // Needs ?? because false means a light finder cell; only null, outside the finders, defers
        // to the runs.
        const dark = byFinder ?? painted.has(`${row},${col}`);
        expect(dark, `module ${row},${col}`).toBe(matrix.isDark(row, col));
      }
    }
  });
});
