// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { AuthIndex, loadAuthPages } from "./auth_index";

async function openPager(): Promise<{ exit: ReturnType<typeof vi.fn> }> {
  // Sign-in and registration are split off; once fetched the pager draws them at once.
  await loadAuthPages();
  // The fake clock starts only after the fetch, which needs real time, but before the render, so
  // that the pager's settle and leave timers run on it.
  vi.useFakeTimers();
  const exit = vi.fn();
  AppNavigator.setExitHandler(exit);
  render(<NavigatorHost />);
  act(() => {
    void AppNavigator.push(<AuthIndex />, { transition: "none" });
  });
  return { exit };
}

const back = (): void => act(() => AppNavigator.handleBack());
const wait = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const warnings = (): string[] => MySnackBar.cards.filter((c) => c.isError).map((c) => c.message);
/** The pages the pager has built, by their headings. */
const headings = (): string[] => screen.queryAllByRole("heading", { level: 1 }).map((h) => h.textContent ?? "");

// The navigator and the snack bar keep their state outside React, so it would carry over into the
// next test. Unmounting comes first and real timers last, so the pager clears its timers on the
// clock that made them.
afterEach(() => {
  cleanup();
  act(() => {
    AppNavigator.reset();
    MySnackBar.reset();
  });
  vi.useRealTimers();
});

describe("the signed-out pager's back key", () => {
  test("on the sign-in page it returns to the welcome page without a warning", async () => {
    const { exit } = await openPager();
    fireEvent.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    // The back handler looks at the settled page, so the turn has to finish first. While settled
    // is still 0, the press would count as one on the welcome page and show the warning.
    wait(750);
    expect(headings()).toEqual(["تسجيل الدخول"]);
    back();
    wait(250);
    expect(headings()).toEqual(["مرحباً بك"]);
    expect(MySnackBar.cards).toHaveLength(0);
    expect(exit).not.toHaveBeenCalled();
  });

  test("on the welcome page one press warns for the default 4 s and a second within 2 s leaves", async () => {
    const { exit } = await openPager();
    back();
    expect(warnings()).toEqual(["هل انت متأكد؟"]);
    // The pager passes no duration, so these 4 seconds are the snack bar's own default.
    expect(MySnackBar.cards[0].seconds).toBe(4);
    // 1900 ms is inside the 2000 ms window, so the first press still counts.
    wait(1900);
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test("a second press after 2 s warns again instead of leaving", async () => {
    const { exit } = await openPager();
    back();
    // At 2000 ms the timer disarms the first press, so the one at 2100 ms starts over with a new
    // warning.
    wait(2100);
    back();
    expect(exit).not.toHaveBeenCalled();
    expect(warnings()).toEqual(["هل انت متأكد؟", "هل انت متأكد؟"]);
  });
});

describe("the recovery dialog", () => {
  test("the back key closes the dialog and leaves the sign-in page in place", async () => {
    await openPager();
    fireEvent.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
    wait(750);
    fireEvent.click(screen.getByRole("button", { name: "نسيت كلمة المرور؟" }));
    expect(screen.getByText("استعادة كلمة المرور")).toBeTruthy();
    // The dialog is a route above the pager, so this press must end there: reaching the pager's
    // handler would turn it back to the welcome page.
    back();
    expect(screen.queryByText("استعادة كلمة المرور")).toBeNull();
    expect(headings()).toEqual(["تسجيل الدخول"]);
    expect(MySnackBar.cards).toHaveLength(0);
  });
});

// Both page loads also wait for the start-up presets; a digit in the version is taken as the sign
// that these have run.
test("sign-in and registration are ready only once the start-up has run, which the splash after them relies on", async () => {
  await loadAuthPages();
  expect(AppPresets.appVersion).toMatch(/\d/);
});
