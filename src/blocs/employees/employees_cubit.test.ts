/*
 * Exercises the staff holder against an in-memory backend, with no network and no real document
 * module. A test builds the holder through one helper that also records what it emits as short
 * texts, calls one method, and then compares those texts, the backend calls and the fields left
 * behind. The staff list, signed-in user, permissions, country and currency live on the static
 * `AppGlobals`, so they are seeded before a test and reset after it. Successful writes start a
 * background re-fetch nobody awaits, which is why many tests give the fetch a promise that stays
 * pending. Time-outs run on fake timers, which must be installed before the write starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Gyms } from "../../models/gyms_model";
import type { PickedImage } from "../../models/picked_image";
import { Users, UsersModel } from "../../models/users_model";
import { configureApi, apiSettings } from "../../services/apis/api_client";
import { EmployeesApi } from "../../services/apis/employees_api";
import { SalaryComment } from "../../services/print_service";
import { CONNECTION_TIMED_OUT, WRITE_IN_FLIGHT } from "../holder_support";
import {
  EmployeesCubit,
  employeeStatusLabel,
  PAYSLIP_FAILED,
  salaryComment,
  UNREADABLE_AMOUNT,
  UNREADABLE_SALARY,
  type EmployeesBackend,
  type EmployeesCubitDeps,
} from "./employees_cubit";
import { EmployeesFailure, EmployeesSuccess, type EmployeesStates } from "./employees_states";

/**
 * Expected when the reply is null or a failure text. It is spelled out here, so changing the
 * holder's wording makes these tests fail.
 */
const LOST = "تحقق من الإتصال.";

/**
 * The search tests depend on these rows: the digit 1 occurs in each id, while "sa" occurs in two
 * names whose statuses differ and in no id or phone. Changing a row can change the expected ids
 * below.
 */
const staffReply = {
  success: true,
  employees: [
    { user_id: 1, user_name: "Owner", user_type: "owner", user_status: "active", user_phone: "0100" },
    { user_id: 12, user_name: "sara", user_status: "inactive", user_phone: "0122" },
    { user_id: 31, user_name: "Sameh", user_status: "banned", user_phone: "0155" },
  ],
};

/**
 * Wraps each backend method in a mock even when a test supplies a plain function, so calls can be
 * counted either way. Without overrides the fetch answers `staffReply` and the writes are
 * accepted.
 */
function fakeBackend(overrides: Partial<EmployeesBackend> = {}) {
  const accepted = () => Promise.resolve<unknown>({ success: true, message: "تم" });
  return {
    fetchEmployees: vi.fn(overrides.fetchEmployees ?? (() => Promise.resolve(staffReply))),
    manageEmployee: vi.fn(overrides.manageEmployee ?? accepted),
    manageVendor: vi.fn(overrides.manageVendor ?? accepted),
    attendEmployee: vi.fn(overrides.attendEmployee ?? accepted),
    payEmployee: vi.fn(overrides.payEmployee ?? accepted),
  };
}

/**
 * Turns a state into a text that `toEqual` can compare in order: `EmployeesLoading` becomes
 * "Loading", while Failure and Success keep their message. The plain ones rely on the class name
 * at run time.
 */
function label(state: EmployeesStates): string {
  if (state instanceof EmployeesFailure) return `Failure ${state.message}`;
  if (state instanceof EmployeesSuccess) return `Success ${state.message}`;
  return state.constructor.name.replace("Employees", "");
}

/**
 * The subscription records only what is emitted after it, so the holder's starting Initial is
 * absent from `states`. `deps` is spread last: a test passing its own `printSalary` replaces the
 * mock, and the returned `printSalary` is then not the one in use.
 */
function setUp(overrides: Partial<EmployeesBackend> = {}, deps: EmployeesCubitDeps = {}) {
  const api = fakeBackend(overrides);
  const printSalary = vi.fn<NonNullable<EmployeesCubitDeps["printSalary"]>>(() => Promise.resolve());
  const cubit = new EmployeesCubit(api, { printSalary, ...deps });
  const states: string[] = [];
  cubit.subscribe((s) => states.push(label(s)));
  return { api, cubit, states, printSalary };
}

