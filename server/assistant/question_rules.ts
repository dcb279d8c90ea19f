/**
 * Arabic keyword rules that classify a question about the gym, the same way
 * for the intent call and for the data call of the built-in responder. A
 * word is known only whole (in one of the forms its joined prefixes leave):
 * "حضرتك" holds "حضر" but is no visit, "الربيع" holds "بيع" but is no sale.
 */
import { isComing, onePeriod, periodsOf, type Periods, type Timeframe } from "./question_periods";
import { anyOf, isOneOf, normalizeArabic, wordsOf } from "./question_words";

export { normalizeArabic } from "./question_words";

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
  | "budget"
  | "profit"
  | "subscription_revenue"
  | "sales"
  | "expenses"
  | "purchases"
  | "revenue"
  | "products_count"
  | "members_count"
  | "summary"
  | "greeting"
  | "thanks"
  | "irrelevant"
  | "general";

/** Words folded as the question is, so a list may spell them as they are written. */
const set = (...words: string[]): ReadonlySet<string> => new Set(words.map(normalizeArabic));

/** Each group lists whole words, without the prefixes `formsOf` takes off. */
const WORDS = {
  members: set("مشترك", "مشتركين", "مشتركون", "مشتركه", "مشتركات", "عضو", "اعضاء", "عميل", "عملاء", "زبون", "زبائن"),
  /** A member's own subscription ("انتهى اشتراكه"), not a count of subscriptions. */
  ownSubscription: set("اشتراك", "اشتراكه", "اشتراكها", "اشتراكهم", "اشتراكاته", "اشتراكاتهم", "عضويه", "عضويته", "عضويتهم"),
  subscriptions: set("اشتراك", "اشتراكات", "عضويات"),
  active: set("نشط", "نشطين", "نشطون", "نشطه", "نشيط", "نشيطين", "ساري", "ساريه", "سارين", "ساريين", "فعال", "فعالين", "فعاله", "مفعل", "مفعلين", "مفعله"),
  expired: set("منتهي", "منتهيه", "منتهين", "منتهيين", "انتهي", "انتهت", "انتهوا", "خلص", "خلصت"),
  ending: set("ينتهي", "تنتهي", "سينتهي", "ستنتهي", "هينتهي", "هتنتهي"),
  debts: set("مديون", "مديونين", "مديونون", "مدين", "مدينين", "مدينون", "ديون", "مديونيه", "مديونيات", "متاخر", "متاخرين", "مستحق", "مستحقات", "مستحقين"),
  attendance: set("حضور", "حضورا", "حضر", "حضروا", "حاضر", "حاضرين", "زياره", "زيارات", "زوار"),
  most: set("اكثر", "افضل", "اعلي", "اكبر", "اشهر"),
  supplier: set("مورد", "موردين", "موردون"),
  stock: set("مخزون", "مخزن"),
  low: set("نفاد", "نفاذ", "نفد", "ينفد", "تنفد", "منخفض", "منخفضه", "ناقص", "ناقصه", "قاربت", "قارب", "اوشكت", "اوشك"),
  product: set("منتج", "منتجات", "صنف", "اصناف", "مكمل", "مكملات", "سلعه", "سلع"),
  plan: set("خطه", "خطط", "باقه", "باقات", "برنامج", "برامج"),
  staff: set("موظف", "موظفين", "موظفون", "طاقم"),
  balance: set("رصيد", "خزينه", "خزنه", "سيوله"),
  budget: set("ميزانيه"),
  profit: set("ربح", "ارباح"),
  revenue: set("ايراد", "ايرادات", "دخل"),
  sales: set("مبيعات", "مبيع", "مبيعا", "بيع"),
  expenses: set("مصروف", "مصروفات", "مصاريف", "نفقات"),
  purchases: set("مشتريات", "توريد", "توريدات", "شراء"),
  invoice: set("فاتوره", "فواتير"),
  report: set("تقرير", "ملخص", "اداء"),
  training: set("تدريب", "تدريبات"),
  /** "قيمة المبيعات" is the sum the money answers give; "قيمة المخزون" is asked of no answer. */
  amount: set("قيمه", "مبلغ"),
  /** "قاربت على النفاد"; "علي" is also a name, so only the answer this phrase asks reads it. */
  towards: set("علي"),
} as const satisfies Record<string, ReadonlySet<string>>;

type Group = keyof typeof WORDS;

