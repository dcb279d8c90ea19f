import { compactEach, formsOf, presentText, withoutNulls, type CompactMap } from "./compact_json";
import type { Plan, PlanSubscriber, PlansModel } from "./plans_model";

/** A plan with more subscribers than this is popular. */
const POPULAR_ABOVE = 30;

function subscriberCount(plan: Plan): number {
  return (plan.subscribers ?? []).length;
}

function isPopular(plan: Plan): boolean {
  return subscriberCount(plan) > POPULAR_ABOVE;
}

function isFull(plan: Plan): boolean {
  return plan.planMax !== null && plan.planMax === subscriberCount(plan);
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
    return withoutNulls({
      id: p.planId,
      title: p.planTitle,
      subtitle: p.planSubTitle,
      duration: p.planDuration,
      price: p.planPrice,
      price_after_discount: p.priceAfterDisc,
      max_capacity: p.planMax,
      current_subscribers: subscribers.length,
      capacity: p.capacityAt(now),
      discount: p.planDiscount,
      status: p.planStatus,
      status_ar: p.statusAr,
      type: p.planType,
      type_ar: p.typeAr,
      is_active: p.isActive,
      is_popular: isPopular(p),
      capacity_ended: isFull(p),
      date_created: p.planDateCreated,
      date_modified: p.planDateModified,
      employee_id: presentText(p.planEmployeeId) || null,
      employee_name: p.planEmployeeName,
      subscribers: compactEach(subscribers, (s) => PlanSubscriberCompressor.toCompactJson(s, now)).map((s) => s.form),
      active_subscribers_count: subscribers.filter((s) => s.isActive(now)).length,
    });
  },
};

export const PlansModelCompressor = {
  toCompactJson(model: PlansModel, now: Date = new Date()): CompactMap {
    const plans = compactEach(model.plans, (p) => PlanCompressor.toCompactJson(p, now));
    const records = plans.map((p) => p.record);
    return withoutNulls({
      plans_count: (model.plans ?? []).length,
      plans: formsOf(plans),
      active_plans: formsOf(plans, (p) => p.isActive),
      popular_plans: formsOf(plans, isPopular),
      full_capacity_plans: formsOf(plans, isFull),
      basic_plans: formsOf(plans, (p) => p.planType === "basic"),
      advanced_plans: formsOf(plans, (p) => p.planType === "advanced"),
      premium_plans: formsOf(plans, (p) => p.planType === "premium"),
      total_subscribers: records.reduce((sum, p) => sum + subscriberCount(p), 0),
      total_active_subscribers: records.reduce((sum, p) => sum + (p.subscribers ?? []).filter((s) => s.isActive(now)).length, 0),
    });
  },
};
