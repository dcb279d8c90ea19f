/*
 * Answers a question about the gym from the data sent with it, using fixed Arabic sentences.
 * `digestOf` sorts the sent forms into a `Digest`; `answerQuestion` then reads a topic and a
 * timeframe from the question, turns the timeframe into days and calls the topic's entry in
 * `ANSWERS`. An entry returns null when the digest cannot tell, which becomes `NOT_ENOUGH_DATA`,
 * while a real count of zero is still an answer. Money is summed in whole hundredths and formatted
 * at the end.
 */
import { dateText } from "../dates";
import type { JsonMap } from "./prompt_reader";
import { isComing, type Timeframe } from "./question_periods";
import { readQuestion, type Topic } from "./question_rules";
import { covers, monthlySum, reportFormOf, visitorsIn, type ReportForm } from "./report_figures";

export const NOT_ENOUGH_DATA = "عذراً، البيانات المتاحة غير كافية للإجابة على هذا السؤال بدقة.";
export const IRRELEVANT =
  "أنا متخصص في إدارة مراكز اللياقة والتدريب الرياضي. يمكنني مساعدتك في العضويات، البرامج التدريبية، التغذية، المدربين، والتحليل المالي للالصالة.";
export const GREETING_REPLY = "أهلاً بك! أنا كلفو، مساعدك في الصالة. اسألني عن المشتركين أو المبيعات أو الخزينة.";
export const THANKS_REPLY = "العفو! يسعدني مساعدتك في أي وقت.";

/**
 * Anything but an array reads as empty, so the answers can loop without checks. The elements
 * themselves are cast, not checked.
 */
const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/** What a data call hands the answers: the digest's forms, found by their shape. */
export interface Digest {
  /**
   * Null means the form was not sent. The answers keep that apart from an empty form, so missing
   * data is not reported as zero.
   */
  readonly members: JsonMap | null;
  readonly transactions: JsonMap[] | null;
  readonly treasury: JsonMap | null;
  readonly products: JsonMap | null;
  readonly staff: JsonMap | null;
  readonly plans: JsonMap | null;
  /** The report part: what the reports page shows. */
  readonly report: ReportForm | null;
  /** The areas the client left out because the asker's pages do not show them. */
  readonly outside: readonly string[];
}

/**
 * The first form with the telling key wins. Transactions must be the form's sole key, so a form
 * that carries `transactions` beside other data is not taken for the list.
 */
export function digestOf(forms: readonly JsonMap[]): Digest {
  const find = (test: (f: JsonMap) => boolean): JsonMap | null => forms.find(test) ?? null;
  const transactions = find((f) => Object.keys(f).length === 1 && "transactions" in f);
  return {
    members: find((f) => "clients_count" in f),
    transactions: transactions && Array.isArray(transactions.transactions) ? (transactions.transactions as JsonMap[]) : null,
    treasury: find((f) => "balance" in f),
    products: find((f) => "products_count" in f),
    staff: find((f) => "employees_count" in f),
    plans: find((f) => "plans_count" in f),
    report: reportFormOf(find((f) => "totals" in f || "monthly" in f)),
    outside: texts(find((f) => "outside_pages" in f)?.outside_pages),
  };
}

/**
 * Both ends null stands for the whole history, with no day filtered out.
 */
interface Period {
  readonly from: string | null;
  readonly to: string | null;
  readonly label: string;
}

