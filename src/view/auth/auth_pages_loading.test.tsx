// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AuthIndex } from "./auth_index";

// The sign-in page's code fails to arrive once (a dropped connection), then arrives.
let failuresLeft = 1;
vi.mock("./gym_owner_login_screen", () => {
  if (failuresLeft > 0) {
    failuresLeft--;
    throw new Error("chunk not loaded");
  }
  return { GymOwnerLoginScreen: () => <h1>تسجيل الدخول</h1> };
});

// The failure asks whether a new build replaced the running one; here none did.
const restartIfBuildReplaced = vi.hoisted(() => vi.fn(async () => false));
vi.mock("../../services/platform/service_worker/build_check", () => ({ restartIfBuildReplaced }));

afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
  vi.useRealTimers();
});

const loading = (): Element | null => document.querySelector(".auth-page-loading");

test("a sign-in page whose code fails to arrive asks about a new build, shows the loading balls and appears once a later fetch succeeds", async () => {
  vi.useFakeTimers();
  render(<NavigatorHost />);
  act(() => {
    void AppNavigator.push(<AuthIndex />, { transition: "none" });
  });
  fireEvent.click(screen.getByRole("button", { name: "تسجيل الدخول" }));
  await act(() => vi.advanceTimersByTimeAsync(750));
  expect(loading()).not.toBeNull();
  expect(screen.queryByRole("heading", { name: "تسجيل الدخول" })).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // The retried import settles on the module loader's own time, not the fake clock's.
  await vi.waitFor(
    async () => {
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByRole("heading", { name: "تسجيل الدخول" })).toBeTruthy();
    },
    { timeout: 10_000, interval: 50 },
  );
  expect(loading()).toBeNull();
  expect(restartIfBuildReplaced).toHaveBeenCalledTimes(1);
});
