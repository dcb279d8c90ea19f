// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator } from "./app_navigator";

/**
 * A closed page keeps its place in the stack, marked leaving, for the length of its exit
 * transition. These tests don't wait that out, so leaving routes are filtered away to show what
 * counts as open.
 */
function kinds(): string[] {
  return AppNavigator.routes.filter((r) => !r.leaving).map((r) => `${r.kind}:${String(r.element)}`);
}

describe("the navigation stack", () => {
  // The stack lives in module variables that the tests share, so each one must hand on an empty
  // stack.
  afterEach(() => AppNavigator.reset());

  test("push settles with the value the route is closed with", async () => {
    AppNavigator.push("home");
    const result = AppNavigator.push<string>("details");
    AppNavigator.pop("picked");
    await expect(result).resolves.toBe("picked");
    expect(kinds()).toEqual(["page:home"]);
  });

  test("a page pushed from a sheet covers it, and closing it shows the sheet again", () => {
    AppNavigator.push("home");
    AppNavigator.push("sheet", { kind: "sheet" });
    AppNavigator.push("scanner");
    AppNavigator.pop();
    expect(kinds()).toEqual(["page:home", "sheet:sheet"]);
  });

  test("pushR replaces the top page and what covers it, so back never returns to it", () => {
    AppNavigator.push("pager");
    AppNavigator.push("dialog", { kind: "dialog" });
    // The walk down from the top stops at the nearest page, here index 0, so both the pager and
    // the dialog over it are cut.
    AppNavigator.pushR("splash");
    expect(kinds()).toEqual(["page:splash"]);
  });

  test("popRoute closes only its own route and is idempotent", () => {
    AppNavigator.push("home");
    const loader = AppNavigator.open("loader", { kind: "loader", dismissible: false });
    AppNavigator.push("dialog", { kind: "dialog" });
    AppNavigator.popRoute(loader.id);
    // The first call already removed the loader, so this one finds no such id and returns without
    // touching the dialog.
    AppNavigator.popRoute(loader.id);
    expect(kinds()).toEqual(["page:home", "dialog:dialog"]);
  });

  test("back closes a dismissible top route, leaves an undismissible one, and exits from the last page", () => {
    const exit = vi.fn();
    AppNavigator.setExitHandler(exit);
    AppNavigator.push("home");
    AppNavigator.open("loader", { kind: "loader", dismissible: false });
    AppNavigator.handleBack();
    expect(kinds()).toEqual(["page:home", "loader:loader"]);
    // Unlike the back key, pop ignores the dismissible flag.
    AppNavigator.pop();
    AppNavigator.push("dialog", { kind: "dialog" });
    AppNavigator.handleBack();
    expect(kinds()).toEqual(["page:home"]);
    AppNavigator.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
