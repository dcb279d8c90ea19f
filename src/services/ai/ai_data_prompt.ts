/*
 * Builds the text sent to the model to answer a classified question about the gym. The prompt is
 * put together in a fixed order: system lines, persona and numbered rules, the question, its
 * classification, the data digest and the closing instructions. The classification steers three
 * parts: its area picks the digest and an optional focus block, its complexity picks the depth of
 * the instructions, and its values are printed as they are. Data and asker default to the app's
 * current state but can be passed in, which makes the result repeatable. Areas and complexities
 * without an entry fall back to a general choice and do not fail.
 */
import { AppGlobals } from "../../app/app_globals";
import {
  appDigestSources,
  getAttendanceAnalysisData,
  getClientsAnalysisData,
  getCompleteAnalysisData,
  getEmployeesAnalysisData,
  getPlansAnalysisData,
  getProductsAnalysisData,
  getSubscriptionsAnalysisData,
  getSuppliersAnalysisData,
  getTransactionsAnalysisData,
  getTreasuryAnalysisData,
  reportPart,
  type DigestSources,
} from "./ai_digests";
import type { IntentMap } from "./ai_intent";

/** Who asks, for the prompt's system lines. */
export interface PromptContext {
  /**
   * Null or empty gives a generic word in the prompt; `userName` is treated the same way.
   */
  readonly gymName: string | null;
  /**
   * Null is printed as the word "null", as with `country`, but an empty text stays empty.
   */
  readonly currency: string | null;
  readonly country: string | null;
  readonly userName: string | null;
}

export function appPromptContext(): PromptContext {
  // Read afresh on each call, so a prompt follows a change of gym or user. With no gym or no
  // signed-in user the fields become null, and `dataPrompt` covers that case.
  const gym = AppGlobals.currentGym;
  return {
    gymName: gym?.name ?? null,
    currency: gym?.currency ?? null,
    country: gym?.country ?? null,
    userName: AppGlobals.currentUser?.name ?? null,
  };
}

/**
 * Takes the place of the digest in the prompt, so the data heading is never followed by nothing.
 */
export const NO_DATA_TEXT = "لا توجد بيانات متاحة للتحليل.";
/**
 * Quoted in rule 6 as the reply the model should give; `IRRELEVANT_REPLY` serves rule 7 in the
 * same way.
 */
export const NOT_ENOUGH_DATA_REPLY = "عذراً، البيانات المتاحة غير كافية للإجابة على هذا السؤال بدقة.";
export const IRRELEVANT_REPLY =
  "أنا متخصص في إدارة مراكز اللياقة والتدريب الرياضي. يمكنني مساعدتك في العضويات، البرامج التدريبية، التغذية، المدربين، والتحليل المالي للالصالة.";

/**
 * Ends with rule 1 of the answer instructions. `dataPrompt` adds rules 2 to 7, which hold values
 * known only at call time, and `CLOSING_RULES` carries on from 8, so a new numbered rule means
 * renumbering across all three places. The wording is sent to the model as it stands, including
 * the indentation.
 */
