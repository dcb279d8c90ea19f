import { parseDecimalText, parseIntegerText } from "./decimal_text";

/**
 * The reading rules of the backend's records. A wrong type raises
 * RecordReadError and the whole reply is refused.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordReadError";
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(`"${key}" should be ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The decoded JSON value as an object, or a read error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordReadError(`${what} should be an object, got ${kindOf(value)}`);
  return value;
}

/** The value's text form as the backend's other clients would write it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** text: the value's text form; missing or null is the four letters "null". */
export function readText(json: JsonObject, key: string): string {
  return textForm(json[key]);
}

/** optional text: a string, or null when missing or null; another type fails. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

/** optional integer: a JSON integer, or null when missing or null; a text of digits fails. */
export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

/** lenient integer: the text form read as an integer; null when it is not one. */
export function readLenientInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseIntegerText(value);
  return null;
}

/** integer: a JSON integer or a text of one; anything else, missing included, fails. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  const parsed =
    typeof value === "number" ? (Number.isSafeInteger(value) ? value : null)
    : typeof value === "string" ? parseIntegerText(value)
    : null;
  if (parsed === null) throw wrongType(key, "an integer", value);
  return parsed;
}

function decimalOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseDecimalText(value);
  return null;
}

/** decimal: a JSON number or a text of one; anything else, missing included, fails. */
export function readDecimal(json: JsonObject, key: string): number {
  const value = json[key];
  const parsed = decimalOf(value);
  if (parsed === null) throw wrongType(key, "a number", value);
  return parsed;
}

/** decimal or 0: missing or null is 0; anything else must read as a decimal. */
export function readDecimalOrZero(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  return readDecimal(json, key);
}

/** lenient decimal: the text form read as a decimal; 0 when it is not one. */
export function readLenientDecimal(json: JsonObject, key: string): number {
  return decimalOf(json[key]) ?? 0;
}

/** optional boolean: a JSON boolean, or null when missing or null. */
export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "boolean") throw wrongType(key, "a boolean", value);
  return value;
}

/**
 * list of R: present only when the key is present and not null; every
 * element must be an object. A missing list stays null, not empty.
 */
export function readList<R>(json: JsonObject, key: string, read: (element: JsonObject) => R): R[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((element, index) => read(asJsonObject(element, `"${key}"[${index}]`)));
}

/** A list of texts: each element's text form; null when missing or null. */
export function readTextList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map(textForm);
}

/** object of R: present only when the key is present and not null. */
export function readNested<R>(json: JsonObject, key: string, read: (element: JsonObject) => R): R | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  return read(asJsonObject(value, `"${key}"`));
}
