/*
 * Drives a `ClientsCubit` through its list, save, enrolment, check-in, QR and photo operations
 * against a fake backend. Cases typically build a cubit with `setUp`, fill its controllers, run
 * one operation, then compare the emitted states (flattened to short text labels), the calls the
 * fake received and the fields left behind. The records live in the app-wide `AppGlobals`, not in
 * the cubit, so hooks load them before each test and clear them after. Expected ids and search
 * hits are tied to the four records of `listReply`; changing one shifts results across several
 * groups.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Client, ClientsModel } from "../../models/clients_model";
import { Gyms } from "../../models/gyms_model";
import type { PickedImage } from "../../models/picked_image";
import { Plan } from "../../models/plans_model";
import type { Enrollment } from "../../services/apis/clients_api";
import { QRHelper } from "../../services/qr_helper";
import { WRITE_IN_FLIGHT } from "../holder_support";
import { ClientsCubit, INVALID_QR, NO_PLAN, UNREADABLE_AMOUNT, type ClientsBackend, type ClientsCubitDeps } from "./clients_cubit";
import { ClientsCheckedIn, ClientsFailure, ClientsSuccess, type ClientsStates } from "./clients_states";

/**
 * Expected whenever there is no usable answer: a null reply, an error string or a rejected fetch.
 * A reply object that refuses with its own message is expected to show that message instead.
 */
const LOST = "تحقق من الإتصال.";

/**
 * Each record covers one case: 1 has an active subscription, 2 has an empty subscription list, 3
 * is a supplier with no transactions, and 4 lacks a name, a phone and subscriptions, which
 * exercises the handling of absent fields.
 */
const listReply = {
  success: true,
  clients: [
    { client_id: "1", client_name: "Ahmed Ali", client_phone: "01011112222", client_type: "client", subscriptions: [{ subscriptions_isActive: true }] },
    { client_id: "2", client_name: "mona", client_phone: "01233334444", client_type: "client", subscriptions: [] },
    { client_id: "3", client_name: "Supplies Co", client_phone: "01555556666", client_type: "supplier" },
    { client_id: "4", client_type: "client" },
  ],
};

/**
 * Each method is a mock whether overridden or not, so a test can replace one reply and still count
 * calls on the others. The defaults all accept; only a save's reply carries a `client_id`, which
 * is why only its Success label ends in #7.
 */
function fakeBackend(overrides: Partial<ClientsBackend> = {}) {
  return {
    fetchClients: vi.fn(overrides.fetchClients ?? (() => Promise.resolve(listReply))),
    manageClients: vi.fn(overrides.manageClients ?? (() => Promise.resolve({ success: true, message: "تم الحفظ", client_id: 7 }))),
    enrollClients: vi.fn(overrides.enrollClients ?? (() => Promise.resolve({ success: true, message: "تم الإشتراك" }))),
    checkinClient: vi.fn(overrides.checkinClient ?? (() => Promise.resolve({ success: true, message: "تم الحضور" }))),
  };
}

/**
 * Flattens a state to one string so a whole run can be compared as an array, order and count
 * included. States that carry data are handled first; the rest fall through to their class name.
 */
function label(state: ClientsStates): string {
  if (state instanceof ClientsFailure) return `Failure ${state.message}`;
  // The id suffix appears only when the state has one, so a save reads "Success … #7" while an
  // enrolment or a check-in ends after the message.
  if (state instanceof ClientsSuccess) return `Success ${state.message}${state.clientId === null ? "" : ` #${state.clientId}`}`;
  if (state instanceof ClientsCheckedIn) return `CheckedIn ${state.clientId} ${state.isEnrolled}`;
  // Takes the label from the class name, so `ClientsLoading` becomes "Loading". Renaming a state
  // class therefore changes the expected arrays.
  return state.constructor.name.replace("Clients", "");
}

/**
 * Records states from the moment of subscribing. The expected arrays hold only what an operation
 * emits, with no entry for the state the cubit was constructed with.
 */
