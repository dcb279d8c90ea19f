/*
 * Drives the member, plan, staff, attendance and salary calls against a live test backend as one
 * continuing story. Ids, the plan and the staff token are kept in shared variables, so the tests
 * must run in order: the enrolment needs the member and the plan, and the salary needs the staff
 * account. Two identities take turns, and the current token decides who acts, so a test that
 * switches to the staff member puts the owner's token back before it ends. The treasury goes from
 * 150 after the enrolment to 2150 after the salary.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Client, ClientsModel } from "../../models/clients_model";
import { Gyms } from "../../models/gyms_model";
import { Plan, PlansModel } from "../../models/plans_model";
import { ReportsModel } from "../../models/reports_model";
import { TransactionsModel, type Transactions } from "../../models/transactions_model";
import { salaryPaymentOf } from "../print_service";
import { Treasury, TreasuryModel } from "../../models/treasury_model";
import { Users, UsersModel } from "../../models/users_model";
import { ClientsApi } from "./clients_api";
import { EmployeesApi } from "./employees_api";
import { PlansApi } from "./plans_api";
import { ReportsApi } from "./reports_api";
import { TransactionsApi } from "./transactions_api";
import { TreasuryApi } from "./treasury_api";
import {
  accepted,
  checkToken,
  expectShapes,
  refused,
  registerOwner,
  signIn,
  startContractBackend,
  tinyPng,
  todayText,
  type ContractBackend,
  type SignedIn,
} from "../../../test_support/client/contract_backend";

/**
 * Members, plans and staff of one gym, built through the client classes in
 * order; after each write the list fetch shows the change through the
 * client's strict readers.
 */

const ownerAccount = { name: "مراد المالك", email: "people-owner@kelvora.test", password: "Start123" };
/**
 * The same values create the account, set its password through the invitation and sign it in, so
 * they are kept in one place.
 */
const staffAccount = { name: "ليلى الموظفة", email: "laila@kelvora.test", password: "Laila123" };
let backend: ContractBackend;
let owner: SignedIn;

const clients = new ClientsApi();
const plans = new PlansApi();
const employees = new EmployeesApi();

beforeAll(async () => {
  backend = await startContractBackend();
  owner = await registerOwner(backend, ownerAccount);
});

// The optional call covers a failed start-up, where backend was never assigned and the original
// error should stay the visible one.
afterAll(async () => {
  await backend?.stop();
});

/**
 * The raw rows are checked for shape before parsing, so a change in the server's fields is
 * reported as such.
 */
async function clientList(): Promise<Client[]> {
  const reply = accepted(await clients.fetchClients());
  expectShapes("client", reply.clients);
  return ClientsModel.fromJson(reply).clients ?? [];
}

/**
 * Fetches the whole list again each time, so the result reflects the latest write; an object kept
 * from an earlier call does not change.
 */
async function client(id: string): Promise<Client> {
  const found = (await clientList()).find((c) => c.clientId === id);
  if (!found) throw new Error(`no client ${id}`);
  return found;
}

async function planList(): Promise<Plan[]> {
  const reply = accepted(await plans.fetchPlans());
  expectShapes("plan", reply.plans);
  return PlansModel.fromJson(reply).plans ?? [];
}

async function staffList(): Promise<readonly Users[]> {
  const reply = accepted(await employees.fetchEmployees());
  expectShapes("user", reply.employees);
  return UsersModel.fromJson(reply).employees ?? [];
}

/**
 * Throws when the id is absent, so the tests can read permissions and attendance without a null
 * check on the person.
 */
async function staffMember(id: number): Promise<Users> {
  const found = (await staffList()).find((u) => u.id === id);
  if (!found) throw new Error(`no employee ${id}`);
  return found;
}

/**
 * Only the balance is returned, but the movement rows are still checked for shape on the way.
 */
async function balance(): Promise<number> {
  const reply = accepted(await new TreasuryApi().fetchTreasury());
  expectShapes("treasury", reply.treasury);
  return TreasuryModel.fromJson(reply).balance;
}

/**
 * Matches a full date and time of the current day. It pins the day and the format but not the
 * hour, since the exact moment of a write is unknown.
 */
const today = new RegExp(`^${todayText()} \\d{2}:\\d{2}:\\d{2}$`);

