/*
 * Checks how the TIME_ZONE setting is read and that a server started in a given zone stores dates
 * in that zone's wall-clock time, by registering an owner and reading the stored text directly
 * from the database.
 */
import { describe, expect, test } from "vitest";
import { registerOwner, startTestServer, withDatabase } from "../test_support/server/test_server";
import { timeZoneSetting } from "./time_zone";

describe("the gym's time zone", () => {
  test.each([
    ["unset", {}, "Africa/Cairo"],
    ["empty", { TIME_ZONE: " " }, "Africa/Cairo"],
    ["a zone name", { TIME_ZONE: "Asia/Riyadh" }, "Asia/Riyadh"],
  ])("the setting %s gives %s", (_name, env, zone) => {
    expect(timeZoneSetting(env)).toBe(zone);
  });

  test("an unknown zone stops the start with a clear message", () => {
    expect(() => timeZoneSetting({ TIME_ZONE: "Mars/Olympus" })).toThrow(/TIME_ZONE.*Mars\/Olympus/);
  });

  // 03:03 on a machine clock in UTC.
  const instant = new Date("2026-12-27T03:03:00Z");
  // One instant, three texts: Tokyo is 9 hours ahead of UTC, Cairo 2 in December, and New York 5
  // behind, which moves the date back to the 26th.
  test.each([
    ["Asia/Tokyo", "2026-12-27 12:03:00"],
    ["America/New_York", "2026-12-26 22:03:00"],
    ["Africa/Cairo", "2026-12-27 05:03:00"],
  ])("a backend in %s writes its wall-clock time %s", async (timeZone, text) => {
    const server = await startTestServer({ timeZone, now: () => instant });
    try {
      await registerOwner(server.app, { user_email: "zone@example.com" });
      const created = withDatabase(server.dataDir, (db) => db.prepare<[], { date_created: string }>("SELECT date_created FROM users").get());
      expect(created?.date_created).toBe(text);
    } finally {
      await server.close();
    }
  });
});
