/*
 * Checks the reading of Arabic questions layer by layer, from the forms of one word, through the
 * period a question names, to the topic and the classification. The early blocks call the word and
 * period helpers directly. The later ones send raw questions through `readQuestion` or `classify`,
 * so a failure that shows only there points at the rules rather than the folding. Most tables pair
 * wordings that get an answer with close ones that must be refused, because a wrong figure is what
 * the rules avoid by falling back to "general". The tests share only constant tables, so their
 * order does not matter.
 */
import { describe, expect, test } from "vitest";
import { periodsOf, onePeriod } from "./question_periods";
import { classify, readQuestion, type Reading, type Topic } from "./question_rules";
import { formsOf, normalizeArabic, wordsOf } from "./question_words";

describe("the prefix rule", () => {
  // Prefixes come off in steps and each step stays a form of its own: "وللموظفين" loses "و", its
  // "لل" is read as "ال", and then the article goes, leaving "موظفين". The middle form matters
  // too, since the period lists hold "اليوم" with its article and "لليوم" must still reach it.
  test.each([
    ["والمبيعات", ["المبيعات", "مبيعات"]],
    ["فالربح", ["الربح", "ربح"]],
    ["بالدولار", ["الدولار", "دولار"]],
    ["للمشتركين", ["المشتركين", "مشتركين"]],
    ["لليوم", ["اليوم"]],
    ["كالعاده", ["العاده", "عاده"]],
    ["وللموظفين", ["الموظفين", "موظفين"]],
  ])("%s takes off to %j", (word, wanted) => {
    // The word itself is added to the wanted forms, so each row also proves that the unstripped
    // spelling survives. `arrayContaining` ignores order and lets further forms through.
    expect(formsOf(word)).toEqual(expect.arrayContaining([word, ...wanted]));
  });

  // Each of these begins with letters that are a prefix elsewhere ("ك", "ل", "ب", "ال"), and
  // taking them off would leave a single letter. The rules look these words up whole: "كم" and
  // "بس" as fillers, "لي" by where it stands, "الي" as "up to".
  test.each(["كم", "لي", "لك", "بس", "الي"])("%s keeps at least two letters, so it stays itself", (word) => {
    // An exact match, unlike the prefix rows above: one extra form fails the test.
    expect(formsOf(word)).toEqual([word]);
  });

  // Were "حضر" a form of "حضرتك", the polite "حضرتك كم عدد المشتركين؟" would hold an attendance
  // word. `attendance_count` stands before `members_count` and honours members as well, so the
  // question would get the number of visits.
  test("a word holding a keyword inside it is not the keyword", () => {
    expect(formsOf("حضرتك")).not.toContain("حضر");
    // `sales` honours "بيع", so with that form "كم مبيعات الربيع؟" would pass as fully understood
    // and give the sales of the whole history instead of a refusal.
    expect(formsOf("الربيع")).not.toContain("بيع");
    // "مدين" is a debt word: with it, "كم عدد المشتركين في المدينة؟" would be answered with the
    // number of debtors.
    expect(formsOf("المدينه")).not.toContain("مدين");
  });

  // The keyword lists pass through the same `normalizeArabic`, so a change to the folding moves
  // both sides of a lookup together. These rows fix the folded spelling itself, such as "ة" to "ه"
  // and "آ" to "ا", with no space left where the emoji stood.
  test("emoji, symbols and Arabic digits fold away", () => {
    expect(normalizeArabic("كم رصيد الخزينة؟ 💰💰")).toBe("كم رصيد الخزينه");
    expect(normalizeArabic("آخر ٧ أيام")).toBe("اخر 7 ايام");
  });
});

