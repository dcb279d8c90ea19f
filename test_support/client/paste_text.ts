import { fireEvent } from "@testing-library/react";

/**
 * Pastes into a text input as a browser does: the text replaces the selection
 * (or goes in at the caret) and, when the input carries a maxLength of its
 * own, is cut to fit before any script of the page sees the edit.
 */
export function pasteText(input: HTMLInputElement, pasted: string): void {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const room = input.maxLength >= 0 ? Math.max(0, input.maxLength - (input.value.length - (end - start))) : pasted.length;
  const inserted = pasted.slice(0, room);
  const value = input.value.slice(0, start) + inserted + input.value.slice(end);
  input.focus();
  // jsdom moves the caret to the end on a value change; a browser leaves it after the pasted text.
  fireEvent.change(input, { target: { value, selectionStart: start + inserted.length, selectionEnd: start + inserted.length } });
}
