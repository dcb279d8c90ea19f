// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { closeAllCubits } from "../../app/cubit_registry";
import { GymOwnerSignupScreen } from "./gym_owner_signup_screen";

/**
 * The host is mounted before the push, since the page is shown through it. act applies the updates
 * the push causes before the caller queries the screen.
 */
function openSignup(): void {
  render(<NavigatorHost />);
  act(() => {
    void AppNavigator.push(<GymOwnerSignupScreen />, { transition: "none" });
  });
}

const type = (label: string, value: string): void => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
};
const stepTitle = (): string => screen.getByRole("heading", { level: 2 }).textContent ?? "";

// The tree is unmounted first, so resetting the navigator and closing the cubits touch no mounted
// page. Names typed in one test live in a cubit and would otherwise reach the next.
afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
  closeAllCubits();
});

describe("the registration's first step", () => {
  // A no-break space counts as blank too: the first row leaves both names empty and expects two
  // error texts, the second has a real owner name and expects one.
  test.each([
    { what: "names made only of blanks", gym: "   ", owner: " \u00a0 ", empty: 2 },
    { what: "a blank gym name", gym: "  ", owner: "منى سامي", empty: 1 },
  ])("refuses $what at the step itself", ({ gym, owner, empty }) => {
    openSignup();
    type("اسم الصالة الرياضية", gym);
    type("اسم المالك", owner);
    fireEvent.click(screen.getByRole("button", { name: "التالي" }));
    expect(screen.getAllByText("*فارغ")).toHaveLength(empty);
    expect(stepTitle()).toBe("البيانات الأساسية");
  });

  test("Enter in a field goes on to the next step once the names are given", () => {
    openSignup();
    type("اسم الصالة الرياضية", "نادي الواحة");
    type("اسم المالك", "منى سامي");
    // Enter reaches the form's onSubmit, which runs the same step change as the button.
    fireEvent.keyDown(screen.getByLabelText("اسم المالك"), { key: "Enter" });
    expect(stepTitle()).toBe("معلومات التواصل والموقع");
  });
});
