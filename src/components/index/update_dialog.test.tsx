// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { UpdateDialogHelper } from "./update_dialog";

/**
 * vi.mock is moved above the imports when the file runs, so the spy its factory uses has to be
 * created through vi.hoisted to exist by then.
 */
const open = vi.hoisted(() => vi.fn(async () => true));
vi.mock("../../services/platform/url_launcher/url_launcher", () => ({ urlLauncher: { open } }));

function show(isForced: boolean, features: string[] = ["أسرع"]): void {
  render(<NavigatorHost />);
  // The page goes in first so that the dialog opens over it. Both promises are dropped on purpose,
  // since the dialog's settles only once it closes.
  act(() => {
    void AppNavigator.push(<p>الرئيسية</p>, { transition: "none" });
    void UpdateDialogHelper.show({ features, isForced, link: "https://example.com/app", currentVersion: "2.0.0" });
  });
}

/**
 * The title text is present in both the forced and the dismissible form, so it serves as the sign
 * that the dialog is up.
 */
const dialogOpen = (): boolean => screen.queryByText("تحديث جديد متاح") !== null;

beforeEach(() => {
  // The two-second wait before the link opens is stepped by hand.
  vi.useFakeTimers();
  // The navigator is shared by the tests, so routes left by one would otherwise show up in the
  // next.
  AppNavigator.reset();
  open.mockClear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the update dialog", () => {
  test("a forced dialog offers no way out: no close, no لاحقاً, back and a tap outside are ignored", () => {
    show(true);
    expect(screen.queryByText("لاحقاً")).toBeNull();
    expect(screen.queryByLabelText("إغلاق")).toBeNull();
    act(() => AppNavigator.handleBack());
    fireEvent.click(screen.getByTestId("route-barrier"));
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(dialogOpen()).toBe(true);
  });

  test("a dialog that is not forced closes with back, a tap outside or لاحقاً", () => {
    show(false);
    act(() => AppNavigator.handleBack());
    expect(dialogOpen()).toBe(false);
    // The first dialog has closed, so this call opens a fresh one; its empty feature list must
    // leave out the heading checked next.
    act(() => void UpdateDialogHelper.show({ features: [], isForced: false, link: "https://example.com/app", currentVersion: "2.0.0" }));
    expect(screen.queryByText("ما الجديد:")).toBeNull();
    fireEvent.click(screen.getByTestId("route-barrier"));
    expect(dialogOpen()).toBe(false);
  });

  test("تحديث الآن disables the buttons for good and opens the link 2 s later", async () => {
    show(false);
    fireEvent.click(screen.getByText("تحديث الآن"));
    // The text sits in a span, so the search climbs to the button that carries the disabled state.
    expect(screen.getByText("جاري التحديث...").closest("button")?.disabled).toBe(true);
    expect(screen.getByText("لاحقاً").closest("button")?.disabled).toBe(true);
    // One millisecond short of the delay nothing may have been opened; the next single millisecond
    // reaches 2000.
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    expect(open).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(open).toHaveBeenCalledWith("https://example.com/app", "default");
    expect(screen.getByText("يرجى الانتظار...")).toBeTruthy();
  });
});
