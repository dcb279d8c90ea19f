// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { TextController } from "../../app/text_controller";
import { FormKey, MyForm } from "./my_form";
import { MyField, type MyFieldProps } from "./my_field";
import { pasteText } from "../../../test_support/client/paste_text";

// Queries go through the whole document, so a field left mounted would give getByLabelText two
// matches for the same label and make it throw.
afterEach(cleanup);

/**
 * The form around the field lets a test validate through the key. The props are spread after the
 * label, so a test can override any default.
 */
function renderField(props: Partial<MyFieldProps> = {}): { input: HTMLInputElement; key: FormKey } {
  const key = new FormKey();
  render(
    <MyForm formKey={key}>
      <MyField label="الاسم" {...props} />
    </MyForm>,
  );
  return { input: screen.getByLabelText("الاسم") as HTMLInputElement, key };
}

describe("MyField defaults", () => {
  test("keeps at most 11 characters when no maximum is given, and the given maximum otherwise", () => {
    const { input } = renderField();
    fireEvent.change(input, { target: { value: "123456789012345" } });
    expect(input.value).toBe("12345678901");
    // The second field has the same label, so the first must be unmounted before it is looked up.
    cleanup();
    const wide = renderField({ maxLength: 20 }).input;
    fireEvent.change(wide, { target: { value: "123456789012345" } });
    expect(wide.value).toBe("123456789012345");
  });

  test("a paste that does not fit is cut at its own end, keeping the text after it, with the caret after what was kept", () => {
    const { input } = renderField();
    fireEvent.change(input, { target: { value: "abcdef" } });
    // The caret sits between c and d. Six characters are held, so 5 of the 9 pasted fit under 11:
    // abc + 12345 + def, with the caret at 3 + 5 = 8.
    input.setSelectionRange(3, 3);
    pasteText(input, "123456789");
    expect(input.value).toBe("abc12345def");
    expect(input.selectionStart).toBe(8);
    // A full field takes nothing more, wherever the caret is.
    pasteText(input, "x");
    expect(input.value).toBe("abc12345def");
  });

  // 30 characters, 10 more than the maximum of 20 used below.
  const stored = "abcdefghijklmnopqrstuvwxyz1234";
  // An edit that shortens the text is kept even though its 29 characters still exceed 20. An
  // insertion would make 31, so the field goes back to the stored 30 instead of cutting them to
  // 20.
  test.each([
    { edit: "a backspace at the end removes one character", value: stored.slice(0, -1), caret: 29, expected: stored.slice(0, -1) },
    { edit: "a deletion in the middle keeps the text after it", value: stored.slice(0, 4) + stored.slice(5), caret: 4, expected: stored.slice(0, 4) + stored.slice(5) },
    { edit: "a typed character is refused", value: stored.slice(0, 10) + "x" + stored.slice(10), caret: 11, expected: stored },
  ])("a stored text longer than the maximum: $edit", ({ value, caret, expected }) => {
    const controller = new TextController(stored);
    const { input } = renderField({ controller, maxLength: 20 });
    // The selection is set along with the value because a browser has already moved the caret when
    // the change arrives, for example to 4 after the fifth character is deleted.
    fireEvent.change(input, { target: { value, selectionStart: caret, selectionEnd: caret } });
    expect(input.value).toBe(expected);
    expect(controller.text).toBe(expected);
  });

  // Leaving formatters out and passing an empty list differ: only the first drops the space.
  // onChanged must report the text after formatting, not what was typed.
  test.each([
    ["no formatters refuse spaces", undefined, "ab"],
    ["an empty formatter list allows them", [], "a b"],
  ])("%s", (_name, formatters, expected) => {
    const onChanged = vi.fn();
    const { input } = renderField({ formatters, onChanged });
    fireEvent.change(input, { target: { value: "a b" } });
    expect(input.value).toBe(expected);
    expect(onChanged).toHaveBeenLastCalledWith(expected);
  });

  test("an empty required field reports *فارغ only when the form validates; canBeEmpty hands it to the validator", () => {
    const { key } = renderField();
    expect(screen.queryByText("*فارغ")).toBeNull();
    // Starts as true so that the false below can only come from validate.
    let valid = true;
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText("*فارغ")).toBeTruthy();
    cleanup();

    // Accepts only the empty text. valid is still false from the first half, so the true below
    // proves that this second validation ran and passed.
    const validator = vi.fn((v: string) => (v === "" ? null : "خطأ"));
    const optional = renderField({ canBeEmpty: true, validator });
    act(() => {
      valid = optional.key.validate();
    });
    expect(valid).toBe(true);
    // Shows that the empty text reached the validator instead of being stopped by the required
    // check.
    expect(validator).toHaveBeenCalledWith("");
    expect(screen.queryByText("*فارغ")).toBeNull();
  });

  test("the clear button shows while the controller holds text, empties it and reports the empty text", () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const { input } = renderField({ clearable: true, controller, onChanged });
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "مسح" })).toBeNull();

    fireEvent.change(input, { target: { value: "abc" } });
    expect(controller.text).toBe("abc");
    fireEvent.click(screen.getByRole("button", { name: "مسح" }));

    // Clearing has to reach three places: the controller, the input and the onChanged listener.
    // The button then goes away because the text is empty again.
    expect(controller.text).toBe("");
    expect(input.value).toBe("");
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(screen.queryByRole("button", { name: "مسح" })).toBeNull();
  });

  test("a given suffix replaces the clear button", () => {
    const { input } = renderField({ clearable: true, suffix: <button type="button">إظهار</button> });
    // Text is typed first because the clear button would otherwise be absent anyway, and its
    // absence would prove nothing about the suffix.
    fireEvent.change(input, { target: { value: "abc" } });
    expect(screen.getByRole("button", { name: "إظهار" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "مسح" })).toBeNull();
  });

  test("a disabled field with onTap is a read-only option row that runs onTap", () => {
    const onTap = vi.fn();
    const { input } = renderField({ enabled: false, onTap });
    expect(input.readOnly).toBe(true);
    // The tap goes to an element with the button role that is named by the field's label, not to
    // the read-only input.
    fireEvent.click(screen.getByRole("button", { name: "الاسم" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
