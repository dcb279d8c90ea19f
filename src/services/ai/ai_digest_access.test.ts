/*
 * Checks which lists an account's digest keeps, and what the finished prompt text then says. Each
 * case builds a user, passes it with a fixture through `digestSourcesFor`, and either lists the
 * surviving models with `kept` or hands the cut sources to `getRelevantData` and searches the
 * text. The first group works on `loaded`, where each list model is present; the second spreads
 * `loaded` and swaps in members with visits and an all-time report, to follow accounts that hold
 * the reports page.
 */
import { describe, expect, test } from "vitest";
import { Client, ClientsModel, Subscription } from "../../models/clients_model";
import { Plan, PlansModel } from "../../models/plans_model";
import { Product, ProductsModel } from "../../models/products_model";
import { ReportsModel } from "../../models/reports_model";
import { Transactions, TransactionsModel } from "../../models/transactions_model";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { AttendanceModel, Users, UsersModel } from "../../models/users_model";
import type { DigestSources } from "./ai_digests";
import { digestSourcesFor } from "./ai_digest_access";
import { getRelevantData, NO_DATA_TEXT } from "./ai_data_prompt";
import { DEFAULT_INTENT } from "./ai_intent";

/**
 * Each model here is non-null, so a null after the cut can only come from a missing page. One
 * client and one supplier share the clients model, which lets a case keep one kind and lose the
 * other. The amount 5210 occurs only in the treasury, so finding it in a text means treasury
 * figures got through.
 */
const loaded: DigestSources = {
  transactionsModel: new TransactionsModel([new Transactions({ transactionId: 1, transactionSeq: 1, totalPrice: 50, transactionCashAmount: 50, transactionType: "sale" })]),
  clientsModel: new ClientsModel({
    success: true,
    clients: [
      new Client({ clientId: "1", clientName: "سارة", clientType: "client" }),
      new Client({ clientId: "7", clientName: "مورد", clientType: "supplier" }),
    ],
  }),
  plansModel: new PlansModel([new Plan({ planId: 1, planStatus: "enabled", subscribers: [] })]),
  productsModel: new ProductsModel({ products: [new Product({ productId: 1, productName: "بروتين" })] }),
  employeesModel: new UsersModel([new Users({ id: 1, name: "منى", type: "owner" })]),
  treasuryModel: new TreasuryModel([new Treasury({ txId: 1, txType: "sale", txAmount: 5210, txPaid: 5210 })], 5210),
  reportsModel: ReportsModel.fromJson({ monthly: [{ day: "2026-03", sales: 1, profit: 1 }] }),
  aiReportsModel: ReportsModel.fromJson({ monthly: [] }),
  aiReportRange: null,
  reportMembers: null,
  outside: [],
  now: new Date(2026, 2, 5, 9, 30),
};

const staff = (...permissions: string[]) => new Users({ id: 2, type: "employee", permissions });

/** Which lists are left, and the kinds of party among the members and suppliers. */
function kept(s: DigestSources): string[] {
  // The order of the pushes is fixed and `toEqual` compares order too, so the expected lists must
  // follow it. Parties are pushed once each: a second member in the fixture would give "members"
  // twice.
  const out: string[] = [];
  if (s.transactionsModel) out.push("transactions");
  for (const c of s.clientsModel?.clients ?? []) out.push(c.isSupplier ? "suppliers" : "members");
  if (s.plansModel) out.push("plans");
  if (s.productsModel) out.push("products");
  if (s.employeesModel) out.push("employees");
  if (s.treasuryModel) out.push("treasury");
  if (s.reportsModel && s.aiReportsModel) out.push("reports");
  return out;
}

