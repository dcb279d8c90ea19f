/*
 * Turns a plan list into compact maps, from the single subscription up to the whole reply. The
 * list level compacts the plans once, then picks from those same forms for the active, popular,
 * full and per-type lists by testing the record behind each form. One `now` is handed down through
 * the levels, so counts, flags and lists are judged on the same day even if midnight passes during
 * the work.
 */
import { compactEach, formsOf, presentText, withoutNulls, type CompactMap } from "./compact_json";
import type { Plan, PlanSubscriber, PlansModel } from "./plans_model";

/** A plan with more subscribers than this is popular. */
const POPULAR_ABOVE = 30;

// Every figure counts running subscriptions, as the plan card does: an
// ended subscription holds no place in the plan.
function subscriberCount(plan: Plan, now: Date): number {
  return plan.activeSubscriberCount(now);
}

/**
 * Strictly above the threshold: 30 running subscriptions are not popular, 31 are.
 */
function isPopular(plan: Plan, now: Date): boolean {
  return subscriberCount(plan, now) > POPULAR_ABOVE;
}

/**
 * A limit of 20 is full at 20 running subscriptions and stays full above it. A plan without a
 * limit is never full, and a limit of 0 is full with nobody in it.
 */
function isFull(plan: Plan, now: Date): boolean {
  return plan.planMax !== null && subscriberCount(plan, now) >= plan.planMax;
}

export const PlanSubscriberCompressor = {
  toCompactJson(s: PlanSubscriber, now: Date = new Date()): CompactMap {
    return withoutNulls({
      client_name: s.clientName,
      client_id: presentText(s.clientId),
      start_date: s.subscriptionStartDate,
      end_date: s.subscriptionEndDate,
      is_active: s.isActive(now),
    });
  },
};

export const PlanCompressor = {
  toCompactJson(p: Plan, now: Date = new Date()): CompactMap {
    const subscribers = p.subscribers ?? [];
    // An empty text from `presentText` is turned into null for the employee id, so `withoutNulls`
    // treats it like an absent value.
    return withoutNulls({
      id: p.planId,
      title: p.planTitle,
      subtitle: p.planSubTitle,
      duration: p.planDuration,
      price: p.planPrice,
      price_after_discount: p.priceAfterDisc,
      max_capacity: p.planMax,
      current_subscribers: subscriberCount(p, now),
      capacity: p.capacityAt(now),
      discount: p.planDiscount,
      status: p.planStatus,
      status_ar: p.statusAr,
      type: p.planType,
      type_ar: p.typeAr,
      is_active: p.isActive,
      is_popular: isPopular(p, now),
      capacity_ended: isFull(p, now),
      date_created: p.planDateCreated,
      date_modified: p.planDateModified,
      employee_id: presentText(p.planEmployeeId) || null,
      employee_name: p.planEmployeeName,
      subscribers: compactEach(subscribers, (s) => PlanSubscriberCompressor.toCompactJson(s, now)).map((s) => s.form),
      active_subscribers_count: subscriberCount(p, now),
    });
  },
};

export const PlansModelCompressor = {
  toCompactJson(model: PlansModel, now: Date = new Date()): CompactMap {
    const plans = compactEach(model.plans, (p) => PlanCompressor.toCompactJson(p, now));
    // The totals need the records, not the forms, because they count the running subscriptions
    // again for `now`.
    const records = plans.map((p) => p.record);
    return withoutNulls({
      plans_count: (model.plans ?? []).length,
      plans: formsOf(plans),
      active_plans: formsOf(plans, (p) => p.isActive),
      popular_plans: formsOf(plans, (p) => isPopular(p, now)),
      full_capacity_plans: formsOf(plans, (p) => isFull(p, now)),
      basic_plans: formsOf(plans, (p) => p.planType === "basic"),
      advanced_plans: formsOf(plans, (p) => p.planType === "advanced"),
      premium_plans: formsOf(plans, (p) => p.planType === "premium"),
      total_subscribers: records.reduce((sum, p) => sum + subscriberCount(p, now), 0),
      total_active_subscribers: records.reduce((sum, p) => sum + subscriberCount(p, now), 0),
    });
  },
};
