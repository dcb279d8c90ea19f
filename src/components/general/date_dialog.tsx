/*
 * Lets the user choose a span of days, by tapping a calendar or by typing two dates, and hands it
 * to a callback. The view keeps the calendar range and the typed texts as separate state and
 * copies one into the other when the mode is switched. Saving pops the route with a range,
 * cancelling pops it with nothing, and the class that pushed the view calls back only in the first
 * case. Days are compared as local midnights, so times are stripped before a date is used as a
 * bound or an end.
 */
import { useState, type ReactNode } from "react";
import { CalendarDays, Pencil } from "lucide-react";
import { DayPicker } from "react-day-picker";
import { arEG } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { AppNavigator, useRouteId } from "../../app/app_navigator";

/** A chosen span of days, both ends at local midnight. */
export interface PickedRange {
  start: Date;
  /**
   * The last day itself, not the day after; it equals the start when a single day is chosen.
   */
  end: Date;
}

const DAY_MS = 86_400_000;
const DEFAULT_FIRST_DAY = new Date(2020, 0, 1);
/**
 * Arabic month names with Western digits, whatever digits the locale would use by default.
 */
const headerFormat = new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "short", year: "numeric", numberingSystem: "latn" });

/**
 * Drops the time of day, so that comparing two dates compares their days. Without it, a bound
 * taken from the current time would not match a day at midnight.
 */