describe("the periods of a question", () => {
  // "all" and null are different results: "all" means no period limits the figure, null that the
  // question must be refused. In "هذا الشهر حتي اليوم" the month is named, "حتي اليوم" only marks
  // a running total, and a month runs to today, so "month" stays. "الشهر الماضي حتي اليوم" is null
  // because last month does not reach today.
  test.each([
    ["كم المبيعات", "all"],
    ["كم المبيعات اليوم", "today"],
    ["كم المبيعات النهارده", "today"],
    ["كم المبيعات لليوم", "today"],
    ["كم المبيعات امس", "yesterday"],
    ["كم المبيعات الاسبوع الماضي", "last_week"],
    ["كم المبيعات الشهر السابق", "last_month"],
    ["كم ارباح العام السابق", "last_year"],
    ["كم ارباح السنه الماضيه", "last_year"],
    ["كم الربح خلال الربع الماضي", "last_quarter"],
    ["ينتهي الشهر القادم", "next_month"],
    ["ينتهي غدا", "tomorrow"],
    ["ما هي اشهر الخطط", "all"],
    ["كم المبيعات الشهر اللي فات", "last_month"],
    ["كم المبيعات هالشهر", "month"],
    ["كم المبيعات الاسبوع ده", "week"],
    // Two periods, or one that no answer counts: refused.
    ["كم المبيعات امس واليوم", null],
    ["كم المبيعات اخر شهر", null],
    ["كم المبيعات كل شهر", null],
    ["كم المبيعات في شهر مارس", null],
    ["كم المبيعات هذا الشهر والشهر الماضي", null],
    // Each word that tells which one names one more period.
    ["كم المبيعات الشهر الماضي والحالي", null],
    ["كم المبيعات السنه الماضيه والحاليه", null],
    ["كم المبيعات الاسبوع الماضي والحالي", null],
    ["كم المبيعات هذا الشهر والماضي", null],
    // "العام" is the year only as this one or a named one.
    ["كم المبيعات هذا العام", "year"],
    ["كم المبيعات العام ده", "year"],
    ["كم المبيعات العام", null],
    // Up to today or now is the whole history so far; up to another day, since a day, or that day, no answer counts.
    ["كم المبيعات حتي اليوم", "all"],
    ["كم المبيعات لحد النهارده", "all"],
    ["كم المبيعات حتي الان", "all"],
    ["كم المبيعات لحد امبارح", null],
    ["كم المبيعات حتي الشهر الماضي", null],
    ["كم المبيعات هذا الشهر حتي اليوم", "month"],
    ["كم المبيعات اليوم لحد دلوقتي", "today"],
    ["كم المبيعات الشهر الماضي حتي اليوم", null],
    ["كم المبيعات من امس", null],
    ["كم المبيعات ذلك اليوم", null],
  ])("%s: %s", (question, wanted) => {
    // The same chain `parse` runs: fold, split into words, find the periods, reduce them to one.
    // "الشهر الماضي والحالي" gives `last_month` and `month`, two names, hence null.
    expect(onePeriod(periodsOf(wordsOf(normalizeArabic(question))))).toBe(wanted);
  });
});

