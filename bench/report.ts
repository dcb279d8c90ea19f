/** One printed figure: a value, and optionally the goal it is held against. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal?: { readonly max: number; readonly label: string };
  readonly detail?: readonly string[];
}

function formatValue(value: number, unit: string): string {
  const digits = unit === "ms" ? 0 : unit === "x" ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`.replace(/ x$/, "x");
}

export function printFigure(figure: Figure): void {
  const value = formatValue(figure.value, figure.unit);
  const verdict = figure.goal ? `  goal ${figure.goal.label}  ${figure.value <= figure.goal.max ? "PASS" : "OVER"}` : "";
  console.log(`${figure.name.padEnd(44)} ${value.padStart(12)}${verdict}`);
  for (const line of figure.detail ?? []) console.log(`    ${line}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