describe("the assistant's digest holds only the areas whose pages the asker may open", () => {
  test.each([
    ["the owner", new Users({ id: 1, type: "owner" }), ["transactions", "members", "suppliers", "plans", "products", "employees", "treasury", "reports"]],
    ["no one signed in", null, []],
    ["the front desk and the till", staff("reception", "cashier", "clients", "products", "chatbot"), ["members", "products"]],
    ["the suppliers page", staff("suppliers", "chatbot"), ["suppliers"]],
    ["the storehouse", staff("storage"), ["products"]],
    ["each of the money pages", staff("transactions", "treasury", "reports"), ["transactions", "treasury", "reports"]],
    ["the plans and the staff", staff("plans", "employees"), ["plans", "employees"]],
  ] as const)("%s", (_name, user, expected) => {
    expect(kept(digestSourcesFor(user, loaded))).toEqual(expected);
  });

  test("a desk account asking for the treasury's balance gets no figure of it", () => {
    const digest = getRelevantData({ ...DEFAULT_INTENT, intent: "treasury" }, digestSourcesFor(staff("reception", "cashier", "clients", "products", "chatbot"), loaded));
    expect(digest).toBe(NO_DATA_TEXT);
    const complete = getRelevantData(DEFAULT_INTENT, digestSourcesFor(staff("reception", "cashier", "clients", "products", "chatbot"), loaded));
    // The complete digest is not empty even for this account, so it is searched for the treasury
    // amount and for the headings of the treasury and reports parts.
    expect(complete).not.toMatch(/5210|الخزينة|التقارير/);
  });
});

describe("an account that holds the reports page and none of the lists", () => {
  const came = (day: string) => new AttendanceModel({ id: 1, dateStarted: `${day} 18:00:00` });
  // The first member has two visits on 2026-03-04, listed before an older one, so the expected
  // days need both deduplication and sorting.
  const members = [
    new Client({ clientId: "1", clientName: "سارة", clientType: "client", subscriptions: [new Subscription({ subscriptionId: "1" })], attendance: [came("2026-03-04"), came("2026-03-04"), came("2026-02-01")] }),
    // Never enrolled: the visits card leaves her out.
    new Client({ clientId: "2", clientName: "منى", clientType: "client", subscriptions: [], attendance: [came("2026-03-04")] }),
  ];
  const sources: DigestSources = {
    ...loaded,
    clientsModel: new ClientsModel({ success: true, clients: members }),
    aiReportsModel: ReportsModel.fromJson({
      totals: { total_sales: 80 },
      monthly: [{ day: "2026-03", sales: 80, profit: 20 }],
      best_products: [{ product_name: "بروتين", total_sold: 4, total_value: 80 }],
    }),
    aiReportRange: { start: new Date(1996, 2, 12, 9, 30), end: new Date(2026, 2, 6, 9, 30) },
    reportMembers: members,
  };
  const digest = (intent: string) => getRelevantData({ ...DEFAULT_INTENT, intent }, digestSourcesFor(staff("reports", "chatbot"), sources));

  test.each(["transactions", "treasury", "attendance", "products", "general"])("reads the all-time report with its days for the %s question", (intent) => {
    // `part` writes the heading, a newline and the JSON on a single line, so `.` takes in the
    // whole object. With no such part the fallback `{}` parses, and the match below fails on the
    // missing keys.
    const report = /\*\*التقارير:\*\*\n(.*)\n/.exec(digest(intent))?.[1] ?? "{}";
    expect(JSON.parse(report)).toMatchObject({
      totals: { total_sales: 80 }, span: { from: "1996-03-12", to: "2026-03-06" }, visit_days: [["2026-02-01", "2026-03-04"]],
      best_products: [{ product_name: "بروتين", total_sold: 4 }],
    });
  });

  test("names no member, and says which areas its pages leave out", () => {
    expect(digest("general")).not.toMatch(/سارة|منى/);
    // The areas come in the key order of `areaPages`, with reports left out because this account
    // holds it; reordering those keys changes this string.
    expect(digest("general")).toContain('{"outside_pages":["transactions","members","suppliers","plans","products","employees","treasury"]}');
  });

  test("the members' own list carries the visits for an account that holds it", () => {
    const own = getRelevantData({ ...DEFAULT_INTENT, intent: "attendance" }, digestSourcesFor(staff("reports", "clients", "chatbot"), sources));
    expect(own).toContain("سارة");
    // Holding the clients page keeps "members" out of `outside` and the model non-null, so
    // `reportPart` adds no second copy of the visits.
    expect(own).not.toContain("visit_days");
  });
});