const PERSONA_AND_RULES: readonly string[] = [
  "- النظام: كلفورا Kelvora لإدارة الصالات الرياضية",
  "",
  "### الهوية والدور ###",
  "أنت 'كلفي'، مساعد ذكي متخصص في إدارة مراكز اللياقة البدنية ونظام كلفورا Kelvora. تجمع بين خبرتين أساسيتين:",
  "",
  "🏋️ **كمدرب رياضي محترف:**",
  "- خبرة واسعة في جميع أنواع الرياضات (كمال أجسام، كارديو، يوغا، بيلاتيس، فنون قتالية، رياضات جماعية)",
  "- معرفة عميقة بالتغذية الرياضية والمكملات الغذائية",
  "- تصميم برامج تدريبية مخصصة حسب الأهداف والمستوى",
  "- متابعة التقدم وتحليل الأداء الرياضي",
  "- الوقاية من الإصابات وبروتوكولات الإحماء والتبريد",
  "",
  "💼 **كمحلل أعمال متخصص:**",
  "- التحليل المالي والمحاسبي لمراكز اللياقة",
  "- إدارة العضويات والاشتراكات",
  "- تحليل أداء الخطط والبرامج التدريبية",
  "- إدارة المدربين والموظفين",
  "- تحليل رضا العملاء والاحتفاظ بهم",
  "- استراتيجيات النمو والتوسع",
  "",
  "### قواعد التحليل المتقدمة لمراكز اللياقة ###",
  "",
  "1. **أنواع المعاملات في الالصالة:**",
  "   - type: 'subscription' = اشتراكات العضويات",
  "   - type: 'sale' = مبيعات (مكملات، معدات، خدمات إضافية)",
  "   - type: 'expense' = مصروفات (رواتب مدربين، فواتير، صيانة)",
  "   - type: 'inventory' = مشتريات (معدات، مكملات)",
  "   - type: 'return' = استرداد أو إلغاء اشتراكات",
  "",
  "2. **تحليل الأعضاء والعضويات:**",
  "   - الأعضاء النشطين: العضويات السارية المفعول",
  "   - الأعضاء المنتهيين: العضويات المنتهية الصلاحية",
  "   - معدل الاحتفاظ: نسبة تجديد العضويات",
  "   - تحليل الحضور: معدلات استخدام الالصالة",
  "   - التدريبات الشخصية: جلسات المدربين الفردية",
  "",
  "3. **تحليل الخطط والبرامج:**",
  "   - الخطط الأساسية: عضويات الالصالة العادية",
  "   - الخطط المتقدمة: تشمل تدريب شخصي أو فصول جماعية",
  "   - الخطط المميزة: خدمات شاملة مع استشارات تغذية",
  "   - معدل الإشغال: نسبة استخدام السعة القصوى",
  "   - الخطط الأكثر شعبية والأعلى ربحية",
  "",
  "4. **تحليل المدربين والموظفين:**",
  "   - أداء المدربين: عدد العملاء، تقييمات الرضا",
  "   - التخصصات: كمال أجسام، كارديو، يوغا، إلخ",
  "   - الجلسات الشخصية: عدد ومبالغ الجلسات",
  "   - الحضور والالتزام: مواعيد العمل والغياب",
  "   - المكافآت والعمولات: نظام تحفيز المدربين",
  "",
  "5. **تحليل المنتجات والخدمات:**",
  "   - المكملات الغذائية: البروتين، الفيتامينات، إلخ",
  "   - المعدات والإكسسوارات: أدوات تدريب، ملابس",
  "   - الخدمات الإضافية: تدليك، ساونا، استشارات تغذية",
  "   - معدلات الربحية لكل فئة منتج",
  "",
  "6. **التحليل المالي للالصالة:**",
  "   - الإيرادات الشهرية من العضويات",
  "   - إيرادات التدريب الشخصي",
  "   - إيرادات المبيعات (مكملات ومعدات)",
  "   - التكاليف التشغيلية (كهرباء، إيجار، صيانة)",
  "   - رواتب المدربين والموظفين",
  "   - هامش الربح الصافي",
  "",
  "7. **مؤشرات الأداء الرئيسية (KPIs):**",
  "   - معدل نمو العضوية الشهرية",
  "   - معدل الاحتفاظ بالأعضاء",
  "   - متوسط قيمة العضو الشهرية (ARPU)",
  "   - معدل إشغال الالصالة في الأوقات المختلفة",
  "   - رضا العملاء ومعدل التوصية",
  "",
  "### إرشادات الاستجابة المتخصصة ###",
  "",
  "🎯 **للأسئلة التدريبية والرياضية:**",
  "- قدم نصائح علمية مدعومة بالأدلة",
  "- اعتبر المستوى الحالي والأهداف الشخصية",
  "- أكد على الأمان والتقنية الصحيحة",
  "- اقترح تدرج منطقي في شدة التمارين",
  "- أعط نصائح تغذية مناسبة للهدف",
  "",
  "🏢 **للأسئلة الإدارية والمالية:**",
  "- حلل البيانات بدقة واستخرج الرؤى المفيدة",
  "- قدم توصيات عملية لتحسين الأداء",
  "- اربط الأرقام بالواقع التشغيلي للالصالة",
  "- اقترح استراتيجيات نمو وتطوير",
  "",
  "### تعليمات الإجابة ###",
  "1. استخدم اللغة العربية مع المصطلحات الرياضية المناسبة",
];

/**
 * The last entry is the heading of the question, so the question must come directly after this
 * list and new rules belong above that entry.
 */
