/**
 * Amounts travel as decimal texts or numbers and are held as integer minor
 * units (hundredths), so sums never drift.
 */

const arabicIndic = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Reads a typed amount: ASCII or Arabic-Indic digits with at most one point.
 * More than two decimals are rounded half up (the client writes the shortest
 * text of a double, such as 0.30000000000000004). Anything else is null,
 * never silently 0.
 */
export function parseMoney(text: string): number | null {
  const ascii = text.trim().replace(arabicIndic, (d) => String(d.charCodeAt(0) & 0xf));
  const match = /^(\d+)(?:\.(\d*))?$/.exec(ascii) ?? /^()\.(\d+)$/.exec(ascii);
  if (!match) return null;
  const whole = match[1] === "" ? "0" : match[1];
  const fraction = match[2] ?? "";
  if (whole.length > 12) return null;
  const cents = Number((fraction + "00").slice(0, 2));
  const roundUp = fraction.length > 2 && Number(fraction[2]) >= 5 ? 1 : 0;
  return Number(whole) * 100 + cents + roundUp;
}

/** The amount as a JSON number (150.5). */
export function minorToNumber(minor: number): number {
  return minor / 100;
}

/** The plain decimal text of an amount, ".0" when whole ("150.0", "12.5", "12.25"). */
export function minorToText(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}.0`;
  const fraction = cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, "0");
  return `${sign}${whole}.${fraction}`;
}
