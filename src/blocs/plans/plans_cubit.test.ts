/*
 * Checks how `PlansCubit` turns backend replies into states, list contents and form contents. A
 * fake backend of spies answers in place of the server, and `setUp` subscribes a recorder that
 * reduces emitted states to short texts, which the tests compare in order. The plans model and the
 * chosen trainer live in `AppGlobals`, outside the holder, so the model is installed before each
 * test and both are cleared after it. An accepted write starts a re-fetch with states of its own;
 * tests that want just the write's states leave that fetch pending for good.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { PlansModel } from "../../models/plans_model";
import { Users } from "../../models/users_model";
import { CONNECTION_LOST, WRITE_IN_FLIGHT } from "../holder_support";
import { PlansCubit, UNREADABLE_DISCOUNT, UNREADABLE_DURATION, UNREADABLE_PRICE, type PlansBackend } from "./plans_cubit";
import { PlansFailure, PlansSuccess, type PlansStates } from "./plans_states";

/**
 * Plan 3 has no status and counts as not enabled, so the disabled filter lists it beside plan 2.
 * The titles of plans 1 and 2 differ in capitals, which the search cases rely on.
 */
const reply = {
  success: true,
  plans: [
    { plan_id: 1, plan_title: "Gold Monthly", plan_status: "enabled" },
    { plan_id: 2, plan_title: "gold yearly", plan_status: "disabled" },
    { plan_id: 3, plan_title: "Silver" },
  ],
};

/**
 * Each method is a spy around the override, or around a default that succeeds, so a test names
 * just the calls whose answers matter to it. With the defaults, an accepted write also sets off a
 * re-fetch that answers and emits further states.
 */
function fakeBackend(overrides: Partial<PlansBackend> = {}) {
  return {
    fetchPlans: vi.fn(overrides.fetchPlans ?? (() => Promise.resolve(reply))),
    managePlans: vi.fn(overrides.managePlans ?? (() => Promise.resolve({ success: true, message: "تم الحفظ" }))),
    controlPlan: vi.fn(overrides.controlPlan ?? (() => Promise.resolve({ success: true, message: "تم التغيير" }))),
  };
}

/**
 * Failure and success keep their message, so a refusal's text can be told from the connection
 * text. Other states lose the class prefix: `PlansInitial` becomes "Initial".
 */
function label(state: PlansStates): string {
  if (state instanceof PlansFailure) return `Failure ${state.message}`;
  if (state instanceof PlansSuccess) return `Success ${state.message}`;
  return state.constructor.name.replace("Plans", "");
}

function setUp(overrides: Partial<PlansBackend> = {}) {
  const api = fakeBackend(overrides);
  const cubit = new PlansCubit(api);
  const states: string[] = [];
  // Subscribing does not replay the current state, so the `PlansInitial` passed on by the
  // constructor is absent from the expected lists.
  cubit.subscribe((s) => states.push(label(s)));
  return { api, cubit, states };
}

/**
 * The spaces around the texts matter: the sent plan must come without them, while a form kept
 * after a failure must still have them. Choosing the type at the end emits an "Initial".
 */
function fillForm(cubit: PlansCubit) {
  cubit.titleController.text = " Gold ";
  cubit.descriptionController.text = " كل الأجهزة ";
  cubit.priceController.text = " 500.5 ";
  cubit.discountController.text = " 10 ";
  cubit.capacityController.text = " 20 ";
  cubit.durationController.text = " 30 ";
  cubit.selectPlanType("advanced");
}

/**
 * A call that stays pending: as a re-fetch it adds no states, as a write it keeps the holder busy.
 */
const never = () => new Promise<unknown>(() => {});

// Filters and the status lookup of an edit both read this model. A new holder's `filteredPlans` is
// still empty until a filter is applied or a fetch succeeds.
beforeEach(() => {
  AppGlobals.plansModel = PlansModel.fromJson(reply);
});

afterEach(() => {
  vi.useRealTimers();
  AppGlobals.plansModel = null;
  AppGlobals.selectedEmployee = null;
});