function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** yyyy-mm-dd of the local day, as a date input holds it. */
function inputText(d: Date): string {
  const mm = String(d.getMonth() + 1).padStart(2, "0");
  const dd = String(d.getDate()).padStart(2, "0");
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/**
 * Date rolls a day past the month's end into the next month: "2025-02-30" becomes 2 March. The day
 * then reads 2 instead of 30, and the text is refused with null.
 */
function readInput(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/**
 * The dates may carry a time of day; the view cuts the two limits to midnight itself.
 */
interface Bounds {
  today: Date;
  first: Date;
  last: Date;
}

function DateDialogView({ today, first, last }: Bounds): ReactNode {
  const firstDay = dateOnly(first);
  const routeId = useRouteId();
  // Opened on 10 March, the range runs from 3 March to 10 March. Both ends start filled, so the
  // first tap begins a new range.
  const [from, setFrom] = useState<Date | undefined>(() => dateOnly(new Date(today.getTime() - 7 * DAY_MS)));
  const [to, setTo] = useState<Date | undefined>(() => dateOnly(today));
  const [typing, setTyping] = useState(false);
  const [startText, setStartText] = useState("");
  const [endText, setEndText] = useState("");

  const lastDay = dateOnly(last);
  // Both limits are included. Null, from an empty or unreadable text, is out of bounds.
  const inBounds = (d: Date | null): d is Date => d !== null && d >= firstDay && d <= lastDay;
  const typedStart = readInput(startText);
  const typedEnd = readInput(endText);
  // The bounds checks come first because they rule out null before the two ends are compared.
  const typedValid = inBounds(typedStart) && inBounds(typedEnd) && typedStart <= typedEnd;

  const finish = (range: PickedRange | undefined): void => AppNavigator.popRoute(routeId, range);

  // With 3 to 10 chosen, tapping 5 leaves 5 with no end; tapping 2 then moves the start to 2, and
  // tapping 8 completes 2 to 8.
  const onDayPicked = (day: Date): void => {
    // A complete range starts again from the tapped day; a day before the start moves the start.
    if (!from || to) {
      setFrom(day);
      setTo(undefined);
    } else if (day < from) {
      setFrom(day);
    } else {
      // Tapping the start day again lands here too and gives a range of one day.
      setTo(day);
    }
  };

  const switchMode = (): void => {
    if (!typing) {
      setStartText(from ? inputText(from) : "");
      // A range still lacking its end is offered for typing as a single day.
      setEndText(to ? inputText(to) : from ? inputText(from) : "");
    } else if (typedValid) {
      // Typed dates are taken over only when both are valid and in order; otherwise the calendar
      // returns with the range it had before.
      setFrom(typedStart);
      setTo(typedEnd);
    }
    setTyping(!typing);
  };

  // While the end is missing, the header shows the start twice, which is also what saving would
  // return.
  const shownEnd = to ?? from;
  // The calendar's own range, passed to onSelect, is ignored: the tapped day goes through
  // onDayPicked, so the rules there decide. The calendar just displays the state.
  return (
    <div className="app-dialog date-dialog" role="dialog" aria-modal="true" aria-labelledby="date-dialog-help" dir="rtl">
      <header className="date-header">
        <div className="date-header-top">
          <span id="date-dialog-help" className="date-help">
            إختار التاريخ
          </span>
          <button type="button" className="icon-btn" aria-label={typing ? "التقويم" : "إدخال التاريخ"} onClick={switchMode}>
            {typing ? <CalendarDays size={20} /> : <Pencil size={20} />}
          </button>
        </div>
        <div className="date-header-range">
          <div className="date-end">
            <span className="date-caption">تاريخ البداية</span>
            <bdi className="date-value">{from ? headerFormat.format(from) : "—"}</bdi>
          </div>
          <span className="date-dash" aria-hidden="true">
            –
          </span>
          <div className="date-end">
            <span className="date-caption">تاريخ النهاية</span>
            <bdi className="date-value">{shownEnd ? headerFormat.format(shownEnd) : "—"}</bdi>
          </div>
        </div>
      </header>

      <div className="date-body">
        {typing ? (
          <div className="date-inputs">
            <label className="date-input">
              <span>تاريخ البداية</span>
              <input type="date" dir="ltr" min={inputText(firstDay)} max={inputText(lastDay)} value={startText} onChange={(e) => setStartText(e.target.value)} />
            </label>
            <label className="date-input">
              <span>تاريخ النهاية</span>
              <input type="date" dir="ltr" min={inputText(firstDay)} max={inputText(lastDay)} value={endText} onChange={(e) => setEndText(e.target.value)} />
            </label>
          </div>
        ) : (
          <DayPicker
            mode="range"
            dir="rtl"
            locale={arEG}
            today={today}
            defaultMonth={to ?? from ?? today}
            startMonth={firstDay}
            endMonth={lastDay}
            disabled={[{ before: firstDay }, { after: lastDay }]}
            selected={{ from, to }}
            onSelect={(_range, day) => onDayPicked(dateOnly(day))}
          />
        )}
      </div>

      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => finish(undefined)}>
          إلغاء
        </button>
        {typing ? (
          <button
            type="button"
            className="btn btn-primary"
            disabled={!typedValid}
            onClick={() => {
              // The button is disabled in this case already; the check also tells TypeScript that
              // neither date is null.
              if (typedValid) finish({ start: typedStart, end: typedEnd });
            }}
          >
            تأكيد
          </button>
        ) : (
          <button
            type="button"
            className="btn btn-primary"
            disabled={!from}
            onClick={() => {
              // Saving without an end returns the start day as both ends.
              if (from) finish({ start: from, end: to ?? from });
            }}
          >
            حفظ
          </button>
        )}
      </div>
    </div>
  );
}

export interface DateDialogOptions {
  /** Runs with the chosen range; never when the dialog closes without one. */
  onPicked: (range: PickedRange) => void;
  /** The earliest day offered; 1 January 2020 when absent. */
  firstDate?: Date;
  /** The latest day offered; 30 days after today when absent. */
  lastDate?: Date;
}

/** The span the money pages offer: 1 January 2000 to today. */
export function moneyPagesBounds(): Pick<DateDialogOptions, "firstDate" | "lastDate"> {
  // Today is read at each call, so the limit moves on when the pages stay open past midnight and
  // ask again.
  return { firstDate: new Date(2000, 0, 1), lastDate: new Date() };
}

/** The date-range chooser: by default 1 January 2020 to 30 days after today, the last 7 days chosen at first. */
export class DateDialog {
  private readonly onPicked: (range: PickedRange) => void;
  private readonly firstDate: Date | undefined;
  private readonly lastDate: Date | undefined;

  constructor({ onPicked, firstDate, lastDate }: DateDialogOptions) {
    this.onPicked = onPicked;
    this.firstDate = firstDate;
    this.lastDate = lastDate;
  }

  /**
   * Each call opens a new dialog with a fresh today, so nothing chosen earlier is carried over.
   */
  async show(): Promise<void> {
    const today = new Date();
    const first = this.firstDate ?? DEFAULT_FIRST_DAY;
    const last = this.lastDate ?? new Date(today.getTime() + 30 * DAY_MS);
    const range = await AppNavigator.push<PickedRange>(<DateDialogView today={today} first={first} last={last} />, {
      kind: "dialog",
      barrierDismissible: true,
    });
    // The callback runs after the dialog has closed. Its result is not awaited, so show can finish
    // before work that the callback started.
    if (range) this.onPicked(range);
  }
}
