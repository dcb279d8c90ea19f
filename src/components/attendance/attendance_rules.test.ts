/*
 * Pins down the attendance rules on plain logs: how times and durations read, which logs a range
 * text lets through and which arrival a day shows. Missing or unreadable dates run through the
 * cases, and they must give a placeholder or be left out instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { AttendanceModel } from "../../models/users_model";
import { calculateDuration, filterAttendance, firstArrivals, hourConverter, rangeFilterText } from "./attendance_rules";

const log = (dateStarted: string | null, dateEnded: string | null = null): AttendanceModel => new AttendanceModel({ dateStarted, dateEnded });

describe("attendance texts", () => {
  // The hour is taken modulo 12, so half past noon reads 00:30 and not 12:30; the suffix alone
  // tells it from half past midnight.
  test.each([
    ["2025-03-01 13:05:00", "01:05 مساءً"],
    ["2025-03-01 09:07:00", "09:07 صباحًا"],
    ["2025-03-01 12:30:00", "00:30 مساءً"],
    ["2025-03-01 00:10:00", "00:10 صباحًا"],
    ["2025-03-01 23:59:59", "11:59 مساءً"],
    ["", "--:--"],
    [null, "--:--"],
    ["أمس", "--:--"],
  ])("the time of %s reads %s", (text, expected) => {
    expect(hourConverter(text)).toBe(expected);
  });

  // Durations span midnight: 22:30 to 00:10 is 100 minutes, 1 hour and 40. Leftover seconds are
  // dropped, so 59 seconds count as 0 minutes.
  test.each([
    ["2025-03-01 08:00:00", "2025-03-01 16:45:00", "8س  45د"],
    ["2025-03-01 22:30:00", "2025-03-02 00:10:00", "1س  40د"],
    ["2025-03-01 08:00:00", "2025-03-01 08:00:59", "0س  0د"],
    ["2025-03-01 08:00:00", null, "--"],
    [null, "2025-03-01 08:00:00", "--"],
    ["2025-03-01 08:00:00", "غير مسجل", "--"],
  ])("from %s to %s lasts %s", (start, end, expected) => {
    expect(calculateDuration(log(start, end))).toBe(expected);
  });
});

describe("the date filter", () => {
  const march = rangeFilterText(new Date(2025, 2, 1), new Date(2025, 2, 31));
  // Only the first and third logs are in March; the others miss it by minutes or seconds, or have
  // no date.
  const logs = [log("2025-03-31 23:30:00"), log("2025-04-01 00:05:00"), log("2025-03-01 00:00:00"), log(null), log("2025-02-28 23:59:59")];

  test("the text of a range is its two dates; both end days count whole", () => {
    expect(march).toBe("2025-03-01 - 2025-03-31");
    expect(filterAttendance(logs, march)).toEqual([logs[0], logs[2]]);
  });

  test.each([
    ["an empty text shows every log, the very list given", "", 5],
    ["a text that is not two dates shows none", "2025-03-01", 0],
    ["an unreadable date shows none", "2025-03-01 - أمس", 0],
  ])("%s", (_name, filter, count) => {
    const shown = filterAttendance(logs, filter);
    expect(shown).toHaveLength(count);
    // The same array must come back, not an equal copy.
    if (filter === "") expect(shown).toBe(logs);
  });

  // List order decides, not the clock: 18:20 wins over 07:05 because it comes first. The
  // unreadable log adds no day.
  test("two logs on one day mark it once, with the first log's arrival", () => {
    const arrivals = firstArrivals([log("2025-03-05 18:20:00"), log("2025-03-05 07:05:00"), log("x")]);
    expect([...arrivals]).toEqual([["2025-03-05", "18:20"]]);
  });
});