function setUp(overrides: Partial<ClientsBackend> = {}, deps: ClientsCubitDeps = {}) {
  const api = fakeBackend(overrides);
  const cubit = new ClientsCubit(api, deps);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(label(s)));
  return { api, cubit, states };
}

/**
 * Hands out a promise together with its resolver so a test can hold a request open and choose when
 * it ends. A promise runs its executor synchronously, so `resolve` is assigned before the return,
 * which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A request that never settles. Used as `fetchClients`, it keeps a background re-fetch from adding
 * states of its own, and it would hang any operation that waited for it.
 */
const never = () => new Promise<unknown>(() => {});

// Parses a new model for each test, so one that replaces or nulls the global model does not affect
// the next.
beforeEach(() => {
  AppGlobals.clientsModel = ClientsModel.fromJson(listReply);
});

// These globals outlive the cubit of a single test; a gym left over from a QR case would otherwise
// carry into later ones.
afterEach(() => {
  AppGlobals.clientsModel = null;
  AppGlobals.currentGym = null;
});

describe("the list", () => {
  // A reply in which member 1 has ended, member 2 has enrolled and a second supplier owes.
  const reloaded = {
    success: true,
    clients: [
      { ...listReply.clients[0], subscriptions: [{ subscriptions_isActive: false }] },
      { ...listReply.clients[1], subscriptions: [{ subscriptions_isActive: true }] },
      listReply.clients[2],
      { client_id: "5", client_name: "Nile Supplies", client_phone: "01277778888", client_type: "supplier", transactions: [{ transaction_id: 1, transaction_seq: 1, transaction_type: "inventory", transaction_price: 100, transaction_cashAmount: 40, transaction_bankAmount: 0 }] },
    ],
  };

  // In the reloaded list supplier 5 has a supply of 100 with 40 paid, so 60 is still due and the
  // supplier chip keeps 5 while dropping 3. Under the member chip, 1 has lapsed and 2 has become
  // active, so a list still filtered from the old records would wrongly show 1.
  test.each([
    ["a member chip", "نشط", ["2"], ["3", "5"]],
    ["a supplier chip", "مستحق المدفوعات", ["1", "2"], ["5"]],
    ["all", "الكل", ["1", "2"], ["3", "5"]],
  ])("after a fetch under %s both lists are the reloaded records the label lists, and it stays", async (_, filter, members, suppliers) => {
    const { cubit, states } = setUp({ fetchClients: () => Promise.resolve(reloaded) });
    cubit.switchFilters(filter);
    await cubit.fetchClient();
    expect(cubit.members.map((c) => c.clientId)).toEqual(members);
    expect(cubit.suppliers.map((c) => c.clientId)).toEqual(suppliers);
    expect(cubit.statusFilter).toBe(filter);
    // One Initial comes from switching the filter and one from the fetch.
    expect(states).toEqual(["Initial", "Initial"]);
  });

  // Client 5 exists only in the reloaded records, so it can appear in the results only if the
  // fetch repeats the search. The typed query has to survive the fetch as well.
  test("a fetch runs the current search again over the reloaded records", async () => {
    const { cubit } = setUp({ fetchClients: () => Promise.resolve(reloaded) });
    cubit.searchController.text = "supplies";
    cubit.getMatch();
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(["3"]);
    await cubit.fetchClient();
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(["3", "5"]);
    expect(cubit.matchesOf(true).map((c) => c.clientId)).toEqual(["3", "5"]);
    expect(cubit.searchController.text).toBe("supplies");
  });

  // The two ways a fetch can fail, an error string and a rejected promise, must end alike: one
  // Failure, no exception out of `fetchClient`, and the same model object still in place.
  test.each([
    ["a refused fetch", () => Promise.resolve("error")],
    ["a lost connection", () => Promise.reject(new Error("offline"))],
  ])("%s keeps the model, and the lists and the search still follow it", async (_, fetchClients) => {
    const { cubit, states } = setUp({ fetchClients });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = AppGlobals.clientsModel;
    // Assigning the field directly, unlike `switchFilters`, emits nothing and recomputes nothing.
    // The lists checked below can therefore only come from the failed fetch, and its Failure is
    // the only state recorded.
    cubit.statusFilter = "غير مشترك";
    cubit.searchController.text = "0";
    await cubit.fetchClient();
    expect(AppGlobals.clientsModel).toBe(model);
    expect(cubit.members.map((c) => c.clientId)).toEqual(["2", "4"]);
    expect(cubit.suppliers.map((c) => c.clientId)).toEqual(["3"]);
    // The query "0" occurs in the phones of 1, 2 and 3. Client 1 is listed although the filter
    // excludes active members, because a phone match ignores the filter; client 4 has no phone to
    // match.
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(["1", "2", "3"]);
    expect(states).toEqual([`Failure ${LOST}`]);
  });

  // A label narrows only the kind it belongs to and leaves the other list whole. The label for
  // outstanding payments empties the suppliers, since 3 has no transactions, yet keeps members 1,
  // 2 and 4. When a label is not a chip of a page, `shownFilter` answers with the "all" chip
  // there.
  test.each([
    ["نشط", ["1"], ["3"], "نشط", "الكل"],
    ["غير مشترك", ["2", "4"], ["3"], "غير مشترك", "الكل"],
    ["لا توجد معاملات", ["1", "2", "4"], ["3"], "الكل", "الكل"],
    ["مستحق المدفوعات", ["1", "2", "4"], [], "الكل", "مستحق المدفوعات"],
    ["الكل", ["1", "2", "4"], ["3"], "الكل", "الكل"],
  ])("the label %s lists both kinds, and each page marks the chip of the list it shows", (filter, members, suppliers, memberChip, supplierChip) => {
    const { cubit, states } = setUp();
    cubit.switchFilters(filter);
    expect(cubit.members.map((c) => c.clientId)).toEqual(members);
    expect(cubit.suppliers.map((c) => c.clientId)).toEqual(suppliers);
    expect([cubit.shownFilter(false), cubit.shownFilter(true)]).toEqual([memberChip, supplierChip]);
    expect(cubit.statusFilter).toBe(filter);
    expect(states).toEqual(["Initial"]);
  });

  // Phone and name matches follow different rules. With the unsubscribed filter, "a" is in the
  // names of 1 and 2, but 1 is active and drops out; "0101" finds 1 by phone under that same
  // filter. The "nul" case would return client 4 if its missing fields were turned into the text
  // "null".
  test.each([
    ["a phone match is listed whatever the filter", "غير مشترك", "0101", ["1"]],
    ["a name match is listed only when it passes the filter", "غير مشترك", "a", ["2"]],
    ["a supplier's status label hides no member", "مستحق المدفوعات", "a", ["1", "2"]],
    ["a member's status label hides no supplier", "نشط", "s", ["3"]],
    ["capital letters find a name stored in small ones", "الكل", "MONA", ["2"]],
    ["small letters find a name stored in capitals", "الكل", "supplies", ["3"]],
    ["an absent phone or name is not the text null", "الكل", "nul", []],
    ["an empty query lists nothing", "الكل", "", []],
  ])("search: %s", (_, filter, query, ids) => {
    const { cubit, states } = setUp();
    cubit.statusFilter = filter;
    // Seeds a leftover result so that each case, the empty query included, shows that the old
    // results are replaced and not added to.
    cubit.searchResults = [new Client({ clientId: "old" })];
    cubit.searchController.text = query;
    cubit.getMatch();
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(ids);
    expect(states).toEqual(["Initial"]);
  });

  // Client 5 has "22" in both name and phone, which would list it twice if the two matches were
  // simply joined. In the second list client 6 gains "22" in its name while its id and phone stay
  // the same, so search texts kept from the first list would miss it.
  test("a person found by both phone and name is listed once, and a list read again is searched by its new texts", () => {
    const { cubit } = setUp();
    AppGlobals.clientsModel = ClientsModel.fromJson({
      clients: [
        { client_id: "5", client_name: "Room 22", client_phone: "01022000000", client_type: "client" },
        { client_id: "6", client_name: "Hala", client_phone: "01099999999", client_type: "client" },
      ],
    });
    cubit.searchController.text = "22";
    cubit.getMatch();
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(["5"]);
    AppGlobals.clientsModel = ClientsModel.fromJson({
      clients: [{ client_id: "6", client_name: "Hala 22", client_phone: "01099999999", client_type: "client" }],
    });
    cubit.getMatch();
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(["6"]);
  });

  // Members and suppliers share one result array, and `matchesOf` splits it by kind: false for
  // members, true for suppliers.
  test("each list page gets only its own kind of the shared search results", () => {
    const { cubit } = setUp();
    // "01" is in every stored phone: members and the supplier alike match.
    cubit.searchController.text = "01";
    cubit.getMatch();
    expect(cubit.searchResults.map((c) => c.clientId)).toEqual(["1", "2", "3"]);
    expect(cubit.matchesOf(false).map((c) => c.clientId)).toEqual(["1", "2"]);
    expect(cubit.matchesOf(true).map((c) => c.clientId)).toEqual(["3"]);
  });
});