/**
 * Lets a test choose the moment a reply arrives. The promise executor runs synchronously, so
 * `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Given as the fetch, this keeps the background re-fetch from adding an Initial to the recorded
 * states; given as a write, it forces the time-out.
 */
const never = () => new Promise<unknown>(() => {});

/** A document that fails once the payment's own states are out, as a real one would. */
const later = (error: Error) => new Promise<void>((_, reject) => setTimeout(() => reject(error), 0));

// `switchFilters` and `getMatch` read the list from `AppGlobals` rather than fetching it, and
// `payEmployee` sends the current user's id, so both must exist before a test body runs.
beforeEach(() => {
  AppGlobals.employeesModel = UsersModel.fromJson(staffReply);
  AppGlobals.currentUser = new Users({ id: 1, type: "owner" });
});

// These are process-wide values: a leftover fake clock, stubbed `fetch` or selected permission
// would otherwise reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppGlobals.employeesModel = null;
  AppGlobals.currentUser = null;
  AppGlobals.currentGym = null;
  AppGlobals.selectedPermissions = [];
  AppGlobals.selectedCountryCode = null;
  AppGlobals.selectedCurrency = null;
});

describe("the list", () => {
  // The label "مغلق" would leave only id 12 if the fetch applied it. The three ids show that a
  // fetch resets the shown list without consulting `statusFilter`.
  test("after a fetch the shown staff is the whole list, whatever the filter label", async () => {
    const { cubit } = setUp();
    AppGlobals.employeesModel = null;
    cubit.statusFilter = "مغلق";
    await cubit.fetchEmployees();
    expect(cubit.filteredEmployees.map((u) => u.id)).toEqual([1, 12, 31]);
    expect(AppGlobals.employeesModel).toBeInstanceOf(UsersModel);
  });

  // The last label is the fallback, so a missing status reads the same as a banned one.
  test.each([
    ["active", "نشط"],
    ["inactive", "مغلق"],
    ["banned", "محظور"],
    [null, "محظور"],
  ])("status %s is labelled %s", (status, text) => {
    expect(employeeStatusLabel(status)).toBe(text);
  });

  test.each([
    ["مغلق", [12]],
    ["محظور", [31]],
    ["الكل", [1, 12, 31]],
  ])("the filter %s shows %j", (filter, ids) => {
    const { cubit, states } = setUp();
    cubit.switchFilters(filter);
    expect(cubit.filteredEmployees.map((u) => u.id)).toEqual(ids);
    // A single Initial shows that filtering works on the list already in memory and starts no
    // write.
    expect(states).toEqual(["Initial"]);
  });

  // For "1" the ids 1, 12 and 31 each contain the digit, so the "محظور" filter is not consulted.
  // For "sa" no id or phone matches; sara and Sameh match by name, but only Sameh is banned,
  // leaving 31.
  test.each([
    ["an id or phone holding 1 is listed whatever the filter", "محظور", "1", [1, 12, 31]],
    ["an id match is listed whatever the filter", "مغلق", "31", [31]],
    ["a name match is listed only when it passes the filter", "محظور", "sa", [31]],
    ["capital letters find a name stored in small ones", "الكل", " SARA ", [12]],
    ["an empty query lists nothing", "الكل", "  ", []],
  ])("search: %s", (_, filter, query, ids) => {
    const { cubit, states } = setUp();
    cubit.statusFilter = filter;
    cubit.searchController.text = query;
    cubit.getMatch();
    expect(cubit.searchResults.map((u) => u.id)).toEqual(ids);
    expect(states).toEqual(["Initial"]);
  });
});

