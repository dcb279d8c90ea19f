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
const DATA_OPENING = "### معلومات النظام ###";

function between(text: string, start: string, end: string): string | null {
  const from = text.indexOf(start);
  if (from < 0) return null;
  const body = from + start.length;
  const to = text.indexOf(end, body);
  return to < 0 ? text.slice(body) : text.slice(body, to);
}

function readDate(text: string): Date | null {
  const match = /^- التاريخ الحالي: (\d{1,2})\/(\d{1,2})\/(\d{4})$/m.exec(text);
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
    const at = text.lastIndexOf("السؤال: ");
    return { kind: "intent", question: at < 0 ? "" : text.slice(at + "السؤال: ".length).trim() };
  }
  if (text.startsWith(DATA_OPENING)) {
    const currency = /^- العملة: (.*) الدولة: /m.exec(text)?.[1] ?? "";
    return {
      kind: "data",
      question: (between(text, "### السؤال ###\n", "\n### نوع التحليل المطلوب ###") ?? "").trim(),
      today: readDate(text),
      currency: currency === "null" ? "" : currency,
      forms: readForms(between(text, "### البيانات المتاحة ###\n", "\n### المطلوب ###\n") ?? ""),
    };
  }
  return { kind: "other", text };
}
