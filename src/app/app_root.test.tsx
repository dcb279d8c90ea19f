// @vitest-environment jsdom
import { isValidElement } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AuthIndex } from "../view/auth/auth_index";
import { SplashScreen } from "../view/subs/splash_screen";
import { AppNavigator } from "./app_navigator";
import { chooseHome } from "./app_root";

/**
 * Names each open route by the component function of its element, which lets a test tell screens
 * apart without rendering them.
 */
function screens(): string[] {
  return AppNavigator.routes
    .filter((r) => !r.leaving)
    .map((r) => (isValidElement(r.element) && typeof r.element.type === "function" ? r.element.type.name : String(r.element)));
}

afterEach(() => {
  AppNavigator.reset();
  vi.restoreAllMocks();
});

describe("the first screen", () => {
  test.each([
    { stored: "a1b2c3", first: SplashScreen.name, name: "a stored token opens the splash" },
    { stored: "", first: SplashScreen.name, name: "an empty stored token still opens the splash, which checks it" },
    { stored: null, first: AuthIndex.name, name: "no stored token leaves the signed-out pager" },
  ])("$name", async ({ stored, first }) => {
    // Not awaited on purpose: chooseHome pushes the pager before its first await, so the stack can
    // be checked while the token is still being read.
    const reading = chooseHome(() => Promise.resolve(stored));
    // The pager shows while the token is being read.
    expect(screens()).toEqual([AuthIndex.name]);
    await reading;
    // With a token, pushR has dropped the pager at once with no leaving stage, so only the splash
    // remains.
    expect(screens()).toEqual([first]);
  });

  test("a failing read of the store leaves the signed-out pager", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The rejection is caught and treated like a missing token, so chooseHome itself still
    // resolves.
    await chooseHome(() => Promise.reject(new Error("store locked")));
    expect(screens()).toEqual([AuthIndex.name]);
  });
});
