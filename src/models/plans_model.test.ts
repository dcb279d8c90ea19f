/*
 * Checks how plans are read from a reply, what is worked out from them, and how a plan is written
 * back as text fields. The reader tests start from one good fixture and override a single key at a
 * time, so a failure points at that key. The derived values are tested on plans built directly
 * through the constructor, with fixed dates or end dates far in the past and future, so the result
 * does not hang on the day of the run.
 */
import { describe, expect, test } from "vitest";
import { Plan, PlanSubscriber, PlansModel } from "./plans_model";

/**
 * The value types matter: the id and duration are numbers, while the price, limit and discount are
 * texts. `plan_dateModified` is left out on purpose, to show that a missing date reads as null.
 */
const plan = {
  plan_id: 3,
  plan_title: "ذهبي",
  plan_subTitle: "شهر كامل",
  plan_duration: 30,
  plan_price: "200",
  plan_max: "20",
  plan_status: "enabled",
  plan_type: "advanced",
  plan_discount: "10",
  plan_dateCreated: "2024-01-01 00:00:00",
  plan_employeeName: "كريم",
  plan_employeeId: 9,
  subscribers: [
    { client_name: "علي", client_id: 4, subscription_startDate: "2024-05-01 10:00:00", subscription_endDate: "2024-06-01 10:00:00" },
  ],
};

describe("Plan reader", () => {
  test("a good reply is read", () => {
    const read = PlansModel.fromJson({ success: true, message: "تم", plans: [plan] }).plans![0];
    expect(read.planId).toBe(3);
    expect(read.planDuration).toBe(30);
    expect(read.planMax).toBe(20);
    expect(read.planDiscount).toBe(10);
    // The reply gives the number 9 and the field holds the text "9"; the subscriber's client id is
    // treated alike.
    expect(read.planEmployeeId).toBe("9");
    expect(read.planDateModified).toBeNull();
    expect(read.subscribers![0].clientId).toBe("4");
  });

  // These keys go through the strict readers, so a numeric text is no substitute for an integer,
  // nor a number for a text. One bad subscriber name is enough to lose the entire list.
  test.each([
    ["plan_id", "3"],
    ["plan_duration", "30"],
    ["plan_duration", 30.5],
    ["plan_title", 5],
    ["plan_price", 200],
    ["plan_status", true],
    ["subscribers", [{ client_name: 5 }]],
  ])("%s given as %j fails the read of the whole reply", (key, value) => {
    expect(() => PlansModel.fromJson({ plans: [{ ...plan, [key]: value }] })).toThrow();
  });

  // The limit is read leniently: a number and a numeric text both give 15, and an unreadable one
  // becomes null, which means no limit instead of a failed read.
  test.each([
    ["abc", null],
    [undefined, null],
    [15, 15],
    ["15", 15],
  ])("plan_max %j reads as the limit %s", (value, limit) => {
    expect(Plan.fromJson({ ...plan, plan_max: value }).planMax).toBe(limit);
  });

  // The same lenient reader is used, but its null falls back to 0, so the price calculation has a
  // number to work with.
  test.each([
    [undefined, 0],
    ["abc", 0],
    [5, 5],
  ])("plan_discount %j reads as %s", (value, discount) => {
    expect(Plan.fromJson({ ...plan, plan_discount: value }).planDiscount).toBe(discount);
  });

  // The employee id is a text that is never null: a missing key reads as the four letters "null",
  // and code looking for a plan without a trainer must compare with that.
  test("missing keys leave the fields absent and the employee id \"null\"", () => {
    const read = Plan.fromJson({});
    expect(read.planId).toBeNull();
    expect(read.planEmployeeId).toBe("null");
    expect(read.subscribers).toBeNull();
    expect(PlansModel.fromJson({}).plans).toBeNull();
  });
});