describe("manageClient", () => {
  // The surrounding spaces are deliberate: they show that what is sent is trimmed while the form,
  // when a save fails, still holds exactly what was typed.
  function fillForm(cubit: ClientsCubit) {
    cubit.nameController.text = "  Omar  ";
    cubit.phoneController.text = " 0100 ";
    cubit.phone2Controller.text = "";
    cubit.emailController.text = " o@x.io ";
    cubit.addressController.text = " Cairo ";
    cubit.birthDateController.text = " 2000-01-02 ";
    cubit.heightController.text = " 180 ";
    cubit.weightController.text = " 80 ";
    cubit.gender = " male ";
  }

  // On success the Initial comes from the re-fetch, which finishes before Success is emitted.
  // Loaded closes the run in every case, and a reply with no `success` field counts as a refusal,
  // not as an acceptance.
  test.each([
    ["an accepted save", { success: true, message: "تم الحفظ", client_id: 7 }, ["Loading", "Initial", "Success تم الحفظ #7", "Loaded"]],
    ["a refusal", { success: false, message: "الهاتف مستخدم" }, ["Loading", "Failure الهاتف مستخدم", "Loaded"]],
    ["a reply without success true", { message: "غير مؤكد" }, ["Loading", "Failure غير مؤكد", "Loaded"]],
    ["no reply", null, ["Loading", `Failure ${LOST}`, "Loaded"]],
    ["a failure status", "error: 500", ["Loading", `Failure ${LOST}`, "Loaded"]],
    ["an unreachable backend", "error TypeError: Failed to fetch", ["Loading", `Failure ${LOST}`, "Loaded"]],
  ])("%s gives its states; only a success re-fetches and clears the form", async (_, reply, expected) => {
    const { api, cubit, states } = setUp({ manageClients: () => Promise.resolve(reply) });
    fillForm(cubit);
    await cubit.manageClient(null, false, false);
    expect(states).toEqual(expected);
    // Derived from the expected labels, so one flag decides the re-fetch and both form checks for
    // each row.
    const accepted = expected.some((s) => s.startsWith("Success"));
    expect(api.fetchClients).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(cubit.nameController.text).toBe(accepted ? "" : "  Omar  ");
    expect(cubit.gender).toBe(accepted ? null : " male ");
  });

  // A failed save leaves a draft tied to the sheet it was typed in, meaning the member or supplier
  // flag plus the client id. An accepted save leaves none.
  test.each([
    ["an unreachable backend", "error TypeError: Failed to fetch", true],
    ["a refusal", { success: false, message: "الهاتف مستخدم" }, true],
    ["an accepted save", { success: true, message: "تم الحفظ", client_id: 7 }, false],
  ])("after %s the next opening of the same sheet offers what was typed: %s", async (_, reply, offered) => {
    const { cubit } = setUp({ manageClients: () => Promise.resolve(reply) });
    fillForm(cubit);
    const photo = { path: "a.jpeg" } as PickedImage;
    cubit.pickedImage = photo;
    await cubit.manageClient("5", true, false);
    // Whatever emptied the form meanwhile, the draft holds what was sent.
    cubit.clearControllers();
    // Asking for a supplier sheet, or for a new client, must answer false without using up the
    // draft; otherwise the matching request two lines on would find nothing.
    expect(cubit.restoreDraft(true, "5")).toBe(false);
    expect(cubit.restoreDraft(false, null)).toBe(false);
    expect(cubit.restoreDraft(false, "5")).toBe(offered);
    expect([cubit.nameController.text, cubit.heightController.text, cubit.gender, cubit.pickedImage]).toEqual(
      offered ? ["  Omar  ", " 180 ", " male ", photo] : ["", "", null, null],
    );
    // Offered once: the opening after that starts as usual.
    expect(cubit.restoreDraft(false, "5")).toBe(false);
  });

  // Listeners may react to Success by reading the list or reopening the form, so both must already
  // be up to date when it is emitted.
  test("the Success comes once the new list is stored and the form is empty", async () => {
    const { cubit } = setUp();
    // With the model cleared first, a non-null model can only have come from the re-fetch.
    AppGlobals.clientsModel = null;
    fillForm(cubit);
    let seen: { stored: boolean; name: string } | null = null;
    // Captures the values inside the listener, at the instant of the emission; checking after the
    // await could not tell which came first.
    cubit.subscribe((s) => {
      if (s instanceof ClientsSuccess) seen = { stored: AppGlobals.clientsModel !== null, name: cubit.nameController.text };
    });
    await cubit.manageClient("5", true, false);
    expect(seen).toEqual({ stored: true, name: "" });
  });

  // The same filled form is used for both kinds. For a supplier the birth date, height and weight
  // are sent as "0" even though the fields hold values, while name, phone, email, address and
  // gender are sent either way.
  test.each([
    ["a member", false, { client_type: "client", client_dob: "2000-01-02", client_height: "180", client_weight: "80" }],
    ["a supplier", true, { client_type: "supplier", client_dob: "0", client_height: "0", client_weight: "0" }],
  ])("%s is sent with trimmed fields", async (_, supplier, expected) => {
    const { api, cubit } = setUp();
    fillForm(cubit);
    const photo = { path: "a.jpeg" } as PickedImage;
    cubit.pickedImage = photo;
    await cubit.manageClient("5", true, supplier);
    const [client, image, isEdit] = api.manageClients.mock.calls[0];
    expect(client.toJson()).toMatchObject({
      client_id: "5",
      client_name: "Omar",
      client_phone: "0100",
      client_email: "o@x.io",
      client_address: "Cairo",
      client_gender: "male",
      ...expected,
    });
    expect([image, isEdit]).toEqual([photo, true]);
  });

  // The first save is left pending on purpose. The second call ends at once with a single Failure,
  // without a Loading or Loaded of its own, so the first run's sequence continues undisturbed from
  // the third state on. The last call shows that the block is lifted once the first save ends.
  test("a second tap while the save runs sends nothing and says so; a later tap runs again", async () => {
    const reply = deferred<unknown>();
    const { api, cubit, states } = setUp({ manageClients: vi.fn(() => reply.promise) });
    const first = cubit.manageClient(null, false, false);
    await cubit.manageClient(null, false, false);
    expect(states).toEqual(["Loading", `Failure ${WRITE_IN_FLIGHT}`]);
    reply.resolve({ success: true, message: "تم الحفظ", client_id: 7 });
    await first;
    expect(states.slice(2)).toEqual(["Initial", "Success تم الحفظ #7", "Loaded"]);
    await cubit.manageClient(null, false, false);
    expect(api.manageClients).toHaveBeenCalledTimes(2);
  });
});

