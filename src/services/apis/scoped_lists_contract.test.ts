/*
 * Signs in staff accounts with different permission keys to one contract backend and checks what
 * each can read, print and open. Hooks seed the gym through the same API classes the tests read
 * with. startUpLists then fetches the lists of whichever account is signed in, checks the raw
 * replies and turns them into models for the assertions. Sign-in state, the backend's records and
 * AppGlobals are shared, so a test must sign in before it fetches, and the blocks rely on running
 * in the order written.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { textsOf, type DocumentLayout } from "../../components/pdf_layout/layout_types";
import { transactionsSheet } from "../excel_service";
import { files } from "../platform/files/files";
import { PrintService, SalaryComment } from "../print_service";
import { partyLine, partyOpens } from "../../components/transactions/transaction_expansion";
import { visibleStaff } from "../../view/main/employees_screen";
import { Client, ClientsModel } from "../../models/clients_model";
import { Plan, PlansModel } from "../../models/plans_model";
import { Product, ProductsModel } from "../../models/products_model";
import { ReportsModel, Totals } from "../../models/reports_model";
import { TransactionItem, Transactions, TransactionsModel } from "../../models/transactions_model";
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
/**
 * Assigned once in the hook below and used by all three blocks. Records pile up in it: the exact
 * staff lists of the first block hold because the later blocks add their accounts in their own
 * beforeAll hooks, which run only when those blocks start.
 */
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
  // Taking the first entry works because exactly one plan and one member have been created so far.
  // An empty list would leave the variable undefined and make the enrolment below throw.
  const [stored] = PlansModel.fromJson(accepted(await new PlansApi().fetchPlans())).plans ?? [];
  const [added] = ClientsModel.fromJson(accepted(await new ClientsApi().fetchClients())).clients ?? [];
  accepted(await new ClientsApi().enrollClients({
    clientId: added.clientId, planDuration: stored.planDuration, planId: stored.planId, planPrice: stored.priceAfterDisc, cashAmount: "200", bankAmount: "", comment: "",
  }));
  accepted(await new ClientsApi().checkinClient(added.clientId, "كارديو"));
});

afterAll(async () => {
  // The optional call covers a start-up that failed before backend was assigned, so the original
  // error is not joined by a second one from here.
  await backend?.stop();
});

/** The reports page's own period: the last 30 days up to tomorrow. */
const range = { start: new Date(Date.now() - 30 * 86_400_000), end: new Date(Date.now() + 86_400_000) };

/**
 * Runs the seven fetches one after another for the current sign-in. Shapes are checked on the raw
 * reply, before fromJson, so a missing or extra key cannot be hidden by the reader's own handling.
 * Clients, employees and products fall back to an empty array; transactions and plans are passed
 * on as read, which is why callers write `transactions ?? []`.
 */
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
  // The totals are one record, not a list, hence the singular shape check.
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

// Names are compared as ordered arrays. The plans row expects three staff names, the owner, the
// till's account from the row before and its own, so moving or skipping the first row breaks the
// second.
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
    // Dropping non-word characters gives each key set its own address: "reports,cashier" becomes
    // "scoped-reportscashier", "plans,plans_edit" keeps its underscore as
    // "scoped-plansplans_edit", and the empty set becomes "scoped-none".
    const email = `scoped-${keys.replace(/\W/g, "") || "none"}@kelvora.test`;
    await backend.staff({ owner_email: ownerEmail, user_email: email, user_password: "Desk1234", user_name: person, user_type: "employee", user_permissions: keys });
    await signIn(backend, email, "Desk1234");
    const lists = await startUpLists();
    expect(lists.clients.map((c) => c.clientName)).toEqual(expected.members);
    expect(lists.employees.map((u) => u.name)).toEqual(expected.staff);
    // Counted from the client rows, not from the reports reply. With "reports,cashier" the one
    // member arrives as two rows, yet the count must stay 1: the single check-in may not be
    // counted twice.
    expect(Totals.visitorsCount(range, lists.clients)).toBe(expected.visits);
    // None of the five key sets names the treasury; the list must still answer and read as a
    // balance of 0.
    expect(lists.treasury.balance).toBe(0);
  });
});