/**
 * Words of what lies outside the gym's business: a question holding one and
 * no word of the gym gets the "not my field" reply; any other question the
 * rules do not understand may still be about the gym, its people or its goods.
 */
const OFF_TOPIC = set(
  "طقس", "مباراه", "نكته", "فيلم", "افلام", "اغنيه", "سياسه", "طبخ", "وصفه", "دولار", "يورو", "ريال", "ذهب", "فضه", "بورصه", "اسهم", "عمله", "عملات", "صرف", "بيتكوين",
  "عاصمه", "عالم", "قصيده", "شعر", "ترجم", "ترجمه", "ترجملي", "ترجمي",
  "weather", "joke", "movie", "song", "dollar", "euro", "gold", "bitcoin", "football", "capital", "poem", "translate", "translation",
);

/** Training and diet advice: in the gym's field, but no figure of the data answers it. */
const ADVICE = set(
  "تمرين", "تمارين", "رجيم", "دايت", "غذائي", "غذاء", "تغذيه", "وجبه", "وجبات", "سعرات", "عضله", "عضلات", "اصابه", "اصابات", "احماء", "مبتدئ", "مبتدئين",
  "تخسيس", "تنشيف", "تضخيم", "كارديو", "يوغا", "وزن", "زياده", "نقص", "تنحيف", "دهون", "كرش", "حميه", "بروتين", "رشاقه", "نحافه", "سمنه", "لياقه",
  "workout", "exercise", "diet", "nutrition", "protein", "weight", "cardio",
);

/** Words that name the gym itself: "في الصالة" adds nothing to a question about it. */
const THE_GYM = set("صاله", "جيم", "نادي", "مركز", "كلفورا", "kelvora", "gym");

/** Words of the gym's business beyond the groups above: beside one, an off-topic word is asked of the gym. */
const GYM_FIELD = set(
  ...THE_GYM, "رياضه", "تجديد", "جدد", "زائر",
  // The business said as a verb ("كم بعت اليوم؟"): of the field, though no answer reads it.
  "بعت", "بعنا", "ربحت", "ربحنا", "كسبت", "كسبنا", "دخلنا", "صرفت", "صرفنا", "اشتريت", "اشترينا", "حضرت", "رصيدي", "راتب", "رواتب", "حصص", "حصه", "جلسه", "جلسات", "مدرب", "مدربين", "كابتن", "مرتجعات", "مرتجع",
  "member", "members", "subscriber", "subscribers", "subscription", "subscriptions", "treasury", "balance", "sales", "sale", "profit", "profits",
  "revenue", "income", "expense", "expenses", "purchases", "products", "product", "stock", "inventory", "plan", "plans", "staff", "employees", "trainer",
  "trainers", "attendance", "visits", "visitors", "report", "debts", "suppliers", "supplier", "budget",
);

const GREETINGS = set(
  "مرحبا", "مرحبتين", "اهلا", "اهلين", "هلا", "هاي", "السلام", "سلام", "عليكم", "صباح", "مساء", "الخير", "النور", "الفل", "كيفك", "حالك", "ازيك", "يا",
  "كيف", "كلفي", "كلفو", "hi", "hello", "hey", "good", "morning", "evening",
);
const THANKS = set("شكرا", "مشكور", "تسلم", "تسلمي", "يعطيك", "العافيه", "جزيلا", "الله", "يخليك", "thanks", "thank", "you");

/**
 * Words that ask, point, ask politely or fill, and carry no figure of their
 * own wherever they stand. Words that may change the figure are read where
 * they stand: "ما" (also "not"), "لي" (also "mine"), "على" (also the name "علي"), "عليه" and
 * "عنده" (someone not named), "حتى" and "الآن" (periods), "ذلك" (another day).
 */
const FILLER = set(
  "كم", "كام", "قديش", "عدد", "ماهو", "ماهي", "هو", "هي", "هم", "من", "مين", "في", "فى", "عن", "الي", "لنا", "هل",
  "هذا", "هذه", "التي", "الذي", "الذين", "اللي", "اجمالي", "مجموع", "اعطني", "اعطيني", "قل", "قولي", "تقولي", "تقول", "قلي", "اخبرني",
  "خبرني", "عرفني", "وريني", "اريد", "ابغي", "ابي", "عايز", "عاوز", "بدي", "ممكن", "لو", "سمحت", "فضلك",
  "يوجد", "موجود", "عندي", "عندنا", "لدي", "لدينا", "فيها", "فيه", "بها", "او", "اي", "ايه",
  "شو", "ايش", "وش", "بعدد", "كلي", "كليه", "خلال", "كده", "بقي", "حضرتك", "حضرتكم", "فقط", "بس", "اعرف", "نعرف", "اعرض", "اعرضلي", "ياريت",
);