describe("enrollClient", () => {
  // A plan of 500 with a 10 percent discount costs 450, and the default 300 in cash plus 150 by
  // bank pays exactly that. Tests pass other amounts to go above or below it.
  function prepare(cubit: ClientsCubit, cash = "300", bank = "150") {
    cubit.selectedPlan = new Plan({ planId: 5, planDuration: 30, planPrice: "500", planDiscount: 10 });
    cubit.cashCont.text = cash;
    cubit.bankCont.text = bank;
    cubit.enrolNotesController.text = "  أول شهر  ";
  }

  // The re-fetch here never settles, yet `enrollClient` completes, so the enrolment starts it
  // without waiting. That is also why no Initial appears before Success, unlike after a save.
  test.each([
    ["an accepted enrolment", { success: true, message: "تم الإشتراك" }, ["Loading", "Success تم الإشتراك", "Loaded"]],
    ["a refusal", { success: false, message: "الخطة ممتلئة" }, ["Loading", "Failure الخطة ممتلئة", "Loaded"]],
    ["no reply", null, ["Loading", `Failure ${LOST}`, "Loaded"]],
    ["a failure text", "error TypeError: Failed to fetch", ["Loading", `Failure ${LOST}`, "Loaded"]],
  ])("%s gives its states; a success clears the form and starts a re-fetch", async (_, reply, expected) => {
    const { api, cubit, states } = setUp({ enrollClients: () => Promise.resolve(reply), fetchClients: vi.fn(never) });
    prepare(cubit);
    await cubit.enrollClient("1");
    expect(states).toEqual(expected);
    const accepted = expected.some((s) => s.startsWith("Success"));
    expect(api.fetchClients).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(cubit.selectedPlan === null).toBe(accepted);
    expect(cubit.cashCont.text).toBe(accepted ? "" : "300");
  });

  // These checks run between Loading and Loaded, so a refusal still closes the run. In the second
  // row 300 + 200 = 500 exceeds the 450 due, though it equals the price before discount. The price
  // column only decides whether a plan is chosen; `prepare` sets the plan itself.
  test.each([
    ["no plan chosen", null, "300", "150", NO_PLAN],
    ["a payment above the price after discount", "500", "300", "200", "إجمالي الدفع أكبر من السعر المستحق"],
    ["nothing paid", "500", "0", "", "أدخل مبلغاً في حقل واحد على الأقل"],
    ["an unreadable amount", "500", "12abc", "0", UNREADABLE_AMOUNT],
  ])("%s is refused before anything is sent", async (_, price, cash, bank, message) => {
    const { api, cubit, states } = setUp();
    prepare(cubit, cash, bank);
    if (price === null) cubit.selectedPlan = null;
    await cubit.enrollClient("1");
    expect(states).toEqual(["Loading", `Failure ${message}`, "Loaded"]);
    expect(api.enrollClients).not.toHaveBeenCalled();
  });

  // The price goes out after the discount, as text with two decimals: 500 less 10 percent is
  // "450.00". The amounts keep the form "300" and "150", without added decimals.
  test("the plan's discounted price, the amounts as typed and the trimmed notes are sent", async () => {
    const { api, cubit } = setUp({ fetchClients: never });
    prepare(cubit, "300", "150");
    await cubit.enrollClient("1");
    expect(api.enrollClients.mock.calls[0][0]).toEqual<Enrollment>({
      clientId: "1",
      planDuration: 30,
      planId: 5,
      planPrice: "450.00",
      cashAmount: "300",
      bankAmount: "150",
      comment: "أول شهر",
    });
  });

  // Arabic-Indic digits are sent as Western ones, and a field holding only a space counts as
  // empty. Paying 100 of the 450 due is accepted, so a partial payment is allowed.
  test("a part left empty is sent as 0, so a payment in cash alone is accepted", async () => {
    const { api, cubit } = setUp({ fetchClients: never });
    prepare(cubit, "١٠٠", " ");
    await cubit.enrollClient("1");
    expect(api.enrollClients.mock.calls[0][0]).toMatchObject({ cashAmount: "100", bankAmount: "0" });
  });

  test("an empty bank field beside a cash amount is sent as 0", async () => {
    const { api, cubit } = setUp({ fetchClients: never });
    prepare(cubit, "450", "");
    await cubit.enrollClient("1");
    expect(api.enrollClients.mock.calls[0][0]).toMatchObject({ cashAmount: "450", bankAmount: "0" });
  });

  // The rule that something must be paid is lifted when nothing is due: 250 less 100 percent is
  // "0.00", and both parts go out as "0" whether the fields are blank or hold 0.
  test.each([
    ["nothing typed", "", ""],
    ["both parts at 0", "0", "0"],
  ])("a plan whose discount takes its whole price is enrolled with nothing paid: %s", async (_, cash, bank) => {
    const { api, cubit, states } = setUp({ fetchClients: never });
    cubit.selectedPlan = new Plan({ planId: 6, planDuration: 30, planPrice: "250", planDiscount: 100 });
    cubit.cashCont.text = cash;
    cubit.bankCont.text = bank;
    await cubit.enrollClient("1");
    expect(api.enrollClients.mock.calls[0][0]).toMatchObject({ planPrice: "0.00", cashAmount: "0", bankAmount: "0" });
    expect(states).toEqual(["Loading", "Success تم الإشتراك", "Loaded"]);
  });

  // The upper limit still applies at a price of zero: 5 is more than the 0 due, so nothing is
  // sent.
  test("a free plan still refuses a payment", async () => {
    const { api, cubit, states } = setUp();
    cubit.selectedPlan = new Plan({ planId: 6, planDuration: 30, planPrice: "250", planDiscount: 100 });
    cubit.cashCont.text = "5";
    await cubit.enrollClient("1");
    expect(states).toEqual(["Loading", "Failure إجمالي الدفع أكبر من السعر المستحق", "Loaded"]);
    expect(api.enrollClients).not.toHaveBeenCalled();
  });

  // In floating point 0.1 + 0.2 is slightly more than 0.3 and would be refused as an overpayment.
  // In hundredths it is 10 + 20 = 30, which equals the price.
  test("amounts are summed in minor units: 0.1 and 0.2 pay a price of 0.3", async () => {
    const { api, cubit } = setUp({ fetchClients: never });
    cubit.selectedPlan = new Plan({ planId: 1, planDuration: 1, planPrice: "0.3" });
    cubit.cashCont.text = "0.1";
    cubit.bankCont.text = "0.2";
    await cubit.enrollClient("1");
    expect(api.enrollClients).toHaveBeenCalledTimes(1);
  });
});

