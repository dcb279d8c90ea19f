import { Refusal } from "./refusal";
import { parseMoney } from "./money";
import { parseDateText } from "./dates";

/** Raw field values as a body parser gives them. */
export type RawFields = Record<string, unknown>;

const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** A password's check: control characters other than tab and line breaks. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}

const lineBreak = /[\r\n\u2028\u2029]/;

/**
 * Controls a stored text may not hold: C0 (a note keeps its tab and line
 * breaks), DEL and C1. Line breaks are judged before this.
 */
function hasStoredControl(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (multiline && (code === 0x09 || code === 0x0a || code === 0x0d)) continue;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * Direction marks, embeddings, overrides and isolates: a name holding them
 * could reorder a list line or a receipt around it.
 */
const directionControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(directionControls, "");
}

/**
 * Characters that draw nothing: a name holding one looks exactly like a
 * different name ("Owner\u200BA" and "Owner A"). Every default-ignorable code
 * point goes, with the interlinear annotation controls, except the joiners
 * U+200C and U+200D, which Arabic-script words and emoji need, and the
 * presentation selectors and flag tags that follow an emoji.
 */
// Built from a text: the compiler's target predates the `v` flag that class subtraction needs.
const invisibleCharacters = new RegExp(
  String.raw`(\p{Extended_Pictographic}(?:[\u{FE0E}\u{FE0F}]|[\u{E0020}-\u{E007E}]+\u{E007F})?|[#*0-9]\u{FE0F}\u{20E3})` +
    String.raw`|[[\p{Default_Ignorable_Code_Point}\u{FFF9}-\u{FFFB}]--[\u{200C}\u{200D}]]`,
  "gv",
);

function withoutInvisibleCharacters(text: string): string {
  return text.replace(invisibleCharacters, (_match, emoji: string | undefined) => emoji ?? "");
}

interface TextRule {
  readonly max: number;
  readonly min?: number;
  /** Passwords are taken exactly as sent; every other text is cleaned and trimmed. */
  readonly trim?: boolean;
  /** Notes and comments keep their line breaks; every other text is one line. */
  readonly multiline?: boolean;
}

/**
 * Reads and checks the fields of one request. Every reader refuses with an
 * Arabic message naming the field; the text "null" (what the client sends for
 * a missing value) and an empty text count as absent.
 */
export class Fields {
  private readonly values: Map<string, string>;
  /** Fields sent more than once: refused when read, so a body whose list is read elsewhere passes. */
  private readonly repeated = new Set<string>();

  constructor(raw: RawFields | null | undefined) {
    this.values = new Map();
    if (raw === null || raw === undefined || typeof raw !== "object") return;
    for (const [name, value] of Object.entries(raw)) {
      if (typeof value === "string") this.values.set(name, value);
      else if (Array.isArray(value)) this.repeated.add(name);
      else if (typeof value === "number" || typeof value === "boolean") this.values.set(name, String(value));
    }
  }

  /** The value as sent, or null when absent. */
  raw(name: string): string | null {
    if (this.repeated.has(name)) throw new Refusal("تم إرسال الحقل أكثر من مرة");
    const value = this.values.get(name);
    if (value === undefined || value === "null") return null;
    return value;
  }

  private present(name: string, rule: Pick<TextRule, "trim" | "multiline">): string | null {
    const value = this.raw(name);
    if (value === null) return null;
    // Passwords are kept exactly; every other text loses its direction controls, a one-line text its invisible characters too.
    let text = value;
    if (rule.trim ?? true) {
      text = withoutDirectionControls(text);
      if (!(rule.multiline ?? false)) text = withoutInvisibleCharacters(text);
      text = text.trim();
    }
    return text === "" ? null : text;
  }

  private checkLength(text: string, label: string, rule: TextRule): string {
    const length = [...text].length;
    if (length > rule.max) throw new Refusal(`يجب ألا يتجاوز طول ${label} ${rule.max} حرفاً`);
    if (rule.min !== undefined && length < rule.min) throw new Refusal(`يجب ألا يقل طول ${label} عن ${rule.min} أحرف`);
    if (rule.trim === false) {
      if (hasControlCharacter(text)) throw new Refusal(`يحتوي ${label} على رموز غير مسموحة`);
      return text;
    }
    const multiline = rule.multiline ?? false;
    if (!multiline && lineBreak.test(text)) throw new Refusal(`يجب أن يكون ${label} في سطر واحد`);
    if (hasStoredControl(text, multiline)) throw new Refusal(`يحتوي ${label} على رموز غير مسموحة`);
    return text;
  }

  /** A required text. */
  text(name: string, label: string, rule: TextRule): string {
    const text = this.present(name, rule);
    if (text === null) throw new Refusal(`يجب إدخال ${label}`);
    return this.checkLength(text, label, rule);
  }

  /** An optional text: null when absent. */
  optionalText(name: string, label: string, rule: TextRule): string | null {
    const text = this.present(name, rule);
    return text === null ? null : this.checkLength(text, label, rule);
  }

  email(name: string, label = "البريد الإلكتروني"): string {
    const text = this.text(name, label, { max: 100 });
    if (!emailPattern.test(text)) throw new Refusal("البريد الإلكتروني غير صالح");
    return text;
  }

  /** A whole number written in decimal digits, within [min, max]. */
  integer(name: string, label: string, range: { min: number; max: number }): number {
    const text = this.text(name, label, { max: 16 });
    if (!/^-?\d+$/.test(text)) throw new Refusal(`يجب أن تكون قيمة ${label} رقماً صحيحاً`);
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < range.min || value > range.max) {
      throw new Refusal(`قيمة ${label} خارج النطاق المسموح`);
    }
    return value;
  }

  /** An id of a record: a positive whole number. */
  id(name: string, label: string): number {
    return this.integer(name, label, { min: 1, max: Number.MAX_SAFE_INTEGER });
  }

  /** An amount in minor units, at most `maxMinor`. */
  money(name: string, label: string, maxMinor = 100_000_000_000): number {
    const text = this.text(name, label, { max: 32 });
    const minor = parseMoney(text);
    if (minor === null) throw new Refusal(`قيمة ${label} ليست مبلغاً صحيحاً`);
    if (minor > maxMinor) throw new Refusal(`قيمة ${label} أكبر من المسموح`);
    return minor;
  }

  /** A paid amount (the cash or bank part of a payment): an empty field is 0. */
  payment(name: string, label: string, maxMinor = 100_000_000_000): number {
    return this.present(name, {}) === null ? 0 : this.money(name, label, maxMinor);
  }

  /** A calendar date "YYYY-MM-DD" (a time part after a space or "T" is dropped). */
  date(name: string, label: string): Date {
    const text = this.text(name, label, { max: 32 }).split(/[ T]/)[0];
    const date = parseDateText(text);
    if (date === null) throw new Refusal(`قيمة ${label} غير صالحة`);
    return date;
  }

  /** One of a fixed set of texts. */
  oneOf<T extends string>(name: string, label: string, allowed: readonly T[]): T {
    const text = this.text(name, label, { max: 64 });
    const found = allowed.find((a) => a === text);
    if (found === undefined) throw new Refusal(`قيمة ${label} غير صالحة`);
    return found;
  }
}
