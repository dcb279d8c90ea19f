// A zone with a daylight-saving change: 31 March 2024 has 23 hours there.
process.env.TZ = "Europe/Berlin";

import { describe, expect, test } from "vitest";
import {
  addCalendarDays,
  calendarDaysBetween,
  localDateText,
  parseDatePart,
  parseLeadingDate,
  parseWallClock,
  toLocalDate,
  wholeDaysBetween,
} from "./local_date";

describe("reading date texts", () => {
  test("a date text becomes the local wall-clock moment, never UTC", () => {
    // Date months count from zero, so July is 7 in the parsed parts but 6 here.
    const moment = toLocalDate(parseWallClock("2024-07-01 14:05:00")!);
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([
      2024, 6, 1, 14, 5,
    ]);
  });

  test("the date part and the leading ten characters are read as midnight", () => {
    // toMatchObject compares only the listed parts; the 14:05 of the text must not leak into the
    // hour.
    expect(parseDatePart("2024-07-01 14:05:00")).toMatchObject({ year: 2024, month: 7, day: 1, hour: 0 });
    expect(parseLeadingDate("2024-07-01 14:05:00")).toMatchObject({ day: 1, hour: 0 });
    expect(parseDatePart("garbage 10:00")).toBeNull();
  });
});

describe("calendar days across a daylight-saving change", () => {
  test("the night of the change counts as one day", () => {
    const before = new Date(2024, 2, 30, 0, 30);
    // Only 46 hours pass between these moments, and rounding 46 / 24 would give 2. Counting by
    // date alone gives 1.
    const after = new Date(2024, 2, 31, 23, 30);
    expect(calendarDaysBetween(before, after)).toBe(1);
    // This week lasts 167 hours, so dividing elapsed time by 24 and truncating would give 6.
    expect(calendarDaysBetween(new Date(2024, 2, 25), new Date(2024, 3, 1))).toBe(7);
  });

  test("adding days keeps the time of day", () => {
    const moved = addCalendarDays(new Date(2024, 2, 30, 0, 30), 1);
    expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([31, 0, 30]);
    // Day 1 minus 7 is day -6, which the Date constructor rolls back to 25 March. Subtracting 168
    // elapsed hours would land on 24 March at 23:30.
    expect(localDateText(addCalendarDays(new Date(2024, 3, 1, 0, 30), -7))).toBe("2024-03-25");
  });

  test("a week across the change is seven whole days", () => {
    // Both moments read 10:00 on the wall clock, which makes exactly 168 wall-clock hours although
    // 167 pass.
    expect(wholeDaysBetween(new Date(2024, 2, 28, 10), new Date(2024, 3, 4, 10))).toBe(7);
  });

  test("local dates are written from their own year, month and day", () => {
    // Just after local midnight is still the previous day in UTC.
    expect(localDateText(new Date(2024, 6, 1, 0, 15))).toBe("2024-07-01");
  });
});
