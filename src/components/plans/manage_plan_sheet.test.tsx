// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { PlansCubit } from "../../blocs/plans/plans_cubit";
import { Plan } from "../../models/plans_model";
import { Users, UsersModel } from "../../models/users_model";
import { showManagePlanSheet } from "./manage_plan_sheet";

/**
 * The arguments of each managePlans call in the current test: whether it was an edit, and the
 * plan's id.
 */
let saved: Array<[boolean, number | null]>;

beforeEach(() => {
  saved = [];
  // Replaces the method on the registered cubit, so a save is recorded here and the real one does
  // not run. The resolved promise stands for a save that succeeded.
  vi.spyOn(lookupCubit(PlansCubit), "managePlans").mockImplementation((editing, id) => {
    saved.push([editing, id]);
    return Promise.resolve();
  });
  // Two employees share a name on purpose: only the id can tell 1 from 2.
  AppGlobals.employeesModel = new UsersModel([new Users({ id: 1, name: "كريم" }), new Users({ id: 2, name: "كريم" }), new Users({ id: 3, name: "منى" })]);
});

// Unmounts the tree before resetting the navigator, which is global and would otherwise carry an
// open sheet into the next test.
afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
});

/**
 * Mounts the host first, then opens the sheet inside act so that its rendering is finished before
 * the test queries the screen. Without a plan the form is for adding.
 */
function open(plan?: Plan): void {
  render(<NavigatorHost />);
  act(() => showManagePlanSheet(plan));
}

function type(label: string, value: string): void {
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  });
}

/**
 * Fills the fields that start empty in a new form. The discount is left at its starting 0 and the
 * trainer unset, so a save right after this passes validation.
 */
function fillValid(): void {
  type("اسم الخطة", "ملاكمة صباحية");
  type("وصف الخطة", "ثلاث حصص في الأسبوع");
  type("سعر الخطة", "350.5");
  type("المدة الزمنية (أيام)", "30");
}

describe("the plan form", () => {
  test.each([
    ["سعر الخطة", ".", "*سعر غير صحيح"],
    ["سعر الخطة", "", "*فارغ"],
    ["نسبة الخصم %", "101", "*نسبة غير صحيحة"],
    ["نسبة الخصم %", "", "*فارغ"],
    ["المدة الزمنية (أيام)", "0", "*مدة غير صحيحة"],
  ])("%s holding %j is refused with %s; nothing is sent and the sheet stays", (label, value, message) => {
    open();
    fillValid();
    // Spoils one field of an otherwise valid form, so the refusal can only come from that field.
    type(label, value);
    act(() => fireEvent.click(screen.getByRole("button", { name: "إضافة خطة" })));
    expect(screen.getByText(message)).toBeTruthy();
    expect(saved).toEqual([]);
    expect(screen.getByRole("dialog", { name: "💪 إضافة خطة جديدة" })).toBeTruthy();
  });

  test("a new plan starts empty, as premium, with a discount of 0 and no trainer; a valid save sends it and closes the sheet", () => {
    // A trainer left over from earlier use; opening the form for a new plan must clear it, as
    // checked below.
    AppGlobals.selectedEmployee = new Users({ id: 3, name: "منى" });
    open();
    expect((screen.getByLabelText("نسبة الخصم %") as HTMLInputElement).value).toBe("0");
    expect(screen.getByRole("radio", { name: "الفئة المميزة" }).getAttribute("aria-checked")).toBe("true");
    expect(AppGlobals.selectedEmployee).toBeNull();
    expect(screen.getByRole("button", { name: "اسم المدرب (إختياري)" })).toBeTruthy();
    fillValid();
    act(() => fireEvent.click(screen.getByRole("button", { name: "إضافة خطة" })));
    // False and null: an addition has no plan id yet.
    expect(saved).toEqual([[false, null]]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Employee ids are strings on the plan but numbers on the users, so "2" must find user 2. A
  // lookup by name would stop at user 1.
  test.each([
    ["the trainer's id, not the first of that name", "2", 2],
    ["an id no employee has", "99", null],
    ["no trainer", "", null],
  ])("editing a plan with %s picks that trainer", (_, employeeId, pickedId) => {
    const plan = new Plan({
      planId: 7,
      planTitle: "ذهبي",
      planSubTitle: "شهر",
      planPrice: "200",
      planDuration: 30,
      planDiscount: 15,
      planType: "basic",
      planEmployeeName: "كريم",
      planEmployeeId: employeeId,
    });
    open(plan);
    // The fallback turns an absent selection into null, so an unknown id and no id are compared in
    // the same way.
    expect(AppGlobals.selectedEmployee?.id ?? null).toBe(pickedId);
    expect((screen.getByLabelText("نسبة الخصم %") as HTMLInputElement).value).toBe("15");
    expect(screen.getByRole("radio", { name: "الفئة العادية" }).getAttribute("aria-checked")).toBe("true");
    act(() => fireEvent.click(screen.getByRole("button", { name: "تعديل خطة" })));
    // The save goes through in all three cases, so an unknown or absent trainer does not block
    // editing; the plan's own id 7 is sent.
    expect(saved).toEqual([[true, 7]]);
  });
});