describe("the list", () => {
  test.each([
    ["الكل", [1, 2, 3]],
    ["معطل", [2, 3]],
    ["نشط", [1]],
  ])("after a fetch the plans shown already follow the filter %s", async (filter, ids) => {
    const { cubit, states } = setUp();
    // With the model gone, the plans shown can come only from the fetch. Setting `statusFilter` as
    // a plain field emits nothing, so the two states are the one from `switchFilter` inside
    // `fetchPlans` and the one emitted right after it.
    AppGlobals.plansModel = null;
    cubit.statusFilter = filter;
    await cubit.fetchPlans();
    expect(cubit.filteredPlans.map((p) => p.planId)).toEqual(ids);
    expect(AppGlobals.plansModel).toBeInstanceOf(PlansModel);
    expect(states).toEqual(["Initial", "Initial"]);
  });

  test("a failed fetch keeps the shown plans and the model, and empties the search", async () => {
    const { cubit, states } = setUp({ fetchPlans: () => Promise.resolve(null) });
    const model = AppGlobals.plansModel;
    cubit.switchFilter("الكل");
    const shown = cubit.filteredPlans;
    // Filled by hand so that the emptying shows: `fetchPlans` clears the results before it asks
    // the backend, whatever the answer.
    cubit.searchResults = [...shown];
    await cubit.fetchPlans();
    // `toBe` demands the same array. Applying the filter again builds a new one, so this also
    // proves that a failed fetch never reaches `switchFilter`.
    expect(cubit.filteredPlans).toBe(shown);
    expect(cubit.searchResults).toEqual([]);
    expect(AppGlobals.plansModel).toBe(model);
    expect(states.at(-1)).toBe("Failure تحقق من الإتصال.");
  });

  test.each([
    ["the disabled filter finds only disabled plans", "معطل", "gold", [2]],
    ["capital letters find a title stored in small ones", "الكل", " GOLD ", [1, 2]],
    ["an empty query lists nothing", "الكل", " ", []],
  ])("search: %s", (_, filter, query, ids) => {
    const { cubit } = setUp();
    // The filter must be applied first, because `getMatch` looks through `filteredPlans`. The
    // query " GOLD " becomes "gold" and is found in "Gold Monthly" and "gold yearly", giving 1 and
    // 2; a lone space trims to nothing and skips the loop.
    cubit.switchFilter(filter);
    cubit.searchController.text = query;
    cubit.getMatch();
    expect(cubit.searchResults.map((p) => p.planId)).toEqual(ids);
  });
});