describe("manageEmployee", () => {
  // Most texts carry outer spaces so that a later check can tell trimmed from raw. The shift times
  // carry none, because the holder joins them exactly as typed.
  function fillForm(cubit: EmployeesCubit) {
    cubit.nameController.text = " Hany ";
    cubit.phoneController.text = " 0111 ";
    cubit.salaryController.text = " 4500.50 ";
    cubit.birthDateController.text = " 1990-05-01 ";
    cubit.addressController.text = " Giza ";
    cubit.emailController.text = " h@x.io ";
    cubit.shiftStartController.text = "09:00";
    cubit.shiftEndController.text = "17:00";
    cubit.userType = "admin";
  }

  // The unreachable backend is a resolved text, not a rejection, so it is handled as a reply
  // verdict and does not reach the runner's catch text.
  test.each([
    ["an accepted save", { success: true, message: "تم الحفظ" }, "Success تم الحفظ"],
    ["a refusal", { success: false, message: "البريد مستخدم" }, "Failure البريد مستخدم"],
    ["no reply", null, `Failure ${LOST}`],
    ["an unreachable backend", "error TypeError: Failed to fetch", `Failure ${LOST}`],
  ])("%s gives its states; only a success re-fetches and clears the form", async (_, reply, outcome) => {
    const { api, cubit, states } = setUp({ manageEmployee: () => Promise.resolve(reply), fetchEmployees: vi.fn(never) });
    fillForm(cubit);
    await cubit.manageEmployee(null, false);
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    const accepted = outcome.startsWith("Success");
    expect(api.fetchEmployees).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(cubit.nameController.text).toBe(accepted ? "" : " Hany ");
    // The account type outlives even a successful save, because `clearControllers` leaves it
    // alone; a sheet has to set it itself.
    expect(cubit.userType).toBe("admin");
  });

  test.each([
    ["a failed save", "error TypeError: Failed to fetch", true],
    ["an accepted save", { success: true, message: "تم الحفظ" }, false],
  ])("after %s the next opening of the same employee's sheet gets what was typed back: %s", async (_, reply, offered) => {
    const { cubit } = setUp({ manageEmployee: () => Promise.resolve(reply), fetchEmployees: never });
    fillForm(cubit);
    const photo = { path: "staff.jpeg" } as PickedImage;
    cubit.pickedImage = photo;
    AppGlobals.selectedPermissions = ["reception"];
    AppGlobals.selectedCountryCode = "SA";
    // Editing id 12 stores the draft under the key "staff:12" before the request goes out. That is
    // why a failed reply still leaves something to restore.
    await cubit.manageEmployee(12, true);
    // Imitates closing the sheet and opening it again with default values, so whatever reappears
    // below can only come from the draft.
    cubit.clearControllers();
    cubit.userType = "employee";
    AppGlobals.selectedPermissions = [];
    // A null id asks for the new-account draft, "staff:new". It must not receive employee 12's
    // texts, nor use them up, since the next line still finds them.
    expect(cubit.restoreStaffDraft(null)).toBe(false);
    expect(cubit.restoreStaffDraft(12)).toBe(offered);
    expect([cubit.nameController.text, cubit.shiftEndController.text, cubit.salaryController.text, cubit.userType, cubit.pickedImage]).toEqual(
      offered ? [" Hany ", "17:00", " 4500.50 ", "admin", photo] : ["", "", "", "employee", null],
    );
    expect(AppGlobals.selectedPermissions).toEqual(offered ? ["reception"] : []);
  });

  test("the account is sent trimmed, with the shift, the permission keys and the chosen country", async () => {
    const { api, cubit } = setUp({ fetchEmployees: never });
    fillForm(cubit);
    AppGlobals.selectedPermissions = ["reception", "plans"];
    AppGlobals.selectedCountryCode = "SA";
    await cubit.manageEmployee(null, false);
    // The holder passes a `Users` object, so the request fields are checked through its own
    // `manageEmployeeJson`.
    const [image, isEdit, user] = api.manageEmployee.mock.calls[0];
    expect([image, isEdit]).toEqual([null, false]);
    expect(user.manageEmployeeJson()).toEqual({
      user_salary: "4500.50",
      user_type: "admin",
      user_address: "Giza",
      user_country: "saudi arabia",
      user_email: "h@x.io",
      user_name: "Hany",
      user_phone: "0111",
      user_dob: "1990-05-01",
      user_shift: "09:00-17:00",
      user_permissions: "reception,plans",
    });
  });

  // A lone "." holds no digits and is refused, whereas an empty salary skips this check. Loading
  // and Loaded still surround the Failure because the check runs inside the write.
  test("a salary that does not read as an amount is refused before anything is sent", async () => {
    const { api, cubit, states } = setUp();
    fillForm(cubit);
    cubit.salaryController.text = ".";
    await cubit.manageEmployee(12, true);
    expect(states).toEqual(["Loading", `Failure ${UNREADABLE_SALARY}`, "Loaded"]);
    expect(api.manageEmployee).not.toHaveBeenCalled();
  });
});