/** Verbs a "ما" before them denies: "كم مشترك ما حضر اليوم؟" asks who did not come. */
const DENIABLE = set(
  "حضر", "حضروا", "حضرت", "جه", "جا", "جاء", "اجا", "جم", "جوا", "انتهي", "انتهت", "انتهوا", "خلص", "خلصت", "ينتهي", "تنتهي", "نفد", "ينفد", "تنفد",
  "قاربت", "قارب", "اوشكت", "اوشك", "دفع", "دفعوا", "دفعت", "جدد", "جددوا", "اشترك", "اشتركوا", "باع", "بعت", "بعنا", "اشتري", "اشترينا",
);

/** Pronouns of someone or something: understood only of a word of the question before them ("كم مشترك عنده اشتراك"). */
const PRONOUNS = set("عنده", "عندها", "عندهم", "لديه", "لديها", "لديهم", "عليه", "عليها", "عليهم");
const REFERENTS: readonly Group[] = ["members", "plan", "product", "staff", "supplier"];
/** The gym's people as a group: what is owed "على المشتركين" is every debtor's. */
const PEOPLE = set("مشتركين", "مشتركون", "مشتركات", "اعضاء", "عملاء", "زبائن");

function has(words: readonly string[], group: Group): boolean {
  return anyOf(words, WORDS[group]);
}

/** How a rule's answer treats the period a question names. */
type PeriodUse =
  /** Any day or span that has begun, or none. */
  | "past"
  /** The present only: no period, or "اليوم". */
  | "now"
  /** No period at all: "انتهى اشتراكه اليوم" asks who ended today, which the answer does not count. */
  | "none"
  /** The present or a coming day or span. */
  | "coming";

/** The uses for which a word of the present ("الآن") asks what the answer tells. */
const PRESENT_USES: ReadonlySet<PeriodUse> = new Set<PeriodUse>(["now", "none"]);

const COMING_SPANS: ReadonlySet<Timeframe> = new Set(["today", "tomorrow", "week", "next_week", "month", "next_month"]);

function allows(use: PeriodUse, t: Timeframe): boolean {
  switch (use) {
    case "past":
      return !isComing(t);
    case "now":
      return t === "all" || t === "today";
    case "none":
      return t === "all";
    case "coming":
      return COMING_SPANS.has(t);
  }
}

interface Rule {
  readonly topic: Topic;
  readonly when: (w: readonly string[]) => boolean;
  /** The word groups its answer honours; any other word means the question asks something else. */
  readonly honours: readonly Group[];
  readonly periods: PeriodUse;
  readonly intent: string;
  readonly subIntent: string;
  readonly metric: string;
}

const money: readonly Group[] = ["amount"];

