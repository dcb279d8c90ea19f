/*
 * Pins the text of the assistant's data prompt: which digest blocks each question area selects,
 * the figures in the counted blocks, the closing instructions and the exact place of many prompt
 * lines. Two fixtures drive it, one with a little of every kind of data and one with nothing
 * loaded. Sources and asker are passed in explicitly, so the app's global state and the clock are
 * not consulted. Several checks address prompt lines by index, so adding or removing a line in the
 * prompt's fixed lists shifts them.
 */
import { describe, expect, test } from "vitest";
import { Client, ClientsModel, Subscription } from "../../models/clients_model";
import { Plan, PlansModel } from "../../models/plans_model";
import { Product, ProductsModel } from "../../models/products_model";
import { ReportsModel } from "../../models/reports_model";
import { Transactions, TransactionsModel } from "../../models/transactions_model";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { AttendanceModel, Users, UsersModel } from "../../models/users_model";
import { getTransactionsAnalysisData, NO_TRANSACTIONS_TEXT, type DigestSources } from "./ai_digests";
import { dataPrompt, getFitnessAnalysisInstructions, getRelevantData, NO_DATA_TEXT } from "./ai_data_prompt";
import { DEFAULT_INTENT, type IntentMap } from "./ai_intent";

/**
 * Months count from 0 in this constructor, so 2 is March, and the prompt is expected to show
 * 5/3/2026.
 */
const NOW = new Date(2026, 2, 5, 9, 30);

/**
 * Builds one visit a day from 1 March. The day is a fixed "0" plus the number, so `n` must stay
 * within 1 to 9; a tenth visit would get the day "010".
 */
const visits = (n: number, training = "كارديو") =>
  Array.from({ length: n }, (_, i) => new AttendanceModel({ id: i + 1, dateStarted: `2026-03-0${i + 1} 18:00:00`, training }));

/**
 * Each record is chosen for a count checked below: one active subscription out of two, one
 * transaction with 40 paid of 100, a supplier with an empty transaction list, and a plan with one
 * place and no subscribers. Changing a record here means tracing those totals again. The page's
 * report carries the marker day "page", so a test can tell which report was used.
 */
const loaded: DigestSources = {
  transactionsModel: new TransactionsModel([new Transactions({ transactionId: 1, transactionSeq: 1, totalPrice: 50, transactionCashAmount: 50, transactionType: "sale" })]),
  clientsModel: new ClientsModel({
    success: true,
    clients: [
      new Client({
        clientId: "1",
        clientName: "سارة",
        clientType: "client",
        subscriptions: [new Subscription({ subscriptionId: "1", subscriptionsIsActive: true }), new Subscription({ subscriptionId: "2" })],
        transactions: [new Transactions({ transactionId: 2, transactionSeq: 2, totalPrice: 100, transactionCashAmount: 40, transactionType: "subscription" })],
        attendance: visits(3),
      }),
      new Client({ clientId: "0", clientName: "نقدي", clientType: "client", attendance: visits(1, "لم يحدد") }),
      new Client({ clientId: "7", clientName: "مورد", clientType: "supplier", transactions: [] }),
    ],
  }),
  plansModel: new PlansModel([new Plan({ planId: 1, planStatus: "enabled", planMax: 1, subscribers: [] })]),
  productsModel: new ProductsModel({ products: [new Product({ productId: 1, productName: "بروتين" })] }),
  employeesModel: new UsersModel([new Users({ id: 1, name: "منى", type: "owner" })]),
  treasuryModel: new TreasuryModel([new Treasury({ txId: 1, txType: "sale", txAmount: 50, txPaid: 50 })], 50),
  reportsModel: ReportsModel.fromJson({ monthly: [{ day: "page", sales: 1, profit: 1 }] }),
  aiReportsModel: null,
  aiReportRange: null,
  reportMembers: null,
  outside: [],
  now: NOW,
};

/**
 * Null stands for a list that is not loaded, as opposed to a loaded but empty one. `now` is still
 * set because the prompt prints the date whatever data there is.
 */
const empty: DigestSources = {
  transactionsModel: null,
  clientsModel: null,
  plansModel: null,
  productsModel: null,
  employeesModel: null,
  treasuryModel: null,
  reportsModel: null,
  aiReportsModel: null,
  aiReportRange: null,
  reportMembers: null,
  outside: [],
  now: NOW,
};