describe("a write past its time-out", () => {
  const TIMED_OUT = `Failure ${CONNECTION_TIMED_OUT}`;

  test.each([
    ["is accepted late", { success: true, message: "تم الحفظ" }, ["Success تم الحفظ", "Initial"]],
    ["is refused late", { success: false, message: "مرفوض" }, ["Failure مرفوض", "Initial"]],
    ["gets no reply late", null, [`Failure ${LOST}`, "Initial"]],
  ])("shows the time-out, refuses a second tap, then re-fetches once when the reply %s", async (_, lateReply, late) => {
    vi.useFakeTimers();
    const reply = deferred<unknown>();
    const { api, cubit, states } = setUp({ manageEmployee: vi.fn(() => reply.promise) });
    const run = cubit.manageEmployee(null, false);
    // Matches the holder's 7,000 ms employee time-out; the async variant also runs the promise
    // callbacks queued between timers.
    await vi.advanceTimersByTimeAsync(7_000);
    await run;
    expect(states).toEqual(["Loading", TIMED_OUT, "Loaded"]);
    await cubit.manageEmployee(null, false);
    expect(states.at(-1)).toBe(`Failure ${WRITE_IN_FLIGHT}`);
    expect(api.fetchEmployees).not.toHaveBeenCalled();
    reply.resolve(lateReply);
    // Advancing by zero moves no clock time but lets the late reply's promise chain finish.
    await vi.advanceTimersByTimeAsync(0);
    // The first four entries are Loading, the time-out, Loaded and the refused second tap, so
    // index 4 is where the late outcome begins. The final Initial comes from the re-fetch.
    expect(states.slice(4)).toEqual(late);
    // On a late success the body sees `run.late` and skips its own fetch, leaving the one made by
    // `afterLate`. Dropping that check would give two.
    expect(api.fetchEmployees).toHaveBeenCalledTimes(1);
    expect(api.manageEmployee).toHaveBeenCalledTimes(1);
  });

  test("the business-profile save waits 10 s", async () => {
    vi.useFakeTimers();
    const { cubit, states } = setUp({ manageVendor: never });
    const run = cubit.manageVendor(101);
    // One millisecond short of the limit only Loading may be out; the next millisecond must bring
    // the time-out. This pins the limit at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states).toEqual(["Loading"]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(states).toEqual(["Loading", `Failure ${CONNECTION_TIMED_OUT}`, "Loaded"]);
  });
});

describe("manageVendor", () => {
  test("an accepted profile is sent trimmed with the currency as picked, and the form is cleared", async () => {
    const { api, cubit, states } = setUp();
    cubit.nameController.text = " Iron Gym ";
    cubit.emailController.text = " g@x.io ";
    cubit.phoneController.text = " 0100 ";
    cubit.addressController.text = " Alex ";
    AppGlobals.selectedCountryCode = "Egypt";
    AppGlobals.selectedCurrency = " EGP ";
    await cubit.manageVendor(101);
    // No Initial follows, unlike a staff save with the default fetch: a profile save that ends in
    // time does not re-fetch the staff list.
    expect(states).toEqual(["Loading", "Success تم", "Loaded"]);
    const [image, gym] = api.manageVendor.mock.calls[0];
    expect(image).toBeNull();
    expect(gym.id).toBe(101);
    // The currency loses its spaces but keeps its capitals, " EGP " giving "EGP", while the
    // country goes out in small letters.
    expect(gym.manageVendorJson()).toEqual({
      vendor_name: "Iron Gym",
      vendor_email: "g@x.io",
      vendor_phone: "0100",
      vendor_address: "Alex",
      vendor_currency: "EGP",
      vendor_country: "egypt",
    });
    expect(cubit.nameController.text).toBe("");
  });

  test.each([
    ["no reply", null, `Failure ${LOST}`],
    ["an unreachable backend", "error TypeError: Failed to fetch", `Failure ${LOST}`],
    ["a refusal", { success: false, message: "غير مسموح" }, "Failure غير مسموح"],
  ])("%s keeps the form", async (_, reply, outcome) => {
    // The stored profile has a different currency from the one picked, so the "SAR" checked at the
    // end can only come from the draft.
    AppGlobals.currentGym = new Gyms({ id: 101, currency: "ج.م" });
    const { cubit, states } = setUp({ manageVendor: () => Promise.resolve(reply) });
    cubit.nameController.text = "Iron";
    AppGlobals.selectedCurrency = "SAR";
    await cubit.manageVendor(101);
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    expect(cubit.nameController.text).toBe("Iron");
    // Closed and opened again, the sheet gets what was typed rather than the stored profile.
    cubit.clearControllers();
    AppGlobals.selectedCurrency = "ج.م";
    // Drafts are keyed by gym id, so gym 102 gets nothing and gym 101's draft stays available for
    // the next call.
    expect(cubit.restoreVendorDraft(102)).toBe(false);
    expect(cubit.restoreVendorDraft(101)).toBe(true);
    expect([cubit.nameController.text, AppGlobals.selectedCurrency]).toEqual(["Iron", "SAR"]);
  });

  test("an accepted profile leaves nothing to give back", async () => {
    const { cubit } = setUp();
    cubit.nameController.text = "Iron";
    await cubit.manageVendor(101);
    expect(cubit.restoreVendorDraft(101)).toBe(false);
  });
});

