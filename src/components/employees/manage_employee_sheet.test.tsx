// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { EmployeesCubit, type EmployeesBackend } from "../../blocs/employees/employees_cubit";
import { Users } from "../../models/users_model";
import { MySnackBar } from "../general/my_snack_bar";
import { showManageEmployeeSheet } from "./manage_employee_sheet";

/**
 * Runs the real cubit on a fake backend, so the tests cover the path from the form to the fields
 * that would be sent. Each call needs a new pair, as `saved` gathers the sends of that cubit only.
 */
function fakeCubit(): { cubit: EmployeesCubit; saved: Array<{ editing: boolean; fields: Record<string, string | null> }> } {
  const saved: Array<{ editing: boolean; fields: Record<string, string | null> }> = [];
  // Holds just the two backend methods given here, hence the cast; a test that makes the cubit
  // call another one must add it.
  const api = {
    fetchEmployees: () => Promise.resolve({ success: true, employees: [] }),
    manageEmployee: (_image: unknown, editing: boolean, user: Users) => {
      // Keeps the field map built at the moment of the save, which is what the tests compare.
      saved.push({ editing, fields: user.manageEmployeeJson() });
      return Promise.resolve({ success: true, message: "تم" });
    },
  } as unknown as EmployeesBackend;
  return { cubit: new EmployeesCubit(api), saved };
}

/**
 * The values drive the cases below: "narnia" is a country the form does not know, the shift splits
 * into two fields, and the two keys give the count of 2.
 */
const admin = new Users({
  id: 12,
  name: "منى سامي",
  type: "admin",
  email: "mona@gym.test",
  phone: "0501234567",
  salary: "4500.5",
  country: "narnia",
  address: "الرياض",
  dob: "1990-04-03",
  shift: "08:00-16:00",
  permissions: ["clients", "reports"],
});

/**
 * The host is rendered first, as it is what draws the pushed sheet. Leaving out `employee` opens
 * the form for a new one.
 */
function open(cubit: EmployeesCubit, employee?: Users): void {
  render(<NavigatorHost />);
  act(() => {
    void showManageEmployeeSheet(employee, cubit);
  });
}

/**
 * The selector limits the match to input elements, so another element with the same label does not
 * make the lookup ambiguous.
 */
const input = (label: string): HTMLInputElement => screen.getByLabelText(label, { selector: "input" });
const click = (element: HTMLElement): void => {
  act(() => {
    fireEvent.click(element);
  });
};
/**
 * The form stays open beneath this sheet and has a cancel button of the same name, so clicks meant
 * for the permissions sheet are looked up within it.
 */
const keysSheet = (): HTMLElement => screen.getByRole("dialog", { name: "🔑 تحديد صلاحيات الموظف" });

/**
 * The awaited microtask lets the promises started by the click move on inside `act`, so the state
 * they change is rendered before the checks.
 */
async function save(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: label }));
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Differs from Egypt, so a test that ends with Egypt shows that opening the form changed the
  // held country.
  AppGlobals.selectedCountryCode = "Saudi Arabia";
  // An owner sees the account type and the permissions field; a test for lesser rights replaces
  // this user before it opens the form.
  AppGlobals.currentUser = new Users({ id: 1, type: "owner" });
});

afterEach(() => {
  // Unmounts first, so the resets below do not redraw a tree that is still on screen.
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  // These globals outlive a test, and a leftover user or selection would leak into the next one.
  AppGlobals.currentUser = null;
  AppGlobals.selectedPermissions = [];
});

