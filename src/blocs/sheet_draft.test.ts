/*
 * Checks that a draft slot gives its values back once and only for the matching key, and that form
 * texts survive a clear or an edit.
 */
import { expect, test } from "vitest";
import { TextController } from "../app/text_controller";
import { fieldTexts, restoreFieldTexts, SheetDraft } from "./sheet_draft";

test("a draft is given once, only to its own sheet, and a later save replaces it", () => {
  const draft = new SheetDraft<string>();
  expect(draft.take("member:new")).toBeNull();
  draft.keep("member:new", "first");
  expect(draft.take("member:7")).toBeNull();
  // There is one slot, so keeping a draft for member 7 discards the one for the new member.
  draft.keep("member:7", "second");
  expect(draft.take("member:new")).toBeNull();
  expect(draft.take("member:7")).toBe("second");
  expect(draft.take("member:7")).toBeNull();
  draft.keep("member:7", "third");
  draft.drop();
  expect(draft.take("member:7")).toBeNull();
});

test("a form's texts are read and put back field by field", () => {
  // The spaces around the name show that texts are kept untrimmed.
  const fields = { name: new TextController(" Omar "), phone: new TextController("0100") };
  const texts = fieldTexts(fields);
  fields.name.clear();
  fields.phone.text = "0111";
  restoreFieldTexts(fields, texts);
  expect([fields.name.text, fields.phone.text]).toEqual([" Omar ", "0100"]);
});