/** Per rule: wordings it answers, and near-misses that hold its keyword but ask something else. */
const RULES: readonly [Topic, readonly string[], readonly string[]][] = [
  ["members_count", ["كم عدد المشتركين؟", "كم عدد الزبائن؟", "حضرتك كم عدد المشتركين؟", "كم عدد الأعضاء في الصالة", "ممكن تقولي كم عدد العملاء"], ["كم عدد المشتركين في المدينة؟", "كم عدد الاشتراكات؟", "كم عدد المشتركين الجدد؟", "كم عدد كل المشتركين", "ما هي أنشطة المشتركين؟"]],
  ["active_members", ["كم عدد المشتركين النشطين اليوم؟", "كم عدد المشتركين النشطين النهارده", "كم عضو فعال"], ["كم عدد المشتركين النشطين الشهر الماضي؟", "كم عدد الاشتراكات النشطة؟"]],
  ["expired_members", ["كم مشترك انتهى اشتراكه؟", "كم عضو انتهت عضويته"], ["كم مشترك انتهى اشتراكه اليوم؟", "كم مشترك انتهى اشتراكه الشهر الماضي؟"]],
  ["ending_subscriptions", ["كم مشترك ينتهي اشتراكه الأسبوع القادم؟", "كم مشترك ينتهي اشتراكه غداً", "كم مشترك ينتهي اشتراكه هذا الشهر"], ["كم مشترك ينتهي اشتراكه الشهر الماضي", "كم مشترك ينتهي اشتراكه؟", "كم اشتراك ينتهي هذا الشهر؟"]],
  ["debtors", ["من المشتركين المديونين؟", "كم عدد المدينين"], ["كم عدد المشتركين في المدينة؟", "كم عدد العملاء المتأخرين عن الدفع"]],
  ["suppliers", ["كم عدد الموردين؟"], ["كم عدد الموردين الجدد؟"]],
  ["low_stock", ["ما المنتجات التي قاربت على النفاد؟", "ما المنتجات منخفضة المخزون"], ["كم عدد المنتجات في المخزون؟", "كم قيمة المخزون؟", "كم المخزون"]],
  ["best_product", ["ما هو أكثر منتج مبيعاً؟", "ما أكثر المنتجات مبيعا هذا الشهر"], ["ما هو أكثر منتج مبيعاً آخر شهر؟", "ما أكثر المنتجات ربحا"]],
  ["popular_plan", ["ما هي أشهر الخطط؟", "ما هي أكثر خطة عليها مشتركين؟"], ["ما هي أفضل الخطط هذا الشهر؟"]],
  ["plans_count", ["كم عدد الخطط", "كم عدد الباقات المفعلة"], ["كم عدد المشتركين في خطة شهري؟", "كم ربحية الخطط"]],
  ["staff_count", ["كم عدد الموظفين", "كم موظف عندنا"], ["كم عدد المدربين؟", "كم عدد الموظفين الحاضرين اليوم؟"]],
  ["attendance_count", ["كم عدد الحضور اليوم؟", "كم عدد الزيارات هذا الأسبوع"], ["حضرتك كم عدد المشتركين الجدد؟", "كم زيارة لسارة؟", "كم عدد الحضور أمس واليوم؟"]],
  ["most_attending", ["من هو العميل الأكثر حضوراً للتدريبات؟"], ["من هو العميل الأكثر حضوراً آخر سنة؟"]],
  ["balance", ["ما هو رصيد الخزينة؟", "كم رصيد الخزينة؟ 💰💰", "كم رصيد الخزنة اليوم"], ["ما هو رصيد الخزينة الشهر الماضي؟", "كم رصيد البنك"]],
  ["budget", ["كم الميزانية؟"], ["كم الميزانية هذا الشهر؟"]],
  ["profit", ["ما هي أرباح هذا الشهر؟", "كم أرباح العام السابق؟", "كم الربح"], ["كم صافي الربح؟", "كم ربحية الخطط؟", "كم الأرباح آخر شهر"]],
  ["sales", ["كم المبيعات هذا الشهر؟", "كم المبيعات النهارده", "كم قيمة المبيعات أمس", "ممكن تقولي كم المبيعات اليوم"], ["كم صافي المبيعات؟", "كم مبيعات كل شهر؟", "هل المبيعات طبيعية هذا الشهر؟", "كم مبيعات الربيع؟", "كم المبيعات أمس واليوم؟", "كم المبيعات آخر شهر", "لماذا قلت المبيعات؟"]],
  ["expenses", ["كم المصروفات؟", "كم المصاريف هذا الأسبوع"], ["كم المصروفات الأسبوع القادم؟"]],
  ["purchases", ["كم المشتريات هذا الشهر", "كم التوريدات"], ["كم سعر الشراء"]],
  ["subscription_revenue", ["كم إيرادات الاشتراكات؟"], ["كم إيرادات الاشتراكات الشهرية؟"]],
  ["revenue", ["كم الإيرادات؟", "كم الدخل هذه السنة"], ["كم الإيرادات المتوقعة"]],
  ["products_count", ["كم عدد المنتجات؟"], ["كم عدد المنتجات المباعة اليوم؟", "كم عدد المنتجات في المخزون؟"]],
  ["summary", ["أعطني تقرير الأداء", "اعطني ملخص"], ["أعطني تقرير الأداء لسارة"]],
];

