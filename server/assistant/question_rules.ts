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
  active: ["نشط", "ساري", "فعال"],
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
  irrelevant: ["طقس", "مباراه", "نكته", "فيلم", "اغنيه", "سياسه", "طبخ", "وصفه"],
} as const;

function has(question: string, group: keyof typeof WORDS): boolean {
  return WORDS[group].some((word) => question.includes(word));
}

interface Rule {
  readonly topic: Topic;
  readonly when: (q: string) => boolean;
  readonly intent: string;
  readonly subIntent: string;
  readonly metric: string;
}

/** In order: the first rule that holds names the topic. */
const RULES: readonly Rule[] = [
  { topic: "most_attending", when: (q) => has(q, "attendance") && has(q, "most"), intent: "attendance", subIntent: "clients", metric: "count" },
  { topic: "active_members", when: (q) => (has(q, "members") || has(q, "subscription")) && has(q, "active"), intent: "subscriptions", subIntent: "active", metric: "count" },
  { topic: "expired_members", when: (q) => (has(q, "members") || has(q, "subscription")) && has(q, "expired"), intent: "subscriptions", subIntent: "expired", metric: "count" },
  { topic: "debtors", when: (q) => has(q, "debts"), intent: "clients", subIntent: "debts", metric: "count" },
  { topic: "suppliers", when: (q) => has(q, "supplier"), intent: "suppliers", subIntent: "", metric: "count" },
  { topic: "low_stock", when: (q) => has(q, "stock"), intent: "products", subIntent: "inventory", metric: "list" },
  { topic: "best_product", when: (q) => has(q, "product") && has(q, "most"), intent: "products", subIntent: "sales", metric: "max" },
  { topic: "popular_plan", when: (q) => has(q, "plan") && has(q, "most"), intent: "plans", subIntent: "popular", metric: "max" },
  { topic: "plans_count", when: (q) => has(q, "plan"), intent: "plans", subIntent: "", metric: "count" },
  { topic: "staff_count", when: (q) => has(q, "staff"), intent: "employees", subIntent: "", metric: "count" },
  { topic: "attendance_count", when: (q) => has(q, "attendance"), intent: "attendance", subIntent: "clients", metric: "count" },
  { topic: "balance", when: (q) => has(q, "balance"), intent: "treasury", subIntent: "", metric: "balance" },
  { topic: "profit", when: (q) => has(q, "profit"), intent: "transactions", subIntent: "sales", metric: "profit" },
  { topic: "subscription_revenue", when: (q) => has(q, "subscription") && has(q, "revenue"), intent: "transactions", subIntent: "payments", metric: "revenue" },
  { topic: "sales", when: (q) => has(q, "sales"), intent: "transactions", subIntent: "sales", metric: "total" },
  { topic: "expenses", when: (q) => has(q, "expenses"), intent: "transactions", subIntent: "expenses", metric: "expenses" },
  { topic: "purchases", when: (q) => has(q, "purchases"), intent: "transactions", subIntent: "purchases", metric: "total" },
  { topic: "revenue", when: (q) => has(q, "revenue"), intent: "transactions", subIntent: "payments", metric: "revenue" },
  { topic: "products_count", when: (q) => has(q, "product"), intent: "products", subIntent: "", metric: "count" },
  { topic: "members_count", when: (q) => has(q, "members") || has(q, "subscription"), intent: "clients", subIntent: "", metric: "count" },
  { topic: "summary", when: (q) => has(q, "report"), intent: "reports", subIntent: "financial", metric: "details" },
  { topic: "irrelevant", when: (q) => has(q, "irrelevant"), intent: "irrelevant", subIntent: "", metric: "count" },
];

/** The period a question names; "all" when it names none. */
export function timeframeOf(q: string): string {
  if (q.includes("اليوم") || q.includes("النهارده")) return "today";
  if (q.includes("امس") || q.includes("البارحه")) return "yesterday";
  if (q.includes("الاسبوع الماضي")) return "last_week";
  if (q.includes("اسبوع")) return "week";
  if (q.includes("الشهر الماضي")) return "last_month";
  if (q.includes("شهر")) return "month";
  if (q.includes("الربع الماضي")) return "last_quarter";
  if (q.includes("ربع")) return "quarter";
  if (q.includes("السنه الماضيه") || q.includes("العام الماضي")) return "last_year";
  if (q.includes("سنه") || q.includes("العام")) return "year";
  return "all";
}

export function topicOf(question: string): Topic {
  const q = normalizeArabic(question);
  return RULES.find((rule) => rule.when(q))?.topic ?? "general";
}

/** The classification the intent call answers with. */
export function classify(question: string): Classification {
  const q = normalizeArabic(question);
  const rule = RULES.find((r) => r.when(q));
  return {
    intent: rule?.intent ?? "general",
    subIntent: rule?.subIntent ?? "",
    timeframe: timeframeOf(q),
    metric: rule?.metric ?? "count",
    filters: "",
    complexity: has(q, "most") ? "complex" : "simple",
  };
}
