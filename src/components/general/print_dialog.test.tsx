// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { printDialog } from "./print_dialog";

const TITLE = "\u{1F5A8}\u{FE0F} طباعة الفاتورة؟";

// The host must be mounted before a test opens anything, because printDialog only pushes a route
// and renders nothing itself. The navigator is shared by the whole module, so it is reset first.
beforeEach(() => {
  AppNavigator.reset();
  render(<NavigatorHost />);
});

afterEach(() => {
  cleanup();
});

/**
 * Reads the route list instead of the DOM: a sheet marked as leaving already counts as closed,
 * even if its markup is still there.
 */
function isOpen(): boolean {
  return AppNavigator.routes.some((r) => r.kind === "sheet" && !r.leaving);
}

/**
 * A promise settled by hand, so that a test can look at the sheet while an action is still
 * running. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function open(onYes: () => Promise<unknown>, onNo: () => Promise<unknown>): void {
  act(() => printDialog(onYes, onNo));
}

describe("printDialog", () => {
  test("returns at once and shows the question with its two answers and a cancel button", () => {
    const onYes = vi.fn(() => Promise.resolve());
    open(onYes, onYes);
    expect(screen.getByRole("dialog", { name: TITLE })).toBeTruthy();
    expect(screen.getByText("نعم")).toBeTruthy();
    expect(screen.getByText("لا")).toBeTruthy();
    expect(screen.getByRole("button", { name: "إلغاء" })).toBeTruthy();
    expect(onYes).not.toHaveBeenCalled();
  });

  test.each([
    ["نعم", "yes"],
    ["لا", "no"],
  ])("answering %s runs that action only and closes once it has completed", async (label, which) => {
    const job = deferred();
    const onYes = vi.fn(() => (which === "yes" ? job.promise : Promise.resolve()));
    const onNo = vi.fn(() => (which === "no" ? job.promise : Promise.resolve()));
    open(onYes, onNo);
    fireEvent.click(screen.getByText(label));
    // The job is still pending here, so the repeated tap and the tap on the other answer both meet
    // the sheet's one-answer guard.
    fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByText(which === "yes" ? "لا" : "نعم"));
    expect((which === "yes" ? onYes : onNo).mock.calls).toHaveLength(1);
    expect((which === "yes" ? onNo : onYes).mock.calls).toHaveLength(0);
    expect(isOpen()).toBe(true);
    // The async act also flushes the promise callbacks, so the sheet's close has run before the
    // next check.
    await act(async () => job.resolve());
    expect(isOpen()).toBe(false);
  });

  test("an action that fails closes the question as one that succeeds does", async () => {
    const job = deferred();
    open(() => job.promise, () => Promise.resolve());
    fireEvent.click(screen.getByText("نعم"));
    // The sheet passes close as the rejection handler too, so this error counts as handled and
    // does not fail the run.
    await act(async () => job.reject(new Error("refused")));
    expect(isOpen()).toBe(false);
  });

  test.each([
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "إلغاء" }))],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "إغلاق" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("route-barrier"))],
    ["the back key", () => act(() => AppNavigator.handleBack())],
  ])("%s closes at once and runs neither action", (_how, dismiss) => {
    // Spies for both answers, since a dismissal must not fall through to either of them.
    const onYes = vi.fn(() => Promise.resolve());
    const onNo = vi.fn(() => Promise.resolve());
    open(onYes, onNo);
    dismiss();
    expect(isOpen()).toBe(false);
    expect(onYes).not.toHaveBeenCalled();
    expect(onNo).not.toHaveBeenCalled();
  });
});