// Each row is spread into a topic, its wordings and its near-misses, and the topic titles the
// group.
describe.each(RULES)("%s", (topic, wordings, nearMisses) => {
  // These rows also guard the order of the rules, since only the first rule that matches is tried.
  // "كم عدد المشتركين النشطين اليوم؟" matches `active_members` first; were `members_count` ahead
  // of it, the word "النشطين", which that rule does not honour, would turn the answer into
  // "general".
  test.each(wordings)("answers %s", (question) => {
    expect(readQuestion(question).topic).toBe(topic);
  });
  // A near-miss must end as "general", so a question that another rule answers does not belong in
  // this list. Refusal comes by two roads: an unknown word, as "الجدد" in "كم عدد المشتركين
  // الجدد؟", or a period the rule does not allow, as "اليوم" beside "انتهى اشتراكه".
  test.each(nearMisses)("refuses %s", (question) => {
    expect(readQuestion(question).topic).toBe("general");
  });
});

/** Words that may change the figure, each in a question where it does: the answer it gets, or the refusal. */
const WORDS_THAT_CHANGE: readonly (readonly [string, string, Reading])[] = [
  ["حتى", "كم الأرباح حتى اليوم؟", { topic: "profit", timeframe: "all" }],
  ["لحد", "كم المصروفات لحد امبارح؟", { topic: "general", timeframe: "all" }],
  ["إلى", "كم المبيعات إلى اليوم؟", { topic: "sales", timeframe: "all" }],
  ["والحالي", "كم المبيعات الشهر الماضي والحالي؟", { topic: "general", timeframe: "all" }],
  ["والحالية", "كم المبيعات السنة الماضية والحالية؟", { topic: "general", timeframe: "all" }],
  ["والماضي", "كم المبيعات هذا الشهر والماضي؟", { topic: "general", timeframe: "all" }],
  ["الآن", "كم المبيعات الآن؟", { topic: "general", timeframe: "all" }],
  ["حالياً", "كم الأرباح حالياً؟", { topic: "general", timeframe: "all" }],
  ["ما", "كم مشترك ما حضر اليوم؟", { topic: "general", timeframe: "today" }],
  ["علي", "كم مديونية علي؟", { topic: "general", timeframe: "all" }],
  ["علي", "كم على علي احمد", { topic: "general", timeframe: "all" }],
  ["على", "كم على المشتركين؟", { topic: "general", timeframe: "all" }],
  ["على", "كم المستحق على المشترك؟", { topic: "general", timeframe: "all" }],
  ["لي", "كم المبيعات لي اليوم؟", { topic: "general", timeframe: "today" }],
  ["العام", "اعطني التقرير العام", { topic: "general", timeframe: "all" }],
  ["عليه", "كم مديونية عليه؟", { topic: "general", timeframe: "all" }],
  ["عنده", "كم زيارة عنده اليوم؟", { topic: "general", timeframe: "today" }],
  ["ذلك", "كم المبيعات ذلك اليوم؟", { topic: "general", timeframe: "all" }],
  ["من", "كم المبيعات من أمس؟", { topic: "general", timeframe: "all" }],
];

/** The same words where they change nothing. */
const WORDS_THAT_STAY: readonly (readonly [string, string, Reading])[] = [
  ["الآن", "كم رصيد الخزينة الآن؟", { topic: "balance", timeframe: "all" }],
  ["حالياً", "كم عدد المشتركين النشطين حالياً؟", { topic: "active_members", timeframe: "all" }],
  ["ما", "ما هو رصيد الخزينة؟", { topic: "balance", timeframe: "all" }],
  ["ما", "لو سمحت ما هي أرباح هذا الشهر؟", { topic: "profit", timeframe: "month" }],
  ["وما", "وما هي أرباح هذا الشهر؟", { topic: "profit", timeframe: "month" }],
  ["لي", "قل لي كم المبيعات اليوم؟", { topic: "sales", timeframe: "today" }],
  ["على", "ما المنتجات التي قاربت على النفاد؟", { topic: "low_stock", timeframe: "all" }],
  ["على", "كم المستحق على المشتركين؟", { topic: "debtors", timeframe: "all" }],
  ["على", "كم الديون على المشتركين", { topic: "debtors", timeframe: "all" }],
  ["على", "كم الديون على الأعضاء؟", { topic: "debtors", timeframe: "all" }],
  ["علي", "كم المستحق علي العملاء", { topic: "debtors", timeframe: "all" }],
  ["عليها", "ما هي أكثر خطة عليها مشتركين؟", { topic: "popular_plan", timeframe: "all" }],
  ["عنده", "كم مشترك عنده اشتراك ينتهي الأسبوع الجاي", { topic: "ending_subscriptions", timeframe: "next_week" }],
  ["العام", "كم أرباح هذا العام؟", { topic: "profit", timeframe: "year" }],
  ["الحالي", "كم المبيعات الشهر الحالي؟", { topic: "sales", timeframe: "month" }],
];

