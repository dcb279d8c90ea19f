import { afterEach, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { PlansApi } from "../../services/apis/plans_api";
import { PlansCubit } from "./plans_cubit";

afterEach(() => {
  AppGlobals.plansModel = null;
});

const reply = {
  success: true,
  plans: [
    { plan_id: 1, plan_status: "enabled" },
    { plan_id: 2, plan_status: "disabled" },
    { plan_id: 3 },
  ],
};

test.each([
  ["الكل", [1, 2, 3]],
  ["معطل", [2, 3]],
  ["نشط", [1]],
])("after a fetch the plans shown already follow the filter %s", async (label, ids) => {
  const cubit = new PlansCubit(Object.assign(new PlansApi(), { fetchPlans: () => Promise.resolve(reply) }));
  cubit.statusFilter = label;
  await cubit.fetchPlans();
  expect(cubit.filteredPlans.map((p) => p.planId)).toEqual(ids);
});

test("a failed fetch keeps the shown plans and the model, and empties the search", async () => {
  const cubit = new PlansCubit(Object.assign(new PlansApi(), { fetchPlans: () => Promise.resolve(reply) }));
  await cubit.fetchPlans();
  const shown = cubit.filteredPlans;
  const failing = new PlansCubit(Object.assign(new PlansApi(), { fetchPlans: () => Promise.resolve(null) }));
  failing.filteredPlans = shown;
  failing.searchResults = [...shown];
  await failing.fetchPlans();
  expect(failing.filteredPlans).toBe(shown);
  expect(failing.searchResults).toEqual([]);
  expect(AppGlobals.plansModel?.plans).toHaveLength(3);
});
