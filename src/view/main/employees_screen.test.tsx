// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Users as UsersIcon } from "lucide-react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { Gyms } from "../../models/gyms_model";
import { Users, UsersModel } from "../../models/users_model";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { EmployeesScreen } from "./employees_screen";

/**
 * One person per status, so each filter gives a different list. The phones begin differently, and
 * the clerk's and the guard's names both start with "سا", which the search test relies on.
 */
const owner = new Users({ id: 1, name: "هشام فاروق", type: "owner", status: "active", phone: "01211112222" });
const clerk = new Users({ id: 2, name: "سارة محمود", type: "employee", status: "inactive", phone: "01098765432" });
const guard = new Users({ id: 3, name: "سامي عادل", type: "admin", status: "banned", phone: "01155556666" });

/**
 * Looked up at every call, so the tests work on the same registered cubit as the screen.
 */
const cubit = (): EmployeesCubit => lookupCubit(EmployeesCubit);
/**
 * Each employee tile is an article labelled with the name, so the result gives the names in screen
 * order.
 */
const tiles = (): string[] => screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label") ?? "");
/**
 * The count is part of the button's accessible name, so the pattern matches only its beginning.
 */
const chipCount = (label: string): string => screen.getByRole("button", { name: new RegExp(`^${label}`) }).querySelector(".filter-chip-count")?.textContent ?? "";

/**
 * The viewer is set before rendering, because the screen reads the current user while it renders.
 */
function show(viewer: Users): void {
  AppGlobals.currentUser = viewer;
  render(
    <>
      <EmployeesScreen title="الموظفين" icon={UsersIcon} />
      <NavigatorHost />
    </>,
  );
}

/**
 * The selector narrows the match to the input itself, in case another element carries the same
 * label.
 */
function search(text: string): void {
  fireEvent.change(screen.getByLabelText("ابحث عن موظف 🔍", { selector: "input" }), { target: { value: text } });
}

function choose(chip: string): void {
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${chip}`) }));
}

// The cubit is not closed between these tests, so its search text, filter and matches are set back
// by hand. The staff list is put in place first, so that they are worked out from it.
beforeEach(() => {
  AppGlobals.currentGym = new Gyms({ id: 1, name: "نادي الأبطال" });
  AppGlobals.employeesModel = new UsersModel([owner, clerk, guard]);
  cubit().searchController.text = "";
  cubit().switchFilters("الكل");
  cubit().getMatch();
});

// The page is unmounted before the globals are cleared, so no mounted screen renders without a
// user or staff.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.currentUser = null;
  AppGlobals.employeesModel = null;
});

describe("the staff page", () => {
  test("only the owner sees the owner's tile, in the list and in search results, though every count holds the owner", () => {
    // Holds the page's own key and none of those for adding, editing or staff affairs.
    const viewer = new Users({ id: 2, type: "employee", permissions: ["employees"] });
    show(viewer);
    expect(tiles()).toEqual(["سارة محمود", "سامي عادل"]);
    // Owner, clerk and guard make 3, though only two tiles are listed: hiding the owner does not
    // touch the counts.
    expect(chipCount("الكل")).toBe("3");
    // The owner's phone finds only the owner, whose tile stays hidden.
    act(() => search("01211"));
    // The search did find one person, so the page lists the search results and then hides the
    // owner from them. It does not fall back to the filtered staff, which would show two tiles.
    expect(tiles()).toEqual([]);
    // Without the keys: no add action, no edit or staff-affairs buttons.
    expect(screen.queryByRole("button", { name: "إضافة موظف" })).toBeNull();
    expect(screen.queryByRole("button", { name: "تعديل البيانات" })).toBeNull();
    expect(screen.queryByRole("button", { name: "عرض الحضور" })).toBeNull();
    cleanup();
    // The search outlives the page: the owner finds the owner.
    show(owner);
    expect(tiles()).toEqual(["هشام فاروق"]);
    // An empty text clears the matches, and the list returns to the filtered staff, here all
    // three.
    act(() => search(""));
    expect(tiles()).toEqual(["هشام فاروق", "سارة محمود", "سامي عادل"]);
    expect(screen.getByText("نادي الأبطال إدارة الموظفين والحضور")).toBeTruthy();
    expect(screen.getByRole("button", { name: "إضافة موظف" })).toBeTruthy();
  });

  test("the closed chip counts every status but active, yet lists only the closed; an empty chip disables the export", () => {
    show(owner);
    // Only the owner is active, giving 1. The inactive clerk and the banned guard make 2, yet the
    // list below holds the clerk alone.
    expect([chipCount("نشط"), chipCount("مغلق")]).toEqual(["1", "2"]);
    act(() => choose("مغلق"));
    expect(tiles()).toEqual(["سارة محمود"]);
    // With the owner gone nobody is active. The new list is set before the chip is pressed, as the
    // press is what filters again.
    AppGlobals.employeesModel = new UsersModel([clerk, guard]);
    act(() => choose("نشط"));
    expect(tiles()).toEqual([]);
    expect(screen.getByText("لا يوجد موظفين")).toBeTruthy();
    expect(screen.getByRole("button", { name: "تصدير" }).getAttribute("aria-disabled")).toBe("true");
  });

  test("a phone or id match is listed under any chip, a name match only under its own; no match leaves the filtered staff", () => {
    show(owner);
    act(() => choose("نشط"));
    // Only the guard's phone begins with 0115; he is banned, yet listed while the active chip is
    // chosen.
    act(() => search("0115"));
    expect(tiles()).toEqual(["سامي عادل"]);
    act(() => search("سا"));
    // Both names hold the text, but neither is active: the filtered staff stays.
    expect(tiles()).toEqual(["هشام فاروق"]);
    // No match leaves the search results empty, so the page shows the filtered staff, here the one
    // active person.
    act(() => search("zzz"));
    expect(tiles()).toEqual(["هشام فاروق"]);
  });

  test("without staff affairs the attendance panel stays closed", () => {
    show(new Users({ id: 2, type: "employee", permissions: ["employees"] }));
    // The click is answered with a refusal in a tooltip, and the panel's content is not built.
    act(() => fireEvent.click(screen.getByRole("button", { name: /التحكم بالحضور/ })));
    expect(screen.getByRole("tooltip").textContent).toBe("...لا تملك الصلاحية");
    expect(screen.queryByText("إحصائيات الحضور اليوم")).toBeNull();
  });
});
