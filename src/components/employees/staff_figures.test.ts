/*
 * Checks the pure functions behind the staff pages: shift texts, attendance and status counts, and
 * the salary arithmetic. Attendance is measured against one fixed moment, so the results do not
 * depend on the day the tests run. Money is in minor units, where 300,000 stands for 3000.
 */
import { describe, expect, test } from "vitest";
import { AttendanceModel, Users } from "../../models/users_model";
import { attendanceFigures, firstNameOf, monthAttendanceCount, salarySummary, shiftParts, shiftText, statusCounts } from "./staff_figures";

/**
 * Months count from 0, so this is 10 March 2025, 11:00 local time.
 */
const now = new Date(2025, 2, 10, 11, 0, 0);
const log = (started: string, isLate: boolean | null = null): AttendanceModel => new AttendanceModel({ dateStarted: started, isLate });

describe("shift texts", () => {
  test.each([
    ["09:00-17:00", "09:00 الى 17:00"],
    ["9:0-17", "9:000 الى 17000"],
    [null, "غير محدد"],
    ["", "غير محدد"],
    ["صباحي", "صباحي"],
  ])("%s shows as %s", (shift, shown) => {
    // Padding adds zeros at the end without reading the time: "9:0" becomes "9:000" and "17"
    // becomes "17000".
    expect(shiftText(shift)).toBe(shown);
  });

  test.each([
    ["09:00-17:00", { start: "09:00", end: "17:00" }],
    ["09:00-12:00-17:00", { start: "09:00", end: "17:00" }],
    ["0800", { start: "0800", end: "0800" }],
    ["-17:00", { start: "", end: "17:00" }],
    [null, { start: "", end: "" }],
  ])("the form edits %s as its start and end", (shift, parts) => {
    // With three parts the middle one is dropped; without a dash the whole text serves as both
    // start and end.
    expect(shiftParts(shift)).toEqual(parts);
  });
});

describe("attendance figures", () => {
  test("the month's count takes only this calendar month's logs", () => {
    const logs = [log("2025-03-01 09:00:00"), log("2025-03-10 08:00:00"), log("2025-02-28 23:59:00"), log("2024-03-05 09:00:00")];
    // Year and month must both match, which rules out February 2025 and March 2024.
    expect(monthAttendanceCount(logs, now)).toBe(2);
    expect(monthAttendanceCount(null, now)).toBe(0);
  });

  test("a log counts for the day it started; present and absent make the total; lateness counts a person once", () => {
    const staff = [
      new Users({ id: 1, attendance: [log("2025-03-10 08:00:00", true), log("2025-03-10 13:00:00", false)] }),
      // Started yesterday, ended today: absent today.
      new Users({ id: 2, attendance: [new AttendanceModel({ dateStarted: "2025-03-09 22:00:00", dateEnded: "2025-03-10 06:00:00", isLate: true })] }),
      new Users({ id: 3, attendance: [log("2025-03-10 09:30:00")] }),
      new Users({ id: 4 }),
    ];
    // Persons 1 and 3 attended, and the two logs of person 1 count once. Person 2's late log began
    // the day before, so it adds neither attendance nor lateness. Person 3's lateness is null,
    // which is not late.
    expect(attendanceFigures(staff, now)).toEqual({ attended: 2, absent: 2, late: 1, total: 4 });
  });

  test("an unknown or missing status counts on the closed chip", () => {
    const staff = ["active", "inactive", "banned", null].map((status, i) => new Users({ id: i, status }));
    expect(statusCounts(staff)).toEqual({ all: 4, active: 1, closed: 3 });
  });
});

describe("salary summary", () => {
  // 300 + 200 − 500 = 0, so the total stays at the base.
  const texts = (cash: string, bank = "0") => ({ bonus: "300", allowance: "200", deduction: "500", cash, bank });

  test.each([
    ["3000", "0", { totalMinor: 300_000, paidMinor: 300_000, remainingMinor: 0 }],
    ["2500", "0", { totalMinor: 300_000, paidMinor: 250_000, remainingMinor: 50_000 }],
    ["2000", "1500", { totalMinor: 300_000, paidMinor: 350_000, remainingMinor: 0 }],
    ["abc", "", { totalMinor: 300_000, paidMinor: 0, remainingMinor: 300_000 }],
  ])("base 3000 with 200 + 300 − 500, paid %s cash and %s bank", (cash, bank, summary) => {
    // Paying 3500 would leave −500, which is held at 0; "abc" and an empty text count as 0.
    expect(salarySummary(300_000, texts(cash, bank))).toEqual(summary);
  });

  test("a deduction above the salary and additions makes the total negative and leaves nothing remaining", () => {
    // 100,000 − 150,000 = −50,000: the total keeps its sign, and just the remaining amount is held
    // at 0.
    expect(salarySummary(100_000, { bonus: "0", allowance: "0", deduction: "1500", cash: "0", bank: "0" })).toEqual({
      totalMinor: -50_000,
      paidMinor: 0,
      remainingMinor: 0,
    });
  });

  test.each([
    ["سارة محمود", "سارة"],
    [" سارة", ""],
    ["منى", "منى"],
  ])("the header names %j as %j", (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});
