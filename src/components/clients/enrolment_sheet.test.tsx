// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { localDateText, addCalendarDays } from "../../models/local_date";
import { Plan, PlansModel, PlanSubscriber } from "../../models/plans_model";
import { offeredPlans, showEnrolmentSheet } from "./enrolment_sheet";

/**
 * Every end date below is counted from this one moment, so the offsets agree with each other.
 */
const today = new Date();
/**
 * An end date runs to the last second of its day: offset 0 is still running for the rest of today,
 * and offset -1 has ended.
 */
const day = (offset: number): string => `${localDateText(addCalendarDays(today, offset))} 23:59:59`;
const subscriber = (clientId: string, endOffset: number): PlanSubscriber => new PlanSubscriber({ clientId, subscriptionEndDate: day(endOffset) });

/**
 * For member 7, plan 1 ended yesterday and is offered, and plan 2 runs until tonight and is not.
 * Plan 3 is disabled. Plan 4 has a running subscription, but it belongs to member 8, so it is
 * offered.
 */
const plans = [
  new Plan({ planId: 1, planTitle: "شهري", planPrice: "500", planDiscount: 10, planDuration: 30, planStatus: "enabled", planType: "premium", subscribers: [subscriber("7", -1)] }),
  new Plan({ planId: 2, planTitle: "أسبوعي", planPrice: "100", planDuration: 7, planStatus: "enabled", planType: "basic", subscribers: [subscriber("7", 0)] }),
  new Plan({ planId: 3, planTitle: "موقوف", planPrice: "100", planDuration: 7, planStatus: "disabled", planType: "basic" }),
  new Plan({ planId: 4, planTitle: "ربع سنوي", planPrice: "100.30", planDuration: 90, planStatus: "enabled", planType: "advanced", subscribers: [subscriber("8", 5)] }),
];

let enrol: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The plans must be in place before the sheet opens, because the offer is worked out once at
  // that moment.
  AppGlobals.plansModel = new PlansModel(plans);
  // The spy sits on the looked-up cubit the sheet also uses, so confirming records a call and
  // writes nothing.
  enrol = vi.spyOn(lookupCubit(ClientsCubit), "enrollClient").mockResolvedValue();
  render(<NavigatorHost />);
  act(() => showEnrolmentSheet("7"));
});

afterEach(() => {
  cleanup();
  // Clears the routes a test left open, so the next one starts with only its own sheet.
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
});

const input = (label: string): HTMLInputElement => screen.getByLabelText(label, { exact: true });
const type = (label: string, value: string): void => void fireEvent.change(input(label), { target: { value } });
const press = (name: string | RegExp): void => act(() => void fireEvent.click(screen.getByRole("button", { name })));
/**
 * Looks inside the payment question, because the enrolment sheet under it is still open and has
 * buttons of its own.
 */
const answer = (name: string): void =>
  act(() => void fireEvent.click(within(screen.getByRole("dialog", { name: "تأكيد الدفع" })).getByRole("button", { name })));
/**
 * Gives null when the field shows no error, which lets the tables below state "no error" as null.
 */
const errorUnder = (label: string): string | null => input(label).closest(".my-field")?.querySelector(".field-error")?.textContent ?? null;

