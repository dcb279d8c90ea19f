// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { ProductsCubit } from "../../blocs/products/products_cubit";
import { Product } from "../../models/products_model";
import { showProductEditSheet } from "./product_edit_sheet";

const codeField = (): HTMLInputElement => screen.getByLabelText("كود المنتج", { exact: true });
/**
 * Sends the whole new text as one change, not key by key, so the field's formatter compares it
 * with the complete text held before.
 */
const type = (value: string): void => void fireEvent.change(codeField(), { target: { value } });

/**
 * Opens the sheet with the given stored code and replaces `updateProduct` by a spy, so nothing is
 * really saved. `saved` presses the save button and returns the second argument of the first call,
 * which is the code. It can read that at once because the sheet's save awaits nothing before
 * calling the cubit.
 */
function open(code: string) {
  const cubit = new ProductsCubit();
  const save = vi.spyOn(cubit, "updateProduct").mockResolvedValue();
  render(<NavigatorHost />);
  const product = new Product({ productId: 4, productName: "بروتين", productCode: code, productCategory: "مكملات", productPrice: 120, productCost: 80 });
  act(() => void showProductEditSheet(product, cubit));
  const saved = (): string => {
    act(() => void fireEvent.click(screen.getByRole("button", { name: "حفظ التغييرات" })));
    return save.mock.calls[0][1];
  };
  return { saved };
}

afterEach(() => {
  cleanup();
  // The navigator is shared by all tests here and outlives the rendered tree, so a sheet left open
  // must be dropped before the next one.
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
});

describe("the storehouse's product edit", () => {
  // A change is refused only when it adds spaces: "AB12" to "AB 12" goes from 0 to 1 and is
  // dropped, while "AB 12" to "AB 123" stays at 1 and passes.
  test.each([
    ["a stored code left alone is saved as it is", "AB 12-x", null, "AB 12-x"],
    ["a digit typed after letters keeps them", "AB12", "AB123", "AB123"],
    ["letters may be typed", "12", "12cd", "12cd"],
    ["a typed space is refused", "AB12", "AB 12", "AB12"],
    ["a stored space stays when typing elsewhere", "AB 12", "AB 123", "AB 123"],
  ])("code: %s", (_, stored, typed, sent) => {
    const { saved } = open(stored);
    expect(codeField().value).toBe(stored);
    // Null means the field is not touched at all, which differs from typing an empty text.
    if (typed !== null) type(typed);
    expect(saved()).toBe(sent);
  });

  test("the code field has its clear button and, beside it, the scanner's", () => {
    open("AB12");
    // The selectors below match the whole label, so the shorter clear label does not also find the
    // scan button.
    const box = codeField().closest(".field-box");
    const clear = box?.querySelector('[aria-label="مسح"]');
    expect(box?.querySelector('[aria-label="مسح الكود"]')).toBeTruthy();
    if (!clear) throw new Error("no clear button");
    act(() => void fireEvent.click(clear));
    expect(codeField().value).toBe("");
  });
});