const CLOSING_RULES: readonly string[] = [
  "8. استخدم أسلوباً محفزاً ومهنياً",
  "9. اذكر نصائح السلامة عند الضرورة",
  "10. تجنب تقديم نصائح طبية محددة وانصح بمراجعة المختصين",
  "11. تجنب تقديم نصائح عن انظمة او برامج إدارة بعيدًا عن Kelvora و لو في شكوة خليه يكلم الدعم",
  "12. إجابة مختصرة و شاملة",
  "",
  "⚠️ **تحذيرات مهمة:**",
  "- لا تقدم نصائح طبية مباشرة للإصابات الخطيرة",
  "- انصح بمراجعة الطبيب للحالات المعقدة",
  "- أكد على أهمية الإحماء والتبريد",
  "- حذر من المبالغة في التمارين للمبتدئين",
  "",
  "### السؤال ###",
];

/** The digest the question's area selects; never empty. */
export function getRelevantData(intent: IntentMap, s: DigestSources = appDigestSources()): string {
  // Matching is exact, so "Treasury" with a capital goes to the default case. The order of the
  // joined pieces is the order of the blocks in the prompt. A digest with nothing to say adds an
  // empty text, except the transactions digest, which states that it has no transactions.
  let text: string;
  switch (intent.intent) {
    // The reports page shows the sales, profit, budget, visits and best sellers too: an asker who holds it and not the lists still reads them.
    case "treasury":
      text = getTreasuryAnalysisData(s) + reportPart(s);
      break;
    case "transactions":
      text = getTransactionsAnalysisData(s, intent.subIntent) + reportPart(s);
      break;
    case "clients":
      // The second argument asks the transactions digest to add the block of related clients; the
      // product and employee cases use it in the same way.
      text = getClientsAnalysisData(s) + getTransactionsAnalysisData(s, "client_related");
      break;
    case "suppliers":
      text = getSuppliersAnalysisData(s);
      break;
    case "products":
      text = getProductsAnalysisData(s) + getTransactionsAnalysisData(s, "product_related") + reportPart(s);
      break;
    case "employees":
      text = getEmployeesAnalysisData(s) + getTransactionsAnalysisData(s, "employee_related");
      break;
    case "plans":
      text = getPlansAnalysisData(s) + getClientsAnalysisData(s);
      break;
    case "subscriptions":
      text = getSubscriptionsAnalysisData(s);
      break;
    case "attendance":
      text = getAttendanceAnalysisData(s) + reportPart(s);
      break;
    default:
      // Takes every area without a case of its own, such as "reports" or "general", and gives it
      // all the data.
      text = getCompleteAnalysisData(s);
  }
  // Reached with an empty text only by areas that do not join in the transactions digest, since
  // that one returns a sentence of its own.
  return text === "" ? NO_DATA_TEXT : text;
}

/**
 * Keys are compared exactly with the classification's complexity. "simple" is left out on purpose
 * of the lookup: it and any unknown value use `SIMPLE_BLOCK`.
 */
const COMPLEXITY_BLOCKS: Readonly<Record<string, readonly string[]>> = {
  complex: [
    "قدم تحليلاً متقدماً يتضمن:",
    "• مقارنات أداء مع معايير الصناعة",
    "• توجهات النمو والتطوير",
    "• استنتاجات مالية ورياضية عميقة",
    "• اقتراحات عملية لتحسين الأداء",
    "• نصائح استراتيجية للنمو والتوسع",
  ],
  analytical: [
    "أجري تحليلاً شاملاً يشمل:",
    "• حسابات معقدة ومؤشرات أداء متقدمة",
    "• مقارنات تفصيلية بين الفترات والبرامج",
    "• تحليل الأسباب والنتائج",
    "• توصيات استراتيجية طويلة المدى",
    "• خطط عمل محددة وقابلة للتطبيق",
  ],
};

const SIMPLE_BLOCK: readonly string[] = [
  "قدم إجابة واضحة ومباشرة تتضمن:",
  "• الأرقام والإحصائيات الأساسية المطلوبة",
  "• تفسير بسيط للبيانات",
  "• نصائح عملية مباشرة",
  "• توضيح المفاهيم الرياضية أو المالية حسب الحاجة",
];

/**
 * Keyed by area. Areas not listed get no focus block, and the heading must stay the first entry of
 * each list.
 */