describe("attendEmployee", () => {
  // Only an accepted attendance re-fetches the list. A refusal shows the server's own message,
  // while a null or a failure text shows the connection message.
  test.each([
    ["an accepted attendance", { success: true, message: "تم التسجيل" }, "Success تم التسجيل", 1],
    ["a refusal", { success: false, message: "كود منتهي" }, "Failure كود منتهي", 0],
    ["no reply", null, `Failure ${LOST}`, 0],
    ["a failure text", "error", `Failure ${LOST}`, 0],
  ])("%s gives its states", async (_, reply, outcome, fetches) => {
    const { api, cubit, states } = setUp({ attendEmployee: vi.fn(() => Promise.resolve(reply)), fetchEmployees: vi.fn(never) });
    await cubit.attendEmployee(true, "code-1");
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    expect(api.attendEmployee).toHaveBeenCalledWith(true, "code-1");
    expect(api.fetchEmployees).toHaveBeenCalledTimes(fetches);
  });
});

describe("payEmployee", () => {
  // In the last row each "|" in the notes becomes "/", so "x||gift:999|" is stored as
  // "x//gift:999/" and the real gift of 50 is the only one that can be read back.
  test.each([
    ["empty notes", "", 50, 0, 30, "comment:||gift:50.0||cut:0.0||exchange:30.0"],
    ["trimmed notes and decimals", "  مايو  ", 12.5, 100, 0, "comment:مايو||gift:12.5||cut:100.0||exchange:0.0"],
    ["notes holding the separator", "x||gift:999|", 50, 0, 0, "comment:x//gift:999/||gift:50.0||cut:0.0||exchange:0.0"],
  ])("the salary comment of %s", (_, notes, bonus, deduction, allowance, expected) => {
    const comment = salaryComment(notes, { bonus, deduction, allowance });
    expect(comment).toBe(expected);
    // Reads the text back with the payslip's own parser, so a change to the format on one side
    // alone fails here.
    expect(SalaryComment.read(comment)).toEqual({ bonus, deduction, allowance });
  });

  test.each([
    ["yes, accepted", true, { success: true, message: "تم الدفع" }, "Success تم الدفع", true],
    ["no, accepted", false, { success: true, message: "تم الدفع" }, "Success تم الدفع", false],
    ["yes, refused", true, { success: false, message: "رصيد غير كاف" }, "Failure رصيد غير كاف", false],
    ["yes, no reply", true, null, `Failure ${LOST}`, false],
    ["yes, a failure text", true, "error", `Failure ${LOST}`, false],
  ])("print %s: the payslip is made only after an accepted payment asked for one", async (_, print, reply, outcome, printed) => {
    const { api, cubit, states, printSalary } = setUp({ payEmployee: () => Promise.resolve(reply), fetchEmployees: vi.fn(never) });
    cubit.nameController.text = "form";
    // After the name come cash 700, bank 300, deduction 50, allowance 30, bonus 20 and basic 1000.
    // The amount due is 1000 + 20 + 30 - 50 = 1000, which cash and bank cover exactly. All are
    // plain numbers, so a swapped pair would still compile.
    await cubit.payEmployee("12", "sara", 700, 300, 50, 30, 20, 1000, print);
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    const accepted = outcome.startsWith("Success");
    expect(api.fetchEmployees).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(cubit.nameController.text).toBe(accepted ? "" : "form");
    if (printed) expect(printSalary).toHaveBeenCalledWith("12", { basic: 1000, bonus: 20, deduction: 50, allowance: 30, paidAt: null });
    else expect(printSalary).not.toHaveBeenCalled();
  });

  test("the payment is sent with its figures, the comment and the paying user", async () => {
    const { api, cubit } = setUp({ fetchEmployees: never });
    cubit.payNotesController.text = " مايو ";
    await cubit.payEmployee("12", "sara", 700, 300, 0, 30, 50, 1000, false);
    // The price sent is the basic salary of 1000, not the 1080 due once bonus and allowance are
    // added; those travel only inside the comment. Paying less than is due is accepted.
    expect(api.payEmployee).toHaveBeenCalledWith(
      { price: 1000, cashAmount: 700, bankAmount: 300, moreInfo: "comment:مايو||gift:50.0||cut:0.0||exchange:30.0", clientId: "12" },
      1,
    );
    // The notes stay, spaces included, because clearing after a payment covers the employee form
    // and not the pay sheet.
    expect(cubit.payNotesController.text).toBe(" مايو ");
  });

  // Uses the real `EmployeesApi` with only the global `fetch` stubbed, so the number-to-text
  // conversion is covered too: 1000 must leave as "1000.0".
  test("the amounts travel as plain decimal texts", async () => {
    const sent: URLSearchParams[] = [];
    vi.stubGlobal("fetch", (_: URL, init: RequestInit) => {
      sent.push(init.body as URLSearchParams);
      return Promise.resolve(new Response(JSON.stringify({ success: true, message: "تم" })));
    });
    // The client settings are shared by the whole module. A copy is taken first and put back in
    // `finally`, so a failed payment cannot leave the test's settings behind.
    const saved = { ...apiSettings };
    configureApi({ baseAddress: "http://127.0.0.1:9", readToken: () => Promise.resolve("t") });
    try {
      // Replacing the list fetch on this one instance keeps the re-fetch after the payment away
      // from the stubbed `fetch`.
      const cubit = new EmployeesCubit(Object.assign(new EmployeesApi(), { fetchEmployees: never }), { printSalary: () => Promise.resolve() });
      await cubit.payEmployee("12", "sara", 700, 300, 0, 0, 0, 1000, false);
    } finally {
      configureApi(saved);
    }
    expect(Object.fromEntries(sent[0])).toMatchObject({
      transaction_price: "1000.0",
      transaction_cashAmount: "700.0",
      transaction_bankAmount: "300.0",
      transaction_clientId: "12",
      transaction_createdBy: "1",
    });
  });

  // First row: due is 3000 + 300 + 200 - 500 = 3000, but 2000 + 1500 = 3500 is paid. Second row:
  // due is 3000 - 5000 = -2000, so even 1 is too much. The negative amount is caught before the
  // split is compared, and NaN before any conversion to minor units.
  test.each([
    ["more than the total", [2000, 1500, 500, 200, 300, 3000], "إجمالي الدفع أكبر من السعر المستحق"],
    ["a deduction above the salary and additions", [1, 0, 5000, 0, 0, 3000], "إجمالي الدفع أكبر من السعر المستحق"],
    ["nothing paid", [0, 0, 0, 0, 0, 3000], "أدخل مبلغاً في حقل واحد على الأقل"],
    ["a negative amount", [100, 0, 0, -5, 0, 3000], "لا يمكن إدخال قيمة سالبة"],
    ["an amount that is not a number", [Number.NaN, 0, 0, 0, 0, 3000], UNREADABLE_AMOUNT],
  ])("%s is refused before anything is sent", async (_, amounts, message) => {
    const { api, cubit, states } = setUp();
    // The table's columns follow the parameter order of `payEmployee`, with the bonus after the
    // allowance and the basic salary last.
    const [cash, bank, deduction, allowance, bonus, basic] = amounts;
    await cubit.payEmployee("12", "sara", cash, bank, deduction, allowance, bonus, basic, true);
    expect(states).toEqual(["Loading", `Failure ${message}`, "Loaded"]);
    expect(api.payEmployee).not.toHaveBeenCalled();
  });

  // In floating point 0.1 + 0.2 is slightly more than 0.3, so comparing the raw sum would refuse
  // this exact payment as too large.
  test("amounts are compared in minor units: 0.1 and 0.2 pay a salary of 0.3", async () => {
    const { api, cubit } = setUp({ fetchEmployees: never });
    await cubit.payEmployee("12", "sara", 0.1, 0.2, 0, 0, 0, 0.3, false);
    expect(api.payEmployee).toHaveBeenCalledTimes(1);
  });

  test("a payslip that cannot be made is reported after the payment's states", async () => {
    // The holder recognises a document error by its `name`, not its class, so setting the name is
    // enough for its message to be shown.
    const failure = Object.assign(new Error("تعذر حفظ الملف"), { name: "DocumentError" });
    const { cubit, states } = setUp({ fetchEmployees: never }, { printSalary: () => later(failure) });
    await cubit.payEmployee("12", "sara", 100, 0, 0, 0, 0, 1000, true);
    // `payEmployee` resolves without waiting for the payslip, so the test waits past the 0 ms
    // timer in `later` before looking for the extra Failure.
    await new Promise((r) => setTimeout(r, 5));
    expect(states).toEqual(["Loading", "Success تم", "Loaded", "Failure تعذر حفظ الملف"]);
  });

  test("an unexpected payslip error gives the general document text", async () => {
    // "boom" has no "DocumentError" name, so its text goes to `addError` and the user sees the
    // general message instead.
    const { cubit, states } = setUp({ fetchEmployees: never }, { printSalary: () => later(new Error("boom")) });
    await cubit.payEmployee("12", "sara", 100, 0, 0, 0, 0, 1000, true);
    await new Promise((r) => setTimeout(r, 5));
    expect(states.at(-1)).toBe(`Failure ${PAYSLIP_FAILED}`);
  });
});