describe("checkInClient", () => {
  test.each([
    ["an accepted check-in", { success: true, message: "تم الحضور" }, "Success تم الحضور"],
    ["a refusal", { success: false, message: "الإشتراك منتهي" }, "Failure الإشتراك منتهي"],
    ["no reply", null, `Failure ${LOST}`],
    ["a failure text", "error", `Failure ${LOST}`],
  ])("%s gives its states; only a success re-fetches the list", async (_, reply, outcome) => {
    // As with an enrolment, the re-fetch is left hanging, so the check-in must reach Loaded
    // without waiting for it.
    const { api, cubit, states } = setUp({ checkinClient: vi.fn(() => Promise.resolve(reply)), fetchClients: vi.fn(never) });
    await cubit.checkInClient("1", "كارديو");
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    expect(api.checkinClient).toHaveBeenCalledWith("1", "كارديو");
    expect(api.fetchClients).toHaveBeenCalledTimes(outcome.startsWith("Success") ? 1 : 0);
  });
});

describe("verifyQRCode", () => {
  // A code is accepted only when its gym is the current one and its id belongs to a loaded member.
  // The numeric id 2 must match the stored "2", and the supplier is refused although its record is
  // loaded. The flag in CheckedIn is true for 1, who has an active subscription, and false for 2,
  // who has none.
  test.each([
    ["a member with subscriptions", { gym_id: 101, client_id: "1" }, "CheckedIn 1 true"],
    ["a member without subscriptions, id as a number", { gym_id: 101, client_id: 2 }, "CheckedIn 2 false"],
    ["another gym's member", { gym_id: 102, client_id: "1" }, `Failure ${INVALID_QR}`],
    ["a member not loaded", { gym_id: 101, client_id: "99" }, `Failure ${INVALID_QR}`],
    ["a supplier", { gym_id: 101, client_id: "3" }, `Failure ${INVALID_QR}`],
    ["a payload without a gym", { client_id: "1" }, `Failure ${INVALID_QR}`],
  ])("a code of %s", async (_, payload, outcome) => {
    AppGlobals.currentGym = new Gyms({ id: 101 });
    const { api, cubit, states } = setUp();
    await cubit.verifyQRCode(await QRHelper.encryptQR(payload));
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    // Verifying only identifies the member; recording attendance takes a separate call to
    // `checkInClient`.
    expect(api.checkinClient).not.toHaveBeenCalled();
  });

  // Scanned text that was not produced by `encryptQR` must end in the same Failure as a wrong
  // member, with Loaded still emitted, and not in a rejected promise.
  test("a text that is not a member code is not valid", async () => {
    AppGlobals.currentGym = new Gyms({ id: 101 });
    const { cubit, states } = setUp();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await cubit.verifyQRCode("6221031490385");
    expect(states).toEqual(["Loading", `Failure ${INVALID_QR}`, "Loaded"]);
  });
});