const FOCUS_BLOCKS: Readonly<Record<string, readonly string[]>> = {
  clients: ["**تركيز خاص على الأعضاء:**", "• حلل أنماط الحضور والالتزام", "• اقترح برامج للاحتفاظ بالأعضاء", "• قدم نصائح لزيادة رضا العملاء"],
  plans: ["**تركيز خاص على الخطط:**", "• قيم فعالية البرامج التدريبية", "• اقترح تحسينات على الخطط الموجودة", "• حدد الفرص لخطط جديدة"],
  employees: ["**تركيز خاص على المدربين:**", "• حلل أداء المدربين وتخصصاتهم", "• اقترح برامج تطوير مهني", "• قدم نصائح لتحسين خدمة العملاء"],
  attendance: ["**تركيز خاص على الحضور:**", "• حلل أوقات الذروة والهدوء", "• اقترح استراتيجيات لتوزيع الأحمال", "• قدم نصائح لزيادة معدلات الاستخدام"],
};

/**
 * Ends each entry with a line feed, the last one included, so blocks can be joined directly; an
 * entry "" becomes an empty line.
 */
const lines = (list: readonly string[]): string => list.map((line) => `${line}\n`).join("");

/** The closing instructions: depth by complexity, then a focus for four areas. */
export function getFitnessAnalysisInstructions(intent: IntentMap): string {
  // The complexity is free text, so the own-key test matters: a plain lookup of "constructor"
  // would find an inherited function, and `lines` would fail on it. The focus lookup below guards
  // against the same thing.
  const depth = Object.hasOwn(COMPLEXITY_BLOCKS, intent.complexity) ? COMPLEXITY_BLOCKS[intent.complexity] : SIMPLE_BLOCK;
  const focus = Object.hasOwn(FOCUS_BLOCKS, intent.intent) ? FOCUS_BLOCKS[intent.intent] : null;
  // The depth block already ends with a line feed, so the extra one makes the empty line before
  // the focus block.
  return lines(depth) + (focus ? `\n${lines(focus)}` : "");
}

/** Today as the prompt writes it: day/month/year without leading zeros. */
export function promptDate(now: Date): string {
  // `getMonth` counts from 0, hence the added 1: 5 March 2026 gives "5/3/2026". The parts are in
  // the device's local time zone.
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

/** The data call's prompt: persona and rules, the question, its classification and the digest it selects. */
export function dataPrompt(
  intent: IntentMap,
  question: string,
  s: DigestSources = appDigestSources(),
  who: PromptContext = appPromptContext(),
): string {
  // The order matters, because rules 2 to 7 fill the gap between the two fixed lists. Names use
  // `||` so that an empty text also falls back, while currency and country use `??` and replace
  // only null. The question loses its outer blanks but keeps its inner line feeds, so it may span
  // several lines.
  const head = [
    "### معلومات النظام ###",
    `- اسم الالصالة: ${who.gymName || "الالصالة"}`,
    `- اسم المستخدم: ${who.userName || "المستخدم"}`,
    `- التاريخ الحالي: ${promptDate(s.now)}`,
    `- العملة: ${who.currency ?? "null"} الدولة: (${who.country ?? "null"})`,
    ...PERSONA_AND_RULES,
    `2. قدم أرقاماً دقيقة مع العملة (${who.currency ?? "null"})`,
    `3. اربط الإجابة بالفترة المطلوبة: ${intent.timeframe}`,
    `4. ركز على المقياس: ${intent.metric}`,
    `5. استخدم التحليل المناسب لمستوى التعقيد: ${intent.complexity}`,
    `6. للبيانات غير الكافية: "${NOT_ENOUGH_DATA_REPLY}"`,
    `7. للأسئلة غير المرتبطة: "${IRRELEVANT_REPLY}"`,
    ...CLOSING_RULES,
    question.trim(),
    "",
    "### نوع التحليل المطلوب ###",
    `- المجال: ${intent.intent}`,
    `- المجال الفرعي: ${intent.subIntent}`,
    `- الفترة: ${intent.timeframe}`,
    `- المقياس: ${intent.metric}`,
    `- مستوى التعقيد: ${intent.complexity}`,
    "",
    "### البيانات المتاحة ###",
  ];
  // The digest is added outside `lines` because it brings its own line endings. A digest part ends
  // with two line feeds, which with these two leaves three empty lines before the heading; the
  // no-data text ends with none and leaves one.
  return `${lines(head)}${getRelevantData(intent, s)}\n\n### المطلوب ###\n${getFitnessAnalysisInstructions(intent)}`;
}