/** In order: the first rule that holds names the topic. */
const RULES: readonly Rule[] = [
  { topic: "most_attending", when: (w) => has(w, "attendance") && has(w, "most"), honours: ["attendance", "most", "members", "training"], periods: "past", intent: "attendance", subIntent: "clients", metric: "count" },
  { topic: "ending_subscriptions", when: (w) => has(w, "ending") && has(w, "members"), honours: ["members", "ownSubscription", "ending"], periods: "coming", intent: "subscriptions", subIntent: "active", metric: "count" },
  { topic: "active_members", when: (w) => has(w, "members") && has(w, "active"), honours: ["members", "ownSubscription", "active"], periods: "now", intent: "subscriptions", subIntent: "active", metric: "count" },
  { topic: "expired_members", when: (w) => has(w, "members") && has(w, "expired"), honours: ["members", "ownSubscription", "expired"], periods: "none", intent: "subscriptions", subIntent: "expired", metric: "count" },
  { topic: "debtors", when: (w) => has(w, "debts"), honours: ["debts", "members"], periods: "now", intent: "clients", subIntent: "debts", metric: "count" },
  { topic: "suppliers", when: (w) => has(w, "supplier"), honours: ["supplier"], periods: "now", intent: "suppliers", subIntent: "", metric: "count" },
  { topic: "low_stock", when: (w) => has(w, "low"), honours: ["low", "stock", "product", "towards"], periods: "now", intent: "products", subIntent: "inventory", metric: "list" },
  { topic: "best_product", when: (w) => has(w, "product") && has(w, "most"), honours: ["product", "most", "sales"], periods: "past", intent: "products", subIntent: "sales", metric: "max" },
  { topic: "popular_plan", when: (w) => has(w, "plan") && has(w, "most"), honours: ["plan", "most", "members"], periods: "now", intent: "plans", subIntent: "popular", metric: "max" },
  { topic: "plans_count", when: (w) => has(w, "plan"), honours: ["plan", "active"], periods: "now", intent: "plans", subIntent: "", metric: "count" },
  { topic: "staff_count", when: (w) => has(w, "staff"), honours: ["staff"], periods: "now", intent: "employees", subIntent: "", metric: "count" },
  { topic: "attendance_count", when: (w) => has(w, "attendance"), honours: ["attendance", "members"], periods: "past", intent: "attendance", subIntent: "clients", metric: "count" },
  { topic: "balance", when: (w) => has(w, "balance"), honours: ["balance", ...money], periods: "now", intent: "treasury", subIntent: "", metric: "balance" },
  { topic: "budget", when: (w) => has(w, "budget"), honours: ["budget"], periods: "none", intent: "reports", subIntent: "financial", metric: "balance" },
  { topic: "profit", when: (w) => has(w, "profit"), honours: ["profit", "sales", ...money], periods: "past", intent: "transactions", subIntent: "sales", metric: "profit" },
  { topic: "subscription_revenue", when: (w) => has(w, "subscriptions") && has(w, "revenue"), honours: ["subscriptions", "revenue", ...money], periods: "past", intent: "transactions", subIntent: "payments", metric: "revenue" },
  { topic: "sales", when: (w) => has(w, "sales"), honours: ["sales", "invoice", ...money], periods: "past", intent: "transactions", subIntent: "sales", metric: "total" },
  { topic: "expenses", when: (w) => has(w, "expenses"), honours: ["expenses", ...money], periods: "past", intent: "transactions", subIntent: "expenses", metric: "expenses" },
  { topic: "purchases", when: (w) => has(w, "purchases"), honours: ["purchases", "invoice", ...money], periods: "past", intent: "transactions", subIntent: "purchases", metric: "total" },
  { topic: "revenue", when: (w) => has(w, "revenue"), honours: ["revenue", ...money], periods: "past", intent: "transactions", subIntent: "payments", metric: "revenue" },
  { topic: "products_count", when: (w) => has(w, "product"), honours: ["product"], periods: "now", intent: "products", subIntent: "", metric: "count" },
  { topic: "members_count", when: (w) => has(w, "members"), honours: ["members"], periods: "now", intent: "clients", subIntent: "", metric: "count" },
  { topic: "summary", when: (w) => has(w, "report"), honours: ["report"], periods: "past", intent: "reports", subIntent: "financial", metric: "details" },
];

/** A word every answer may carry: a filler or a greeting said along with the question. */
const isCourtesy = (word: string): boolean => isOneOf(word, FILLER) || isOneOf(word, GREETINGS) || isOneOf(word, THANKS) || isOneOf(word, THE_GYM);

/**
 * Words that ask only at the head of the question: "ما" (elsewhere, or
 * before a verb, "not") and "لي" ("قل لي"; after a figure, "mine":
 * "كم المبيعات لي؟" asks the asker's own sales).
 */
function asksAt(words: readonly string[], i: number): boolean {
  // "وما" and "فما" too, but not "لما" (when) or "كما" (as).
  const word = words[i].replace(/^[وف](?=ما$)/, "");
  if (word !== "ما" && word !== "لي") return false;
  return words.slice(0, i).every(isCourtesy) && !(word === "ما" && isOneOf(words[i + 1] ?? "", DENIABLE));
}

/** "عليها" in "أكثر خطة عليها مشتركين" points back to the plan; alone it points to someone the question does not name. */
function refersBackAt(words: readonly string[], i: number): boolean {
  return isOneOf(words[i], PRONOUNS) && words.slice(0, i).some((w) => REFERENTS.some((g) => isOneOf(w, WORDS[g])));
}

/** "على" before the people as a group is the preposition ("المستحق على المشتركين"); alone or before a name it may be "علي". */
function onPeopleAt(words: readonly string[], i: number): boolean {
  return isOneOf(words[i], WORDS.towards) && isOneOf(words[i + 1] ?? "", PEOPLE);
}