describe("clearing and the photo", () => {
  // Values are set on both sides of the boundary, so adding a pay-sheet field, the type or the
  // filter to `clearControllers` fails the second comparison.
  test("clearControllers empties the employee form and the results but keeps the pay sheet, type and filter", () => {
    const { cubit } = setUp();
    cubit.nameController.text = "x";
    cubit.shiftStartController.text = "09:00";
    cubit.searchResults = [new Users({ id: 1 })];
    cubit.pickedImage = { path: "a.jpeg" } as PickedImage;
    cubit.giftController.text = "50";
    cubit.payNotesController.text = "n";
    cubit.userType = "admin";
    cubit.statusFilter = "نشط";
    cubit.clearControllers();
    expect([cubit.nameController.text, cubit.shiftStartController.text, cubit.searchResults, cubit.pickedImage]).toEqual(["", "", [], null]);
    expect([cubit.giftController.text, cubit.payNotesController.text, cubit.userType, cubit.statusFilter]).toEqual(["50", "n", "admin", "نشط"]);
  });

  test("a failed compression keeps the previous photo and still refreshes", async () => {
    const previous = { path: "old.jpeg" } as PickedImage;
    // The pick succeeds and only the compression returns null, so the uncompressed "new.png" must
    // not take the old photo's place.
    const { cubit, states } = setUp({}, { pickImage: () => Promise.resolve({ path: "new.png" } as PickedImage), compressImage: () => Promise.resolve(null) });
    cubit.pickedImage = previous;
    await cubit.pickImage(true);
    expect(cubit.pickedImage).toBe(previous);
    // `pickImage` emits an Initial even when the photo is unchanged.
    expect(states).toEqual(["Initial"]);
  });
});
