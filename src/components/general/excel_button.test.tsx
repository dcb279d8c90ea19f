// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator } from "../../app/app_navigator";
import { ExcelButton } from "./excel_button";
import { MySnackBar, SnackBarHost } from "./my_snack_bar";

const SUCCESS = "تم التصدير الى ملفات الهاتف بنجاح";

// The navigator and the snack bar keep state outside React, so both are reset to keep one test's
// loader or card out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  AppNavigator.reset();
  MySnackBar.reset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function loaderOpen(): boolean {
  return AppNavigator.routes.some((r) => r.kind === "loader");
}

/**
 * Mounts the button beside the snack bar host, taps it and moves the fake clock by `ms`. The async
 * advance inside `act` lets promise callbacks and state updates settle before the assertions.
 */
async function tapAndWait(onExport: () => Promise<unknown>, ms: number): Promise<void> {
  render(
    <>
      <ExcelButton isEmpty={false} isDark={false} onExport={onExport} />
      <SnackBarHost />
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "تصدير" }));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("ExcelButton", () => {
  test("an export that completes closes the loader a second later and shows the success card", async () => {
    // The export resolves at once, so the one-second wait starts at 0: at 999 ms the loader is
    // still open, and one more millisecond closes it.
    await tapAndWait(() => Promise.resolve(true), 999);
    expect(loaderOpen()).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(loaderOpen()).toBe(false);
    expect(screen.getByRole("status").textContent).toContain(SUCCESS);
  });

  test.each([
    ["rejects", () => Promise.reject(new Error("disk full"))],
    ["reports false", () => Promise.resolve(false)],
    ["outlasts 10 s", () => new Promise<void>(() => undefined)],
  ])("an export that %s shows no success card and leaves the loader to its safety close", async (_name, onExport) => {
    // 11,500 ms is past the 10 s limit plus the one-second wait, so a wrongly reported success
    // would be visible by now. The further 500 ms reach 12 s, when the loader has closed itself.
    await tapAndWait(onExport, 11_500);
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(loaderOpen()).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(loaderOpen()).toBe(false);
    expect(screen.queryByText(SUCCESS)).toBeNull();
  });

  test("an empty list runs nothing and shows the tooltip", () => {
    const onExport = vi.fn(() => Promise.resolve());
    render(<ExcelButton isEmpty isDark={false} onExport={onExport} />);
    fireEvent.click(screen.getByRole("button", { name: "تصدير" }));
    expect(onExport).not.toHaveBeenCalled();
    expect(loaderOpen()).toBe(false);
    expect(screen.getByRole("tooltip").textContent).toBe("..لا يوجد بيانات");
  });
});