describe("Plan derived values", () => {
  // The label for premium is also the fallback, which is why a null type gets it.
  test.each([
    ["basic", "العادية"],
    ["advanced", "المتقدمة"],
    ["premium", "المميزة"],
    [null, "المميزة"],
  ])("type %s is %s", (type, label) => {
    expect(new Plan({ planType: type }).typeAr).toBe(label);
  });

  test.each([
    ["enabled", true, "مفعل"],
    ["disabled", false, "غير مفعل"],
    [null, false, "غير مفعل"],
  ])("status %s is active %s and labelled %s", (status, active, label) => {
    const p = new Plan({ planStatus: status });
    expect(p.isActive).toBe(active);
    expect(p.statusAr).toBe(label);
  });

  // Seventeen subscriptions are given, but the 5 ended ones drop out, leaving "12 / 20". A null
  // list counts as 0.
  test("capacity counts the running subscriptions only, with the limit when one is set", () => {
    const running = Array.from({ length: 12 }, () => new PlanSubscriber({ subscriptionEndDate: "2999-01-01 00:00:00" }));
    const ended = Array.from({ length: 5 }, () => new PlanSubscriber({ subscriptionEndDate: "2001-01-01 00:00:00" }));
    const subscribers = [...ended, ...running];
    expect(new Plan({ subscribers, planMax: 20 }).capacity).toBe("12 / 20");
    expect(new Plan({ subscribers }).capacity).toBe("12");
    expect(new Plan({ subscribers: null, planMax: 3 }).capacity).toBe("0 / 3");
  });

  test("a subscription ending today still takes a place, one that ended yesterday does not", () => {
    // Months count from 0, so this is 10 May at 23:30. The first end date is that day's midnight,
    // already past by the clock, yet its subscription still counts.
    const now = new Date(2025, 4, 10, 23, 30);
    const plan = new Plan({
      subscribers: [
        new PlanSubscriber({ subscriptionEndDate: "2025-05-10 00:00:00" }),
        new PlanSubscriber({ subscriptionEndDate: "2025-05-09 23:59:59" }),
      ],
    });
    expect(plan.activeSubscriberCount(now)).toBe(1);
  });

  // The discount is worked out in minor units and rounded once: 19999 * 85 / 100 = 16999.15 gives
  // 169.99, and 50 * 99 / 100 = 49.5 rounds up to 50, so 1% off 0.50 changes nothing.
  test.each([
    ["200", 10, "180.00"],
    ["200", 0, "200.00"],
    ["199.99", 15, "169.99"],
    ["0.50", 1, "0.50"],
    ["150.5", 0, "150.50"],
    ["abc", 10, null],
    [null, 10, null],
  ])("a price of %s with a discount of %s is %s", (price, discount, after) => {
    expect(new Plan({ planPrice: price, planDiscount: discount }).priceAfterDisc).toBe(after);
  });

  test.each([
    ["2024-05-20 08:00:00", true],
    ["2024-05-19 23:59:59", false],
    ["2024-06-01 00:00:00", true],
    [null, false],
  ])("a subscriber ending %s is active on 20 May at 15:00: %s", (end, active) => {
    expect(new PlanSubscriber({ subscriptionEndDate: end }).isActive(new Date(2024, 4, 20, 15))).toBe(active);
  });
});

describe("Plan writer", () => {
  test("a new plan without a limit is written with \"null\" id and no plan_max", () => {
    const json = new Plan({ planTitle: "فضي", planPrice: "100", planDuration: 30, planStatus: "enabled", planType: "basic", planEmployeeId: "" }).toJson();
    expect(json).toEqual({
      plan_id: "null",
      plan_title: "فضي",
      plan_subTitle: "null",
      plan_price: "100",
      plan_discount: "0",
      plan_duration: "30",
      plan_status: "enabled",
      plan_type: "basic",
      plan_employeeId: "",
    });
  });

  // `toEqual` ignores key order, so the order is checked through `Object.keys`. The limit arrives
  // as "20", is held as the number 20 and leaves as "20".
  test("a limited plan is written with its fields in order", () => {
    const json = Plan.fromJson(plan).toJson();
    expect(Object.keys(json)).toEqual([
      "plan_id", "plan_title", "plan_subTitle", "plan_price", "plan_max", "plan_discount",
      "plan_duration", "plan_status", "plan_type", "plan_employeeId",
    ]);
    expect(json.plan_id).toBe("3");
    expect(json.plan_max).toBe("20");
  });
});
