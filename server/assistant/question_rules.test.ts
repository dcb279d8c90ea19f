import { describe, expect, test } from "vitest";
import { periodsOf, onePeriod } from "./question_periods";
import { readQuestion, type Topic } from "./question_rules";
import { formsOf, normalizeArabic, wordsOf } from "./question_words";

describe("the prefix rule", () => {
  test.each([
    ["والمبيعات", ["المبيعات", "مبيعات"]],
    ["فالربح", ["الربح", "ربح"]],
    ["بالدولار", ["الدولار", "دولار"]],
    ["للمشتركين", ["المشتركين", "مشتركين"]],
    ["لليوم", ["اليوم"]],
    ["كالعاده", ["العاده", "عاده"]],
    ["وللموظفين", ["الموظفين", "موظفين"]],
  ])("%s takes off to %j", (word, wanted) => {
    expect(formsOf(word)).toEqual(expect.arrayContaining([word, ...wanted]));
  });

  test.each(["كم", "لي", "لك", "بس", "الي"])("%s keeps at least two letters, so it stays itself", (word) => {
    expect(formsOf(word)).toEqual([word]);
  });

  test("a word holding a keyword inside it is not the keyword", () => {
    expect(formsOf("حضرتك")).not.toContain("حضر");
    expect(formsOf("الربيع")).not.toContain("بيع");
    expect(formsOf("المدينه")).not.toContain("مدين");
  });

  test("emoji, symbols and Arabic digits fold away", () => {
    expect(normalizeArabic("كم رصيد الخزينة؟ 💰💰")).toBe("كم رصيد الخزينه");
    expect(normalizeArabic("آخر ٧ أيام")).toBe("اخر 7 ايام");
  });
});

describe("the periods of a question", () => {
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
  ])("%s: %s", (question, wanted) => {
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

describe.each(RULES)("%s", (topic, wordings, nearMisses) => {
  test.each(wordings)("answers %s", (question) => {
    expect(readQuestion(question).topic).toBe(topic);
  });
  test.each(nearMisses)("refuses %s", (question) => {
    expect(readQuestion(question).topic).toBe("general");
  });
});

describe("questions that are no figure's", () => {
  test.each([
    ["what is the treasury balance", "general"],
    ["how many members", "general"],
    ["كم الـ sales اليوم", "general"],
    ["ما هي أفضل طريقة لزيادة الوزن؟", "general"],
    ["كم المبيعات بالدولار؟", "general"],
    ["كم سعر الدولار اليوم؟", "irrelevant"],
    ["ما حالة الطقس غداً؟", "irrelevant"],
    ["what is the capital of france", "irrelevant"],
    ["مرحبا", "greeting"],
    ["السلام عليكم 👋", "greeting"],
    ["شكرا جزيلا", "thanks"],
  ] as const)("%s is %s", (question, topic) => {
    expect(readQuestion(question).topic).toBe(topic);
  });
});
