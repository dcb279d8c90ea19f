// A zone with a daylight-saving change on 31 March 2024.
process.env.TZ = "Europe/Berlin";

import { describe, expect, test } from "vitest";
import { TimeParser } from "./time_parser";

describe("backend date texts", () => {
  // Each row gives the text, the full form and the calendar form. In the first, hour 14 is above
  // 12, so it becomes 2, is padded to "02" and gets "م". Only hours above 12 are reduced: noon
  // stays 12 and midnight stays 00. A day or hour that cannot exist, such as 30 February or 24:00,
  // makes both forms unknown.
  test.each([
    ["2024-05-01 14:05:00", "م 02:05 2024/5/1", "2024/5/1"],
    ["2024-05-01 09:30:00", "ص 09:30 2024/5/1", "2024/5/1"],
    ["2024-12-31 23:59:00", "م 11:59 2024/12/31", "2024/12/31"],
    ["2024-01-05 00:07:00", "ص 00:07 2024/1/5", "2024/1/5"],
    ["2024-01-05 11:59:59", "ص 11:59 2024/1/5", "2024/1/5"],
    ["2024-01-05 12:00:00", "م 12:00 2024/1/5", "2024/1/5"],
    ["2024-01-05 12:30:00", "م 12:30 2024/1/5", "2024/1/5"],
    ["2024-01-05 13:00:00", "م 01:00 2024/1/5", "2024/1/5"],
    ["2024-03-07", "ص 00:00 2024/3/7", "2024/3/7"],
    ["2024-03-07T08:00:00", "ص 08:00 2024/3/7", "2024/3/7"],
    // The hour that does not exist on the clock here is still shown as written.
    ["2024-03-31 02:30:00", "ص 02:30 2024/3/31", "2024/3/31"],
    ["", "غير محدد", "غير محدد"],
    ["null", "غير محدد", "غير محدد"],
    ["0", "غير محدد", "غير محدد"],
    ["2024-02-30 10:00:00", "غير محدد", "غير محدد"],
    ["2024-05-01 24:00:00", "غير محدد", "غير محدد"],
    ["01/05/2024", "غير محدد", "غير محدد"],
  ])("%j is shown %j and %j", (text, parsed, calendar) => {
    const parser = new TimeParser(text);
    expect(parser.parsedDate()).toBe(parsed);
    expect(parser.parsedCalendarDate()).toBe(calendar);
  });

  test("an absent date is unknown", () => {
    expect(new TimeParser(null).parsedDate()).toBe("غير محدد");
  });

  test("the Arabic date uses only the date part", () => {
    // Hours 8 and 23 must give the same text: the date part is formatted at 12:00 UTC by a UTC
    // formatter, so the zone set above cannot move the day.
    const morning = new TimeParser("2024-05-01 08:00:00").arabicDate();
    expect(morning).toBe("الأربعاء ١ مايو ٢٠٢٤");
    expect(new TimeParser("2024-05-01 23:00:00").arabicDate()).toBe(morning);
    expect(new TimeParser("0").arabicDate()).toBe("غير محدد");
  });

});