const who = { gymName: "صالة الأبطال", currency: "EGP", country: "egypt", userName: "أحمد" };
/**
 * The given fields are spread last so that they win over the defaults. Tests that leave out
 * `complexity` rely on the default being "simple".
 */
const intent = (fields: Partial<IntentMap>): IntentMap => ({ ...DEFAULT_INTENT, ...fields });

/** The bold headings of a digest, in order. */
const headings = (digest: string): string[] => [...digest.matchAll(/^\*\*(.+?):\*\*$/gm)].map((m) => m[1]);

// The expected headings are compared as whole ordered lists, so an extra, missing or moved block
// fails the row. "performance" has no case of its own and "Treasury" differs from "treasury" by
// its capital, so both must land on the complete digest.
describe("digest selection", () => {
  test.each([
    ["treasury", "", ["بيانات الخزينة والأرصدة", "ملخص المعاملات المالية", "التقارير"]],
    ["transactions", "sales", ["بيانات المعاملات المفصلة", "التقارير"]],
    ["transactions", "top_clients", ["بيانات المعاملات المفصلة", "بيانات العملاء ذات الصلة", "التقارير"]],
    ["clients", "", ["بيانات العملاء والمشتركين التفصيلية", "تحليل العملاء", "بيانات الخطط والباقات المرتبطة", "بيانات المعاملات المفصلة", "بيانات العملاء ذات الصلة"]],
    ["suppliers", "", ["بيانات الموردين (من العملاء - معاملات المخزون)", "تحليل الموردين", "معاملات التوريدات من الموردين"]],
    ["products", "", ["بيانات المنتجات والمخزون", "بيانات المعاملات المفصلة", "بيانات المنتجات ذات الصلة", "التقارير"]],
    ["employees", "", ["بيانات الموظفين التفصيلية", "بيانات المعاملات المفصلة", "بيانات الموظفين ذات الصلة"]],
    ["plans", "", ["بيانات الخطط والباقات التفصيلية", "تحليل الخطط", "بيانات العملاء والمشتركين التفصيلية", "تحليل العملاء", "بيانات الخطط والباقات المرتبطة"]],
    ["subscriptions", "", ["بيانات الاشتراكات من العملاء", "تحليل الاشتراكات", "بيانات الاشتراكات من الخطط"]],
    ["attendance", "", ["بيانات حضور العملاء والتدريبات", "تحليل الحضور والتدريبات", "بيانات حضور الموظفين", "التقارير"]],
    ["performance", "", ["المعاملات الشاملة", "العملاء والموردين والمشتركين", "الخطط والباقات", "المنتجات والمخزون", "الموظفين", "الخزينة", "التقارير"]],
    ["Treasury", "", ["المعاملات الشاملة", "العملاء والموردين والمشتركين", "الخطط والباقات", "المنتجات والمخزون", "الموظفين", "الخزينة", "التقارير"]],
  ])("%s (%s)", (area, sub, expected) => {
    expect(headings(getRelevantData(intent({ intent: area, subIntent: sub }), loaded))).toEqual(expected);
  });

  // The second group of areas joins in the transactions digest, which returns its own sentence
  // when nothing is loaded. The joined text is then not empty, so the general no-data text does
  // not replace it.
  test("with nothing loaded: the no-data text, but the transactions digest says so itself", () => {
    for (const area of ["treasury", "suppliers", "plans", "subscriptions", "attendance", "general"]) {
      expect(getRelevantData(intent({ intent: area }), empty)).toBe(NO_DATA_TEXT);
    }
    for (const area of ["transactions", "clients", "products", "employees"]) {
      expect(getRelevantData(intent({ intent: area }), empty)).toBe(`${NO_TRANSACTIONS_TEXT}\n`);
    }
  });

  // The dot does not match a line feed, so this pattern also proves that the JSON sits on a single
  // line. The anchors rule out text before the heading or a third line feed at the end.
  test("a part is the heading line, compact JSON with Arabic unescaped, two line feeds", () => {
    expect(getTransactionsAnalysisData(loaded, "sales")).toMatch(/^\*\*بيانات المعاملات المفصلة:\*\*\n\{"transactions":\[\{"id":1,.*"type_ar":"مبيعات".*\}\]\}\n\n$/);
  });

  test("the counted blocks", () => {
    // The total of 3 takes in the supplier and client "0" along with the one real member. The
    // single debtor fits the 100 subscription with 40 paid, which leaves 60 due.
    const members = getRelevantData(intent({ intent: "clients" }), loaded);
    expect(members).toContain("**تحليل العملاء:**\n- إجمالي العملاء: 3\n- العملاء النشطين: 1\n- العملاء المشتركين: 1\n- العملاء المديونين: 1\n\n");
    // A supplier with an empty transaction list counts as fully paid, since nothing is owed.
    expect(getRelevantData(intent({ intent: "suppliers" }), loaded)).toContain(
      "**تحليل الموردين:**\n- إجمالي الموردين: 1\n- الموردين المكتملي المدفوعات: 1\n- الموردين المستحقي المدفوعات: 0\n\n",
    );
    // The plan has one place and no subscribers, so it is active yet neither full nor popular.
    expect(getRelevantData(intent({ intent: "plans" }), loaded)).toContain(
      "**تحليل الخطط:**\n- إجمالي الخطط: 1\n- الخطط النشطة: 1\n- الخطط الشائعة: 0\n- الخطط المكتملة السعة: 0\n- إجمالي المشتركين: 0\n- المشتركين النشطين: 0\n\n",
    );
    // Both subscriptions belong to one client and only the first is marked active, hence 2
    // subscriptions, 1 active and 1 subscribed client.
    expect(getRelevantData(intent({ intent: "subscriptions" }), loaded)).toContain(
      "**تحليل الاشتراكات:**\n- إجمالي الاشتراكات: 2\n- الاشتراكات النشطة: 1\n- العملاء المشتركين: 1\n\n",
    );
    // Three visits of one member and one untrained visit of the walk-in customer.
    expect(getRelevantData(intent({ intent: "attendance" }), loaded)).toContain(
      "**تحليل الحضور والتدريبات:**\n- إجمالي سجلات الحضور: 4\n- إجمالي التدريبات: 3\n- العملاء الحاضرين: 2\n- العملاء المتدربين: 1\n\n",
    );
  });

  // The two reports carry different marker days, so the text shows which one was taken. The last
  // check removes the page's report and keeps the assistant's: the heading must then vanish, so
  // the page's report decides whether there is a block at all, and the other decides only its
  // content.
  test("the complete digest's report: the assistant's own when fetched, none without the page's", () => {
    const page = getRelevantData(intent({}), loaded);
    expect(page).toContain('**التقارير:**\n{"monthly":[{"day":"page"');
    const own = getRelevantData(intent({}), { ...loaded, aiReportsModel: ReportsModel.fromJson({ monthly: [{ day: "all-time", sales: 9, profit: 2 }] }) });
    expect(own).toContain('"day":"all-time"');
    expect(own).not.toContain('"day":"page"');
    expect(headings(getRelevantData(intent({}), { ...loaded, reportsModel: null, aiReportsModel: loaded.reportsModel }))).not.toContain("التقارير");
  });
});