describe("the employee form", () => {
  test("an edit opens on the stored record; a country it does not know is held as Egypt and sent as egypt", async () => {
    const { cubit, saved } = fakeCubit();
    open(cubit, admin);
    expect(input("اسم الموظف").value).toBe("منى سامي");
    expect(input("بداية الشيفت").value).toBe("08:00");
    expect(input("نهاية الشيفت").value).toBe("16:00");
    expect(input("حدد الصلاحيات").value).toBe("تم تحديد 2");
    // No e-mail field on an edit; the stored one goes back unchanged.
    expect(screen.queryByLabelText("البريد الإلكتروني")).toBeNull();
    // The phone is checked against the held country, which is Egypt by now, so the stored
    // Saudi-style number is replaced before saving.
    cubit.phoneController.text = "01012345678";
    await save("تعديل الموظف");
    // Comparing the whole array also proves that one press of the button saves exactly once.
    expect(saved).toEqual([
      {
        editing: true,
        fields: expect.objectContaining({
          user_id: "12",
          user_country: "egypt",
          user_email: "mona@gym.test",
          user_type: "admin",
          user_shift: "08:00-16:00",
          user_salary: "4500.5",
          user_permissions: "clients,reports",
        }) as Record<string, string>,
      },
    ]);
  });

  test("a new employee is an employee even right after editing an admin; the owner may make it an admin", async () => {
    const { cubit, saved } = fakeCubit();
    open(cubit, admin);
    // Closes the first form without saving, which leaves the admin's values in the shared cubit
    // for the next opening to clear.
    click(screen.getByRole("button", { name: "إلغاء" }));
    act(() => {
      void showManageEmployeeSheet(undefined, cubit);
    });
    expect(input("اسم الموظف").value).toBe("");
    expect(cubit.userType).toBe("employee");
    // The type list is shown because `beforeEach` signs in an owner and the new form has no owner
    // record behind it.
    click(screen.getByRole("combobox", { name: "نوع الحساب" }));
    click(screen.getByRole("option", { name: "أدمن" }));
    for (const [label, value] of [
      ["اسم الموظف", "كريم"],
      ["العنوان", "جدة"],
      ["رقم الهاتف", "01012345678"],
      ["البريد الإلكتروني", "karim@gym.test"],
      ["المرتب", "3000"],
    ]) {
      fireEvent.change(input(label), { target: { value } });
    }
    // Date and shift fields are not typed into, so their controllers are set directly instead of
    // going through the pickers.
    cubit.birthDateController.text = "1999-01-01";
    cubit.shiftStartController.text = "09:00";
    cubit.shiftEndController.text = "09:00";
    await save("إضافة موظف");
    // The country held by the last opening carries over; the same time at both ends fails on the start only.
    expect(screen.getAllByText("*البداية مساوية للنهاية")).toHaveLength(1);
    // A failed validation stops before the backend call and leaves the sheet open, so the next
    // save uses the same form.
    expect(saved).toHaveLength(0);
    cubit.shiftEndController.text = "17:00";
    await save("إضافة موظف");
    // No keys were chosen, and the empty selection is sent as an empty text.
    expect(saved[0].fields).toMatchObject({ user_type: "admin", user_country: "egypt", user_permissions: "" });
    expect(saved[0].fields.user_id).toBeUndefined();
  });

  test("a staff member who may not grant keys sees no permissions field and sends the keys the record had", async () => {
    // This user may edit staff but holds no right to grant keys and is not the owner, so both the
    // permissions field and the type list are absent.
    AppGlobals.currentUser = new Users({ id: 5, type: "employee", permissions: ["employees", "employees_edit"] });
    const { cubit, saved } = fakeCubit();
    open(cubit, admin);
    expect(screen.queryByLabelText("حدد الصلاحيات")).toBeNull();
    expect(screen.queryByRole("combobox", { name: "نوع الحساب" })).toBeNull();
    cubit.phoneController.text = "01012345678";
    await save("تعديل الموظف");
    // The keys were copied from the record when the form opened, so they are sent whether or not
    // the field is drawn.
    expect(saved[0].fields.user_permissions).toBe("clients,reports");
  });
});

describe("the permissions sheet", () => {
  test("only its confirm button changes the form's keys, in the order they were chosen", async () => {
    const { cubit } = fakeCubit();
    open(cubit, admin);
    click(input("حدد الصلاحيات"));
    // Adds a third key to the sheet's working copy only; cancelling drops that copy, so the form
    // still holds two.
    click(within(keysSheet()).getByRole("button", { name: "💳 عرض المعاملات" }));
    click(within(keysSheet()).getByRole("button", { name: "إلغاء" }));
    expect(AppGlobals.selectedPermissions).toEqual(["clients", "reports"]);
    expect(input("حدد الصلاحيات").value).toBe("تم تحديد 2");

    click(input("حدد الصلاحيات"));
    // Deselecting and selecting again moves a key to the end.
    click(within(keysSheet()).getByRole("button", { name: "👥 عرض المشتركين" }));
    // The copy goes from [clients, reports] to [reports] and then to [reports, clients]; the next
    // click appends chatbot.
    click(within(keysSheet()).getByRole("button", { name: "👥 عرض المشتركين" }));
    click(within(keysSheet()).getByRole("button", { name: "🤖 عرض مساعد AI" }));
    // Closing the sheet resumes the form's waiting handler, which refreshes the count; the async
    // `act` lets that happen before the text is checked.
    await act(async () => {
      fireEvent.click(within(keysSheet()).getByRole("button", { name: "تحديد الصلاحيات" }));
      await Promise.resolve();
    });
    expect(AppGlobals.selectedPermissions).toEqual(["reports", "clients", "chatbot"]);
    expect(input("حدد الصلاحيات").value).toBe("تم تحديد 3");
  });

  test("the toggle chip clears a selection, then selects all 29 keys in catalogue order", () => {
    const { cubit } = fakeCubit();
    open(cubit, admin);
    click(input("حدد الصلاحيات"));
    // The record brings two keys, so the chip starts out as the clearing one; its caption changes
    // once nothing is selected.
    click(within(keysSheet()).getByRole("button", { name: "إلغاء التحديد" }));
    expect(within(keysSheet()).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    click(within(keysSheet()).getByRole("button", { name: "تحديد الكل" }));
    // The number is fixed here, so adding or removing a permission in the catalogue means changing
    // it too.
    expect(within(keysSheet()).getAllByRole("button", { pressed: true })).toHaveLength(29);
    click(within(keysSheet()).getByRole("button", { name: "تحديد الصلاحيات" }));
    // The first and last keys stand for the catalogue order; confirming writes the global at once,
    // so no waiting is needed.
    expect(AppGlobals.selectedPermissions[0]).toBe("plans");
    expect(AppGlobals.selectedPermissions.at(-1)).toBe("chatbot");
  });
});
