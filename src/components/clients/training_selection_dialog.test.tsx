// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { showTrainingSelectionDialog, TRAINING_METHODS } from "./training_selection_dialog";

/**
 * Mounts a host and opens the question inside act, so the dialog has been rendered before a test
 * queries it. `sent` is the same array the callback appends to, so it can be read after later
 * taps; `result` settles once the dialog closes.
 */
function open(): { sent: string[]; result: Promise<string | undefined> } {
  const sent: string[] = [];
  render(<NavigatorHost />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showTrainingSelectionDialog((training) => sent.push(training));
  });
  return { sent, result };
}

const press = (name: string): void => act(() => void fireEvent.click(screen.getByRole("button", { name })));
const isOpen = (): boolean => screen.queryByRole("dialog", { name: "اختر نوع التدريب" }) !== null;

// The navigator is shared by the tests of this file, so a dialog left open by one, as in the case
// that ends with "open", would still be there for the next.
afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
});

describe("the training question", () => {
  test("offers the 18 methods, each with its own description", () => {
    open();
    expect(TRAINING_METHODS).toHaveLength(18);
    // Names must differ because the dialog uses them both as React keys and to tell which tile is
    // chosen.
    expect(new Set(TRAINING_METHODS.map((m) => m.name)).size).toBe(18);
    for (const method of TRAINING_METHODS) expect(screen.getByText(method.name, { selector: ".training-tile-name" })).toBeTruthy();
  });

  test.each([
    ["nothing chosen, skip sends لم يحدد", [], "تخطي", ["لم يحدد"], undefined],
    ["صدر chosen, skip sends صدر", ["صدر"], "تخطي", ["صدر"], undefined],
    ["صدر chosen, confirm sends it and answers it", ["صدر"], "تأكيد الاختيار", ["صدر"], "صدر"],
    ["a second tap unchooses, so confirm does nothing", ["صدر", "صدر"], "تأكيد الاختيار", [], "open"],
    ["the close button sends nothing", ["ظهر"], "إغلاق", [], undefined],
  ] as const)("%s", async (_name, taps, finish, sent, result) => {
    const dialog = open();
    // A string name is matched whole, so the tile is found by name and description together, such
    // as "صدر تمارين الصدر".
    for (const tap of taps) press(`${tap} ${TRAINING_METHODS.find((m) => m.name === tap)?.description}`);
    press(finish);
    expect(dialog.sent).toEqual(sent);
    // Here the promise is still pending, and awaiting it would hang the test.
    if (result === "open") {
      expect(isOpen()).toBe(true);
      return;
    }
    expect(isOpen()).toBe(false);
    expect(await dialog.result).toBe(result);
  });

  test("neither the back key nor a tap outside closes it", () => {
    open();
    act(() => AppNavigator.handleBack());
    act(() => void fireEvent.click(screen.getByTestId("route-barrier")));
    expect(isOpen()).toBe(true);
  });
});
