/**
 * The first of the assistant's two calls: the prompt that asks the model to
 * classify a question, and the reader of its reply.
 */

export interface IntentMap {
  /**
   * The prompt asks for a key from AREAS, but parseIntent accepts any string here, so a reader of
   * this field must cope with unknown values.
   */
  readonly intent: string;
  readonly subIntent: string;
  readonly timeframe: string;
  readonly metric: string;
  readonly filters: string;
  readonly complexity: string;
}

/**
 * Serves as the per-key fallback, as the whole result after a failed read and, through its key
 * order, as the source of INTENT_KEYS. Reordering these lines therefore changes the prompt's
 * sample objects too.
 */
export const DEFAULT_INTENT: IntentMap = {
  intent: "general",
  subIntent: "",
  timeframe: "all",
  metric: "count",
  filters: "",
  complexity: "simple",
};

/**
 * Object.keys keeps insertion order for such names but is typed as string[], hence the cast.
 */
const INTENT_KEYS = Object.keys(DEFAULT_INTENT) as (keyof IntentMap)[];

/**
 * Each pair becomes one prompt line, such as `- "treasury": ` and its description. The keys are
 * what the model is asked to send back, while the Arabic text only explains them to it.
 */
const AREAS: readonly (readonly [string, string])[] = [
  ["treasury", "الخزينة والأرصدة والسيولة"],
  ["transactions", "جميع أنواع المعاملات"],
  ["clients", "العملاء والزبائن والمشتركين"],
  ["suppliers", "الموردين والبائعين"],
  ["products", "المنتجات والمخزون والفئات"],
  ["employees", "الموظفين والحضور والورديات والرواتب"],
  ["plans", "الخطط والباقات والبرامج"],
  ["subscriptions", "الاشتراكات والعضويات والتسجيلات"],
  ["attendance", "الحضور والغياب والتدريبات والجلسات"],
  ["reports", "التقارير والإحصائيات العامة"],
  ["performance", "تحليل الأداء والربحية والمقارنات"],
  ["general", "أسئلة عامة مرتبطة بالأعمال"],
  ["irrelevant", "أسئلة غير مرتبطة بالأعمال إطلاقاً"],
];

/**
 * The label is printed without quotes and the keys with them, so the model sees which words are
 * values. A key may recur under several labels, as "sales" does, so a subIntent has meaning only
 * together with its intent.
 */
const SUB_AREAS: readonly (readonly [string, readonly string[]])[] = [
  ["للمعاملات", ["sales", "purchases", "expenses", "inventory", "payments"]],
  ["للعملاء", ["transactions", "payments", "debts", "top_clients", "subscriptions", "attendance"]],
  ["للخطط", ["active", "popular", "capacity", "revenue", "subscribers"]],
  ["للاشتراكات", ["active", "expired", "new", "renewals"]],
  ["للحضور", ["clients", "employees", "training", "sessions"]],
  ["للمنتجات", ["sales", "inventory", "categories", "profit_margins"]],
  ["للموظفين", ["transactions", "attendance", "salaries", "performance"]],
  ["للتقارير", ["financial", "sales", "inventory", "employee", "membership"]],
];

/**
 * A row is one line of the prompt; the grouping changes the layout and not the set of accepted
 * values.
 */
const PERIODS: readonly (readonly string[])[] = [
  ["today", "yesterday", "week", "last_week", "month", "last_month"],
  ["quarter", "last_quarter", "year", "last_year", "custom", "all"],
];

const METRICS: readonly (readonly string[])[] = [
  ["count", "total", "sum", "average", "median", "min", "max"],
  ["profit", "revenue", "expenses", "balance", "percentage"],
  ["growth", "decline", "comparison", "trend", "ratio", "margin"],
  ["performance", "distribution", "status", "list", "details", "breakdown"],
  ["attendance_rate", "subscription_rate", "retention_rate"],
];

const FILTERS: readonly (readonly string[])[] = [
  ["payment_method", "employee_filter", "client_filter", "product_filter"],
  ["plan_filter", "subscription_status", "attendance_status"],
  ["amount_range", "date_range", "category_filter", "status_filter"],
];

const COMPLEXITIES: readonly (readonly [string, string])[] = [
  ["simple", "سؤال مباشر واضح"],
  ["complex", "يتطلب تحليل متقدم أو مقارنات"],
  ["analytical", "يتطلب حسابات معقدة أو استنتاجات"],
];

/**
 * Typing the samples as IntentMap makes the compiler demand all six keys. They are printed in
 * INTENT_KEYS order, whatever order the literals use.
 */
