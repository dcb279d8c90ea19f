import { parseDatePart, parseWallClock, type WallClock } from "../models/local_date";

const UNKNOWN = "غير محدد";

const arabicDateFormat = new Intl.DateTimeFormat("ar-EG", {
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "UTC",
});

function calendarText(clock: WallClock): string {
  return `${clock.year}/${clock.month}/${clock.day}`;
}

/**
 * Display forms of one backend date text. Everything is taken from the
 * text's own wall-clock parts, so no time zone can move a day or an hour.
 */
export class TimeParser {
  constructor(private readonly date: string | null | undefined) {}

  /** "م 02:05 2024/5/1": noon and later are marked "م", earlier "ص"; the hour on a 12-hour clock. */
  parsedDate(): string {
    const clock = parseWallClock(this.date);
    if (clock === null) return UNKNOWN;
    const mark = clock.hour >= 12 ? "م" : "ص";
    const hour = clock.hour > 12 ? clock.hour - 12 : clock.hour;
    const hh = String(hour).padStart(2, "0");
    const mm = String(clock.minute).padStart(2, "0");
    return `${mark} ${hh}:${mm} ${calendarText(clock)}`;
  }

  /** "2024/5/1". */
  parsedCalendarDate(): string {
    const clock = parseWallClock(this.date);
    return clock === null ? UNKNOWN : calendarText(clock);
  }

  /** The date part written out in Egyptian Arabic: weekday, day, month name, year. */
  arabicDate(): string {
    const clock = parseDatePart(this.date);
    if (clock === null) return UNKNOWN;
    const parts = arabicDateFormat.formatToParts(new Date(Date.UTC(clock.year, clock.month - 1, clock.day, 12)));
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
    return `${part("weekday")} ${part("day")} ${part("month")} ${part("year")}`;
  }
}
