import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { textsOf, type DocumentLayout } from "../../components/pdf_layout/layout_types";
import { transactionsSheet } from "../excel_service";
import { files } from "../platform/files/files";
import { PrintService, SalaryComment } from "../print_service";
import { Client, ClientsModel } from "../../models/clients_model";
import { Plan, PlansModel } from "../../models/plans_model";
import { ProductsModel } from "../../models/products_model";
import { ReportsModel, Totals } from "../../models/reports_model";
import { TransactionsModel } from "../../models/transactions_model";
import { TreasuryModel } from "../../models/treasury_model";
import { Users, UsersModel } from "../../models/users_model";
import { ClientsApi } from "./clients_api";
import { EmployeesApi } from "./employees_api";
import { PlansApi } from "./plans_api";
import { ProductsApi } from "./products_api";
import { ReportsApi } from "./reports_api";
import { TransactionsApi } from "./transactions_api";
import { TreasuryApi } from "./treasury_api";
import { accepted, expectShape, expectShapes, registerOwner, signIn, startContractBackend, type ContractBackend } from "../../../test_support/client/contract_backend";

/**
 * The start-up lists of staff accounts with few keys, read with the client's
 * own strict readers: a list cut to what the account's screens show still
 * holds records of exactly the shape its reader reads.
 */

const ownerEmail = "scoped-owner@kelvora.test";
let backend: ContractBackend;

beforeAll(async () => {
  backend = await startContractBackend();
  await registerOwner(backend, { name: "سامي المالك", email: ownerEmail, password: "Start123" });
  const member = new Client({
    clientName: "منى المشتركة", clientPhone: "01033334444", clientPhone2: "", clientEmail: "", clientAddress: "",
    clientGender: "female", clientType: "client", clientWeight: "60", clientHeight: "165", clientDob: "1996-02-01",
  });
  accepted(await new ClientsApi().manageClients(member, null, false));
  // The member is enrolled and came today, so the reports page has a visit to count.
  const plan = new Plan({ planTitle: "الشهرية", planSubTitle: "", planPrice: "200", planMax: 5, planDiscount: 0, planDuration: 30, planStatus: "enabled", planType: "basic" });
  accepted(await new PlansApi().managePlans(false, plan));
  const [stored] = PlansModel.fromJson(accepted(await new PlansApi().fetchPlans())).plans ?? [];
  const [added] = ClientsModel.fromJson(accepted(await new ClientsApi().fetchClients())).clients ?? [];
  accepted(await new ClientsApi().enrollClients({
    clientId: added.clientId, planDuration: stored.planDuration, planId: stored.planId, planPrice: stored.priceAfterDisc, cashAmount: "200", bankAmount: "", comment: "",
  }));
  accepted(await new ClientsApi().checkinClient(added.clientId, "كارديو"));
});

afterAll(async () => {
  await backend?.stop();
});

/** The reports page's own period: the last 30 days up to tomorrow. */
const range = { start: new Date(Date.now() - 30 * 86_400_000), end: new Date(Date.now() + 86_400_000) };

async function startUpLists() {
  const clients = accepted(await new ClientsApi().fetchClients());
  expectShapes("client", clients.clients);
  const employees = accepted(await new EmployeesApi().fetchEmployees());
  expectShapes("user", employees.employees);
  const transactions = accepted(await new TransactionsApi().fetchTransactions());
  expectShapes("transaction", transactions.transactions);
  const products = accepted(await new ProductsApi().fetchProducts());
  expectShapes("product", products.products);
  const treasury = accepted(await new TreasuryApi().fetchTreasury());
  expectShapes("treasury", treasury.treasury);
  const reports = accepted(await new ReportsApi().fetchReports(range));
  expectShape("totals", reports.totals);
  const plans = accepted(await new PlansApi().fetchPlans());
  expectShapes("plan", plans.plans);
  return {
    clients: ClientsModel.fromJson(clients).clients ?? [],
    employees: UsersModel.fromJson(employees).employees ?? [],
    transactions: TransactionsModel.fromJson(transactions).transactions,
    products: ProductsModel.fromJson(products).products ?? [],
    treasury: TreasuryModel.fromJson(treasury),
    reports: ReportsModel.fromJson(reports),
    plans: PlansModel.fromJson(plans).plans,
  };
}

