import {
  asJsonObject,
  readLenientInt,
  readList,
  readOptionalInt,
  readOptionalText,
  readText,
} from "./json_reader";
import { parseDecimalText } from "./decimal_text";
import { calendarDaysTo, parseDatePart } from "./local_date";
import { formatMinor, toMinor } from "./money";

type SubscriberFields = Pick<
  PlanSubscriber,
  "clientName" | "clientId" | "subscriptionStartDate" | "subscriptionEndDate"
>;

/** A member subscribed to a plan, as the plan list reports it. */
export class PlanSubscriber {
  clientName: string | null = null;
  clientId = "null";
  subscriptionStartDate: string | null = null;
  subscriptionEndDate: string | null = null;

  constructor(init: Partial<SubscriberFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PlanSubscriber {
    const json = asJsonObject(value, "plan subscriber");
    return new PlanSubscriber({
      clientName: readOptionalText(json, "client_name"),
      clientId: readText(json, "client_id"),
      subscriptionStartDate: readOptionalText(json, "subscription_startDate"),
      subscriptionEndDate: readOptionalText(json, "subscription_endDate"),
    });
  }

  /** Today is on or before the end date; the time of day plays no part. */
  isActive(now: Date = new Date()): boolean {
    const end = parseDatePart(this.subscriptionEndDate);
    return end !== null && calendarDaysTo(now, end) >= 0;
  }
}

type PlanFields = Pick<
  Plan,
  | "planId"
  | "planTitle"
  | "planSubTitle"
  | "planDuration"
  | "planPrice"
  | "planMax"
  | "planStatus"
  | "planType"
  | "planDiscount"
  | "planDateCreated"
  | "planDateModified"
  | "planEmployeeName"
  | "planEmployeeId"
  | "subscribers"
>;

/** A membership plan with its subscribers. */
export class Plan {
  planId: number | null = null;
  planTitle: string | null = null;
  planSubTitle: string | null = null;
  /** Days. */
  planDuration: number | null = null;
  /** A decimal text. */
  planPrice: string | null = null;
  /** The most subscribers it takes; null is no limit. */
  planMax: number | null = null;
  planStatus: string | null = null;
  planType: string | null = null;
  /** Whole percent. */
  planDiscount = 0;
  planDateCreated: string | null = null;
  planDateModified: string | null = null;
  planEmployeeName: string | null = null;
  /** The trainer's user id; "null" or "" without a trainer. */
  planEmployeeId = "null";
  subscribers: PlanSubscriber[] | null = null;

  constructor(init: Partial<PlanFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Plan {
    const json = asJsonObject(value, "plan");
    return new Plan({
      planId: readOptionalInt(json, "plan_id"),
      planTitle: readOptionalText(json, "plan_title"),
      planSubTitle: readOptionalText(json, "plan_subTitle"),
      planDuration: readOptionalInt(json, "plan_duration"),
      planPrice: readOptionalText(json, "plan_price"),
      planMax: readLenientInt(json, "plan_max"),
      planStatus: readOptionalText(json, "plan_status"),
      planType: readOptionalText(json, "plan_type"),
      planDiscount: readLenientInt(json, "plan_discount") ?? 0,
      planDateCreated: readOptionalText(json, "plan_dateCreated"),
      planDateModified: readOptionalText(json, "plan_dateModified"),
      planEmployeeName: readOptionalText(json, "plan_employeeName"),
      planEmployeeId: readText(json, "plan_employeeId"),
      subscribers: readList(json, "subscribers", PlanSubscriber.fromJson),
    });
  }

  /** The save fields, all texts; "plan_max" only when a limit is set. */
  toJson(): Record<string, string> {
    const fields: Record<string, string> = {
      plan_id: this.planId === null ? "null" : String(this.planId),
      plan_title: this.planTitle ?? "null",
      plan_subTitle: this.planSubTitle ?? "null",
      plan_price: this.planPrice ?? "null",
    };
    if (this.planMax !== null) fields.plan_max = String(this.planMax);
    fields.plan_discount = String(this.planDiscount);
    fields.plan_duration = this.planDuration === null ? "null" : String(this.planDuration);
    fields.plan_status = this.planStatus ?? "null";
    fields.plan_type = this.planType ?? "null";
    fields.plan_employeeId = this.planEmployeeId;
    return fields;
  }

  get isActive(): boolean {
    return this.planStatus === "enabled";
  }

  get statusAr(): string {
    return this.isActive ? "مفعل" : "غير مفعل";
  }

  get typeAr(): string {
    if (this.planType === "basic") return "العادية";
    if (this.planType === "advanced") return "المتقدمة";
    return "المميزة";
  }

  /** Subscribers whose subscription still runs today; ended ones hold no place in the plan. */
  activeSubscriberCount(now: Date = new Date()): number {
    return (this.subscribers ?? []).filter((s) => s.isActive(now)).length;
  }

  /** The running subscriptions, or "count / limit" when a limit is set ("12 / 20"). */
  get capacity(): string {
    return this.capacityAt(new Date());
  }

  /** `capacity` as it reads on the day of `now`. */
  capacityAt(now: Date): string {
    const count = String(this.activeSubscriberCount(now));
    return this.planMax === null ? count : `${count} / ${this.planMax}`;
  }

  /** The price after the discount in minor units; null when the price is unreadable. */
  get priceAfterDiscMinor(): number | null {
    const price = this.planPrice === null ? null : parseDecimalText(this.planPrice);
    if (price === null) return null;
    const minor = toMinor(price);
    if (this.planDiscount === 0) return minor;
    const discounted = (minor * (100 - this.planDiscount)) / 100;
    return Math.sign(discounted) * Math.round(Math.abs(discounted));
  }

  /** The price after the discount with two decimals ("180.00"); null when the price is unreadable. */
  get priceAfterDisc(): string | null {
    const minor = this.priceAfterDiscMinor;
    return minor === null ? null : formatMinor(minor);
  }
}

/** The plan list reply. */
export class PlansModel {
  constructor(public plans: Plan[] | null = null) {}

  static fromJson(value: unknown): PlansModel {
    const json = asJsonObject(value, "plans reply");
    return new PlansModel(readList(json, "plans", Plan.fromJson));
  }
}