/** A member or supplier as the members holder fills it from its form. */
function party(fields: Partial<Client>): Client {
  // The given fields are spread last, so they override the defaults; a test names only what
  // matters to it.
  return new Client({ clientPhone2: "", clientEmail: "", clientAddress: "", clientGender: "male", ...fields });
}

// These variables are filled as the tests go on. The empty ids and the 0 are placeholders until
// the first saves return real ones.
describe("members, plans and staff through the client classes", () => {
  let memberId = "";
  let supplierId = "";
  let photo: string | null = null;
  let plan: Plan;
  let staffId = 0;
  let staffToken = "";

  test("members and suppliers are saved, with a photo, and read back from the list", async () => {
    expect(await clientList()).toEqual([]);
    const member = party({
      clientName: "أحمد المشترك",
      clientPhone: "01033334444",
      clientEmail: "ahmed@kelvora.test",
      clientAddress: "المعادي",
      clientType: "client",
      clientWeight: "80",
      clientHeight: "180",
      clientDob: "1995-05-01",
    });
    // The final false asks for a new record; the edit further down passes true and relies on the
    // id inside the client it read back.
    const saved = accepted(await clients.manageClients(member, tinyPng("/photos/ahmed.png"), false));
    memberId = String(saved.client_id);
    expect(memberId).toMatch(/^\d+$/);

    const read = await client(memberId);
    expect(read).toMatchObject({
      clientName: "أحمد المشترك",
      clientPhone: "01033334444",
      clientEmail: "ahmed@kelvora.test",
      clientAddress: "المعادي",
      clientGender: "male",
      clientType: "client",
      typeAR: "مشترك",
      clientDob: "1995-05-01",
      statusArClient: "غير مشترك",
      subscriptions: [],
      transactions: [],
      attendance: [],
    });
    expect(read.clientDateCreated).toMatch(today);
    // Height is in centimetres and weight in kilograms: 80 / (1.8 x 1.8) = 24.69.
    expect(read.bmi?.toFixed(2)).toBe("24.69");
    expect(read.clientImage).toMatch(new RegExp(`^${backend.url}/uploads/`));
    // Kept so that the edit below can show the address of the photo unchanged.
    photo = read.clientImage;

    // An edit without a photo keeps the stored one.
    read.clientWeight = "78";
    accepted(await clients.manageClients(read, null, true));
    const edited = await client(memberId);
    expect(edited.clientWeight).toBe("78");
    expect(edited.clientImage).toBe(photo);

    // A supplier has no body data and sends "0" for it; the list has to return the same text. With
    // no photo given, the image reads as null.
    const supplier = party({ clientName: "مورد الأجهزة", clientPhone: "01144445555", clientType: "supplier", clientDob: "0", clientHeight: "0", clientWeight: "0" });
    supplierId = String(accepted(await clients.manageClients(supplier, null, false)).client_id);
    expect(await client(supplierId)).toMatchObject({
      isSupplier: true,
      typeAR: "مورد",
      clientDob: "0",
      clientHeight: "0",
      clientWeight: "0",
      clientImage: null,
      statusArSupplier: "لا توجد معاملات",
    });
  });

  test("plans are added, edited, disabled and enabled as the plan list reads them", async () => {
    expect(await planList()).toEqual([]);
    // The values are chosen for later checks: 200 less 10 percent is 180, and two places leave
    // room after the first enrolment.
    const draft = new Plan({
      planTitle: "الشهرية",
      planSubTitle: "كل الأجهزة",
      planPrice: "200",
      planMax: 2,
      planDiscount: 10,
      planDuration: 30,
      planStatus: "enabled",
      planType: "basic",
    });
    accepted(await plans.managePlans(false, draft));
    // The gym holds a single plan, so taking the first row is enough. The plan is replaced by the
    // stored version, which carries the id that edits need.
    [plan] = await planList();
    expect(plan).toMatchObject({
      planTitle: "الشهرية",
      planSubTitle: "كل الأجهزة",
      planDuration: 30,
      planMax: 2,
      planDiscount: 10,
      planStatus: "enabled",
      planType: "basic",
      typeAr: "العادية",
      statusAr: "مفعل",
      priceAfterDisc: "180.00",
      capacity: "0 / 2",
      planEmployeeName: null,
      subscribers: [],
    });
    expect(plan.planId).toEqual(expect.any(Number));
    // Compared as a number because the price is text and may come back with decimals.
    expect(Number(plan.planPrice)).toBe(200);
    // No trainer has been chosen yet, and either text is accepted as meaning that.
    expect(["", "null"]).toContain(plan.planEmployeeId);
    expect(plan.planDateCreated).toMatch(today);

    // Title and type are changed together; the Arabic type label has to follow the type, while the
    // limit of 2 has to survive the edit.
    plan.planTitle = "الشهرية الذهبية";
    plan.planType = "premium";
    accepted(await plans.managePlans(true, plan));
    [plan] = await planList();
    expect(plan).toMatchObject({ planTitle: "الشهرية الذهبية", typeAr: "المميزة", planMax: 2 });

    // Leaves the plan disabled on purpose: the next test starts by showing that nobody can enrol
    // in it.
    accepted(await plans.controlPlan(String(plan.planId), "disabled"));
    [plan] = await planList();
    expect(plan).toMatchObject({ planStatus: "disabled", statusAr: "غير مفعل" });
  });

  test("an enrolment subscribes the member, leaves the rest owed and pays into the treasury", async () => {
    // The price sent is the discounted 180.00, not the listed 200. Payment is 100 in cash and 50
    // by bank, so 30 stays owed.
    const enrolment = {
      clientId: memberId,
      planDuration: plan.planDuration,
      planId: plan.planId,
      planPrice: plan.priceAfterDisc,
      cashAmount: "100",
      bankAmount: "50",
      comment: "أول اشتراك",
    };
    // The same request is refused while the plan is disabled and accepted once it is enabled, so
    // the plan's status is what made the difference.
    refused(await clients.enrollClients(enrolment));
    accepted(await plans.controlPlan(String(plan.planId), "enabled"));
    accepted(await clients.enrollClients(enrolment));
    // One place is still free at this point, so the refusal is about the supplier and not about a
    // full plan.
    refused(await clients.enrollClients({ ...enrolment, clientId: supplierId }));

    const member = await client(memberId);
    // 180 - 150 = 30 is left, yet the member is already active: a partly paid subscription counts.
    expect(member).toMatchObject({ isEnrolled: true, isActive: true, statusArClient: "نشط", isDebit: true, totalPrice: 180, totalPaid: 150, totalLeft: 30 });
    expect(member.subscriptions).toHaveLength(1);
    const [subscription] = member.subscriptions ?? [];
    expect(subscription).toMatchObject({ subscriptionClientId: memberId, planTitle: "الشهرية الذهبية", planType: "premium", subscriptionsIsActive: true });
    expect(subscription.subscriptionStartDate).toMatch(today);
    // The plan lasts 30 days and began moments ago, so 29 whole days remain.
    expect(subscription.daysLeft()).toBe(29);
    expect(member.transactions?.map((t) => [t.transactionType, t.typeAR, t.totalPrice, t.transactionCashAmount, t.transactionBankAmount, t.transactionComment, t.clientName])).toEqual([
      ["subscription", "إشتراكات", 180, 100, 50, "أول اشتراك", "أحمد المشترك"],
    ]);

    [plan] = await planList();
    // The refused supplier took no place; only the member is counted against the limit of 2.
    expect(plan.capacity).toBe("1 / 2");
    expect(plan.subscribers?.[0]).toMatchObject({ clientName: "أحمد المشترك", clientId: memberId });
    expect(plan.subscribers?.[0].isActive()).toBe(true);
    // Only the 150 actually paid enters the treasury, not the price of 180.
    expect(await balance()).toBe(150);
  });

  test("a check-in adds to the member's attendance log; a supplier cannot check in", async () => {
    accepted(await clients.checkinClient(memberId, "كارديو"));
    refused(await clients.checkinClient(supplierId, "كارديو"));
    // Splitting off the rest of the list proves that there is exactly one visit. It has no end
    // yet, because a check-in records only the arrival.
    const [visit, ...more] = (await client(memberId)).attendance ?? [];
    expect(more).toEqual([]);
    expect(visit).toMatchObject({ training: "كارديو", dateEnded: null });
    expect(visit.id).toEqual(expect.any(Number));
    expect(visit.dateStarted).toMatch(today);
  });

  test("a staff member is created with an invitation, sets a password by its link and signs in with the granted keys", async () => {
    const laila = new Users({
      name: staffAccount.name,
      email: staffAccount.email,
      phone: "01011112222",
      salary: "3000",
      type: "employee",
      dob: "1995-03-04",
      permissions: ["reception", "clients"],
      address: "القاهرة",
      shift: "09:00-17:00",
      country: "egypt",
    });
    // No password is sent with the new account. The person chooses one through the emailed link,
    // which is followed below.
    accepted(await employees.manageEmployee(tinyPng("/photos/laila.png"), false, laila));

    const list = await staffList();
    // The owner is part of the staff list and comes first, so the new member has to be looked up
    // by email and not by position.
    expect(list[0]).toMatchObject({ id: owner.user.id, type: "owner" });
    const read = list.find((u) => u.email === staffAccount.email);
    expect(read).toMatchObject({
      name: staffAccount.name,
      type: "employee",
      phone: "01011112222",
      dob: "1995-03-04",
      address: "القاهرة",
      shift: "09:00-17:00",
      country: "egypt",
      status: "active",
      permissions: ["reception", "clients"],
      attendance: [],
      transactions: [],
    });
    expect(Number(read?.salary)).toBe(3000);
    expect(read?.image).toMatch(new RegExp(`^${backend.url}/uploads/`));
    expect(read?.dateCreated).toMatch(today);
    // The salary, attendance and trainer tests below all refer to the person by this id.
    staffId = read?.id ?? 0;

    const invitation = (await backend.outbox()).find((m) => m.text.includes(`To: ${staffAccount.email}`));
    // Falls back to empty text when the mail or its link is missing, so the next expectation
    // reports it plainly instead of a null access failing.
    const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(invitation?.text ?? "")?.[0] ?? "";
    expect(link).not.toBe("");
    expect(await backend.setPasswordByLink(link, staffAccount.password)).toContain("تم تعيين كلمة المرور بنجاح");

    // Signing in switches the current token to the staff member; the refusals below depend on
    // that.
    const staff = await signIn(backend, staffAccount.email, staffAccount.password);
    staffToken = staff.token;
    expect(staff.user).toMatchObject({ id: staffId, type: "employee", permissions: ["reception", "clients"] });
    expect(staff.user.hasPermission("clients")).toBe(true);
    // Keys are matched one by one: holding "clients" does not bring "clients_add" with it.
    expect(staff.user.hasPermission("clients_add")).toBe(false);
    expect(staff.gym.id).toBe(owner.gym.id);

    const denied = "لا تملك صلاحية";
    refused(await plans.managePlans(false, new Plan({ planTitle: "x", planPrice: "10", planDuration: 1, planType: "basic" })), denied);
    // The staff member tries to add "reports" to their own account. Without the right to manage
    // staff, people cannot widen their own permissions.
    refused(await employees.manageEmployee(null, true, new Users({ ...laila, id: staffId, permissions: ["reception", "clients", "reports"] })));
    refused(await employees.manageVendor(null, new Gyms({ name: "x", email: "x@kelvora.test", phone: "01000000000", address: "x", currency: "x", country: "egypt" })));
    // Gives the owner's token back, since the next test grants permissions as the owner.
    backend.useToken(owner.token);
  });

  test("keys granted by the owner show in the list and in the staff member's own token check", async () => {
    const laila = await staffMember(staffId);
    // Copies the stored person and appends one key. The update sends the full set, so the existing
    // keys have to be included.
    const granted = new Users({ ...laila, permissions: [...(laila.permissions ?? []), "cashier"] });
    accepted(await employees.manageEmployee(null, true, granted));
    // Sorted on a copy before comparing, because the order in which keys come back does not matter
    // here.
    expect([...((await staffMember(staffId)).permissions ?? [])].sort()).toEqual(["cashier", "clients", "reception"]);

    // This token was issued before the grant, yet the check shows the new key: permissions are
    // read afresh and no new sign-in is needed.
    backend.useToken(staffToken);
    expect((await checkToken()).user.hasPermission("cashier")).toBe(true);
    backend.useToken(owner.token);
  });

  test("attendance by the day's code records an arrival, and by the picked id a departure", async () => {
    // The code belongs to whoever asks for it, so it has to be generated with the staff member's
    // token, while the owner records the attendance.
    backend.useToken(staffToken);
    const code = accepted(await employees.generateQR()).qr_data;
    expect(code).toEqual(expect.any(String));
    backend.useToken(owner.token);

    refused(await employees.attendEmployee(true, "not-a-code"));
    accepted(await employees.attendEmployee(true, code as string));
    // Declared with let because the same name is bound again after the departure.
    let [log] = (await staffMember(staffId)).attendance ?? [];
    expect(log.dateStarted).toMatch(today);
    expect(log.dateEnded).toBeNull();
    expect(typeof log.isLate).toBe("boolean");

    // The second record closes the open entry and does not start another, which is why the log
    // still has one row, now with an end time.
    accepted(await employees.attendEmployee(false, String(staffId)));
    const logs = (await staffMember(staffId)).attendance ?? [];
    [log] = logs;
    expect(logs).toHaveLength(1);
    expect(log.dateEnded).toMatch(today);
  });

  test("a salary payment is an expense named for the employee that leaves the treasury", async () => {
    // Raises the balance from 150 to 5150, enough to cover the salary.
    accepted(await new TreasuryApi().treasuryRequest(new Treasury({ txType: "deposit", txAmount: 5000, txComment: "إيداع" }), owner.user.id));
    const payment = { price: 3000, cashAmount: 2000, bankAmount: 1000, moreInfo: "comment:مايو||gift:50.0||cut:20.0||exchange:30.0", clientId: String(staffId) };
    // The price of 2500 does not match the 2000 + 1000 being paid, and the request is refused;
    // with 3000 the same payment goes through.
    refused(await employees.payEmployee({ ...payment, price: 2500 }, owner.user.id));
    accepted(await employees.payEmployee(payment, owner.user.id));

    const staff = await staffList();
    const salary = staff.find((u) => u.id === staffId)?.transactions?.find((t) => t.isSalary);
    // The server appends the basic salary to the details, so the stored text is longer than the
    // one sent. The total holds the net amount, while the cash and bank parts stay as given.
    expect(salary).toMatchObject({
      transactionType: "expense",
      transactionComment: "مرتبات",
      transactionMoreInfo: `${payment.moreInfo}||basic:3000.0`,
      // The net: 3000 + 50 + 30 - 20.
      totalPrice: 3060,
      transactionCashAmount: 2000,
      transactionBankAmount: 1000,
      transactionClientId: String(staffId),
      transactionCreatedBy: String(owner.user.id),
    });
    // A payslip made again from the stored payment shows the basic of that day.
    expect(salaryPaymentOf(salary as Transactions)).toMatchObject({ basic: 3000, bonus: 50, deduction: 20, allowance: 30 });
    // The transaction stores ids only; both names are looked up in the staff list passed in. The
    // owner is found there too, being part of that list.
    expect(salary?.salaryEmployeeName(staff)).toBe(staffAccount.name);
    expect(salary?.createdByName(staff)).toBe(ownerAccount.name);

    const listed = TransactionsModel.fromJson(accepted(await new TransactionsApi().fetchTransactions())).transactions ?? [];
    // The payment appears once in the general transaction list as well, so the refused attempt
    // left no record.
    expect(listed.filter((t) => t.isSalary)).toHaveLength(1);
    // The balance falls by the 3000 paid in cash and by bank, not by the net of 3060: 5150 - 3000
    // = 2150.
    expect(await balance()).toBe(2150);
  });

  test("a plan's trainer, and the report of the period, name the people recorded", async () => {
    // The id is set as text, the form in which the plan holds it; the list then adds the trainer's
    // name, which was null before.
    plan.planEmployeeId = String(staffId);
    accepted(await plans.managePlans(true, plan));
    [plan] = await planList();
    expect(plan).toMatchObject({ planEmployeeId: String(staffId), planEmployeeName: staffAccount.name });

    const now = new Date();
    // Start and end are the same instant, yet the figures include what was recorded earlier in the
    // run, so the period covers the whole day.
    const report = ReportsModel.fromJson(accepted(await new ReportsApi().fetchReports({ start: now, end: now })));
    // Expenses count the net total of 3060, unlike the balance, which moved by the amount paid.
    expect(report.totals?.figures).toMatchObject({ new_clients: 1, new_suppliers: 1, total_expenses: 3060, count_expenses: 1 });
    // The supplier was also added today but is not listed here; the member appears with the plan's
    // edited title.
    expect(report.recentClients?.map((r) => [r.clientName, r.planTitle])).toEqual([["أحمد المشترك", "الشهرية الذهبية"]]);
    expect(report.expensesBreakdown?.map((e) => [e.category, e.total])).toEqual([["مرتبات", 3060]]);
  });
});
