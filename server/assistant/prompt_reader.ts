/**
 * Reads what the client's two prompts carry: the question of the intent
 * call; the question, the date, the currency and the digest of the data call.
 */

export type JsonMap = { [key: string]: unknown };

export interface IntentCall {
  readonly kind: "intent";
  readonly question: string;
}

export interface DataCall {
  readonly kind: "data";
  readonly question: string;
  /** The asker's local date, from the prompt; null when unreadable. */
  readonly today: Date | null;
  readonly currency: string;
  /** Every compact form of the digest, in order. */
  readonly forms: readonly JsonMap[];
}

export type ReadPrompt = IntentCall | DataCall | { readonly kind: "other"; readonly text: string };

const INTENT_OPENING = "حلل سؤال المستخدم";
const INTENT_QUESTION = "\nالسؤال: ";
const DATA_OPENING = "### معلومات النظام ###";

/*
 * The data prompt is read from its end backwards, by the fixed lines around
 * each part: everything after the last "### البيانات المتاحة ###" line is
 * the digest and the fixed closing instructions, and the digest's records are
 * one-line JSON, so no name (the gym's, the asker's or a member's) and no
 * question written earlier in the prompt can pass for the data.
 */
const DATA_HEAD = "\n### البيانات المتاحة ###\n";
const DATA_END = "\n\n### المطلوب ###\n";
const CLASSIFICATION_HEAD = "\n\n### نوع التحليل المطلوب ###\n";
const QUESTION_HEAD = "\n### السؤال ###\n";
const CURRENCY_RULE = "\n2. قدم أرقاماً دقيقة مع العملة (";
const SYSTEM_LINE = "\n- النظام: كلفورا Kelvora لإدارة الصالات الرياضية\n";
const DATE_LINE = "\n- التاريخ الحالي: ";

/** The rest of the line that starts at `at` (after `head`); "" when `at` is -1. */
function lineAfter(text: string, at: number, head: string): string {
  if (at < 0) return "";
  const from = at + head.length;
  const to = text.indexOf("\n", from);
  return to < 0 ? text.slice(from) : text.slice(from, to);
}

function readDate(line: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(line);
  if (!match) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The digest's JSON lines; a line that does not parse is skipped. */
function readForms(digest: string): JsonMap[] {
  const forms: JsonMap[] = [];
  for (const line of digest.split("\n")) {
    if (!line.startsWith("{")) continue;
    try {
      const value: unknown = JSON.parse(line);
      if (isMap(value)) forms.push(value);
    } catch {
      // not a form
    }
  }
  return forms;
}

/** The prompt text of a generateContent body: contents[0].parts[0].text. */
export function promptOf(body: unknown): string | null {
  if (!isMap(body) || !Array.isArray(body.contents) || body.contents.length === 0) return null;
  const first: unknown = body.contents[0];
  if (!isMap(first) || !Array.isArray(first.parts) || first.parts.length === 0) return null;
  const part: unknown = first.parts[0];
  return isMap(part) && typeof part.text === "string" ? part.text : null;
}

export function readPrompt(text: string): ReadPrompt {
  if (text.startsWith(INTENT_OPENING)) {
    // The fixed text before the question holds no "السؤال: " line of its own.
    const at = text.indexOf(INTENT_QUESTION);
    return { kind: "intent", question: at < 0 ? "" : text.slice(at + INTENT_QUESTION.length).trim() };
  }
  if (text.startsWith(DATA_OPENING)) {
    const endAt = text.lastIndexOf(DATA_END);
    const end = endAt < 0 ? text.length : endAt;
    const dataAt = text.lastIndexOf(DATA_HEAD, end);
    const classificationAt = dataAt < 0 ? -1 : text.lastIndexOf(CLASSIFICATION_HEAD, dataAt);
    const questionAt = classificationAt < 0 ? -1 : text.lastIndexOf(QUESTION_HEAD, classificationAt);
    const currencyAt = questionAt < 0 ? -1 : text.lastIndexOf(CURRENCY_RULE, questionAt);
    const systemAt = currencyAt < 0 ? -1 : text.lastIndexOf(SYSTEM_LINE, currencyAt);
    const dateAt = systemAt < 0 ? -1 : text.lastIndexOf(DATE_LINE, systemAt);
    const currency = lineAfter(text, currencyAt, CURRENCY_RULE).replace(/\)$/, "");
    return {
      kind: "data",
      question: questionAt < 0 ? "" : text.slice(questionAt + QUESTION_HEAD.length, classificationAt).trim(),
      today: readDate(lineAfter(text, dateAt, DATE_LINE)),
      currency: currency === "null" ? "" : currency,
      forms: dataAt < 0 ? [] : readForms(text.slice(dataAt + DATA_HEAD.length, end)),
    };
  }
  return { kind: "other", text };
}
