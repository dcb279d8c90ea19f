/**
 * The periods a question names, read from its words: a day ("اليوم",
 * "أمس", "غداً") or a span ("الأسبوع", "الشهر", "الربع", "السنة") with the
 * words after it that tell which one ("الماضي", "القادم", "الحالي"), each
 * read with the word before it ("حتى اليوم" is the whole history so far).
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
  /** A period the answers cannot honour ("آخر شهر", "شهر" alone, "كل شهر", "من أمس"): the question is refused. */
  readonly unknown: boolean;
  /** A word of the present ("الآن", "حالياً") stands alone: the present figure, which no sum of a period tells. */
  readonly present: boolean;
}

const TODAY = set("اليوم", "النهارده", "النهاردة", "انهارده");
const YESTERDAY = set("امس", "البارحه", "امبارح", "مبارح");
const TOMORROW = set("غدا", "بكره", "بكرا", "بكرة");
/** The present moment: after "حتى" the whole history so far, alone the present figure. */
const NOW = set("الان", "حاليا", "دلوقتي", "الحين", "حالي", "حاليه");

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
/** "العام" is also "general" ("التقرير العام"): the year only as "هذا العام" or with a word that tells which one. */
const GENERAL = set("العام");
const THIS = set("هذا", "هذه");

const PAST = set("الماضي", "الماضيه", "السابق", "السابقه", "المنصرم", "المنصرمه", "الفائت", "الفائته");
const COMING = set("القادم", "القادمه", "المقبل", "المقبله", "الجاي", "الجايه", "قادم");
/** "الشهر اللي فات": the past said in two words. */
const PAST_PAIR = set("اللي", "الي", "الذي");
const PASSED = set("فات", "فاتت", "مضي", "مضت");
const CURRENT = set("الحالي", "الحاليه", "الجاري", "الجاريه", "ده", "دي", "دا");
/** Words before a span that make it another span than this one: "آخر شهر" is the last 30 days, "كل شهر" every month. */
const OTHER_SPAN = set("اخر", "كل", "اول", "نص", "نصف", "بدايه", "نهايه", "منتصف");
/** "حتى اليوم": a running total up to the day, not the day's own figure. */
const UNTIL = set("حتي", "لحد", "لغايه", "الي");
/** "من أمس": from the day on; "ذلك اليوم": a day named before, not today. */
const NOT_THIS = set("من", "منذ", "ذلك", "تلك", "ذاك");

const RUNS_TO_TODAY: ReadonlySet<Timeframe> = new Set<Timeframe>(["today", "week", "month", "quarter", "year"]);

const PAST_OF: Readonly<Record<Span, PastTimeframe>> = { week: "last_week", month: "last_month", quarter: "last_quarter", year: "last_year" };
const COMING_OF: Readonly<Record<Span, ComingTimeframe>> = { week: "next_week", month: "next_month", quarter: "next_quarter", year: "next_year" };

function spanOf(word: string): Span | null {
  for (const form of formsOf(word)) {
    const span = SPANS.get(form);
    if (span !== undefined) return span;
  }
  return null;
}

/** The period a word after a span names of it ("الماضي", "اللي فات", "القادم", "الحالي"), with the words it takes; null for none. */
function qualifierAt(words: readonly string[], i: number, span: Span): { readonly period: Timeframe; readonly length: number } | null {
  const word = words[i] ?? "";
  if (isOneOf(word, PAST)) return { period: PAST_OF[span], length: 1 };
  if (isOneOf(word, PAST_PAIR) && isOneOf(words[i + 1] ?? "", PASSED)) return { period: PAST_OF[span], length: 2 };
  if (isOneOf(word, COMING)) return { period: COMING_OF[span], length: 1 };
  if (isOneOf(word, CURRENT)) return { period: span, length: 1 };
  return null;
}

/** The periods a span word at i names, with the positions of the words that say them. */
function spanPeriods(words: readonly string[], i: number, span: Span): { readonly named: Timeframe[]; readonly used: number[]; readonly unknown: boolean } {
  const named: Timeframe[] = [];
  const used = [i];
  let at = i + 1;
  let q = qualifierAt(words, at, span);
  // "الشهر والماضي": the span itself, then the other one.
  if (q === null || words[at].startsWith("و")) named.push(span);
  // "الشهر الماضي والحالي": every further word that tells which one names one more period.
  while (q !== null) {
    named.push(q.period);
    for (let k = 0; k < q.length; k += 1) used.push(at + k);
    at += q.length;
    q = qualifierAt(words, at, span);
  }
  const general = used.length === 1 && isOneOf(words[i], GENERAL) && !(i > 0 && isOneOf(words[i - 1], THIS));
  const other = i > 0 && isOneOf(words[i - 1], OTHER_SPAN);
  return { named, used, unknown: general || other };
}

/** The periods the question's words name. */
export function periodsOf(words: readonly string[]): Periods {
  const named: Timeframe[] = [];
  const used = new Set<number>();
  let unknown = false;
  let present = false;
  let untilNow = false;
  words.forEach((word, i) => {
    if (used.has(i)) return;
    let found: { readonly named: readonly Timeframe[]; readonly used: readonly number[]; readonly unknown: boolean };
    if (isOneOf(word, TODAY)) found = { named: ["today"], used: [i], unknown: false };
    else if (isOneOf(word, YESTERDAY)) found = { named: ["yesterday"], used: [i], unknown: false };
    else if (isOneOf(word, TOMORROW)) found = { named: ["tomorrow"], used: [i], unknown: false };
    else if (isOneOf(word, NOW)) found = { named: [], used: [i], unknown: false };
    else {
      const span = spanOf(word);
      if (span === null) {
        if (isOneOf(word, BARE_SPANS)) unknown = true;
        return;
      }
      found = spanPeriods(words, i, span);
    }
    found.used.forEach((k) => used.add(k));
    unknown ||= found.unknown;
    const before = i > 0 ? words[i - 1] : "";
    if (isOneOf(before, UNTIL)) {
      // Up to another day than today is a span no answer counts.
      used.add(i - 1);
      if (found.named.length === 0 || (found.named.length === 1 && found.named[0] === "today")) untilNow = true;
      else unknown = true;
      return;
    }
    if (isOneOf(before, NOT_THIS)) unknown = true;
    if (found.named.length === 0) present = true;
    named.push(...found.named);
  });
  // Up to today is the whole history so far, or the one named period that runs to today ("هذا الشهر حتى اليوم").
  if (untilNow && named.length === 0) named.push("all");
  else if (untilNow && !(named.length === 1 && RUNS_TO_TODAY.has(named[0]))) unknown = true;
  return { named, words: used, unknown, present };
}

/** The one period a question names: "all" for none; null when it names two or one it cannot honour. */
export function onePeriod(p: Periods): Timeframe | null {
  if (p.unknown || p.named.length > 1) return null;
  return p.named[0] ?? "all";
}

export const isComing = (t: Timeframe): t is ComingTimeframe =>
  t === "tomorrow" || t === "next_week" || t === "next_month" || t === "next_quarter" || t === "next_year";
