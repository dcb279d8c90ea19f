// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { Plan, PlanSubscriber } from "../../models/plans_model";
import { Users } from "../../models/users_model";
import { PlanCard } from "./plan_card";

// The current user is a global that show() sets, so it is reset along with the rendered DOM to
// keep one test's permissions out of the next.
afterEach(() => {
  cleanup();
  AppGlobals.currentUser = null;
});

/**
 * The end dates lie in the years 2999 and 2000, so whether a subscription is running doesn't hinge
 * on the day the tests are run. The prefixes "r" and "e" keep the client ids of the two groups
 * distinct.
 */
function subscribers(running: number, ended: number): PlanSubscriber[] {
  return [
    ...Array.from({ length: running }, (_, i) => new PlanSubscriber({ clientId: `r${i}`, subscriptionEndDate: "2999-12-31 00:00:00" })),
    ...Array.from({ length: ended }, (_, i) => new PlanSubscriber({ clientId: `e${i}`, subscriptionEndDate: "2000-01-01 00:00:00" })),
  ];
}

/**
 * The user is set before rendering because the card reads the global while drawing. The given
 * fields are spread last and so replace the defaults: { planPrice: "." } changes the price but
 * keeps the title, the 45 days and the enabled status.
 */
function show(fields: ConstructorParameters<typeof Plan>[0], user = new Users({ id: 1, type: "owner" })): void {
  AppGlobals.currentUser = user;
  render(<PlanCard plan={new Plan({ planId: 4, planTitle: "ذهبي", planPrice: "200", planDuration: 45, planStatus: "enabled", ...fields })} />);
}

describe("the plan card", () => {
  // Pins the threshold as exclusive and counted on running subscriptions alone. In the third case
  // 35 subscribers are listed, but only 30 run, so there is no badge and the figure reads 30.
  test.each([
    ["30 running", 30, 0, false, "30"],
    ["31 running", 31, 0, true, "31"],
    ["30 running and 5 ended", 30, 5, false, "30"],
  ])("with %s subscriptions the badge shows: %s", (_, running, ended, featured, capacity) => {
    show({ subscribers: subscribers(running, ended) });
    // queryByText returns null for an absent badge instead of throwing, which lets one line check
    // both outcomes.
    expect(screen.queryByText("مميز") !== null).toBe(featured);
    expect(screen.getByText(capacity)).toBeTruthy();
  });

  test("a limit shows beside the running subscriptions", () => {
    // Of the five subscribers, the three ended ones must not count towards the limit of 10.
    show({ subscribers: subscribers(2, 3), planMax: 10 });
    expect(screen.getByText("2 / 10")).toBeTruthy();
  });

  test("a discount strikes the old price above the new one and adds its row", () => {
    // 15 percent off 200 takes away 30, which leaves the 170.00 expected below, while the struck
    // line keeps the stored text "200".
    show({ planDiscount: 15 });
    const price = screen.getByRole("group", { name: "السعر" });
    expect(price.querySelector(".plan-figure-top.is-struck")?.textContent).toBe("200");
    expect(price.querySelector(".plan-figure-value")?.textContent).toBe("170.00");
    expect(screen.getByText("15%")).toBeTruthy();
  });

  test("without a discount the price sits under the money mark, with no discount row", () => {
    show({ planDiscount: 0 });
    const price = screen.getByRole("group", { name: "السعر" });
    // The selector excludes is-struck, so the test also fails if the money mark were struck
    // through like an old price.
    expect(price.querySelector(".plan-figure-top:not(.is-struck)")?.textContent).toBe("💰");
    // The stored "200" comes out as "200.00", so an undiscounted price is formatted with two
    // decimals too.
    expect(price.querySelector(".plan-figure-value")?.textContent).toBe("200.00");
    expect(screen.queryByText("نسبة الخصم")).toBeNull();
  });

  test("an unreadable price is shown as stored", () => {
    // A lone point can't be read as a number, so the card falls back to the stored text rather
    // than leaving the figure empty.
    show({ planPrice: "." });
    expect(screen.getByText(".")).toBeTruthy();
  });

  // The default plan is enabled, so a permitted user is expected to get the disabling label, not
  // the enabling one.
  test.each([
    ["an owner", new Users({ id: 1, type: "owner" }), ["تعديل", "تعطيل", "المشتركين"]],
    ["an employee with plans_edit", new Users({ id: 2, type: "employee", permissions: ["plans", "plans_edit"] }), ["تعديل", "تعطيل", "المشتركين"]],
    ["an employee without it", new Users({ id: 3, type: "employee", permissions: ["plans"] }), ["المشتركين"]],
  ])("%s sees only the actions it may use", (_, user, actions) => {
    show({}, user);
    // The click only changes the toggle's label and opens the details; the action buttons are
    // rendered either way.
    fireEvent.click(screen.getByRole("button", { name: "عرض التفاصيل" }));
    expect(screen.getByRole("button", { name: "إخفاء التفاصيل" })).toBeTruthy();
    const shown = screen.getAllByRole("button").map((b) => b.textContent);
    // The filter drops the toggle button and keeps the known action labels, including the enabling
    // one, so a wrong status label would fail the comparison. toEqual checks the order of the
    // buttons as well.
    expect(shown.filter((t) => ["تعديل", "تعطيل", "تفعيل", "المشتركين"].includes(t ?? ""))).toEqual(actions);
  });

  // The icon and the label take different fallbacks: typeLook gives the dumbbell for an unknown
  // type, while the plan's typeAr names it premium.
  test("a type outside the three has the fitness look but reads as premium", () => {
    show({ planType: "gold" });
    expect(document.querySelector(".plan-type-icon.is-basic")).not.toBeNull();
    expect(screen.getByText("المميزة")).toBeTruthy();
  });
});
