// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { TextController } from "../../app/text_controller";
import { pasteText } from "../../../test_support/client/paste_text";
import { AddCategorySheet } from "./add_category_sheet";

afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
});

describe("the new category's name", () => {
  // The rows turn on a limit of 11 characters: the first name has 12 with its spaces but 10
  // without, so nothing is cut; the second still has 12 without its space, so it loses its last
  // letter.
  test.each([
    ["loses its spaces before it is measured", "مصل حليب بقر", "مصلحليببقر"],
    ["is cut only when still too long once filtered, and shows what is kept", "مكملات غذائية", "مكملاتغذائي"],
  ])("a pasted name %s", (_case, pasted, kept) => {
    const name = new TextController();
    // Reads the controller at the moment of the click, so the last check covers its text and not
    // just what the field displays.
    const onAdd = vi.fn(() => name.text);
    render(<NavigatorHost />);
    act(() => void AddCategorySheet.show(name, onAdd));
    const field = screen.getByLabelText("اسم الصنف") as HTMLInputElement;
    pasteText(field, pasted);
    expect(field.value).toBe(kept);
    fireEvent.click(screen.getByRole("button", { name: "إضافة صنف" }));
    expect(onAdd).toHaveReturnedWith(kept);
  });
});
