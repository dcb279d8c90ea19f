// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { MySnackBar } from "../general/my_snack_bar";
import { currentPasswordRule, newPasswordRule, repeatPasswordRule, showChangePasswordDialog, type PasswordBackend } from "./change_password_dialog";

afterEach(() => {
  cleanup();
  // The routes and the message cards live outside the React tree, so unmounting doesn't clear
  // them. Without these resets an open dialog or an old warning would carry over into the next
  // test.
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
});

describe("the password rules", () => {
  // "Abc12" has letters but only five characters, and "123456" is long enough but has no letter,
  // so each failing value breaks a single rule.
  test.each([
    ["Abc12", "على الأقل 6"],
    ["123456", "على الأقل حرف واحد"],
    ["abc123", null],
  ])("the current password %s gives %s", (value, expected) => {
    expect(currentPasswordRule(value)).toBe(expected);
  });

  // Apart from the identical pair, the current password differs from the new one, so the length
  // and letter rules are reached.
  test.each([
    // Sameness is reported before the length.
    ["abc", "abc", "كلمة المرور الجديدة غير مختلفة عن الحالية"],
    ["Abc12", "old123a", "على الأقل 6"],
    ["1234567", "old123a", "على الأقل حرف واحد"],
    ["new123a", "old123a", null],
  ])("the new password %s against the current %s gives %s", (value, current, expected) => {
    expect(newPasswordRule(value, current)).toBe(expected);
  });

  test("a repetition must equal the new password exactly", () => {
    // The two differ only in the case of the last letter, which shows that the comparison is
    // case-sensitive.
    expect(repeatPasswordRule("new123A", "new123a")).toBe("كلمة المرور غير متطابقة");
    expect(repeatPasswordRule("new123a", "new123a")).toBeNull();
  });
});

/**
 * Opens the dialog in a fresh navigator over a recording backend. `reply` is either the value to
 * resolve with or a function that makes the promise at the moment of the call. The returned array
 * is the live one, so later submissions appear in it.
 */
function openDialog(reply: unknown | (() => Promise<unknown>)): { calls: Array<[string, string]> } {
  const calls: Array<[string, string]> = [];
  const api: PasswordBackend = {
    changePassword: (next, current) => {
      // Recorded in the backend's argument order, new password first and current one second, which
      // is the reverse of the fields on screen.
      calls.push([next, current]);
      return typeof reply === "function" ? (reply as () => Promise<unknown>)() : Promise.resolve(reply);
    },
  };
  render(<NavigatorHost />);
  act(() => {
    // Not awaited, so the test can carry on while the dialog is open.
    void showChangePasswordDialog(api);
  });
  return { calls };
}

function type(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Satisfies all three rules: at least six characters with a letter, a new password unlike the
 * current one, and an exact repetition.
 */
function fillValid(): void {
  type("أدخل كلمة المرور الحالية", "old123a");
  type("أدخل كلمة المرور الجديدة", "new123a");
  type("أدخل كلمة المرور مجددًا", "new123a");
}

async function submit(): Promise<void> {
  // The async form of act lets the promise chain started by the click settle and its state updates
  // render before the test checks anything.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "تغيير كلمة المرور" }));
  });
}

/**
 * A function rather than a stored list, so it reads the error cards as they are at the time of the
 * call.
 */
const warnings = (): string[] => MySnackBar.cards.filter((c) => c.isError).map((c) => c.message);

describe("the change-password dialog", () => {
  test("empty fields are reported and nothing is sent", async () => {
    const { calls } = openDialog({ success: true, message: "ok" });
    await submit();
    // One message for each of the three fields, so validation doesn't stop at the first empty one.
    expect(screen.getAllByText("*فارغ")).toHaveLength(3);
    expect(calls).toHaveLength(0);
  });

  test("spaces never get into a password field", () => {
    openDialog({ success: true, message: "ok" });
    // The inner and the trailing space are both dropped, which leaves "new123a".
    type("أدخل كلمة المرور الجديدة", "new 123a ");
    expect((screen.getByLabelText("أدخل كلمة المرور الجديدة") as HTMLInputElement).value).toBe("new123a");
  });

  test("the new password goes with the current one, and only success shows the success card", async () => {
    const { calls } = openDialog({ success: true, message: "تم تغيير كلمة المرور بنجاح" });
    fillValid();
    await submit();
    expect(calls).toEqual([["new123a", "old123a"]]);
    expect(screen.getByText("تم بنجاح")).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "حسناً" }));
    });
    // Gives the promises that follow the button press a turn to finish; the password dialog may
    // close only after the success card has.
    await act(async () => undefined);
    // Both the success card and the password dialog have gone.
    expect(AppNavigator.routes).toHaveLength(0);
  });

  // A reply that is an object shows its own message, even without a `success` flag, which counts
  // as a failure. A plain string or null has no message to show, so the connection warning appears
  // instead.
  test.each([
    [{ success: false, message: "كلمة المرور الحالية غير صحيحة" }, "كلمة المرور الحالية غير صحيحة"],
    ["error: 500", "تحقق من الإتصال بالإنترنت"],
    [null, "تحقق من الإتصال بالإنترنت"],
    [{ message: "no flag" }, "no flag"],
  ])("a reply %j shows %s and keeps the dialog with its texts", async (reply, message) => {
    openDialog(reply);
    fillValid();
    await submit();
    expect(warnings()).toEqual([message]);
    expect(screen.queryByText("تم بنجاح")).toBeNull();
    // The typed text survives a failed attempt, so the user can correct it and submit again.
    expect((screen.getByLabelText("أدخل كلمة المرور الحالية") as HTMLInputElement).value).toBe("old123a");
  });

  test("the cancel button and the barrier close the dialog without sending", () => {
    const { calls } = openDialog({ success: true, message: "ok" });
    fillValid();
    act(() => fireEvent.click(screen.getByRole("button", { name: "إلغاء" })));
    expect(AppNavigator.routes).toHaveLength(0);
    act(() => {
      // The navigator host is still mounted from the first opening, so a second call is enough to
      // show the dialog again. The first one has already left the route list, so a single barrier
      // is on screen.
      void showChangePasswordDialog({ changePassword: vi.fn() });
    });
    act(() => fireEvent.click(screen.getByTestId("route-barrier")));
    expect(AppNavigator.routes).toHaveLength(0);
    expect(calls).toHaveLength(0);
  });
});
