// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "./app_navigator";
import { LATE_TAP_MS } from "./late_tap_guard";

let answered: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  // Routes are kept on the class itself rather than in the rendered host, so they are reset before
  // each test's host is drawn.
  AppNavigator.reset();
  answered = vi.fn<() => void>();
  render(<NavigatorHost />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(kind: "dialog" | "sheet"): void {
  // act flushes the render and its effects, so the guard's timer is already running when open
  // returns.
  act(() => {
    void AppNavigator.push(
      <button type="button" onClick={answered}>
        إلغاء
      </button>,
      { kind, barrierDismissible: true },
    );
  });
}

function isOpen(): boolean {
  return AppNavigator.routes.some((r) => r.kind !== "page");
}

function wait(ms: number): void {
  // Inside act, the state change made by the guard's timer is drawn before the next step of the
  // test.
  act(() => vi.advanceTimersByTime(ms));
}

/** A finger's tap: down, then the click it makes. */
function tap(target: Element): void {
  fireEvent.pointerDown(target);
  // The detail of 1 marks a pointer's click; the guard lets a click with detail 0 through as a
  // keyboard one.
  fireEvent.click(target, { detail: 1 });
}

describe("a route just shown ignores the tap that opened it", () => {
  test.each(["dialog", "sheet"] as const)("a %s's button ignores a tap soon after it opened, and takes one after the moment", (kind) => {
    open(kind);
    // The first tap comes at 350 ms and is refused; 150 ms more reaches 500, when the guard lifts.
    // The second tap needs its own pointerdown, since acceptance is decided there.
    wait(LATE_TAP_MS - 150);
    tap(screen.getByRole("button", { name: "إلغاء" }));
    expect(answered).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    wait(150);
    tap(screen.getByRole("button", { name: "إلغاء" }));
    expect(answered).toHaveBeenCalledTimes(1);
  });

  test("a tap whose finger went down before the route was shown does nothing, however late it ends", () => {
    open("dialog");
    wait(LATE_TAP_MS * 4);
    // Only the click is sent: with no pointerdown seen on the dialog, no press was accepted, even
    // though the guard lifted long ago.
    fireEvent.click(screen.getByRole("button", { name: "إلغاء" }), { detail: 1 });
    expect(answered).not.toHaveBeenCalled();
  });

  test("a finger that went down within the moment gets nothing when it lifts after it", () => {
    open("dialog");
    wait(LATE_TAP_MS - 100);
    // The press at 400 ms is recorded as refused, and the click at 600 ms is judged by that press,
    // not by the time it arrives.
    fireEvent.pointerDown(screen.getByRole("button", { name: "إلغاء" }));
    wait(200);
    fireEvent.click(screen.getByRole("button", { name: "إلغاء" }), { detail: 1 });
    expect(answered).not.toHaveBeenCalled();
  });

  test("a quick tap outside leaves a dismissible route open; a later one closes it", () => {
    open("sheet");
    wait(200);
    tap(screen.getByTestId("route-barrier"));
    expect(isOpen()).toBe(true);
    // This brings the sheet to 700 ms, past the 500 ms moment.
    wait(LATE_TAP_MS);
    tap(screen.getByTestId("route-barrier"));
    expect(isOpen()).toBe(false);
  });

  test("a tap outside after the moment but before the route is drawn as ready leaves it open", () => {
    open("sheet");
    // The moment's timer has fired, but its render has not been drawn yet.
    vi.advanceTimersByTime(LATE_TAP_MS);
    // The timer was advanced outside act, so the handlers on screen still belong to the guarded
    // render and refuse the press.
    expect(document.querySelector(".route-modal")?.classList.contains("route-guarded")).toBe(true);
    tap(screen.getByTestId("route-barrier"));
    expect(isOpen()).toBe(true);
  });

  test("a click made from the keyboard passes at once", () => {
    open("dialog");
    // Without a given detail the event carries 0, so it needs neither a press nor a wait.
    fireEvent.click(screen.getByRole("button", { name: "إلغاء" }));
    expect(answered).toHaveBeenCalledTimes(1);
  });

  test("nothing in the route takes the pointer until the moment has passed", () => {
    open("dialog");
    // The same element is checked before and after, so the class has to change in place.
    const modal = document.querySelector(".route-modal");
    expect(modal?.classList.contains("route-guarded")).toBe(true);
    wait(LATE_TAP_MS);
    expect(modal?.classList.contains("route-guarded")).toBe(false);
  });
});
