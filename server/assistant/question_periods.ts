/**
 * The periods a question names, read from its words: a day ("اليوم",
 * "أمس", "غداً") or a span ("الأسبوع", "الشهر", "الربع", "السنة") with the
 * word after it that tells which one ("الماضي", "القادم", "الحالي").
 */
import { formsOf, isOneOf, normalizeArabic } from "./question_words";

/** Words folded as the question is, so a list may spell them as they are written. */
const set = (...words: string[]): ReadonlySet<string> => new Set(words.map(normalizeArabic));

/** A period that has begun or passed; "all" when the question names none. */
export type PastTimeframe =
  | "today"
  | "yesterday"
  | "week"
  | "last_week"
  | "month"
  | "last_month"
  | "quarter"
  | "last_quarter"
  | "year"
  | "last_year"
  | "all";

/** A coming period, which only the answer about ending subscriptions reads. */
export type ComingTimeframe = "tomorrow" | "next_week" | "next_month" | "next_quarter" | "next_year";

export type Timeframe = PastTimeframe | ComingTimeframe;

export interface Periods {
  /** Each period named, in order. */
  readonly named: readonly Timeframe[];
  /** The positions of the words that name them. */
  readonly words: ReadonlySet<number>;
  /** A period the answers cannot honour ("آخر شهر", "شهر" alone, "كل شهر"): the question is refused. */
  readonly unknown: boolean;
}

const TODAY = set("اليوم", "النهارده", "النهاردة", "انهارده");
const YESTERDAY = set("امس", "البارحه", "امبارح", "مبارح");
const TOMORROW = set("غدا", "بكره", "بكرا", "بكرة");

type Span = "week" | "month" | "quarter" | "year";

/** A span's noun with its article; the bare noun ("شهر") is the reports page's last 30 days, which no answer counts. */
const SPANS: ReadonlyMap<string, Span> = new Map<string, Span>([
  ["الاسبوع", "week"],
  ["الشهر", "month"],
  ["الربع", "quarter"],
  ["السنه", "year"],
  ["العام", "year"],
  // "هالشهر": "this month" as the Gulf says it.
  ["هالاسبوع", "week"],
  ["هالشهر", "month"],
  ["هالسنه", "year"],
]);
const BARE_SPANS = set("اسبوع", "شهر", "ربع", "سنه", "عام");

const PAST = set("الماضي", "الماضيه", "السابق", "السابقه", "المنصرم", "المنصرمه", "الفائت", "الفائته");
const COMING = set("القادم", "القادمه", "المقبل", "المقبله", "الجاي", "الجايه", "قادم");
/** "الشهر اللي فات": the past said in two words. */
const PAST_PAIR = set("اللي", "الي", "الذي");
const PASSED = set("فات", "فاتت", "مضي", "مضت");
const CURRENT = set("الحالي", "الحاليه", "الجاري", "الجاريه", "ده", "دي", "دا");
/** Words before a span that make it another span than this one: "آخر شهر" is the last 30 days, "كل شهر" every month. */
const OTHER_SPAN = set("اخر", "كل", "اول", "نص", "نصف", "بدايه", "نهايه", "منتصف");

const PAST_OF: Readonly<Record<Span, PastTimeframe>> = { week: "last_week", month: "last_month", quarter: "last_quarter", year: "last_year" };
const COMING_OF: Readonly<Record<Span, ComingTimeframe>> = { week: "next_week", month: "next_month", quarter: "next_quarter", year: "next_year" };

function spanOf(word: string): Span | null {
  for (const form of formsOf(word)) {
    const span = SPANS.get(form);
    if (span !== undefined) return span;
  }
  return null;
}

/** The periods the question's words name. */
export function periodsOf(words: readonly string[]): Periods {
  const named: Timeframe[] = [];
  const used = new Set<number>();
  let unknown = false;
  words.forEach((word, i) => {
    if (used.has(i)) return;
    if (isOneOf(word, TODAY)) {
      named.push("today");
      used.add(i);
      return;
    }
    if (isOneOf(word, YESTERDAY)) {
      named.push("yesterday");
      used.add(i);
      return;
    }
    if (isOneOf(word, TOMORROW)) {
      named.push("tomorrow");
      used.add(i);
      return;
    }
    const span = spanOf(word);
    if (span === null) {
      if (isOneOf(word, BARE_SPANS)) unknown = true;
      return;
    }
    used.add(i);
    if (i > 0 && isOneOf(words[i - 1], OTHER_SPAN)) unknown = true;
    const next = words[i + 1] ?? "";
    if (isOneOf(next, PAST)) {
      named.push(PAST_OF[span]);
      used.add(i + 1);
    } else if (isOneOf(next, PAST_PAIR) && isOneOf(words[i + 2] ?? "", PASSED)) {
      named.push(PAST_OF[span]);
      used.add(i + 1).add(i + 2);
    } else if (isOneOf(next, COMING)) {
      named.push(COMING_OF[span]);
      used.add(i + 1);
    } else {
      if (isOneOf(next, CURRENT)) used.add(i + 1);
      named.push(span);
    }
  });
  return { named, words: used, unknown };
}

/** The one period a question names: "all" for none; null when it names two or one it cannot honour. */
export function onePeriod(p: Periods): Timeframe | null {
  if (p.unknown || p.named.length > 1) return null;
  return p.named[0] ?? "all";
}

export const isComing = (t: Timeframe): t is ComingTimeframe =>
  t === "tomorrow" || t === "next_week" || t === "next_month" || t === "next_quarter" || t === "next_year";