describe("clearing and the photo", () => {
  // The search text and the filter belong to the list page, so emptying a form must not disturb
  // what that page shows.
  test("clearControllers empties the form and the enrolment but keeps the search and the filter", () => {
    const { cubit } = setUp();
    cubit.nameController.text = "x";
    cubit.cashCont.text = "1";
    cubit.enrolNotesController.text = "n";
    cubit.searchController.text = "q";
    cubit.statusFilter = "نشط";
    cubit.gender = "male";
    cubit.selectedPlan = new Plan();
    cubit.clearControllers();
    expect([cubit.nameController.text, cubit.cashCont.text, cubit.enrolNotesController.text]).toEqual(["", "", ""]);
    expect([cubit.gender, cubit.selectedPlan, cubit.pickedImage]).toEqual([null, null, null]);
    expect([cubit.searchController.text, cubit.statusFilter]).toEqual(["q", "نشط"]);
  });

  // The picker answers null when the user cancels. That must not be mistaken for a request to
  // remove the photo, which has its own `clearImage` option.
  test("a cancelled pick keeps the previous photo and still refreshes", async () => {
    const previous = { path: "old.jpeg" } as PickedImage;
    const { cubit, states } = setUp({}, { pickImage: () => Promise.resolve(null) });
    cubit.pickedImage = previous;
    await cubit.pickImage(true);
    expect(cubit.pickedImage).toBe(previous);
    expect(states).toEqual(["Initial"]);
  });

  // The picker is a mock here so the test can tell that removal returns before reaching it.
  test("clearImage drops the photo without opening the picker", async () => {
    const pick = vi.fn(() => Promise.resolve(null));
    const { cubit } = setUp({}, { pickImage: pick });
    cubit.pickedImage = { path: "old.jpeg" } as PickedImage;
    await cubit.pickImage(false, { clearImage: true });
    expect(cubit.pickedImage).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  // The two injected steps return different objects, so the identity check shows that the
  // compressed image is stored and the one first picked is not.
  test("a picked photo is kept compressed", async () => {
    const compressed = { path: "small.jpeg" } as PickedImage;
    const { cubit } = setUp({}, { pickImage: () => Promise.resolve({ path: "big.png" } as PickedImage), compressImage: () => Promise.resolve(compressed) });
    await cubit.pickImage(false);
    expect(cubit.pickedImage).toBe(compressed);
  });
});
