/*
 * Checks that digestSourcesFor cuts a fully loaded set of lists down to what a user's permissions
 * open, and that the digest text built from the result gives nothing else away. Because the
 * fixture fills every list, anything absent from a result was removed by the permission check. The
 * table compares the surviving lists, and the last test follows the cut sources through
 * getRelevantData.
 */
import { describe, expect, test } from "vitest";
import { Client, ClientsModel } from "../../models/clients_model";
import { Plan, PlansModel } from "../../models/plans_model";
import { Product, ProductsModel } from "../../models/products_model";
import { ReportsModel } from "../../models/reports_model";
import { Transactions, TransactionsModel } from "../../models/transactions_model";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { Users, UsersModel } from "../../models/users_model";
import type { DigestSources } from "./ai_digests";
import { digestSourcesFor } from "./ai_digest_access";
import { getRelevantData, NO_DATA_TEXT } from "./ai_data_prompt";
import { DEFAULT_INTENT } from "./ai_intent";

/**
 * The client list holds one member and one supplier so that each kind can be seen to go
 * separately. The amount 5210 occurs only in the treasury, which makes it a reliable trace of
 * treasury data in a digest.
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
  now: new Date(2026, 2, 5, 9, 30),
};

const staff = (...permissions: string[]) => new Users({ id: 2, type: "employee", permissions });

/** Which lists are left, and the kinds of party among the members and suppliers. */
function kept(s: DigestSources): string[] {
  // Entries are pushed in a fixed order, which the expected arrays must follow because toEqual
  // compares positions.
  const out: string[] = [];
  if (s.transactionsModel) out.push("transactions");
  // Adds one entry per party, so the fixture's two clients give at most one "members" and one
  // "suppliers".
  for (const c of s.clientsModel?.clients ?? []) out.push(c.isSupplier ? "suppliers" : "members");
  if (s.plansModel) out.push("plans");
  if (s.productsModel) out.push("products");
  if (s.employeesModel) out.push("employees");
  if (s.treasuryModel) out.push("treasury");
  if (s.reportsModel && s.aiReportsModel) out.push("reports");
  return out;
}

describe("the assistant's digest holds only the areas whose pages the asker may open", () => {
  // Reception, cashier and chatbot add no list of their own, and storage alone is enough to open
  // the products.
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

  // The treasury digest reads only the treasury and transactions lists; both are null for this
  // account, so the text is empty and becomes NO_DATA_TEXT. The digest for the default intent may
  // still hold members and products, so it is searched for the treasury amount and for the
  // treasury and reports headings instead.
  test("a desk account asking for the treasury's balance gets no figure of it", () => {
    const digest = getRelevantData({ ...DEFAULT_INTENT, intent: "treasury" }, digestSourcesFor(staff("reception", "cashier", "clients", "products", "chatbot"), loaded));
    expect(digest).toBe(NO_DATA_TEXT);
    const complete = getRelevantData(DEFAULT_INTENT, digestSourcesFor(staff("reception", "cashier", "clients", "products", "chatbot"), loaded));
    expect(complete).not.toMatch(/5210|الخزينة|التقارير/);
  });
});
