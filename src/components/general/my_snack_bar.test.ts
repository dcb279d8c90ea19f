// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { MySnackBar } from "./my_snack_bar";

// The cards live at module level and would carry over into a later test.
afterEach(() => {
  MySnackBar.reset();
  vi.useRealTimers();
});

describe("the message card", () => {
  test("one outcome told by two listening screens at once shows once; another outcome, or the same one later, shows again", () => {
    // Freezes Date.now() as well, so the three calls below are 0 ms apart.
    vi.useFakeTimers();
    MySnackBar.show({ isError: false, message: "تم تسجيل الحضور" });
    MySnackBar.show({ isError: false, message: "تم تسجيل الحضور" });
    MySnackBar.show({ isError: true, message: "تم تسجيل الحضور" });
    expect(MySnackBar.cards.map((c) => [c.isError, c.message])).toEqual([
      [false, "تم تسجيل الحضور"],
      [true, "تم تسجيل الحضور"],
    ]);
    // 1,500 ms is past the 1,000 ms repeat window but short of the 4 s a card stays, so the two
    // earlier cards still count towards the three.
    vi.advanceTimersByTime(1_500);
    MySnackBar.show({ isError: false, message: "تم تسجيل الحضور" });
    expect(MySnackBar.cards).toHaveLength(3);
  });
});
