// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator } from "../../../app/app_navigator";
import { installWebBackKey } from "./back_key_web";

function popState(): void {
  window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
}

describe("the browser's back key", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    AppNavigator.reset();
  });

  test("a guard entry stands above the first screen, and each back press reaches the navigator and restores it", () => {
    const push = vi.spyOn(window.history, "pushState");
    const back = vi.spyOn(AppNavigator, "handleBack").mockImplementation(() => undefined);
    const uninstall = installWebBackKey();
    expect(push).toHaveBeenCalledTimes(1);
    popState();
    popState();
    expect(back).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(3);
    uninstall();
    popState();
    expect(back).toHaveBeenCalledTimes(2);
  });

  test("leaving from a back press goes back one entry past the consumed guard and stops listening", () => {
    const go = vi.spyOn(window.history, "go").mockImplementation(() => undefined);
    const push = vi.spyOn(window.history, "pushState");
    installWebBackKey();
    AppNavigator.push("home");
    popState();
    expect(go).toHaveBeenCalledWith(-1);
    // No new guard after leaving, and later pops are not handled.
    expect(push).toHaveBeenCalledTimes(1);
    const back = vi.spyOn(AppNavigator, "handleBack");
    popState();
    expect(back).not.toHaveBeenCalled();
  });

  test("leaving without a back press steps over the guard too", () => {
    const go = vi.spyOn(window.history, "go").mockImplementation(() => undefined);
    installWebBackKey();
    AppNavigator.exitApp();
    expect(go).toHaveBeenCalledWith(-2);
  });
});