describe("managePlans and controlPlan", () => {
  // Shared by saves and status changes, since both pass their reply through `settle`. A reply that
  // lacks `success` still shows its own message; a null or an error text has none to show and
  // gives the connection text.
  const outcomes = [
    ["an accepted write", { success: true, message: "تم الحفظ" }, "Success تم الحفظ"],
    ["a refusal", { success: false, message: "الاسم مستخدم" }, "Failure الاسم مستخدم"],
    ["a reply without success true", { message: "غير مؤكد" }, "Failure غير مؤكد"],
    ["no reply", null, `Failure ${CONNECTION_LOST}`],
    ["an unreachable backend", "error TypeError: Failed to fetch", `Failure ${CONNECTION_LOST}`],
  ] as const;

  test.each(outcomes)("saving: %s gives its states; only a success re-fetches and clears the form", async (_, answer, outcome) => {
    const { api, cubit, states } = setUp({ managePlans: () => Promise.resolve(answer), fetchPlans: vi.fn(never) });
    fillForm(cubit);
    AppGlobals.selectedEmployee = new Users({ id: 4 });
    // Drops the "Initial" that `fillForm` caused. The array is emptied in place because the
    // subscriber keeps pushing into this same one.
    states.length = 0;
    await cubit.managePlans(false, null);
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    const accepted = outcome.startsWith("Success");
    expect(api.fetchPlans).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // After a failure the texts keep even their outer spaces, as trimming touches just the plan
    // that is sent. After a success the discount returns to "0", not to an empty text, which a
    // later save would refuse.
    expect([cubit.titleController.text, cubit.discountController.text, cubit.formPlanType]).toEqual(
      accepted ? ["", "0", "premium"] : [" Gold ", " 10 ", "advanced"],
    );
    expect(AppGlobals.selectedEmployee === null).toBe(accepted);
  });

  test.each(outcomes)("a status change: %s gives the same states", async (_, answer, outcome) => {
    const { api, cubit, states } = setUp({ controlPlan: vi.fn(() => Promise.resolve(answer)), fetchPlans: vi.fn(never) });
    await cubit.controlPlan("disabled", 2);
    expect(states).toEqual(["Loading", outcome, "Loaded"]);
    // The order of arguments turns round on the way: the holder takes status then id, the backend
    // takes the id as text, then the status.
    expect(api.controlPlan).toHaveBeenCalledWith("2", "disabled");
  });

  test.each([
    ["a lone decimal point as the price", "priceController", ".", UNREADABLE_PRICE],
    ["a duration that is not a whole number", "durationController", "30.5", UNREADABLE_DURATION],
    ["a duration of no days", "durationController", "0", UNREADABLE_DURATION],
    ["a discount above 100", "discountController", "101", UNREADABLE_DISCOUNT],
    ["an empty discount", "discountController", "", UNREADABLE_DISCOUNT],
  ] as const)("%s is refused before anything is sent", async (_, field, text, message) => {
    const { api, cubit, states } = setUp();
    fillForm(cubit);
    // One field is spoiled in an otherwise valid form, so the message can be traced to that field.
    // The checks run inside the write, which is why "Loading" and "Loaded" still surround the
    // refusal.
    cubit[field].text = text;
    states.length = 0;
    await cubit.managePlans(false, null);
    expect(states).toEqual(["Loading", `Failure ${message}`, "Loaded"]);
    expect(api.managePlans).not.toHaveBeenCalled();
  });

  test("a new plan is sent trimmed, enabled, with its type, limit and trainer", async () => {
    const { api, cubit } = setUp({ fetchPlans: never });
    fillForm(cubit);
    AppGlobals.selectedEmployee = new Users({ id: 4 });
    await cubit.managePlans(false, null);
    const [isEdit, plan] = api.managePlans.mock.calls[0];
    expect(isEdit).toBe(false);
    // A new plan's null id is written as the text "null", and numbers travel as texts too.
    expect(plan.toJson()).toEqual({
      plan_id: "null",
      plan_title: "Gold",
      plan_subTitle: "كل الأجهزة",
      plan_price: "500.5",
      plan_max: "20",
      plan_discount: "10",
      plan_duration: "30",
      plan_status: "enabled",
      plan_type: "advanced",
      plan_employeeId: "4",
    });
  });

  test.each([
    ["empty", ""],
    ["not a whole number", "12a"],
  ])("a capacity that is %s sends no limit; no trainer sends an empty id", async (_, capacity) => {
    const { api, cubit } = setUp({ fetchPlans: never });
    fillForm(cubit);
    // Both texts read as null, and a null limit leaves `plan_max` out of the fields altogether.
    // Unlike price, duration and discount, the capacity is not checked before sending.
    cubit.capacityController.text = capacity;
    await cubit.managePlans(false, null);
    const fields = api.managePlans.mock.calls[0][1].toJson();
    expect(fields).not.toHaveProperty("plan_max");
    expect(fields.plan_employeeId).toBe("");
  });

  test.each([
    [2, "disabled"],
    [1, "enabled"],
  ])("editing plan %i keeps its status %s", async (planId, status) => {
    const { api, cubit } = setUp({ fetchPlans: never });
    fillForm(cubit);
    // The status comes from the stored plan with this id, not from the form, which has no status
    // field.
    await cubit.managePlans(true, planId);
    const [isEdit, plan] = api.managePlans.mock.calls[0];
    expect(isEdit).toBe(true);
    expect(plan.toJson()).toMatchObject({ plan_id: String(planId), plan_status: status });
  });

  test("a second tap while a status change runs sends nothing and says so", async () => {
    const { api, cubit, states } = setUp({ controlPlan: vi.fn(never) });
    // Not awaited, because it never answers. The second call gets a failure without a "Loading" or
    // "Loaded" of its own, so the running write's busy display is left alone.
    void cubit.controlPlan("enabled", 2);
    await cubit.controlPlan("enabled", 2);
    expect(states).toEqual(["Loading", `Failure ${WRITE_IN_FLIGHT}`]);
    expect(api.controlPlan).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["accepted", { success: true, message: "تم الحفظ" }, ["Success تم الحفظ", "Initial", "Initial"]],
    ["refused", { success: false, message: "مرفوض" }, ["Failure مرفوض", "Initial", "Initial"]],
  ])("past 7 s the time-out shows, and once the late reply is %s the plans are fetched once", async (_, late, after) => {
    // Fake timers must be in place before the write starts, or its 7 s limit would run on the real
    // clock.
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => {};
    const { api, cubit, states } = setUp({ managePlans: () => new Promise((r) => (answer = r)) });
    fillForm(cubit);
    states.length = 0;
    const run = cubit.managePlans(false, null);
    // The limit ends the awaited run while the backend call itself stays open, so its reply can
    // still arrive below.
    await vi.advanceTimersByTimeAsync(7_000);
    await run;
    expect(states).toEqual(["Loading", "Failure إنتهت مهلة الإتصال", "Loaded"]);
    answer(late);
    // Advancing by zero lets the promise callbacks of the late reply and of the re-fetch run.
    // `settle` skips its own fetch for a late run and `afterLate` does it instead, after a refusal
    // as well, hence one fetch and two "Initial" states in both cases.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.slice(3)).toEqual(after);
    expect(api.fetchPlans).toHaveBeenCalledTimes(1);
  });
});

