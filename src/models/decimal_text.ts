/**
 * Decimal numbers as texts: the one strict reader of typed amounts, the
 * reader of numeric texts on the wire, and the "150.0" writer.
 */

const WIRE_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WIRE_INTEGER = /^[+-]?\d+$/;
const TYPED_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A numeric text as the backend writes it ("150", "-12.5", "1e3"); null for
 * anything else. No hexadecimal, no "NaN", no trailing garbage.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!WIRE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An integer text ("42", "-7"); null for anything else, "0x10" and "4.0" included. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!WIRE_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Arabic-Indic (U+0660..) and extended Arabic-Indic (U+06F0..) digits to ASCII; the Arabic decimal mark to ".". */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return ".";
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * The one reader of amounts a person typed: digits with at most one point,
 * Arabic-Indic digits accepted. Anything else (a sign, a space inside,
 * "12abc", "0x10") is unreadable and gives null, never a silent number.
 */
export function readTypedDecimal(text: string): number | null {
  const plain = asciiDigits(text.trim());
  if (!TYPED_DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number (digits only, Arabic-Indic accepted); null otherwise. */
export function readTypedInteger(text: string): number | null {
  const plain = asciiDigits(text.trim());
  if (!/^\d+$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The shortest text that reads back as the same number, with ".0" added to a
 * whole number: 150 → "150.0", 12.5 → "12.5".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "0.0";
  const text = String(value);
  if (Number.isInteger(value) && !/[e.]/.test(text)) return `${text}.0`;
  return text;
}
