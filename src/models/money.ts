import { decimalText, readTypedDecimal } from "./decimal_text";

/**
 * Money in integer minor units (hundredths). Every sum and comparison of
 * amounts goes through here so that 0.1 + 0.2 equals 0.3.
 */

/** An amount to minor units, half away from zero. */
export function toMinor(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`not an amount: ${amount}`);
  // toPrecision drops the binary noise of ×100 (1.005 × 100 = 100.49999…).
  const scaled = Number((Math.abs(amount) * 100).toPrecision(15));
  const minor = Math.round(scaled);
  return amount < 0 && minor !== 0 ? -minor : minor;
}

export function fromMinor(minor: number): number {
  return minor / 100;
}

/** The sum of amounts, exact to the hundredth. */
export function sumMinor(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total += toMinor(amount);
  return total;
}

/** Whether two amounts are the same to the hundredth. */
export function sameAmount(a: number, b: number): boolean {
  return toMinor(a) === toMinor(b);
}

/** An amount rounded to the hundredth, as a number. */
export function roundAmount(amount: number): number {
  return fromMinor(toMinor(amount));
}

/** The plain decimal text of the rounded amount: 150 → "150.0", 12.5 → "12.5". */
export function amountText(amount: number): string {
  return decimalText(fromMinor(toMinor(amount)));
}

/** The plain decimal text of minor units: 15000 → "150.0". */
export function minorText(minor: number): string {
  return decimalText(fromMinor(minor));
}

/** Two decimals, as amounts are shown: 15000 → "150.00", -5 → "-0.05". */
export function formatMinor(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / 100);
  const cents = String(abs % 100).padStart(2, "0");
  return `${sign}${whole}.${cents}`;
}

/** Two decimals of an amount: 150 → "150.00". */
export function formatAmount(amount: number): string {
  return formatMinor(toMinor(amount));
}

/** A typed amount to minor units; null when it is unreadable. */
export function readAmountMinor(text: string): number | null {
  const value = readTypedDecimal(text);
  return value === null ? null : toMinor(value);
}