/**
 * Whether the rule's answer answers the whole question: it names one period
 * the answer honours (or none), and every other word is a filler or a word
 * of the rule's own groups. A word it does not know (a name, "الجدد", "لماذا",
 * "صافي", "كل") means the question asks something the answer would not.
 */
function understood(rule: Rule, words: readonly string[], periods: Periods): boolean {
  const timeframe = onePeriod(periods);
  if (timeframe === null || !allows(rule.periods, timeframe)) return false;
  if (periods.present && !PRESENT_USES.has(rule.periods)) return false;
  return words.every(
    (word, i) =>
      periods.words.has(i) ||
      isCourtesy(word) ||
      asksAt(words, i) ||
      refersBackAt(words, i) ||
      // A debt is owed "على" someone: only the people as a group is every debtor.
      (rule.honours.includes("debts") && onPeopleAt(words, i)) ||
      rule.honours.some((g) => isOneOf(word, WORDS[g])),
  );
}

/** Words that say the question is about the gym's business, beside an off-topic word. */
function ofTheGym(words: readonly string[]): boolean {
  const generic: readonly Group[] = ["most", "active", "expired", "ending", "low", "amount", "towards"];
  const groups = (Object.keys(WORDS) as Group[]).filter((g) => !generic.includes(g));
  return groups.some((g) => has(words, g)) || anyOf(words, GYM_FIELD) || anyOf(words, ADVICE);
}

/** The question is a greeting or a thanks and nothing more. */
function courtesyOf(words: readonly string[]): "greeting" | "thanks" | null {
  if (words.length === 0 || !words.every(isCourtesy)) return null;
  if (anyOf(words, THANKS)) return "thanks";
  return anyOf(words, GREETINGS) ? "greeting" : null;
}

const isAdvice = (words: readonly string[]): boolean => anyOf(words, ADVICE);

/** What a question asks, as the answers read it. */
export interface Reading {
  readonly topic: Topic;
  /** The one period the question names; "all" when it names none or the topic reads no period. */
  readonly timeframe: Timeframe;
}

interface Parsed {
  readonly words: string[];
  readonly periods: Periods;
  readonly rule: Rule | null;
}

function parse(question: string): Parsed {
  const words = wordsOf(normalizeArabic(question));
  const periods = periodsOf(words);
  const rule = anyOf(words, OFF_TOPIC) || isAdvice(words) ? null : (RULES.find((r) => r.when(words)) ?? null);
  return { words, periods, rule };
}

function topicOfParsed({ words, periods, rule }: Parsed): Topic {
  const courtesy = courtesyOf(words);
  if (courtesy !== null) return courtesy;
  // An off-topic word with a word of the gym beside it ("المبيعات بالدولار") is asked of the gym, but of no answer.
  if (anyOf(words, OFF_TOPIC)) return ofTheGym(words) ? "general" : "irrelevant";
  return rule !== null && understood(rule, words, periods) ? rule.topic : "general";
}

/**
 * What the responder computes for the question: a topic only when its
 * answer answers the question as asked; "general" (the data is not enough)
 * for a question it cannot answer (a name, a typo, a dialect word, advice);
 * "irrelevant" only for a question about something outside the gym.
 */
export function readQuestion(question: string): Reading {
  const parsed = parse(question);
  const topic = topicOfParsed(parsed);
  return { topic, timeframe: onePeriod(parsed.periods) ?? "all" };
}

export function topicOf(question: string): Topic {
  return readQuestion(question).topic;
}

/** The period in the classification's own words: a coming one, two, or one no answer counts ("آخر شهر") are "custom". */
function classifiedPeriod(periods: Periods): string {
  const one = onePeriod(periods);
  return one === null || isComing(one) ? "custom" : one;
}

/** The classification the intent call answers with. */
export function classify(question: string): Classification {
  const parsed = parse(question);
  const topic = topicOfParsed(parsed);
  const rule = parsed.rule;
  return {
    intent: topic === "irrelevant" ? "irrelevant" : (rule?.intent ?? "general"),
    subIntent: rule?.subIntent ?? "",
    timeframe: classifiedPeriod(parsed.periods),
    metric: rule?.metric ?? "count",
    filters: "",
    complexity: has(parsed.words, "most") ? "complex" : "simple",
  };
}