describe("a salary payment as each account that sees it shows it", () => {
  // The employee who receives the salary, filled in by beforeAll. Its numeric id is turned into
  // text wherever it is matched with a transaction's party id.
  let paid: Users;

  /** The texts of the payslip the account's invoices page reprints for the salary payment. */
  async function reprintedPayslip(): Promise<string[]> {
    const layouts: DocumentLayout[] = [];
    const engine = PrintService.engine;
    PrintService.engine = { build: (layout) => (layouts.push(layout), Promise.resolve(new Uint8Array())) };
    const save = vi.spyOn(files, "saveAndOpen").mockResolvedValue(undefined);
    try {
      const { employees, transactions } = await startUpLists();
      // Puts the signed-in account's own staff list in the shared globals before printing, so the
      // payslip is not built on a list left by another account.
      AppGlobals.employeesModel = new UsersModel(employees);
      const salary = (transactions ?? []).find((t) => t.isSalary && t.transactionClientId === String(paid.id));
      if (salary === undefined) throw new Error("the salary payment is not on the invoices page");
      await PrintService.reprintSalary(salary);
      return textsOf(layouts[0]);
    } finally {
      // Restored even when the reprint throws, because the engine, the files object and AppGlobals
      // are shared by every test here.
      PrintService.engine = engine;
      save.mockRestore();
      AppGlobals.employeesModel = null;
    }
  }

  beforeAll(async () => {
    const owner = await signIn(backend, ownerEmail, "Start123");
    AppGlobals.currentGym = owner.gym;
    await backend.staff({ owner_email: ownerEmail, user_email: "paid@kelvora.test", user_password: "Desk1234", user_name: "نور", user_type: "employee", user_permissions: "" });
    // Signing in as the employee is how its user record and id are obtained. It also switches the
    // current account, so the owner's token is put back before the payment is made.
    paid = (await signIn(backend, "paid@kelvora.test", "Desk1234")).user;
    backend.useToken(owner.token);
    // The payment is pure bonus: price 0, bonus 100, no deduction or allowance, and 100 handed
    // over in cash.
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
    // The first block expects a keyless account's staff list to hold only itself, so the owner's
    // name has to be found without an owner row in employees. If the own row is missing, the
    // optional chain gives undefined and the comparison fails.
    expect(own?.transactions?.map((t) => t.createdByName(employees))).toEqual(["سامي المالك"]);
    expect(transactionsSheet(own?.transactions ?? [], employees).rows.map((row) => row[4])).toEqual(["سامي المالك"]);
  });

  test("the invoices page alone reprints the payslip the owner reprints", async () => {
    await signIn(backend, ownerEmail, "Start123");
    const owners = await reprintedPayslip();
    // Anchors the owner's payslip to known content first; otherwise two equally empty payslips
    // would satisfy the final comparison.
    expect(owners).toEqual(expect.arrayContaining(["اسم الموظف: نور", "معاملات هذا الشهر: 1"]));
    expect(owners.some((t) => t.startsWith("الهاتف: "))).toBe(true);
    await backend.staff({ owner_email: ownerEmail, user_email: "invoices@kelvora.test", user_password: "Desk1234", user_name: "وليد", user_type: "employee", user_permissions: "transactions" });
    await signIn(backend, "invoices@kelvora.test", "Desk1234");
    expect(await reprintedPayslip()).toEqual(owners);
  });
});

