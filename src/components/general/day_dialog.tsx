/*
 * Opens a calendar dialog as an `AppNavigator` route and hands the chosen day back through the
 * promise of that push. The view keeps two states, the chosen day and the month on display, so
 * paging through months leaves the choice alone. Saving pops the route with the day, while
 * cancelling pops it with no value.
 */
import { useState, type ReactNode } from "react";
import { DayPicker } from "react-day-picker";
import { arEG } from "react-day-picker/locale";
import "react-day-picker/style.css";
import "./day_dialog.css";
import { AppNavigator, useRouteId } from "../../app/app_navigator";

export interface DayDialogOptions {
  /** The day the calendar opens on (and chosen at first). */
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/**
 * Drops the time of day in local time, so 14:35 on 3 May becomes 00:00 on 3 May.
 */
function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function DayDialogView({ initial, first, last }: DayDialogOptions): ReactNode {
  const routeId = useRouteId();
  // `initial` is taken without a check against `first` and `last`, so the caller must pass a day
  // inside them. A cleared choice becomes undefined, which disables the save button.
  const [day, setDay] = useState<Date | undefined>(() => dateOnly(initial));
  const [month, setMonth] = useState<Date>(() => dateOnly(initial));
  return (
    <div className="app-dialog date-dialog is-day" role="dialog" aria-modal="true" aria-label="إختار التاريخ" dir="rtl">
      <div className="date-body">
        <DayPicker
          mode="single"
          dir="rtl"
          locale={arEG}
          captionLayout="dropdown"
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          selected={day}
          onSelect={(picked) => setDay(picked ? dateOnly(picked) : undefined)}
        />
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => AppNavigator.popRoute(routeId)}>
          إلغاء
        </button>
        <button type="button" className="btn btn-primary" disabled={!day} onClick={() => AppNavigator.popRoute(routeId, day)}>
          حفظ
        </button>
      </div>
    </div>
  );
}

/** Asks for one day between `first` and `last`; settles with it, or with nothing when cancelled. */
export function showDayDialog(options: DayDialogOptions): Promise<Date | undefined> {
  return AppNavigator.push<Date>(<DayDialogView {...options} />, { kind: "dialog", barrierDismissible: true });
}
