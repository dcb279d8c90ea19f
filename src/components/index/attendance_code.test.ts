/*
 * Checks the order of effects in the attendance-code action: the loader opens, the reply is
 * awaited, the loader closes, and then either the QR dialog or a warning appears. The faked
 * dependencies write their effects into one list, so a single comparison covers both what happened
 * and in which sequence.
 */
import { describe, expect, test } from "vitest";
import { ATTENDANCE_QR_SUBTITLE, ATTENDANCE_QR_TITLE, showAttendanceCode, type AttendanceCodeDeps } from "./attendance_code";

/**
 * Gives the list only if the action itself resolves; a rejection that escaped it would fail the
 * test.
 */
function run(reply: () => Promise<unknown>): Promise<string[]> {
  const events: string[] = [];
  const deps: AttendanceCodeDeps = {
    generateQR: reply,
    showLoader: () => {
      events.push("loader open");
      return { close: () => void events.push("loader closed") };
    },
    showQr: (subtitle, qrData, title) => void events.push(`qr ${qrData} | ${title} | ${subtitle}`),
    warn: (message) => void events.push(`warn ${message}`),
  };
  return showAttendanceCode(deps).then(() => events);
}

describe("the attendance-code action", () => {
  test("a success shows its code in the staff QR dialog, even a code holding the letters error", async () => {
    await expect(run(async () => ({ success: true, qr_data: "error-7f3a" }))).resolves.toEqual([
      "loader open",
      "loader closed",
      `qr error-7f3a | ${ATTENDANCE_QR_TITLE} | ${ATTENDANCE_QR_SUBTITLE}`,
    ]);
  });

  // All four replies end as a null code. The rejected call is caught and turned into a null reply,
  // so it takes the same path as a refusal, and the warning is the fixed text, not the reply's own
  // message.
  test.each([
    ["a refusal", async () => ({ success: false, message: "لا" })],
    ["a failure text", async () => "error"],
    ["no code in a success", async () => ({ success: true })],
    ["a rejected call", async () => Promise.reject(new Error("store"))],
  ])("%s closes the loader, then warns", async (_case, reply) => {
    await expect(run(reply)).resolves.toEqual(["loader open", "loader closed", "warn تحقق من الإنترنت"]);
  });
});