describe("a card's party line opens the details only of a party the account's lists hold whole", () => {
  const supplier = "شركة المياه";

  /** A point-of-sale record of one line of water. */
  function goods(kind: string, clientId: string, productId: number, cash: number): Transactions {
    // One item at 5 makes the total 5, and every caller passes 5 as cash, so these records are
    // paid in full.
    return new Transactions({
      items: [new TransactionItem({ itemProductId: productId, itemPrice: 5, itemCost: 5, itemQuantity: 1 })],
      totalPrice: 5, transactionCashAmount: cash, transactionBankAmount: 0, transactionType: kind, transactionComment: null, transactionClientId: clientId,
    });
  }

  // Creates the account but does not sign it in; the returned address is for signIn.
  async function account(name: string, keys: string): Promise<string> {
    const email = `party-${keys.replace(/\W/g, "")}@kelvora.test`;
    await backend.staff({ owner_email: ownerEmail, user_email: email, user_password: "Desk1234", user_name: name, user_type: "employee", user_permissions: keys });
    return email;
  }

  beforeAll(async () => {
    const owner = await signIn(backend, ownerEmail, "Start123");
    accepted(await new ClientsApi().manageClients(new Client({
      clientName: supplier, clientPhone: "01055556666", clientPhone2: "", clientEmail: "", clientAddress: "الجيزة",
      clientGender: "male", clientType: "supplier", clientWeight: "0", clientHeight: "0", clientDob: "0",
    }), null, false));
    // The category is added before the product that names it, and the ids are looked up only after
    // both parties and the product exist.
    accepted(await new ProductsApi().addCategory("drinks"));
    accepted(await new ProductsApi().addProduct(new Product({ productName: "مياه", productCode: "W-1", productCost: 5, productPrice: 10, productCategory: "drinks" })));
    const [water] = ProductsModel.fromJson(accepted(await new ProductsApi().fetchProducts())).products ?? [];
    const parties = ClientsModel.fromJson(accepted(await new ClientsApi().fetchClients())).clients ?? [];
    const memberId = parties.find((c) => !c.isSupplier)?.clientId ?? "";
    const supplierId = parties.find((c) => c.isSupplier)?.clientId ?? "";
    const cashier = new TransactionsApi();
    accepted(await cashier.createTransaction(goods("inventory", supplierId, water.productId ?? 0, 5), owner.user.id));
    // The till sells to the member and the storekeeper takes a supply: their cards are on their profiles and their tiles.
    const till = await signIn(backend, await account("عمر", "cashier"), "Desk1234");
    // The sale is sent while the till's account is signed in, and the creator id passed is that
    // same account's.
    accepted(await cashier.createTransaction(goods("sale", memberId, water.productId ?? 0, 5), till.user.id));
    const store = await signIn(backend, await account("سلمى", "inventory"), "Desk1234");
    accepted(await cashier.createTransaction(goods("inventory", supplierId, water.productId ?? 0, 5), store.user.id));
  });

  test.each([
    ["the till", "cashier", ["المشترك: منى المشتركة plain"]],
    ["the storehouse's supplies", "inventory", [`المورد: ${supplier} plain`]],
    ["staff affairs", "employees,employees_hr", ["المشترك: منى المشتركة plain", `المورد: ${supplier} plain`]],
    ["the staff page and the members", "employees,clients", ["المشترك: منى المشتركة opens", `المورد: ${supplier} plain`]],
    ["the staff page and the suppliers", "employees,suppliers", ["المشترك: منى المشتركة plain", `المورد: ${supplier} opens`]],
    ["the invoices", "transactions", ["المشترك: منى المشتركة opens", `المورد: ${supplier} opens`]],
  ])("%s (%s)", async (_name, keys, expected) => {
    // The till and storehouse accounts are reused from beforeAll because their profiles carry the
    // records they created. The other rows get a new account.
    const signedIn = await signIn(backend, keys === "cashier" || keys === "inventory" ? `party-${keys}@kelvora.test` : await account("مراجع", keys), "Desk1234");
    const { clients, employees, transactions } = await startUpLists();
    const user = employees.find((u) => u.id === signedIn.user.id) ?? signedIn.user;
    // The cards of the account's screens: its profile, the staff page's tiles, the invoices and the details of the parties it holds.
    const cards = [
      ...(user.transactions ?? []),
      ...(user.hasPermission("employees") ? visibleStaff(employees, user).filter((u) => u.id !== user.id).flatMap((u) => u.transactions ?? []) : []),
      ...(user.hasPermission("transactions") ? (transactions ?? []) : []),
      ...clients.flatMap((c) => c.transactions ?? []),
    ];
    // Several cards can show the same party, so the set keeps one entry per line and outcome. A
    // party that opened on one card and not on another would leave two entries and fail.
    const seen = new Set<string>();
    for (const tx of cards) {
      const line = partyLine(tx, employees);
      if (line === null || tx.transactionClientId === "0" || tx.isSalary) continue;
      const row = clients.find((c) => c.clientId === tx.transactionClientId);
      // A details screen is built only from a whole row: the picker's and the reports' carry no creation date.
      expect(partyOpens(tx, user), line).toBe(row !== undefined && (row.clientDateCreated ?? "") !== "");
      seen.add(`${line} ${partyOpens(tx, user) ? "opens" : "plain"}`);
    }
    // Sorting removes the influence of card order. This comparison also catches an account with no
    // cards at all, for which the loop would have checked nothing.
    expect([...seen].sort()).toEqual([...expected].sort());
  });
});