const EXAMPLES: readonly (readonly [string, IntentMap])[] = [
  ["كم عدد المشتركين النشطين اليوم؟", { intent: "subscriptions", subIntent: "active", timeframe: "today", metric: "count", filters: "", complexity: "simple" }],
  ["ما هي أفضل الخطط من ناحية الإيرادات هذا الشهر؟", { intent: "plans", subIntent: "revenue", timeframe: "month", metric: "profit", filters: "", complexity: "complex" }],
  ["من هو العميل الأكثر حضوراً للتدريبات؟", { intent: "attendance", subIntent: "clients", timeframe: "all", metric: "count", filters: "training", complexity: "complex" }],
];

/**
 * Adds the quotes without escaping, so a text passed here must hold no double quote or backslash
 * if the sample objects are to stay valid JSON.
 */
const quoted = (text: string): string => `"${text}"`;
const quotedList = (keys: readonly string[]): string => keys.map(quoted).join(", ");

/** A one-line object in the prompt's own spelling: `"key": "value"` joined by ", ". */
function objectLine(entries: readonly (readonly [string, string])[]): string {
  // JSON.stringify would leave out the spaces after colons and commas, changing the text: the pair
  // intent and value must print as `{"intent": "value"}`.
  return `{${entries.map(([key, value]) => `${quoted(key)}: ${quoted(value)}`).join(", ")}}`;
}

/**
 * The last line gets a line feed as well. Joining the blocks with one more then leaves exactly one
 * empty line between them. A null heading adds no line at all.
 */
function block(heading: string | null, lines: readonly string[]): string {
  return [...(heading === null ? [] : [heading]), ...lines].map((line) => `${line}\n`).join("");
}

/**
 * Built once when the module loads, so the tables and helpers above must already be initialised.
 * The final piece has no line feed, which keeps the question on the same line as its label.
 */
const INTENT_PROMPT_HEAD = [
  block(null, ["حلل سؤال المستخدم بدقة عالية وأعد النتيجة في صيغة JSON فقط، بدون أي نص آخر."]),
  block("المجالات الرئيسية (intent):", AREAS.map(([key, text]) => `- ${quoted(key)}: ${text}`)),
  block("المجالات الفرعية (subIntent):", SUB_AREAS.map(([label, keys]) => `- ${label}: ${quotedList(keys)}`)),
  block("الفترات الزمنية (timeframe):", PERIODS.map((keys) => `- ${quotedList(keys)}`)),
  block("المقاييس (metric):", METRICS.map((keys) => `- ${quotedList(keys)}`)),
  block("الفلاتر (filters):", FILTERS.map((keys) => `- ${quotedList(keys)}`)),
  block("مستوى التعقيد (complexity):", COMPLEXITIES.map(([key, text]) => `- ${quoted(key)}: ${text}`)),
  block(
    "أمثلة:",
    EXAMPLES.map(([question, map]) => `- ${quoted(question)} → ${objectLine(INTENT_KEYS.map((key) => [key, map[key]]))}`),
  ),
  block("النتيجة المطلوبة:", [objectLine(INTENT_KEYS.map((key) => [key, "value"]))]),
  "السؤال: ",
].join("\n");

/** The classification prompt: a fixed text, then the question and a line feed. */
export function intentPrompt(question: string): string {
  return `${INTENT_PROMPT_HEAD}${question}\n`;
}

/** The fixed part of the classification prompt, before the question. */
export const intentPromptHead = INTENT_PROMPT_HEAD;

/**
 * The classification in a reply: a JSON object, maybe inside a code fence.
 * Anything else, or a value that is not a text, gives all six defaults.
 */
export function parseIntent(reply: string | null | undefined, log: (line: string) => void = () => undefined): IntentMap {
  try {
    // The longer fence marker must go first: removing the bare fence before it would leave the
    // word json in front of the object and make the parse fail. A null reply becomes an empty
    // text, which JSON.parse rejects, so it ends in the defaults.
    const body = String(reply ?? "").replaceAll("```json", "").replaceAll("```", "").trim();
    const decoded: unknown = JSON.parse(body);
    // typeof gives "object" for null and for lists too, so both are excluded by hand. The throw
    // lands in the catch below, like a syntax error.
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) throw new TypeError("the reply is not a JSON object");
    const source = decoded as Record<string, unknown>;
    const map: Record<string, string> = {};
    // Walking the fixed keys rather than the reply's own gives a stable order and drops any extra
    // key the model adds.
    for (const key of INTENT_KEYS) {
      const value = source[key];
      // Only a missing or null value falls back by itself; an empty string is kept. With
      // `{"intent": null, "metric": "total"}` the result has intent "general" and metric "total".
      if (value === undefined || value === null) map[key] = DEFAULT_INTENT[key];
      else if (typeof value === "string") map[key] = value;
      else throw new TypeError(`"${key}" is not a text`);
    }
    return map as unknown as IntentMap;
  } catch (error) {
    log(`Error parsing advanced intent: ${String(error)}`);
    // This is the shared constant and not a copy, and readonly holds only at compile time, so
    // callers must not change the result. Keys already read into map are dropped.
    return DEFAULT_INTENT;
  }
}