describe("words read where they stand", () => {
  // The first column only labels the row. The timeframe is compared even on a refusal, because it
  // is read apart from the topic: "كم مشترك ما حضر اليوم؟" is "general" yet keeps "today", while a
  // refused period falls back to "all".
  test.each(WORDS_THAT_CHANGE)("%s changes %s", (_word, question, reading) => {
    expect(readQuestion(question)).toEqual(reading);
  });
  // "الآن" names no period but sets `present`, which `balance` accepts and `sales` refuses. "عنده"
  // passes because "مشترك" stands before it, so the pronoun has something to point back to.
  test.each(WORDS_THAT_STAY)("%s changes nothing in %s", (_word, question, reading) => {
    expect(readQuestion(question)).toEqual(reading);
  });
});

// `readQuestion` turns a refused period into "all", which would hide the difference checked here;
// `classify` reports it as "custom".
describe("the period the classification names", () => {
  // A span after "آخر", "أول" or "نص" is not this span: the real service must not be told it is.
  test.each([
    ["كم المبيعات آخر الشهر", "custom"],
    ["كم المبيعات أول الشهر", "custom"],
    ["كم المبيعات نص السنة", "custom"],
    ["كم المبيعات هذا الشهر", "month"],
    ["كم الأرباح حتى اليوم", "all"],
    ["اعطني التقرير العام", "custom"],
  ])("%s: %s", (question, timeframe) => {
    // In "أول الشهر" the span is still found as `month`, but the word before it marks the period
    // unknown, `onePeriod` gives null, and null becomes "custom". Whether a rule understood the
    // question plays no part.
    expect(classify(question).timeframe).toBe(timeframe);
  });
});

// "irrelevant" needs a listed off-topic word and no word of the gym: "كم سعر الدولار اليوم؟" has
// only the first, while "كم المبيعات بالدولار؟" has both and is "general". A question of wholly
// unknown words is "general" too, so a new off-topic subject needs its word in the list.
describe("questions that are no figure's", () => {
  test.each([
    ["what is the treasury balance", "general"],
    ["how many members", "general"],
    ["كم الـ sales اليوم", "general"],
    ["ما هي أفضل طريقة لزيادة الوزن؟", "general"],
    ["كم المبيعات بالدولار؟", "general"],
    // Of the gym, though not understood: a typo in its only gym word, dialect, a person or a product by name, nutrition.
    ["كم عدد المشتركبن النشطين؟", "general"],
    ["كام واحد جه النهارده؟", "general"],
    ["كم على سارة محمود؟", "general"],
    ["كم قطعة باقية من قفاز الملاكمة؟", "general"],
    ["هل البيض مفيد؟", "general"],
    ["كم كالوري في الموز؟", "general"],
    // Nothing of the gym.
    ["كم سعر الدولار اليوم؟", "irrelevant"],
    ["كم سعر الذهب؟", "irrelevant"],
    ["ترجم لي كلمة قوة", "irrelevant"],
    ["ما حالة الطقس غداً؟", "irrelevant"],
    ["ما هي عاصمة فرنسا؟", "irrelevant"],
    ["what is the capital of france", "irrelevant"],
    ["مرحبا", "greeting"],
    ["السلام عليكم 👋", "greeting"],
    ["شكرا جزيلا", "thanks"],
  ] as const)("%s is %s", (question, topic) => {
    // A greeting or thanks is decided before the rules and only when every word is a courtesy. The
    // emoji after "السلام عليكم" folds away, so it does not count as an unknown word.
    expect(readQuestion(question).topic).toBe(topic);
  });
});
