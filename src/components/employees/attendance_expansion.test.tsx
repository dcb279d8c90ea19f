// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { EmployeesCubit, type EmployeesBackend } from "../../blocs/employees/employees_cubit";
import { AttendanceModel, Users, UsersModel } from "../../models/users_model";
import { MySnackBar } from "../general/my_snack_bar";
import { AttendanceExpansion } from "./attendance_expansion";
import { localDateText } from "../../models/local_date";

/**
 * The panel counts attendance for the current day, so the fixture's date is taken from the clock
 * and not fixed.
 */
const today = localDateText(new Date());
/**
 * One employee who arrived late today and one without any attendance, which is enough to give each
 * figure of the card a known value.
 */
const clerk = new Users({ id: 2, name: "سارة محمود", phone: "01098765432", attendance: [new AttendanceModel({ dateStarted: `${today} 09:10:00`, isLate: true })] });
const guard = new Users({ id: 3, name: "كريم عادل", phone: "01155556666" });

/**
 * Builds a real cubit over a fake backend that answers each attendance request with `reply` and
 * notes its arguments in `sent` as [by code, value]. The cast is needed because just two of the
 * backend's methods are supplied.
 */
function fakeCubit(reply: unknown): { cubit: EmployeesCubit; sent: Array<[boolean, string]> } {
  const sent: Array<[boolean, string]> = [];
  const api = {
    fetchEmployees: () => Promise.resolve({ success: true, employees: [] }),
    attendEmployee: (byCode: boolean, value: string) => {
      sent.push([byCode, value]);
      return Promise.resolve(reply);
    },
  } as unknown as EmployeesBackend;
  return { cubit: new EmployeesCubit(api), sent };
}

/**
 * Looked up afresh on each use and by name, because the employee picker is a dialog too and may be
 * open on top of this one.
 */
const dialog = (): HTMLElement => screen.getByRole("dialog", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" });
const tap = (element: HTMLElement): void => {
  act(() => {
    fireEvent.click(element);
  });
};
/**
 * The two roads are fields and not buttons, so they are found through the label of their input.
 */
const option = (label: string): HTMLElement => within(dialog()).getByLabelText(label, { selector: "input" });

/**
 * The host is mounted beside the panel because the dialogs are drawn there and not inside the
 * panel. The panel starts collapsed, so its head is tapped to bring out the figures and the
 * button.
 */
function openPanel(cubit: EmployeesCubit): void {
  render(
    <>
      <AttendanceExpansion cubit={cubit} />
      <NavigatorHost />
    </>,
  );
  tap(screen.getByRole("button", { name: /التحكم بالحضور/ }));
}

// The panel reads its user and staff from globals while rendering, so both are set before each
// mount. Without the HR permission the tap in openPanel would open nothing.
beforeEach(() => {
  AppGlobals.currentUser = new Users({ id: 9, type: "employee", permissions: ["employees", "employees_hr"] });
  AppGlobals.employeesModel = new UsersModel([clerk, guard]);
});

// Routes, messages and globals live outside the React tree, so unmounting does not clear them and
// the next test would inherit them.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentUser = null;
  AppGlobals.employeesModel = null;
  AppGlobals.selectedEmployee = null;
});

describe("the attendance panel", () => {
  test("shows today's figures and records the chosen employee by id; a refused request still closes the dialog", async () => {
    const { cubit, sent } = fakeCubit({ success: false, message: "حساب هذا الموظف موقوف" });
    openPanel(cubit);
    const figure = (caption: string): string => screen.getByText(caption).parentElement?.querySelector(".attendance-stat-value")?.textContent ?? "";
    // In order: attended, absent, late, total. The clerk counts both as attended and as late, so
    // the first three add up to 3 over a staff of 2.
    expect([figure("الحاضرين"), figure("الغائبين"), figure("متأخرين"), figure("الإجمالي")]).toEqual(["1", "1", "1", "2"]);

    tap(screen.getByRole("button", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" }));
    tap(option("التسجيل يدويًا"));
    // Nobody chosen: nothing is sent and the dialog stays.
    tap(within(dialog()).getByRole("button", { name: "تأكيد" }));
    expect(sent).toEqual([]);
    tap(within(dialog()).getByRole("button", { name: "حدد الموظف" }));
    const picker = screen.getByRole("dialog", { name: "اختيار الموظف" });
    // The picker hands over its choice asynchronously; awaiting inside act lets the dialog show
    // the name before it is checked.
    await act(async () => {
      fireEvent.click(within(picker).getByRole("button", { name: /كريم عادل/ }));
      await Promise.resolve();
    });
    expect(within(dialog()).getByRole("button", { name: "كريم عادل" })).toBeTruthy();
    // Back to choosing and manual again: the choice stays.
    tap(within(dialog()).getByRole("button", { name: "رجوع" }));
    tap(option("التسجيل يدويًا"));
    expect(within(dialog()).getByRole("button", { name: "كريم عادل" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole("button", { name: "تأكيد" }));
      // Each await lets one round of promise callbacks run. The cubit's request and the `finally`
      // that closes the dialog need several, so the loop gives them room before the checks.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // False marks an entry by hand, and the id 3 travels as the text "3".
    expect(sent).toEqual([[false, "3"]]);
    // The reply was a refusal, so this shows that closing hangs on the request finishing and not
    // on its success.
    expect(screen.queryByRole("dialog", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" })).toBeNull();

    // Each opening starts afresh: choosing mode, nobody chosen.
    tap(screen.getByRole("button", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" }));
    // Opening clears the global choice, though the guard was picked a moment ago.
    expect(AppGlobals.selectedEmployee).toBeNull();
    tap(option("التسجيل يدويًا"));
    expect(within(dialog()).getByRole("button", { name: "حدد الموظف" })).toBeTruthy();
  });

  test("the picker finds by part of a phone, shows the empty state for no match and everyone again when cleared", () => {
    const { cubit } = fakeCubit({ success: true, message: "تم" });
    openPanel(cubit);
    tap(screen.getByRole("button", { name: "🟢 تسجيل الإنصراف 🔴 / الحضور" }));
    tap(option("التسجيل يدويًا"));
    tap(within(dialog()).getByRole("button", { name: "حدد الموظف" }));
    const picker = screen.getByRole("dialog", { name: "اختيار الموظف" });
    const search = within(picker).getByPlaceholderText("ابحث عن موظف");
    fireEvent.change(search, { target: { value: "98765" } });
    // "98765" lies inside 01098765432 but not in 01155556666, so one row is left. Counting all
    // buttons works because the rows are the picker's only buttons.
    expect(within(picker).getAllByRole("button").map((b) => b.textContent)).toEqual([expect.stringContaining("سارة محمود") as string]);
    fireEvent.change(search, { target: { value: "لا أحد" } });
    expect(within(picker).getByText("لا يوجد موظفين")).toBeTruthy();
    fireEvent.change(search, { target: { value: "" } });
    expect(within(picker).getAllByRole("button")).toHaveLength(2);
  });
});