describe("the enrolment sheet", () => {
  test("offers enabled plans without a running subscription of the member: one ended yesterday is offered, one ending today is not", () => {
    expect(offeredPlans(plans, "7", today).map((p) => p.planId)).toEqual([1, 4]);
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual([
      expect.stringContaining("شهري"),
      expect.stringContaining("ربع سنوي"),
    ]);
    // 500 less its 10 percent discount.
    expect(screen.getByText("450.00")).toBeTruthy();
    expect(input("المبلغ المدفوع نقدًا").value).toBe("0");
  });

  // 300 + 200 = 500 is over the 450 due, and 0 + 0 pays nothing. Both are faults of the sum, so
  // both fields report them. A negative or unreadable part is the fault of one field, and the
  // other stays without an error.
  test.each([
    ["300", "200", "إجمالي الدفع أكبر من السعر المستحق", "إجمالي الدفع أكبر من السعر المستحق"],
    ["0", "0", "أدخل مبلغاً في حقل واحد على الأقل", "أدخل مبلغاً في حقل واحد على الأقل"],
    ["-5", "100", "لا يمكن إدخال قيمة سالبة", null],
    ["12abc", "100", "أدخل مبلغًا صحيحًا", null],
  ])("cash %s and bank %s on a 450 plan: cash says %s, bank %s; nothing is sent", (cash, bank, cashError, bankError) => {
    press(/شهري/);
    type("المبلغ المدفوع نقدًا", cash);
    type("المبلغ المدفوع بنكيًا", bank);
    press("تأكيد الإشتراك");
    expect(errorUnder("المبلغ المدفوع نقدًا")).toBe(cashError);
    expect(errorUnder("المبلغ المدفوع بنكيًا")).toBe(bankError);
    // The question never opens, as a failed validation ends the confirmation before it.
    expect(screen.queryByText("تأكيد الدفع")).toBeNull();
  });

  test("valid amounts without a chosen plan do nothing; a second tap on the chosen tile unchooses it", () => {
    type("المبلغ المدفوع نقدًا", "100");
    press(/شهري/);
    // The second tap sets the chosen plan back to null, so the confirmation stops without asking.
    press(/شهري/);
    press("تأكيد الإشتراك");
    expect(screen.queryByText("تأكيد الدفع")).toBeNull();
  });

  // The parts add up to exactly the price, the highest sum that is not refused.
  test("100.30 paid 50.10 in cash and 50.20 by bank is confirmed as 100.30 and sent", async () => {
    press(/ربع سنوي/);
    type("المبلغ المدفوع نقدًا", "50.10");
    type("المبلغ المدفوع بنكيًا", "50.20");
    press("تأكيد الإشتراك");
    // An empty async act lets pending promises settle and their redraws finish before the next
    // look at the screen.
    await act(async () => undefined);
    expect(screen.getByRole("dialog", { name: "تأكيد الدفع" }).textContent).toContain("سيتم دفع مبلغ 100.30");
    answer("تأكيد");
    await act(async () => undefined);
    // Only the member's id is passed. The plan and the amounts stay on the cubit.
    expect(enrol).toHaveBeenCalledWith("7");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // 200 less 100 percent is 0.00. Two zeros, refused on the 450 plan, are accepted here, while 5
  // is already more than the due.
  test.each([
    ["0", "0", null, true],
    ["5", "0", "إجمالي الدفع أكبر من السعر المستحق", false],
  ])("a plan at 0.00 after its discount: cash %s and bank %s, each says %s; sent: %s", async (cash, bank, error, sent) => {
    // The sheet opened before each test keeps the plans it was opened with, so it is closed and a
    // new one opened over the free plan.
    act(() => AppNavigator.reset());
    AppGlobals.plansModel = new PlansModel([new Plan({ planId: 9, planTitle: "مجاني", planPrice: "200", planDiscount: 100, planDuration: 30, planStatus: "enabled", planType: "basic" })]);
    act(() => showEnrolmentSheet("7"));
    expect(screen.getByText("0.00")).toBeTruthy();
    press(/مجاني/);
    type("المبلغ المدفوع نقدًا", cash);
    type("المبلغ المدفوع بنكيًا", bank);
    press("تأكيد الإشتراك");
    await act(async () => undefined);
    expect([errorUnder("المبلغ المدفوع نقدًا"), errorUnder("المبلغ المدفوع بنكيًا")]).toEqual([error, error]);
    if (sent) {
      expect(screen.getByRole("dialog", { name: "تأكيد الدفع" }).textContent).toContain("سيتم دفع مبلغ 0.00");
      answer("تأكيد");
      await act(async () => undefined);
    }
    // The refused case must show no call at all, not merely an error.
    expect(enrol).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  test("cash alone with the bank field emptied is accepted; إلغاء on the question keeps the sheet", async () => {
    press(/ربع سنوي/);
    type("المبلغ المدفوع نقدًا", "40");
    // An emptied field counts 0, so the sum is 40. That is less than the 100.30 due, and a part
    // payment is accepted.
    type("المبلغ المدفوع بنكيًا", "");
    press("تأكيد الإشتراك");
    await act(async () => undefined);
    expect(errorUnder("المبلغ المدفوع بنكيًا")).toBeNull();
    answer("إلغاء");
    await act(async () => undefined);
    expect(enrol).not.toHaveBeenCalled();
    // Refusing the question returns before the sheet's route is popped, so the member can go on
    // editing.
    expect(screen.getByRole("dialog", { name: "💪 الإشتراك/التجديد في خطة" })).toBeTruthy();
  });
});