// An empty or differently capitalised complexity must fall back to the simple block, which has
// four bullets where the other two have five.
describe("closing instructions", () => {
  test.each([
    ["complex", "قدم تحليلاً متقدماً يتضمن:", 5],
    ["analytical", "أجري تحليلاً شاملاً يشمل:", 5],
    ["simple", "قدم إجابة واضحة ومباشرة تتضمن:", 4],
    ["", "قدم إجابة واضحة ومباشرة تتضمن:", 4],
    ["Complex", "قدم إجابة واضحة ومباشرة تتضمن:", 4],
  ])("complexity %j", (complexity, first, bullets) => {
    // The area "performance" has no focus block, so the bullets counted below come from the depth
    // block alone.
    const text = getFitnessAnalysisInstructions(intent({ complexity, intent: "performance" }));
    expect(text.split("\n")[0]).toBe(first);
    expect(text.split("\n").filter((l) => l.startsWith("• ")).length).toBe(bullets);
    expect(text.endsWith("\n")).toBe(true);
  });

  test("four areas add a focus block after an empty line", () => {
    // The pattern is tied to the end of the text: after the empty line come the focus heading and
    // exactly three bullets, with nothing behind them.
    expect(getFitnessAnalysisInstructions(intent({ intent: "clients" }))).toMatch(/\n\n\*\*تركيز خاص على الأعضاء:\*\*\n(• .+\n){3}$/);
    expect(getFitnessAnalysisInstructions(intent({ intent: "attendance" }))).toContain("**تركيز خاص على الحضور:**");
    expect(getFitnessAnalysisInstructions(intent({ intent: "performance" }))).not.toContain("تركيز خاص");
  });
});

