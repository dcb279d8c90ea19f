/** One printed figure: a value, and optionally the goal it is held against. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal?: { readonly max: number; readonly label: string };
  readonly detail?: readonly string[];
  /** Printed in place of the value, for a figure of several numbers. */
  readonly shown?: string;
  /** The verdict when the goal is more than the value at most its max. */
  readonly pass?: boolean;
  /** Printed as the name and the value, unpadded. */
  readonly inline?: boolean;
}

function formatValue(value: number, unit: string): string {
  const digits = unit === "ms" ? 0 : unit === "x" ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`.replace(/ x$/, "x");
}

export function printFigure(figure: Figure): void {
  const value = figure.shown ?? formatValue(figure.value, figure.unit);
  const pass = figure.pass ?? (figure.goal !== undefined && figure.value <= figure.goal.max);
  const verdict = figure.goal ? `  goal ${figure.goal.label}  ${pass ? "PASS" : "OVER"}` : "";
  console.log(figure.inline ? `${figure.name} ${value}${verdict}` : `${figure.name.padEnd(44)} ${value.padStart(12)}${verdict}`);
  for (const line of figure.detail ?? []) console.log(`    ${line}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Keystroke figures as one line: median / p95 / max against a p95 goal and a slowest goal. */
export function keystrokeFigure(name: string, keys: readonly TypedKey[], p95Goal: number, maxGoal: number, detail: readonly string[]): Figure {
  const times = keys.map((k) => k.ms);
  const p95 = percentile(times, 95);
  const slowest = [...keys].sort((a, b) => b.ms - a.ms).slice(0, 3);
  const max = Math.max(...times);
  return {
    name: `${name}: median / p95 / max`,
    value: p95,
    unit: "ms",
    shown: `${median(times).toFixed(0)} / ${p95.toFixed(0)} / ${max.toFixed(0)} ms`,
    goal: { max: p95Goal, label: `p95 < ${p95Goal} ms, max < ${maxGoal} ms` },
    pass: p95 < p95Goal && max < maxGoal,
    detail: [`${times.length} keystrokes; slowest ${slowest.map((k) => `"${k.typed}" ${k.ms.toFixed(0)} ms`).join(", ")}`, ...detail],
  };
}

/** One typed key: the field's text once it is in, and the milliseconds to the drawn results. */
export interface TypedKey {
  readonly typed: string;
  readonly ms: number;
}