describe("the form", () => {
  test("clear resets the form and the trainer but keeps the search and the filter", () => {
    const { cubit } = setUp();
    fillForm(cubit);
    AppGlobals.selectedEmployee = new Users({ id: 4 });
    cubit.searchController.text = "g";
    cubit.switchFilter("نشط");
    cubit.clear();
    expect([cubit.titleController.text, cubit.descriptionController.text, cubit.priceController.text]).toEqual(["", "", ""]);
    expect([cubit.capacityController.text, cubit.durationController.text, cubit.discountController.text]).toEqual(["", "", "0"]);
    expect([cubit.formPlanType, AppGlobals.selectedEmployee]).toEqual(["premium", null]);
    expect([cubit.searchController.text, cubit.statusFilter]).toEqual(["g", "نشط"]);
  });

  test.each([
    ["a failed save", "error TypeError: Failed to fetch", true],
    ["an accepted save", { success: true, message: "تم الحفظ" }, false],
  ])("after %s the next opening of the same plan's sheet gets what was typed back: %s", async (_, answer, offered) => {
    // The save keeps the draft under plan 2 before sending, and only an accepted reply drops it.
    // The `clear` that follows empties the form but not the draft.
    const { cubit } = setUp({ managePlans: () => Promise.resolve(answer), fetchPlans: never });
    fillForm(cubit);
    const trainer = new Users({ id: 4 });
    AppGlobals.selectedEmployee = trainer;
    await cubit.managePlans(true, 2);
    cubit.clear();
    // A status change succeeding meanwhile does not spend the draft.
    await cubit.controlPlan("enabled", 1);
    // Asking for the new-plan sheet finds nothing under its key and must leave plan 2's draft in
    // place for the next line.
    expect(cubit.restoreDraft(null)).toBe(false);
    expect(cubit.restoreDraft(2)).toBe(offered);
    expect([cubit.titleController.text, cubit.priceController.text, cubit.discountController.text, cubit.formPlanType, AppGlobals.selectedEmployee]).toEqual(
      offered ? [" Gold ", " 500.5 ", " 10 ", "advanced", trainer] : ["", "", "0", "premium", null],
    );
  });

  test("a new holder starts with a discount of 0 and the type premium; choosing a type refreshes", () => {
    const { cubit, states } = setUp();
    expect([cubit.discountController.text, cubit.formPlanType]).toEqual(["0", "premium"]);
    cubit.selectPlanType("basic");
    expect(cubit.formPlanType).toBe("basic");
    // The single "Initial" comes from `selectPlanType`; creating the holder adds none to the list.
    expect(states).toEqual(["Initial"]);
  });
});
