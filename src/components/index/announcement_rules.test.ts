/*
 * Pins down the rules that decide whether the announcement strip shows, whether it can be closed
 * and when the update dialog gets its arguments. The functions under test take plain values and
 * return a result, so the cases need no mocks or timers. The cases share one builder whose fields
 * start as null, so a test states just the fields it depends on.
 */
import { describe, expect, test } from "vitest";
import { bannerClosable, shouldShowBanner, updateDialogArgs, versionDiffers, type AnnouncementConfig } from "./announcement_rules";

/**
 * The spread comes last, so a given field replaces its null; a field left out stays null, which
 * the rules treat as missing.
 */
const config = (fields: Partial<AnnouncementConfig>): AnnouncementConfig => ({
  announcement: null,
  isDismissable: null,
  currentVersion: null,
  isForced: null,
  link: null,
  newFeatures: null,
  ...fields,
});

describe("the banner's decision", () => {
  // After the case name come announcement, isDismissable, dismissed, then the expected shown and
  // closable. In the row with the missing flag both results are false: a dismissed text returns
  // only on an explicit false, and the close button needs an explicit true.
  test.each([
    ["dismissed and still dismissable", "عرض", true, true, false, true],
    ["dismissed but no longer dismissable", "عرض", false, true, true, false],
    ["dismissed, flag missing", "عرض", null, true, false, false],
    ["a new text (not in the list)", "عرض جديد", true, false, true, true],
    ["a new text, not dismissable", "عرض جديد", false, false, true, false],
    ["an empty announcement", "", true, false, true, true],
  ])("%s", (_case, announcement, isDismissable, dismissed, shown, closable) => {
    const c = config({ announcement, isDismissable });
    expect(shouldShowBanner(c, dismissed)).toBe(shown);
    expect(bannerClosable(c)).toBe(closable);
  });

  test("no configuration or no announcement shows no banner", () => {
    expect(shouldShowBanner(null, false)).toBe(false);
    expect(shouldShowBanner(config({ isDismissable: false }), false)).toBe(false);
  });
});

describe("the update check", () => {
  // Versions are compared as texts, not by order: 1.0.9 and 1.0.10 differ in both directions, and
  // one trailing space is enough.
  test.each([
    ["1.0.10", "1.0.9", true],
    ["1.0.9", "1.0.10", true],
    ["1.0.9", "1.0.9", false],
    ["1.0.9 ", "1.0.9", true],
  ])("configured %s against installed %s asks for an update: %s", (configured, installed, differs) => {
    expect(versionDiffers(configured, installed)).toBe(differs);
  });

  const full = config({ currentVersion: "2.0.0", isForced: true, link: "https://example.com/app", newFeatures: ["أ", "ب"] });

  test("a differing version with every field gives the dialog's arguments, features copied", () => {
    const args = updateDialogArgs(full, "1.0.0");
    expect(args).toEqual({ currentVersion: "2.0.0", isForced: true, link: "https://example.com/app", features: ["أ", "ب"] });
    // toEqual compares contents only, so this identity check is what proves the copy; changing the
    // dialog's list then leaves the configuration as it was.
    expect(args?.features).not.toBe(full.newFeatures);
  });

  test.each([["currentVersion"], ["isForced"], ["link"], ["newFeatures"]] as const)("no dialog when %s is missing", (key) => {
    // A null currentVersion already stops at versionDiffers, which returns false for it; the other
    // three pass that step, since 2.0.0 differs from 1.0.0, and stop at the null check on the
    // fields.
    expect(updateDialogArgs({ ...full, [key]: null }, "1.0.0")).toBeNull();
  });

  test("no dialog for an equal version or no configuration", () => {
    expect(updateDialogArgs(full, "2.0.0")).toBeNull();
    expect(updateDialogArgs(null, "1.0.0")).toBeNull();
  });
});