describe("data prompt", () => {
  // Built once while the suite is collected and shared by the three tests that follow, so an
  // exception here stops the suite from loading instead of failing one test. The question has
  // outer spaces and an inner line feed to show that only the ends are trimmed.
  const prompt = dataPrompt(intent({ intent: "treasury", subIntent: "x", timeframe: "month", metric: "balance" }), "  كم الرصيد؟\nالآن  ", loaded, who);
  const lines = prompt.split("\n");

  test("system lines, the question trimmed with its line feeds, the classification", () => {
    expect(lines.slice(0, 6)).toEqual([
      "### معلومات النظام ###",
      "- اسم الالصالة: صالة الأبطال",
      "- اسم المستخدم: أحمد",
      "- التاريخ الحالي: 5/3/2026",
      "- العملة: EGP الدولة: (egypt)",
      "- النظام: كلفورا Kelvora لإدارة الصالات الرياضية",
    ]);
    // Five system lines and the 88 fixed persona lines come first, at indexes 0 to 92, so rule 2
    // stands at 93 and rule 6 at 97.
    expect(lines[93]).toBe("2. قدم أرقاماً دقيقة مع العملة (EGP)");
    expect(lines[94]).toBe("3. اربط الإجابة بالفترة المطلوبة: month");
    expect(lines[97]).toBe('6. للبيانات غير الكافية: "عذراً، البيانات المتاحة غير كافية للإجابة على هذا السؤال بدقة."');
    // The question takes two lines here, 112 and 113, which puts the data heading at 122. With a
    // one-line question everything after it moves up by one.
    expect(lines.slice(111, 123)).toEqual([
      "### السؤال ###",
      "كم الرصيد؟",
      "الآن",
      "",
      "### نوع التحليل المطلوب ###",
      "- المجال: treasury",
      "- المجال الفرعي: x",
      "- الفترة: month",
      "- المقياس: balance",
      "- مستوى التعقيد: simple",
      "",
      "### البيانات المتاحة ###",
    ]);
  });

  test("emoji lines and indented rules as written", () => {
    // Spreading the string splits it by code point, while plain indexing would cut the first emoji
    // into two halves. The check also holds the invisible variation selector 0xfe0f, which is
    // easily lost when the line is retyped.
    expect([...lines[10]].slice(0, 3).map((c) => c.codePointAt(0))).toEqual([0x1f3cb, 0xfe0f, 0x20]);
    expect([...lines[105]].slice(0, 2).map((c) => c.codePointAt(0))).toEqual([0x26a0, 0xfe0f]);
    expect(lines[28]).toBe("   - type: 'subscription' = اشتراكات العضويات");
  });

  test("the digest, two more line feeds, the request heading and the instructions close it", () => {
    expect(prompt).toContain("### البيانات المتاحة ###\n**بيانات الخزينة والأرصدة:**\n");
    // Four line feeds in a row: two end the last digest part and two come from the prompt's own
    // template.
    expect(prompt).toMatch(/\n\n\n\n### المطلوب ###\nقدم إجابة واضحة ومباشرة تتضمن:\n(• .+\n){4}$/);
  });

  test("missing names fall back; a missing currency is the word null", () => {
    // The null gym name and the empty user name both get a generic word, while a null currency or
    // country is printed as "null". The question is one line long, so the digest starts at index
    // 122.
    const bare = dataPrompt(intent({}), "سؤال", empty, { gymName: null, currency: null, country: null, userName: "" }).split("\n");
    expect(bare.slice(1, 3)).toEqual(["- اسم الالصالة: الالصالة", "- اسم المستخدم: المستخدم"]);
    expect(bare[4]).toBe("- العملة: null الدولة: (null)");
    expect(bare[122]).toBe(NO_DATA_TEXT);
  });
});
