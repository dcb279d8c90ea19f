/*
 * Checks two parts of staff attendance without a database: whether an arrival is late for a shift
 * text, and whether a signed daily code reads back unless its text or key differs.
 */
import { describe, expect, test } from "vitest";
import { randomBytes } from "node:crypto";
import { attendanceCodeText, isLate, readAttendanceCode } from "./staff_attendance";

describe("lateness against the shift's start", () => {
  const at = (h: number, m: number, s = 0) => new Date(2024, 4, 6, h, m, s);
  // The start minute is still on time: 09:00:59 counts as minute 540, not above 540. For
  // 22:00-06:00, 01:00 is minute 60, below the end at 360, so late.
  test.each([
    ["09:00-17:00", at(8, 59), false],
    ["09:00-17:00", at(9, 0, 59), false],
    ["09:00-17:00", at(9, 1), true],
    ["22:00-06:00", at(21, 45), false],
    ["22:00-06:00", at(22, 10), true],
    ["22:00-06:00", at(1, 0), true],
    [null, at(23, 0), false],
    ["9-5", at(23, 0), false],
  ])("shift %s, arrival %s: late %s", (shift, arrival, late) => {
    expect(isLate(shift, arrival)).toBe(late);
  });
});

describe("the daily attendance code", () => {
  const secret = randomBytes(32);
  const code = { gymId: 3, userId: 41, day: "2024-05-06" };

  test("reads back what it signed", () => {
    expect(readAttendanceCode(secret, attendanceCodeText(secret, code))).toEqual(code);
  });

  // A final "A" turned into "B" alters just unused Base64 bits, so the respelling check refuses
  // it.
  test.each([
    ["another key", (t: string) => t, randomBytes(32)],
    ["another staff member", (t: string) => t.replace(".41.", ".42."), secret],
    ["another day", (t: string) => t.replace(".20240506.", ".20240507."), secret],
    ["a changed signature", (t: string) => t.slice(0, -1) + (t.endsWith("A") ? "B" : "A"), secret],
    ["an impossible day", (t: string) => t.replace(".20240506.", ".20240231."), secret],
  ])("refuses a code with %s", (_name, change, key) => {
    expect(readAttendanceCode(key, change(attendanceCodeText(secret, code)))).toBeNull();
  });
});
