/*
 * Shows a month calendar in which attended days are marked and tell their first arrival. The logs
 * become a map from day text to arrival time; the day button reads it to mark a day, and a tap on
 * a marked day sets the one shared `tip` key that decides which bubble is open. The close button
 * pops the route this calendar was opened on.
 */
import { useMemo, useState, type JSX, type ReactNode } from "react";
import { DayPicker, type DayButtonProps } from "react-day-picker";
import { arEG } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { localDateText } from "../../models/local_date";
import type { AttendanceModel } from "../../models/users_model";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { firstArrivals } from "./attendance_rules";

/**
 * The month counts from 0, so this is 1 January 2025. It limits both how far back the user can
 * page and which days are enabled.
 */
const FIRST_DAY = new Date(2025, 0, 1);

/** The month of the given logs: attended days in green circles, each telling its first arrival on a tap. */
export function AttendanceCalendar({ logs }: { logs: readonly AttendanceModel[] }): ReactNode {
  const routeId = useRouteId();
  const arrivals = useMemo(() => firstArrivals(logs), [logs]);
  // Holds the day's key, not its time, so at most one day's bubble is open.
  const [tip, setTip] = useState<string | null>(null);
  const today = new Date();
  const todayKey = localDateText(today);

  // Defined inside the component to read `arrivals`, `tip` and `todayKey`. The spread `rest`
  // carries the picker's own handlers to the button, without which taps would not reach
  // `onDayClick`.
  function DayButton({ day, modifiers, className, ...rest }: DayButtonProps): JSX.Element {
    const key = localDateText(day.date);
    // Days of a neighbouring month and days out of range stay unmarked even when a log exists for
    // them.
    const arrival = modifiers.outside || modifiers.disabled ? undefined : arrivals.get(key);
    const isToday = key === todayKey;
    const classes = [className ?? "", arrival !== undefined ? "att-day is-attended" : "att-day", isToday ? "is-today" : ""].join(" ");
    return (
      <span className="att-day-cell">
        <button {...rest} className={classes} />
        {arrival !== undefined && tip === key ? (
          <span className="att-day-tip" role="tooltip">
            حضر الساعة <bdi>{arrival}</bdi>
          </span>
        ) : null}
      </span>
    );
  }

  return (
    <MyCustomAnimation durationMs={750} className="att-calendar-frame">
      <section className="att-calendar" role="dialog" aria-modal="true" aria-label="📅 سجل الحضور" dir="rtl">
        <h2 className="att-calendar-title">📅 سجل الحضور</h2>
        <div className="att-calendar-body">
          <DayPicker
            dir="rtl"
            locale={arEG}
            weekStartsOn={0}
            today={today}
            defaultMonth={today}
            startMonth={FIRST_DAY}
            endMonth={today}
            disabled={[{ before: FIRST_DAY }, { after: today }]}
            components={{ DayButton }}
            onDayClick={(date, modifiers) => {
              // Must be built with the same function as in `DayButton`, or the tapped key would
              // not match. A second tap on the open day closes it; a tap on an unattended day
              // leaves the open bubble alone.
              const key = localDateText(date);
              if (!modifiers.outside && arrivals.has(key)) setTip((current) => (current === key ? null : key));
            }}
          />
        </div>
        <button type="button" className="btn btn-primary btn-block att-calendar-close" onClick={() => AppNavigator.popRoute(routeId)}>
          إغلاق
        </button>
      </section>
    </MyCustomAnimation>
  );
}
