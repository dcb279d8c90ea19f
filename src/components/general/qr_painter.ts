import QRCode from "qrcode";

/** The modules of one QR symbol, error correction M, the smallest version that holds the text. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/** The three 7 × 7 finder patterns' top-left corners (row, col). */
export function finderOrigins(size: number): ReadonlyArray<readonly [number, number]> {
  return [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ];
}

function inFinder(size: number, row: number, col: number): boolean {
  return finderOrigins(size).some(([r, c]) => row >= r && row < r + 7 && col >= c && col < c + 7);
}

/** Horizontal runs of dark modules outside the finders, as [row, firstCol, length]. */
export function darkRuns(matrix: QrMatrix): Array<readonly [number, number, number]> {
  const runs: Array<readonly [number, number, number]> = [];
  for (let row = 0; row < matrix.size; row++) {
    let start = -1;
    for (let col = 0; col <= matrix.size; col++) {
      const dark = col < matrix.size && matrix.isDark(row, col) && !inFinder(matrix.size, row, col);
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([row, start, col - start]);
        start = -1;
      }
    }
  }
  return runs;
}

/** One SVG path (in module units) for the data modules: one shape, so neighbours touch without seams. */
export function modulesPath(matrix: QrMatrix): string {
  return darkRuns(matrix)
    .map(([row, col, length]) => `M${col} ${row}h${length}v1h-${length}z`)
    .join("");
}

/** The finders: outer 7 × 7 ring (even-odd with its 5 × 5 hole) and the 3 × 3 centre square. */
export function finderPath(size: number): string {
  return finderOrigins(size)
    .map(([r, c]) => `M${c} ${r}h7v7h-7zM${c + 1} ${r + 1}v5h5v-5zM${c + 2} ${r + 2}h3v3h-3z`)
    .join("");
}

/** Paints the symbol into a square of `side` px at (x, y) on a canvas; the caller paints the white ground. */
export function paintQrSymbol(ctx: CanvasRenderingContext2D, matrix: QrMatrix, x: number, y: number, side: number, color: string): void {
  const unit = side / matrix.size;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(unit, unit);
  ctx.fillStyle = color;
  ctx.fill(new Path2D(modulesPath(matrix)));
  ctx.fill(new Path2D(finderPath(matrix.size)), "evenodd");
  ctx.restore();
}
