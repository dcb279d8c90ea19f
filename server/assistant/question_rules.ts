/**
 * Arabic keyword rules that classify a question about the gym, the same way
 * for the intent call and for the data call of the built-in responder.
 */

export interface Classification {
  readonly intent: string;
  readonly subIntent: string;
  readonly timeframe: string;
  readonly metric: string;
  readonly filters: string;
  readonly complexity: string;
}

/** What the responder computes for a question. */
export type Topic =
  | "most_attending"
  | "active_members"
  | "expired_members"
  | "ending_subscriptions"
  | "debtors"
  | "suppliers"
  | "low_stock"
  | "best_product"
  | "popular_plan"
  | "plans_count"
  | "staff_count"
  | "attendance_count"
  | "balance"
  | "profit"
  | "subscription_revenue"
  | "sales"
  | "expenses"
  | "purchases"
  | "revenue"
  | "products_count"
  | "members_count"
  | "summary"
  | "irrelevant"
  | "general";

/** Letters folded so that spellings meet: hamzas, taa marbuta, alef maqsura, diacritics, tatweel. */
export function normalizeArabic(text: string): string {
  return text
    .replace(/[\u064B-\u0652\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/[؟?!.,،:;()"'«»]/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

const WORDS = {
  members: ["مشترك", "عضو", "اعضاء", "عميل", "عملاء", "زبون", "زبائن"],
  active: ["نشط", "ساري", "فعال", "مفعل"],
  expired: ["منتهي", "انتهت", "انتهي"],
  subscription: ["اشتراك", "عضويه", "عضويات"],
  debts: ["مديون", "مدين", "ديون", "متاخر", "مستحق"],
  attendance: ["حضور", "حضر", "زيار"],
  most: ["اكثر", "افضل", "اعلي", "اكبر", "اشهر"],
  supplier: ["مورد"],
  stock: ["مخزون", "نفاد", "نفد", "ينفد", "منخفض"],
  product: ["منتج", "صنف", "اصناف", "مكمل"],
  plan: ["خطه", "خطط", "باقه", "باقات", "برنامج", "برامج"],
  staff: ["موظف", "مدرب", "طاقم"],
  balance: ["رصيد", "خزين", "خزنه", "سيول"],
  profit: ["ربح", "ارباح"],
  revenue: ["ايراد", "دخل"],
  sales: ["مبيعات", "مبيع", "بيع"],
  expenses: ["مصروف", "مصاريف"],
  purchases: ["مشتريات", "توريد", "شراء"],
  report: ["تقرير", "ملخص", "اداء"],
  ending: ["ينتهي", "تنتهي"],
  training: ["تدريب"],
  invoice: ["فاتور", "فواتير"],
  irrelevant: ["طقس", "مباراه", "نكته", "فيلم", "اغنيه", "سياسه", "طبخ", "وصفه"],
} as const;

type Group = keyof typeof WORDS;

/** Training and diet advice: in the gym's field, but no figure of the data answers it. */
const ADVICE = ["تمرين", "تمارين", "رجيم", "دايت", "غذائي", "غذاء", "تغذي", "وجب", "سعرات", "عضل", "اصاب", "احماء", "مبتدئ", "تخسيس", "تنشيف", "تضخيم", "كارديو", "يوغا"];

/** Words of the gym's business beyond the groups above: a question with none of them is outside the field. */
const FIELD = [...ADVICE, "صال", "جيم", "نادي", "رياض", "لياق", "فلوس", "مال", "سعر", "اسعار", "تكلف", "دفع", "كاش", "بنك", "حساب", "تجديد", "جدد", "زوار", "زائر", "راتب", "رواتب", "حصص", "حصه", "جلس", "خصم", "عرض", "عروض", "مخزن", "كلفورا", "kelvora"];

const GREETINGS = new Set(["مرحبا", "اهلا", "اهلين", "هلا", "هاي", "السلام", "عليكم", "سلام", "شكرا", "صباح", "مساء", "الخير", "النور", "كيف", "كيفك", "حالك", "يا", "كلفي", "كلفو", "لك", "لكم", "جزيلا"]);

/** Words that ask, point or fill, and carry no figure of their own. */
const FILLER = new Set([
  "كم", "كام", "قديش", "عدد", "ما", "ماهو", "ماهي", "هو", "هي", "هم", "من", "مين", "في", "فى", "علي", "عن", "الي", "لي", "لنا", "هل",
  "هذا", "هذه", "ذلك", "تلك", "التي", "الذي", "الذين", "اللي", "كل", "اجمالي", "الاجمالي", "مجموع", "اعطني", "اعطيني", "قل", "قولي",
  "اريد", "ابغي", "عايز", "ممكن", "لو", "سمحت", "فضلك", "حاليا", "الحالي", "الحاليه", "الان", "دلوقتي", "قيمه", "يوجد", "موجود",
  "عندي", "عندنا", "لدي", "لدينا", "عنده", "عندهم", "لديه", "لديهم", "عليهم", "عليه", "عليها", "فيها", "فيه", "بها", "او", "اي", "ايه", "شو", "ايش", "وش", "بكم",
  "بعدد", "الكلي", "الكليه", "صافي", "قاربت", "قارب", "اوشكت", "اوشك", "بعض", "ال",
]);

/** Words of a period; they are understood only by an answer that honours the period. */
const PERIOD_WORDS = new Set([
  "اليوم", "النهارده", "امس", "البارحه", "الاسبوع", "اسبوع", "الماضي", "الماضيه", "السابق", "الشهر", "شهر", "الربع", "ربع",
  "السنه", "سنه", "العام", "خلال", "اخر", "ايام",
]);

/** Words of a coming period, which only the answer about ending subscriptions reads. */
const UPCOMING_WORDS = new Set(["القادم", "القادمه", "قادم", "المقبل", "المقبله", "الجاي", "الجايه", "غدا", "بكره", "بكرا", "الجاري"]);

function has(question: string, group: Group): boolean {
  return WORDS[group].some((word) => question.includes(word));
}

const hasAny = (q: string, words: readonly string[]): boolean => words.some((word) => q.includes(word));

/** How a rule's answer treats the period a question names. */
type Periods = "any" | "now" | "upcoming";

interface Rule {
  readonly topic: Topic;
  readonly when: (q: string) => boolean;
  /** The word groups its answer honours; any other word means the question asks something else. */
  readonly groups: readonly Group[];
  /** "any": it answers for the named period; "now": only the present; "upcoming": a coming period. */
  readonly periods: Periods;
  readonly intent: string;
  readonly subIntent: string;
  readonly metric: string;
}

const members = (q: string): boolean => has(q, "members") || has(q, "subscription");

/** In order: the first rule that holds names the topic. */
const RULES: readonly Rule[] = [
  { topic: "most_attending", when: (q) => has(q, "attendance") && has(q, "most"), groups: ["attendance", "most", "members", "training"], periods: "any", intent: "attendance", subIntent: "clients", metric: "count" },
  { topic: "ending_subscriptions", when: (q) => members(q) && has(q, "ending"), groups: ["members", "subscription", "ending"], periods: "upcoming", intent: "subscriptions", subIntent: "active", metric: "count" },
  { topic: "active_members", when: (q) => members(q) && has(q, "active"), groups: ["members", "subscription", "active"], periods: "now", intent: "subscriptions", subIntent: "active", metric: "count" },
  { topic: "expired_members", when: (q) => members(q) && has(q, "expired"), groups: ["members", "subscription", "expired"], periods: "now", intent: "subscriptions", subIntent: "expired", metric: "count" },
  { topic: "debtors", when: (q) => has(q, "debts"), groups: ["debts", "members"], periods: "now", intent: "clients", subIntent: "debts", metric: "count" },
  { topic: "suppliers", when: (q) => has(q, "supplier"), groups: ["supplier"], periods: "now", intent: "suppliers", subIntent: "", metric: "count" },
  { topic: "low_stock", when: (q) => has(q, "stock"), groups: ["stock", "product"], periods: "now", intent: "products", subIntent: "inventory", metric: "list" },
  { topic: "best_product", when: (q) => has(q, "product") && has(q, "most"), groups: ["product", "most", "sales"], periods: "any", intent: "products", subIntent: "sales", metric: "max" },
  { topic: "popular_plan", when: (q) => has(q, "plan") && has(q, "most"), groups: ["plan", "most", "members", "subscription"], periods: "now", intent: "plans", subIntent: "popular", metric: "max" },
  { topic: "plans_count", when: (q) => has(q, "plan"), groups: ["plan", "active"], periods: "now", intent: "plans", subIntent: "", metric: "count" },
  { topic: "staff_count", when: (q) => has(q, "staff"), groups: ["staff"], periods: "now", intent: "employees", subIntent: "", metric: "count" },
  { topic: "attendance_count", when: (q) => has(q, "attendance"), groups: ["attendance", "members"], periods: "any", intent: "attendance", subIntent: "clients", metric: "count" },
  { topic: "balance", when: (q) => has(q, "balance"), groups: ["balance"], periods: "now", intent: "treasury", subIntent: "", metric: "balance" },
  { topic: "profit", when: (q) => has(q, "profit"), groups: ["profit", "sales"], periods: "any", intent: "transactions", subIntent: "sales", metric: "profit" },
  { topic: "subscription_revenue", when: (q) => has(q, "subscription") && has(q, "revenue"), groups: ["subscription", "revenue"], periods: "any", intent: "transactions", subIntent: "payments", metric: "revenue" },
  { topic: "sales", when: (q) => has(q, "sales"), groups: ["sales", "invoice"], periods: "any", intent: "transactions", subIntent: "sales", metric: "total" },
  { topic: "expenses", when: (q) => has(q, "expenses"), groups: ["expenses"], periods: "any", intent: "transactions", subIntent: "expenses", metric: "expenses" },
  { topic: "purchases", when: (q) => has(q, "purchases"), groups: ["purchases", "invoice"], periods: "any", intent: "transactions", subIntent: "purchases", metric: "total" },
  { topic: "revenue", when: (q) => has(q, "revenue"), groups: ["revenue", "sales", "subscription"], periods: "any", intent: "transactions", subIntent: "payments", metric: "revenue" },
  { topic: "products_count", when: (q) => has(q, "product"), groups: ["product"], periods: "now", intent: "products", subIntent: "", metric: "count" },
  { topic: "members_count", when: members, groups: ["members", "subscription"], periods: "now", intent: "clients", subIntent: "", metric: "count" },
  { topic: "summary", when: (q) => has(q, "report"), groups: ["report"], periods: "any", intent: "reports", subIntent: "financial", metric: "details" },
];

/** A word without the leading "و" (and) or "ال" (the) that Arabic joins to it. */
function stems(word: string): string[] {
  const out = [word];
  if (word.startsWith("و") && word.length > 2) out.push(word.slice(1));
  return out;
}

/**
 * Whether the rule's answer answers the whole question: every word is a
 * filler, a word of the rule's own groups, or a period word the answer
 * honours. A word it does not know (a name, "new", "next week", "why")
 * means the question asks something the answer would not.
 */
function understood(rule: Rule, q: string): boolean {
  const timeframe = timeframeOf(q);
  if (rule.periods === "now" && timeframe !== "all" && timeframe !== "today") return false;
  return q.split(" ").every((word) =>
    stems(word).some(
      (w) =>
        FILLER.has(w) ||
        (rule.periods !== "now" && PERIOD_WORDS.has(w)) ||
        (rule.periods === "upcoming" && UPCOMING_WORDS.has(w)) ||
        (rule.periods === "now" && w === "اليوم") ||
        rule.groups.some((g) => WORDS[g].some((part) => w.includes(part))),
    ),
  );
}

/** Outside the gym's business: a listed off-topic word, or no word of the field and not a greeting. */
function outsideTheField(q: string): boolean {
  if (has(q, "irrelevant")) return true;
  const words = q.split(" ").filter((w) => w !== "");
  if (words.length === 0 || words.every((w) => GREETINGS.has(w) || FILLER.has(w))) return false;
  // Words such as "most" or "active" are no sign of the field by themselves.
  const generic: readonly string[] = ["irrelevant", "most", "active", "expired", "ending"];
  const groups = (Object.keys(WORDS) as Group[]).filter((g) => !generic.includes(g));
  return !groups.some((g) => has(q, g)) && !hasAny(q, FIELD);
}

const isAdvice = (q: string): boolean => hasAny(q, ADVICE);

/** A period word standing alone or with the article and a joined preposition ("أشهر", most famous, is no month). */
function word(q: string, base: string): boolean {
  return q.split(" ").some((w) => [base, `ال${base}`, `لل${base}`, `بال${base}`, `وال${base}`, `فال${base}`].includes(w));
}

/** The period a question names; "all" when it names none. */
export function timeframeOf(q: string): string {
  if (q.split(" ").some((w) => w === "اليوم" || w === "لليوم") || q.includes("النهارده")) return "today";
  if (word(q, "امس") || q.includes("البارحه")) return "yesterday";
  if (q.includes("الاسبوع الماضي") || q.includes("الاسبوع السابق")) return "last_week";
  if (word(q, "اسبوع")) return "week";
  if (q.includes("الشهر الماضي") || q.includes("الشهر السابق")) return "last_month";
  if (word(q, "شهر")) return "month";
  if (q.includes("الربع الماضي")) return "last_quarter";
  if (word(q, "ربع")) return "quarter";
  if (q.includes("السنه الماضيه") || q.includes("العام الماضي")) return "last_year";
  if (word(q, "سنه") || word(q, "عام")) return "year";
  return "all";
}

function ruleOf(q: string): Rule | null {
  if (outsideTheField(q) || isAdvice(q)) return null;
  return RULES.find((rule) => rule.when(q)) ?? null;
}

/**
 * What the responder computes for the question: a topic only when its
 * answer answers the question as asked; "general" (the data is not enough)
 * for a question of the field it cannot answer; "irrelevant" outside it.
 */
export function topicOf(question: string): Topic {
  const q = normalizeArabic(question);
  if (outsideTheField(q)) return "irrelevant";
  const rule = ruleOf(q);
  return rule !== null && understood(rule, q) ? rule.topic : "general";
}

/** The classification the intent call answers with. */
export function classify(question: string): Classification {
  const q = normalizeArabic(question);
  const rule = ruleOf(q);
  return {
    intent: rule?.intent ?? (outsideTheField(q) ? "irrelevant" : "general"),
    subIntent: rule?.subIntent ?? "",
    timeframe: timeframeOf(q),
    metric: rule?.metric ?? "count",
    filters: "",
    complexity: has(q, "most") ? "complex" : "simple",
  };
}
