/*
 * Shows two small pickers for the employee pages and turns each result into plain text, or null
 * when nothing was chosen. The birth date goes through the shared day dialog, while the time uses
 * a dialog of its own with one list for hours and one for minutes. That dialog keeps its choice in
 * local state and hands it over by popping its own route with a value, which settles the push that
 * the caller awaits.
 */
import { useState, type ReactNode } from "react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { localDateText } from "../../models/local_date";
import { showDayDialog } from "../general/day_dialog";

/** A birth date: 1 January 1900 to today, opening on 1 January 2002; nothing when dismissed. */
export async function pickBirthDate(): Promise<string | null> {
  const day = await showDayDialog({ initial: new Date(2002, 0, 1), first: new Date(1900, 0, 1), last: new Date() });
  return day ? localDateText(day) : null;
}

/**
 * Index 5 becomes "05". The same padded string is option value, state and result, so the joined
 * time needs no further formatting.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, "0"));
const MINUTES = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, "0"));

function TimeDialog({ title }: { title: string }): ReactNode {
  const routeId = useRouteId();
  const [hour, setHour] = useState("00");
  const [minute, setMinute] = useState("00");
  // The row with the two lists is set left to right, so the hour stays left of the minute inside
  // this right-to-left dialog. Cancel pops without a value.
  return (
    <div className="app-dialog staff-pick-dialog" role="dialog" aria-modal="true" aria-label={title} dir="rtl">
      <h2 className="dialog-title">{title}</h2>
      <div className="time-pick-row" dir="ltr">
        <label className="time-pick">
          <span>الساعة</span>
          <select value={hour} onChange={(e) => setHour(e.target.value)}>
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
        </label>
        <span className="time-pick-colon" aria-hidden="true">
          :
        </span>
        <label className="time-pick">
          <span>الدقيقة</span>
          <select value={minute} onChange={(e) => setMinute(e.target.value)}>
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => AppNavigator.popRoute(routeId)}>
          إلغاء
        </button>
        <button type="button" className="btn btn-primary" onClick={() => AppNavigator.popRoute(routeId, `${hour}:${minute}`)}>
          تأكيد
        </button>
      </div>
    </div>
  );
}

/** A time of day as "HH:MM" (24 hours), starting at 00:00; nothing when dismissed. */
export async function pickTime(title: string): Promise<string | null> {
  // Dismissal gives undefined, turned into null below; an untouched confirmation gives "00:00",
  // which is a real answer.
  const time = await AppNavigator.push<string>(<TimeDialog title={title} />, { kind: "dialog", barrierDismissible: true });
  return time ?? null;
}
