/*
 * Sends the membership-plan requests through the shared helpers: each method picks a path and body
 * and returns the helper's promise, leaving the untyped reply to the caller.
 */
import type { Plan } from "../../models/plans_model";
import { getJson, postForm } from "./api_client";

/**
 * Shared by the two writing methods, so they log alike; `as const` keeps `reply` a literal type
 * instead of widening it to string.
 */
const WRITE_LOG = { reply: "onFailureStatus", failure: true } as const;

/** Membership plans. */
export class PlansApi {
  /** Reply payload: "plans". */
  fetchPlans(): Promise<unknown> {
    return getJson("plans/show_plans.php", {
      token: true,
      statusTest: "plain",
      log: { errorOnFailureStatus: true, failure: true },
    });
  }

  /** Adds a plan, or changes one when `isEdit`. */
  managePlans(isEdit: boolean, plan: Plan): Promise<unknown> {
    const path = isEdit ? "plans/edit_plan.php" : "plans/add_plan.php";
    return postForm(path, plan.toJson(), { token: true, statusTest: "plain", log: WRITE_LOG });
  }

  /** `status` is "enabled" or "disabled". */
  controlPlan(planId: string, status: string): Promise<unknown> {
    return postForm("plans/control_plan.php", { plan_id: planId, plan_status: status }, {
      token: true,
      statusTest: "plain",
      log: WRITE_LOG,
    });
  }
}
