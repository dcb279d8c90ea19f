// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator } from "../../../app/app_navigator";
import { installWebBackKey } from "./back_key_web";

/**
 * Only the event is dispatched; the history does not move, so its current state stays what the
 * last push or replace made it.
 */
function popState(): void {
  window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
}

describe("the browser's back key", () => {
  beforeEach(() => {
    // A null state counts as neither base nor guard, so each test starts like a fresh tab even if
    // an earlier one left a guard behind.
    window.history.replaceState(null, "");
  });

  afterEach(() => {
    vi.restoreAllMocks();
    AppNavigator.reset();
  });

  test("a guard entry stands above the first screen, and each back press reaches the navigator and restores it", () => {
    const push = vi.spyOn(window.history, "pushState");
    // With handleBack stubbed, nothing calls the exit handler, so every press is followed by a new
    // guard.
    const back = vi.spyOn(AppNavigator, "handleBack").mockImplementation(() => undefined);
    const uninstall = installWebBackKey();
    expect(push).toHaveBeenCalledTimes(1);
    popState();
    popState();
    expect(back).toHaveBeenCalledTimes(2);
    // One push at installation and one after each of the two presses make three.
    expect(push).toHaveBeenCalledTimes(3);
    uninstall();
    popState();
    expect(back).toHaveBeenCalledTimes(2);
  });

  test("leaving from a back press goes back one entry past the consumed guard and stops listening", () => {
    // Stubbing go keeps the history in place, so only the requested step is checked.
    const go = vi.spyOn(window.history, "go").mockImplementation(() => undefined);
    const push = vi.spyOn(window.history, "pushState");
    installWebBackKey();
    AppNavigator.push("home");
    // The handler marks the guard as consumed before it calls the navigator, so leaving from here
    // needs one step, not two.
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
    // No press has consumed the guard, so leaving must pass both it and the base entry: -2.
    AppNavigator.exitApp();
    expect(go).toHaveBeenCalledWith(-2);
  });

  // A reload keeps the current entry and its state: the app must find its own entries, not stack new ones.
  test.each([
    { start: "a fresh tab", state: null, pushes: 1 },
    { start: "a reload on the guard", state: { kelvoraBack: "guard" }, pushes: 0 },
    { start: "a reload on the first entry", state: { kelvoraBack: "base" }, pushes: 1 },
  ])("after $start one guard stands on top and leaving steps past it and the first entry", ({ state, pushes }) => {
    // The state is set before installing because installWebBackKey reads it once to decide what to
    // push: on a guard nothing, on a base only the guard, otherwise it marks the base first.
    window.history.replaceState(state, "");
    const push = vi.spyOn(window.history, "pushState");
    const go = vi.spyOn(window.history, "go").mockImplementation(() => undefined);
    installWebBackKey();
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(window.history.state).toEqual({ kelvoraBack: "guard" });
    AppNavigator.exitApp();
    expect(go).toHaveBeenCalledWith(-2);
  });
});