/** The days a timeframe covers, both ends included, as "YYYY-MM-DD" texts. */
export function periodOf(timeframe: string, today: Date): Period {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const span = (from: Date, to: Date, label: string): Period => ({ from: dateText(from), to: dateText(to), label });
  // First month of the current quarter, counted from 0: August is 7, and floor(7 / 3) * 3 gives 6,
  // July.
  const quarter = Math.floor(m / 3) * 3;
  switch (timeframe) {
    case "today":
      return span(today, today, "اليوم");
    case "yesterday":
      return span(new Date(y, m, d - 1), new Date(y, m, d - 1), "أمس");
    case "week":
      // Today is one of the seven days, hence 6 back. `Date` rolls a day below 1 into the month
      // before: on 3 March 2026 the start is 25 February.
      return span(new Date(y, m, d - 6), today, "خلال آخر 7 أيام");
    case "last_week":
      // The seven days just before those of "week", with no day in both.
      return span(new Date(y, m, d - 13), new Date(y, m, d - 7), "خلال الأسبوع السابق");
    case "month":
      return span(new Date(y, m, 1), today, "هذا الشهر");
    case "last_month":
      // Day 0 is the last day of the month before, whatever its length. In January the month -1
      // becomes December of the previous year.
      return span(new Date(y, m - 1, 1), new Date(y, m, 0), "الشهر الماضي");
    case "quarter":
      return span(new Date(y, quarter, 1), today, "هذا الربع");
    case "last_quarter":
      // In the first quarter `quarter` is 0, so this runs from 1 October to 31 December of the
      // previous year.
      return span(new Date(y, quarter - 3, 1), new Date(y, quarter, 0), "الربع الماضي");
    case "year":
      return span(new Date(y, 0, 1), today, "هذه السنة");
    case "last_year":
      return span(new Date(y - 1, 0, 1), new Date(y - 1, 11, 31), "السنة الماضية");
    // Takes "all" and any timeframe not listed above, so an unknown one counts the whole history.
    default:
      return { from: null, to: null, label: "منذ البداية" };
  }
}

/** The coming days of a period the answer about ending subscriptions reads; null for one it does not count. */
export function upcomingOf(timeframe: Timeframe, today: Date): Period | null {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const span = (from: Date, to: Date, label: string): Period => ({ from: dateText(from), to: dateText(to), label });
  switch (timeframe) {
    case "today":
      return span(today, today, "اليوم");
    case "tomorrow":
      return span(new Date(y, m, d + 1), new Date(y, m, d + 1), "غداً");
    case "week":
      // Counts today as the first of seven days, while "next_week" starts tomorrow: on the 10th
      // they cover 10 to 16 and 11 to 17.
      return span(today, new Date(y, m, d + 6), "خلال الأيام السبعة القادمة");
    case "next_week":
      return span(new Date(y, m, d + 1), new Date(y, m, d + 7), "خلال الأسبوع القادم");
    case "month":
      return span(today, new Date(y, m + 1, 0), "حتى نهاية هذا الشهر");
    case "next_month":
      return span(new Date(y, m + 1, 1), new Date(y, m + 2, 0), "الشهر القادم");
    // Past timeframes and "all" end here, and the answer about ending subscriptions then gives up
    // instead of guessing the days.
    default:
      return null;
  }
}

/** "5/3/2026" of a "YYYY-MM-DD" text, as the prompt writes dates. */
function dayText(day: string): string {
  // Going through `Number` drops the leading zeros: "2026-03-05" becomes 5/3/2026.
  const [y, m, d] = day.split("-").map(Number);
  return `${d}/${m}/${y}`;
}

/** The period's label with its days, so the asker sees what was counted. */
function periodText(p: Period): string {
  if (p.from === null || p.to === null) return p.label;
  return p.from === p.to ? `${p.label} (${dayText(p.from)})` : `${p.label} (من ${dayText(p.from)} إلى ${dayText(p.to)})`;
}

/**
 * Year-first, zero-padded texts sort as dates do, so plain comparison works. Cutting to ten
 * characters keeps the whole last day: "2026-03-31 18:20:00" uncut would sort after "2026-03-31"
 * and be lost. Without bounds even a row lacking a date counts; with bounds it does not.
 */
function inPeriod(dateTime: unknown, p: Period): boolean {
  if (p.from === null || p.to === null) return true;
  if (typeof dateTime !== "string") return false;
  const day = dateTime.slice(0, 10);
  return day >= p.from && day <= p.to;
}

/**
 * Texts, NaN and missing values count as 0, so one bad field cannot spoil a sum.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes
 * 1999, and the sums then stay exact.
 */
const minor = (value: unknown): number => Math.round(num(value) * 100);

/**
 * The sign is split off first because `Math.floor` rounds downwards: -150 would give -2 whole
 * units instead of 1. Here it prints "-1.50", and 1205 prints "12.05" thanks to the padding.
 */