describe("lists cut to an account's screens", () => {
  // Each row adds its account to the gym, so later rows see the earlier ones in the trainer picker.
  test.each([
    ["the till", "كريم", "cashier", { members: ["منى المشتركة"], staff: ["كريم"], visits: 0 }],
    ["the plans with their form", "ليلى", "plans,plans_edit", { members: ["منى المشتركة"], staff: ["سامي المالك", "كريم", "ليلى"], visits: 1 }],
    ["no key", "هدى", "", { members: [], staff: ["هدى"], visits: 0 }],
    // The reports page gets the members' subscriptions and visits, no name.
    ["the reports", "رنا", "reports", { members: [""], staff: ["رنا"], visits: 1 }],
    // The till's picker gets the names, the reports their visits, never on one row.
    ["the reports and the till", "سامر", "reports,cashier", { members: ["منى المشتركة", ""], staff: ["سامر"], visits: 1 }],
  ])("%s: every list answers and reads", async (_name, person, keys, expected) => {
    const email = `scoped-${keys.replace(/\W/g, "") || "none"}@kelvora.test`;
    await backend.staff({ owner_email: ownerEmail, user_email: email, user_password: "Desk1234", user_name: person, user_type: "employee", user_permissions: keys });
    await signIn(backend, email, "Desk1234");
    const lists = await startUpLists();
    expect(lists.clients.map((c) => c.clientName)).toEqual(expected.members);
    expect(lists.employees.map((u) => u.name)).toEqual(expected.staff);
    expect(Totals.visitorsCount(range, lists.clients)).toBe(expected.visits);
    expect(lists.treasury.balance).toBe(0);
  });
});

describe("a salary payment as each account that sees it shows it", () => {
  let paid: Users;

  /** The texts of the payslip the account's invoices page reprints for the salary payment. */
  async function reprintedPayslip(): Promise<string[]> {
    const layouts: DocumentLayout[] = [];
    const engine = PrintService.engine;
    PrintService.engine = { build: (layout) => (layouts.push(layout), Promise.resolve(new Uint8Array())) };
    const save = vi.spyOn(files, "saveAndOpen").mockResolvedValue(undefined);
    try {
      const { employees, transactions } = await startUpLists();
      AppGlobals.employeesModel = new UsersModel(employees);
      const salary = (transactions ?? []).find((t) => t.isSalary && t.transactionClientId === String(paid.id));
      if (salary === undefined) throw new Error("the salary payment is not on the invoices page");
      await PrintService.reprintSalary(salary);
      return textsOf(layouts[0]);
    } finally {
      PrintService.engine = engine;
      save.mockRestore();
      AppGlobals.employeesModel = null;
    }
  }

  beforeAll(async () => {
    const owner = await signIn(backend, ownerEmail, "Start123");
    AppGlobals.currentGym = owner.gym;
    await backend.staff({ owner_email: ownerEmail, user_email: "paid@kelvora.test", user_password: "Desk1234", user_name: "نور", user_type: "employee", user_permissions: "" });
    paid = (await signIn(backend, "paid@kelvora.test", "Desk1234")).user;
    backend.useToken(owner.token);
    const moreInfo = SalaryComment.write("", { bonus: 100, deduction: 0, allowance: 0 });
    accepted(await new EmployeesApi().payEmployee({ price: 0, cashAmount: 100, bankAmount: 0, moreInfo, clientId: String(paid.id) }, owner.user.id));
  });

  afterAll(() => {
    AppGlobals.currentGym = null;
  });

  test("an account with no key sees who paid it, on its profile's card and in its spreadsheet", async () => {
    await signIn(backend, "paid@kelvora.test", "Desk1234");
    const { employees } = await startUpLists();
    const own = employees.find((u) => u.id === paid.id);
    expect(own?.transactions?.map((t) => t.createdByName(employees))).toEqual(["سامي المالك"]);
    expect(transactionsSheet(own?.transactions ?? [], employees).rows.map((row) => row[4])).toEqual(["سامي المالك"]);
  });

  test("the invoices page alone reprints the payslip the owner reprints", async () => {
    await signIn(backend, ownerEmail, "Start123");
    const owners = await reprintedPayslip();
    expect(owners).toEqual(expect.arrayContaining(["اسم الموظف: نور", "معاملات هذا الشهر: 1"]));
    expect(owners.some((t) => t.startsWith("الهاتف: "))).toBe(true);
    await backend.staff({ owner_email: ownerEmail, user_email: "invoices@kelvora.test", user_password: "Desk1234", user_name: "وليد", user_type: "employee", user_permissions: "transactions" });
    await signIn(backend, "invoices@kelvora.test", "Desk1234");
    expect(await reprintedPayslip()).toEqual(owners);
  });
});
