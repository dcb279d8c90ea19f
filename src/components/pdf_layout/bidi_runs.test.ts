import { describe, expect, test } from "vitest";
import { shapingInput, visualRuns } from "./bidi_runs";
import { ltr } from "./layout_types";

describe("bidi runs", () => {
  test.each([
    // text, runs from left to right as [visual, rtl]
    ["abc 123", [["abc 123", false]]],
    ["مرحبا", [["ابحرم", true]]],
    [`التاريخ: ${ltr("2024/5/1")}`, [["2024/5/1", false], [" :خيراتلا", true]]],
    [`المتبقي ${ltr("-50.00")} ج.م`, [["م.ج ", true], ["-50.00", false], [" يقبتملا", true]]],
    [`العميل: علي (عضو)`, [["(وضع) يلع :ليمعلا", true]]],
    [`رقم ${ltr("٤٢")}`, [["٤٢", false], [" مقر", true]]],
  ])("splits %j into runs in page order", (text, expected) => {
    expect(visualRuns(text).map((run) => [run.visual, run.rtl])).toEqual(expected);
  });

  test("keeps each right-to-left run in logical order for shaping, with brackets mirrored", () => {
    const [run] = visualRuns("علي (عضو)");
    expect(run.logical).toBe("علي )عضو(");
    expect(shapingInput(run)).toBe("علي )عضو(");
  });

  test("pre-orders the runs the shaper would lay out the wrong way", () => {
    // Neutrals alone at a right-to-left level: the shaper keeps them as given.
    const neutral = visualRuns(`${ltr("1")} :- ${ltr("2")}`).find((run) => run.rtl);
    expect(neutral && shapingInput(neutral)).toBe(neutral?.visual);
    // Arabic-Indic digits run left to right, but the shaper would reverse them.
    const digits = visualRuns(`رقم ${ltr("٤٢")}`).find((run) => !run.rtl);
    expect(digits && shapingInput(digits)).toBe("٢٤");
  });

  test("drops the direction controls and gives nothing for an empty text", () => {
    expect(visualRuns(ltr("")).map((run) => run.visual)).toEqual([]);
    expect(visualRuns("")).toEqual([]);
  });
});
