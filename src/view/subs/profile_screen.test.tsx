// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { Transactions } from "../../models/transactions_model";
import { Users, UsersModel } from "../../models/users_model";
import { profileRoleText, profileStatusText, ProfileScreen } from "./profile_screen";

// The navigator, the snack bar and AppGlobals live at module level and outlast a test, so anything
// left in them would show up in the next one.
afterEach(() => {
  cleanup();
  // Wrapped in act so that React updates set off by the resets are flushed here.
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  AppGlobals.employeesModel = null;
  AppGlobals.currentUser = null;
});

/**
 * Puts the record behind another one with id 1, so a screen that took the first entry instead of
 * matching the id would fail. Passing null gives a model with an empty list, not a missing model.
 * The staff list has to be set before the push, because ProfileScreen reads it from AppGlobals
 * while rendering.
 */
function showProfile(user: Users | null, id = 4): void {
  AppGlobals.employeesModel = new UsersModel(user ? [new Users({ id: 1, type: "employee", name: "غيره" }), user] : []);
  render(<NavigatorHost />);
  act(() => {
    void AppNavigator.push(<ProfileScreen userId={id} />, { transition: "none" });
  });
}

describe("the profile's labels", () => {
  // Null takes the same final return as "banned"; only "active" and "inactive" have branches of
  // their own.
  test.each([
    ["active", "نشط"],
    ["inactive", "مغلق"],
    ["banned", "محظور"],
    [null, "محظور"],
  ])("status %j reads %s", (status, text) => {
    expect(profileStatusText(status)).toBe(text);
  });

  test.each([
    ["admin", "أدمن"],
    ["employee", "موظف"],
    ["owner", "مالك"],
    [null, "مالك"],
  ])("type %j reads %s", (type, text) => {
    expect(profileRoleText(type)).toBe(text);
  });
});

describe("the profile screen", () => {
  test("shows the signed-in user's own record from the staff list", () => {
    showProfile(new Users({ id: 4, type: "owner", name: "سارة محمود", status: "active", country: "egypt", email: "sara@example.com", phone: "01012345678", address: "القاهرة", dob: "1990-02-03" }));
    expect(screen.getByText("سارة محمود")).toBeTruthy();
    expect(screen.getByText("مالك")).toBeTruthy();
    // The record holds "egypt"; the tile upper-cases it.
    expect(screen.getByText("EGYPT")).toBeTruthy();
    // The attendance tile: the record names no attendance, which counts as zero days. getByText
    // matches an element's whole text, so the zeros inside the phone number do not collide with
    // it.
    expect(screen.getByText("0")).toBeTruthy();
    expect(screen.getByText("العنوان")).toBeTruthy();
    // The stored "1990-02-03" is displayed with slashes and without leading zeros.
    expect(screen.getByText("1990/2/3")).toBeTruthy();
  });

  test("a record without address or birth date shows only the e-mail and phone rows", () => {
    // One field is an empty string and the other null, so both kinds of missing value are covered.
    // The e-mail and phone rows have no such condition.
    showProfile(new Users({ id: 4, type: "employee", name: "منى", email: "m@example.com", phone: "0100", address: "", dob: null }));
    expect(screen.getByText("البريد الإلكتروني")).toBeTruthy();
    expect(screen.getByText("رقم الهاتف")).toBeTruthy();
    expect(screen.queryByText("العنوان")).toBeNull();
    expect(screen.queryByText("تاريخ الميلاد")).toBeNull();
  });

  test("the photo without an address opens nothing", () => {
    showProfile(new Users({ id: 4, name: "منى", image: "" }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "صورة الملف الشخصي" })));
    // The one route is the profile itself, pushed by showProfile.
    expect(AppNavigator.routes).toHaveLength(1);
  });

  test("the transactions open newest first when the record holds them oldest first", () => {
    const older = new Transactions({ transactionId: 1, transactionSeq: 1, transactionType: "deposit", totalPrice: 5, transactionCashAmount: 5 });
    const newer = new Transactions({ transactionId: 2, transactionSeq: 2, transactionType: "deposit", totalPrice: 5, transactionCashAmount: 5 });
    // Kept in a variable so the last expectation can look at this same array after the click:
    // reversing it in place would leave [newer, older] here.
    const transactions = [older, newer];
    showProfile(new Users({ id: 4, name: "منى", transactions }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "سجل المعاملات" })));
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual(["معاملة رقم 2", "معاملة رقم 1"]);
    expect(transactions).toEqual([older, newer]);
  });

  test("an id missing from the staff list says so instead of an empty page", () => {
    showProfile(null);
    expect(screen.getByText("لم يتم العثور على بيانات حسابك")).toBeTruthy();
  });

  test("the back action closes the screen", () => {
    showProfile(new Users({ id: 4, name: "منى" }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "الرجوع" })));
    // Routes marked as leaving are filtered out, so the check holds whether the popped route is
    // already gone or still on its way out.
    expect(AppNavigator.routes.filter((r) => !r.leaving)).toHaveLength(0);
  });
});