function money(minorUnits: number, currency: string): string {
  const sign = minorUnits < 0 ? "-" : "";
  const abs = Math.abs(minorUnits);
  const text = `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
  return currency === "" ? text : `${text} ${currency}`;
}

/** Members proper: not suppliers, not the walk-in cash customer. */
function membersOf(d: Digest): JsonMap[] | null {
  // A digest cut to the suppliers' page still carries an empty members list, which counts nobody.
  if (d.outside.includes("members")) return null;
  // Null when the form was not sent, which callers pass on as "cannot tell"; an empty list is a
  // real count of 0.
  return d.members ? list(d.members.clients).filter((c) => c.id !== "0") : null;
}

/** A subscription runs on a day when the day lies between its start and end dates. */
function runsOn(s: JsonMap, day: string): boolean {
  // The flag decides only when a date is missing; with both dates present they overrule it. The
  // first and last days both count as running.
  if (typeof s.start_date !== "string" || typeof s.end_date !== "string") return s.is_active === true;
  return s.start_date.slice(0, 10) <= day && day <= s.end_date.slice(0, 10);
}

function activeOn(member: JsonMap, day: string): boolean {
  return list(member.subscriptions).some((s) => runsOn(s, day));
}

/**
 * Null when the digest has no transactions, an empty list when none match: the first leads to "not
 * enough data" or the report, the second to a total of 0.
 */
function ofKind(d: Digest, kinds: readonly string[], p: Period): JsonMap[] | null {
  return d.transactions ? d.transactions.filter((t) => typeof t.type === "string" && kinds.includes(t.type) && inPeriod(t.date_created, p)) : null;
}

function sumPrices(rows: readonly JsonMap[]): number {
  return rows.reduce((sum, t) => sum + minor(t.price), 0);
}

function lineProfit(t: JsonMap): number {
  return list(t.items).reduce((sum, i) => sum + minor(i.profit), 0);
}

/**
 * A score of 0 or less cannot win, so null means that no row has anything to show. On a tie the
 * earlier row stays: scores 3, 5, 5 pick the second.
 */
function topBy<T>(rows: readonly T[], score: (row: T) => number): { row: T; score: number } | null {
  let best: { row: T; score: number } | null = null;
  for (const row of rows) {
    const s = score(row);
    if (s > 0 && (best === null || s > best.score)) best = { row, score: s };
  }
  return best;
}

function names(rows: readonly JsonMap[]): string {
  return rows.map((r) => String(r.name ?? r.title ?? "")).join("، ");
}

export interface AnswerInput {
  readonly question: string;
  readonly today: Date;
  readonly currency: string;
  readonly digest: Digest;
}

/**
 * The timeframe comes beside the period because a coming one reaches `p` only as the whole
 * history.
 */
type Answerer = (a: AnswerInput, p: Period, timeframe: Timeframe) => string | null;

/** The report's figure for the days, when the report holds them: its card for the whole history, else the monthly chart's points. */
function reportFigure(d: Digest, p: Period, today: Date, card: string, point: "sales" | "profit"): number | null {
  const r = d.report;
  if (r === null) return null;
  // The whole history is read from a total card, and only if the report covers it. A bounded
  // period goes to `monthlySum`, whose null means the chart cannot give the figure.
  if (p.from === null) return r.totals !== null && covers(r, p, today) ? minor(r.totals[card]) : null;
  return monthlySum(r, p, today, point);
}

/** The parts of the performance report, each with the areas of the digest that hold it. */
const SUMMARY_PARTS: readonly { readonly topic: Topic; readonly name: string; readonly areas: readonly string[] }[] = [
  { topic: "members_count", name: "عدد المشتركين", areas: ["members"] },
  { topic: "active_members", name: "المشتركين النشطين", areas: ["members"] },
  { topic: "balance", name: "رصيد الخزينة", areas: ["treasury"] },
  { topic: "sales", name: "المبيعات", areas: ["transactions", "reports"] },
];

/**
 * The `Record` type requires an entry for each topic, so adding a topic without an answer fails to
 * compile.
 */
const ANSWERS: Readonly<Record<Topic, Answerer>> = {
  active_members: ({ digest, today }) => {
    const members = membersOf(digest);
    if (!members) return null;
    const day = dateText(today);
    return `عدد المشتركين النشطين اليوم: ${members.filter((m) => activeOn(m, day)).length}`;
  },
  expired_members: ({ digest, today }) => {
    const members = membersOf(digest);
    if (!members) return null;
    const day = dateText(today);
    // Someone who never subscribed is not expired, nor is a member with an old subscription beside
    // one that runs today.
    const expired = members.filter((m) => list(m.subscriptions).length > 0 && !activeOn(m, day));
    return `عدد المشتركين المنتهية اشتراكاتهم: ${expired.length}`;
  },
  // Leaves `p` unused and works out the coming days from the timeframe. A member with two
  // subscriptions ending in those days is counted once.
  ending_subscriptions: ({ digest, today }, _p, timeframe) => {
    const members = membersOf(digest);
    const coming = upcomingOf(timeframe, today);
    if (!members || coming === null) return null;
    const ending = members.filter((m) => list(m.subscriptions).some((s) => typeof s.end_date === "string" && inPeriod(s.end_date, coming)));
    return `عدد المشتركين الذين ينتهي اشتراكهم ${periodText(coming)}: ${ending.length}`;
  },
  members_count: ({ digest }) => {
    const members = membersOf(digest);
    return members ? `عدد المشتركين: ${members.length}` : null;
  },
  debtors: ({ digest, currency }) => {
    const members = membersOf(digest);
    if (!members) return null;
    const owing = members.filter((m) => m.is_debit === true);
    const owed = owing.reduce((sum, m) => sum + minor(m.total_left), 0);
    return `عدد المشتركين المديونين: ${owing.length}، وإجمالي المستحق عليهم: ${money(owed, currency)}`;
  },
  // Reads the form directly, not through `membersOf`, because suppliers may be shown to someone
  // whose pages leave the members out.
  suppliers: ({ digest }) => (digest.members && !digest.outside.includes("suppliers") ? `عدد الموردين: ${list(digest.members.suppliers).length}` : null),
  most_attending: ({ digest }, p) => {
    const members = membersOf(digest);
    if (!members) return null;
    const top = topBy(members, (m) => list(m.attendance).filter((log) => inPeriod(log.start_date, p)).length);
    return top ? `أكثر المشتركين حضوراً ${periodText(p)}: ${String(top.row.name)} بعدد ${top.score} زيارة` : `لا توجد زيارات مسجلة ${periodText(p)}.`;
  },
  // Without a members list only the report's visitor figure is left, and if that cannot tell
  // either the answer is null.
  attendance_count: ({ digest }, p) => {
    const members = membersOf(digest);
    if (!members) {
      const present = digest.report === null ? null : visitorsIn(digest.report, p);
      return present === null ? null : `عدد المشتركين الحاضرين ${periodText(p)}: ${present} (وهو رقم بطاقة الزيارات في التقارير)`;
    }
    // Log entries and people are counted apart. If a subscriber came three times and a member
    // without subscriptions twice, this is 5 while `present` below is 1.
    const visits = members.reduce((sum, m) => sum + list(m.attendance).filter((log) => inPeriod(log.start_date, p)).length, 0);
    // The reports card "الزيارات" counts enrolled members who came, each once; both measures are named.
    const present = members.filter((m) => list(m.subscriptions).length > 0 && list(m.attendance).some((log) => inPeriod(log.start_date, p))).length;
    return `عدد زيارات المشتركين ${periodText(p)}: ${visits} سجل حضور، لعدد ${present} مشترك حاضر (وهو رقم بطاقة الزيارات في التقارير)`;
  },
  low_stock: ({ digest }) => {
    if (!digest.products) return null;
    const low = list(digest.products.low_stock_products);
    return low.length === 0 ? "لا توجد منتجات قاربت على النفاد." : `المنتجات التي قاربت على النفاد (${low.length}): ${names(low)}`;
  },
  best_product: ({ digest, today }, p) => {
    // Pieces sold on sale invoices of the period, ranked as the reports' top list ranks them.
    if (digest.transactions) {
      // Lines are gathered by product id, or by name when they carry none. The prefixes keep a
      // product named "5" apart from the one with id 5. The name shown is that of the first line
      // met.
      const sold = new Map<string, { name: string; pieces: number; value: number }>();
      for (const t of ofKind(digest, ["sale"], p) ?? []) {
        for (const item of list(t.items)) {
          const key = item.product_id === undefined || item.product_id === null ? `name:${String(item.name)}` : `id:${String(item.product_id)}`;
          const row = sold.get(key) ?? { name: String(item.name), pieces: 0, value: 0 };
          row.pieces += num(item.quantity);
          row.value += minor(item.total);
          sold.set(key, row);
        }
      }
      // Pieces decide first, then value, then name, so ties come out the same each time: of two
      // products with 10 pieces each, the one that brought 700 beats the one with 500.
      const ranked = [...sold.values()].filter((r) => r.pieces > 0).sort((a, b) => b.pieces - a.pieces || b.value - a.value || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      const top = ranked[0];
      return top ? `أكثر المنتجات مبيعاً ${periodText(p)}: ${top.name} (${top.pieces} قطعة في فواتير البيع)` : `لا توجد مبيعات ${periodText(p)}.`;
    }
    // With no transactions the report's top list may answer, but only for the whole history, since
    // it is not split by days here.
    const r = digest.report;
    if (p.from === null && r !== null && covers(r, p, today)) {
      // An empty top list may still hide sales of lines that name no product, so it tells nothing.
      const top = r.bestProducts[0];
      return top ? `أكثر المنتجات مبيعاً منذ البداية: ${String(top.product_name)} (${num(top.total_sold)} قطعة في فواتير البيع)` : null;
    }
    // Product records hold one running figure without dates, so a bounded period cannot be
    // answered from them. The wording differs because this figure is taken after returns.
    if (p.from !== null || !digest.products) return null;
    const products = list(digest.products.products);
    // Products cut to what the catalogue and the till show carry no units sold: they tell no best seller.
    if (products.length > 0 && !products.some((pr) => "sales" in pr)) return null;
    const top = topBy(products, (pr) => num(pr.sales));
    return top ? `أكثر المنتجات مبيعاً منذ البداية: ${String(top.row.name)} (${top.score} قطعة بعد المرتجعات)` : "لا توجد مبيعات للمنتجات بعد.";
  },
  products_count: ({ digest }) => (digest.products ? `عدد المنتجات: ${num(digest.products.products_count)}` : null),
  popular_plan: ({ digest }) => {
    if (!digest.plans) return null;
    const top = topBy(list(digest.plans.plans), (plan) => num(plan.current_subscribers));
    return top ? `أكثر الخطط اشتراكاً: ${String(top.row.title)} (${top.score} مشترك)` : "لا يوجد مشتركون في الخطط بعد.";
  },
  plans_count: ({ digest }) =>
    digest.plans ? `عدد الخطط: ${num(digest.plans.plans_count)}، منها ${list(digest.plans.active_plans).length} مفعلة` : null,
  staff_count: ({ digest }) => (digest.staff ? `عدد الموظفين: ${num(digest.staff.employees_count)}` : null),
  balance: ({ digest, currency }) => (digest.treasury ? `رصيد الخزينة الحالي: ${money(minor(digest.treasury.balance), currency)}` : null),
  // Only the report's total card holds this figure, so a question about a bounded period gets no
  // answer.
  budget: ({ digest, currency, today }, p) => {
    const r = digest.report;
    if (r === null || r.totals === null || p.from !== null || !covers(r, p, today)) return null;
    return `الميزانية (صافي ما دخل الخزينة وخرج منها) ${periodText(p)}: ${money(minor(r.totals.total_budget), currency)}`;
  },
  profit: ({ digest, currency, today }, p) => {
    const sales = ofKind(digest, ["sale"], p);
    const returns = ofKind(digest, ["sale_return"], p);
    // Margins of returned goods are taken off: sales with margins of 40 and 25 and a return of 10
    // give 55. Both lists come from the same transactions, so they are null together, and the
    // report then steps in.
    const profit = sales && returns ? sales.reduce((s, t) => s + lineProfit(t), 0) - returns.reduce((s, t) => s + lineProfit(t), 0) : reportFigure(digest, p, today, "total_profit", "profit");
    if (profit === null) return null;
    return `صافي ربح المبيعات (هامش البضاعة المباعة بعد المرتجعات) ${periodText(p)}: ${money(profit, currency)}`;
  },
  subscription_revenue: ({ digest, currency }, p) => {
    const rows = ofKind(digest, ["subscription"], p);
    return rows ? `إيرادات الاشتراكات ${periodText(p)}: ${money(sumPrices(rows), currency)} من ${rows.length} اشتراك` : null;
  },
  sales: ({ digest, currency, today }, p) => {
    const rows = ofKind(digest, ["sale"], p);
    // Adds the prices of sale invoices only; returns are not subtracted here, unlike in `profit`.
    if (rows) return `إجمالي المبيعات ${periodText(p)}: ${money(sumPrices(rows), currency)} من ${rows.length} فاتورة`;
    const total = reportFigure(digest, p, today, "total_sales", "sales");
    if (total === null) return null;
    // The invoice count belongs to the whole-history card. For a bounded period the sentence
    // leaves it out rather than pair a monthly sum with the wrong count.
    const count = p.from === null ? digest.report?.totals?.count_sales : undefined;
    return `إجمالي المبيعات ${periodText(p)}: ${money(total, currency)}${typeof count === "number" ? ` من ${count} فاتورة` : ""}`;
  },
  expenses: ({ digest, currency }, p) => {
    const rows = ofKind(digest, ["expense"], p);
    return rows ? `إجمالي المصروفات ${periodText(p)}: ${money(sumPrices(rows), currency)} في ${rows.length} عملية` : null;
  },
  purchases: ({ digest, currency }, p) => {
    const rows = ofKind(digest, ["inventory"], p);
    return rows ? `إجمالي المشتريات ${periodText(p)}: ${money(sumPrices(rows), currency)} في ${rows.length} فاتورة` : null;
  },
  revenue: ({ digest, currency }, p) => {
    const rows = ofKind(digest, ["sale", "subscription"], p);
    return rows ? `إجمالي الإيرادات (مبيعات واشتراكات) ${periodText(p)}: ${money(sumPrices(rows), currency)}` : null;
  },
  // Builds its text from the answers of four other topics. Looking them up in `ANSWERS` works
  // because this runs only when called, after the table is complete.
  summary: (input, p, timeframe) => {
    const parts = SUMMARY_PARTS.map((part) => ({ ...part, line: ANSWERS[part.topic](input, p, timeframe) }));
    const lines = parts.flatMap((part) => (part.line === null ? [] : [part.line]));
    // Parts without a line are split by cause. A part is outside the asker's pages only if all its
    // areas are: with "treasury" and "transactions" outside but not "reports", the balance is
    // named as outside and unanswered sales as missing.
    const left = (outside: boolean) =>
      parts.filter((part) => part.line === null && part.areas.every((a) => input.digest.outside.includes(a)) === outside).map((part) => part.name);
    const outside = left(true);
    const missing = left(false);
    if (outside.length > 0) lines.push(`لا يشمل هذا التقرير ${outside.join(" و")}، لأنها خارج الصفحات المتاحة لحسابك.`);
    if (missing.length > 0) lines.push(`لا يشمل هذا التقرير ${missing.join(" و")}، لأن بياناتها غير متاحة.`);
    // With nothing answered and nothing outside, null gives the general fallback. If pages were
    // left out, the sentence naming them is still returned.
    return parts.every((part) => part.line === null) && outside.length === 0 ? null : lines.join("\n");
  },
  greeting: () => GREETING_REPLY,
  thanks: () => THANKS_REPLY,
  irrelevant: () => IRRELEVANT,
  general: () => null,
};

/** The answer the built-in responder gives a data call. */
export function answerQuestion(input: AnswerInput): string {
  const { topic, timeframe } = readQuestion(input.question);
  // `periodOf` knows no coming days, so such a timeframe becomes "all"; the topic that needs it
  // reads `timeframe` itself.
  const period = periodOf(isComing(timeframe) ? "all" : timeframe, input.today);
  return ANSWERS[topic](input, period, timeframe) ?? NOT_ENOUGH_DATA;
}
