// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator } from "../../app/app_navigator";
import { MyLoadingIndicator } from "./my_loading_indicator";
import { MySnackBar, SnackBarHost } from "./my_snack_bar";

const WARNING = "حدث خطأ جرب لاحقًا";

// Fake timers must be in place before showLoader schedules its timeout. The navigator and the
// snack bar keep their state at module level, so routes and cards would otherwise leak from one
// test into the next.
beforeEach(() => {
  vi.useFakeTimers();
  AppNavigator.reset();
  MySnackBar.reset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("MyLoadingIndicator.showLoader", () => {
  test("closing closes only its own loader, and closing twice does nothing", () => {
    const { id: below } = AppNavigator.open(<p>صفحة</p>, { kind: "page" });
    const loader = MyLoadingIndicator.showLoader();
    // With one route below the loader and one above, closing whatever is on top would remove the
    // wrong one; the loader has to be closed by its id.
    const { id: above } = AppNavigator.open(<p>نافذة</p>, { kind: "dialog" });

    loader.close();
    expect(loader.isOpen()).toBe(false);
    expect(AppNavigator.isOpen(below)).toBe(true);
    expect(AppNavigator.isOpen(above)).toBe(true);

    loader.close();
    expect(AppNavigator.isOpen(below)).toBe(true);
    expect(AppNavigator.isOpen(above)).toBe(true);
  });

  test("a loader still open after 12 s closes itself with the warning card, and nothing else", () => {
    // The warning reaches the document only through this host, which draws the cards.
    render(<SnackBarHost />);
    const { id: page } = AppNavigator.open(<p>صفحة</p>, { kind: "page" });
    const loader = MyLoadingIndicator.showLoader();

    act(() => {
      // One millisecond short of the 12,000 ms limit; the single millisecond advanced below
      // reaches it exactly.
      vi.advanceTimersByTime(11_999);
    });
    expect(loader.isOpen()).toBe(true);
    expect(screen.queryByText(WARNING)).toBeNull();

    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(loader.isOpen()).toBe(false);
    expect(AppNavigator.isOpen(page)).toBe(true);
    expect(screen.getByRole("alert").textContent).toContain(WARNING);
  });

  test("a loader closed before 12 s shows no warning and leaves the routes opened after it alone", () => {
    render(<SnackBarHost />);
    const loader = MyLoadingIndicator.showLoader();
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    loader.close();
    const { id: later } = AppNavigator.open(<p>نافذة</p>, { kind: "dialog" });

    act(() => {
      // 5,000 + 10,000 = 15,000 ms is past the 12,000 ms limit, so a timer left running by close()
      // would have shown the warning by now.
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(AppNavigator.isOpen(later)).toBe(true);
  });
});
