// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { localDateText } from "../../models/local_date";
import { AttendanceModel } from "../../models/users_model";
import { AttendanceSheet } from "./attendance_sheet";

/**
 * Built by the same helper the app uses, so the log dates below have the "yyyy-mm-dd" form that
 * the rules parse.
 */
const today = localDateText(new Date());

/**
 * The promise from showAttendanceSheet settles only once the sheet closes, so `void` drops it:
 * returning it would make act asynchronous and leave it waiting.
 */
function open(logs: AttendanceModel[]): void {
  render(<NavigatorHost />);
  act(() => void AttendanceSheet.showAttendanceSheet(logs, "09:00-17:00", "منى"));
}

// AppNavigator outlives a single test, so its routes are reset after unmounting; a sheet left open
// would otherwise show up in the next test.
afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
});

const sheet = (): HTMLElement => screen.getByRole("dialog", { name: "📋 سِجل الحضور" });

describe("the attendance history", () => {
  test("with no logs shows the empty state and a disabled export", () => {
    open([]);
    expect(within(sheet()).getByText("لا يوجد سجل حضور")).toBeTruthy();
    expect(within(sheet()).getByRole("button", { name: "تصدير" }).getAttribute("aria-disabled")).toBe("true");
  });

  test("a member's visit shows تدريب and its training, no duration; a staff log its leave and duration", () => {
    open([
      new AttendanceModel({ id: 1, dateStarted: "2025-03-02 18:05:00", training: "صدر" }),
      new AttendanceModel({ id: 2, dateStarted: "2025-03-01 08:00:00", dateEnded: null, isLate: true }),
      new AttendanceModel({ id: 3, dateStarted: "2025-03-01 08:00:00", dateEnded: "2025-03-01 16:45:00", isLate: false }),
    ]);
    // The sheet holds other buttons too, so the tiles are picked out by class.
    const tiles = within(sheet()).getAllByRole("button").filter((b) => b.classList.contains("att-tile"));
    // textContent joins the parts without separators, and the order is that of the input. 16:45
    // reads 04:45 (16 - 12), and 08:00 to 16:45 is 525 minutes, 8 hours and 45 minutes.
    expect(tiles.map((t) => t.textContent)).toEqual([
      "تدريب2025-03-02الحضور06:05 مساءًالتمرينةصدر",
      "متأخر2025-03-01الحضور08:00 صباحًاالإنصراف--:--المدة: --",
      "في الوقت2025-03-01الحضور08:00 صباحًاالإنصراف04:45 مساءًالمدة: 8س  45د",
    ]);
  });

  test("the calendar marks a day attended today in green and tells its first arrival on a tap", () => {
    // Both logs fall on one day, so one day is marked. The tooltip follows list order: 18:20
    // stands first and is told, although 07:05 is the earlier hour.
    open([new AttendanceModel({ id: 1, dateStarted: `${today} 18:20:00`, training: "ظهر" }), new AttendanceModel({ id: 2, dateStarted: `${today} 07:05:00`, training: "صدر" })]);
    act(() => void fireEvent.click(within(sheet()).getByRole("button", { name: "التقويم" })));
    const calendar = screen.getByRole("dialog", { name: "📅 سجل الحضور" });
    const attended = calendar.querySelectorAll(".att-day.is-attended");
    expect(attended).toHaveLength(1);
    expect(attended[0].classList.contains("is-today")).toBe(true);
    act(() => void fireEvent.click(attended[0]));
    expect(within(calendar).getByRole("tooltip").textContent).toBe("حضر الساعة 18:20");
  });
});
