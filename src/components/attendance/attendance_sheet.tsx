/*
 * Shows attendance logs in a sheet, lets a date range narrow them, exports what is shown and opens
 * a month calendar. The chosen range is kept as text in the filter state: filterAttendance turns
 * it into the shown list, from which the rows, the result count, the empty state and the export
 * are taken. The same text is written to the controller behind the range field, so the two must
 * change together. The logs come in as props and are neither altered nor sorted here. Both entry
 * points push a route through AppNavigator and hand back its promise.
 */
import { useMemo, useState, type ReactNode } from "react";
import { CalendarDays, CalendarRange, Clock, Dumbbell, LogIn, LogOut, Timer, TriangleAlert, CircleCheck, ListX, X, Activity } from "lucide-react";
import { Virtuoso } from "react-virtuoso";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { TextController } from "../../app/text_controller";
import type { AttendanceModel } from "../../models/users_model";
import { DateDialog } from "../general/date_dialog";
import { EmptyWidget } from "../general/empty_widget";
import { ExcelButton } from "../general/excel_button";
import { MyField } from "../general/my_field";
import { blurFocusedField } from "../general/my_snack_bar";
import { AttendanceCalendar } from "./attendance_calendar";
import { calculateDuration, filterAttendance, hourConverter, rangeFilterText } from "./attendance_rules";
import "./attendance.css";

/** Longer lists are drawn as they scroll into view. */
const VIRTUAL_FROM = 200;

/**
 * isLate has three values, and null must be tested first: it is falsy, so it would otherwise fall
 * through to the on-time status. Null stands for a plain training visit, where lateness does not
 * apply.
 */
function statusOf(log: AttendanceModel): { text: string; color: string; icon: typeof Activity } {
  if (log.isLate === null) return { text: "تدريب", color: "#FFFFFF", icon: Activity };
  if (log.isLate) return { text: "متأخر", color: "#FF6B6B", icon: TriangleAlert };
  return { text: "في الوقت", color: "#1DE9B6", icon: CircleCheck };
}

/**
 * The icon prop is renamed with a capital because JSX takes a lower-case tag for an HTML element.
 * The bdi keeps a time's digits from being reordered within the right-to-left text.
 */
function TimeBox({ icon: Icon, label, value }: { icon: typeof Clock; label: string; value: string }): ReactNode {
  return (
    <div className="att-box">
      <span className="att-box-label">
        <Icon size={14} aria-hidden="true" />
        {label}
      </span>
      <bdi className="att-box-value">{value}</bdi>
    </div>
  );
}

/** One log: its status, day, arrival and either the leave time with the duration (staff) or the training (a member's visit). */
export function attendanceTile(log: AttendanceModel): ReactNode {
  const status = statusOf(log);
  const StatusIcon = status.icon;
  // The day is the part before the first space: "2025-03-02 18:05:00" gives "2025-03-02". The text
  // is not parsed, so an unreadable date is shown as it stands.
  const day = log.dateStarted === null ? "--/--/----" : log.dateStarted.split(" ")[0];
  // Training alone decides the layout, while isLate alone decides the chip. The test is for null,
  // so an empty training text still counts as a member's visit.
  const member = log.training !== null;
  // Two hex digits are appended to the status color as its opacity: 26 is 38 of 255, about 15
  // percent, and 4D about 30. This works only while statusOf returns colors in the six-digit
  // "#RRGGBB" form.
  return (
    <button type="button" className="att-tile" style={{ boxShadow: `0 0 16px ${status.color}26` }}>
      <span className="att-tile-top">
        <span className="att-chip" style={{ color: status.color, background: `${status.color}26`, borderColor: `${status.color}4D` }}>
          <StatusIcon size={14} aria-hidden="true" />
          {status.text}
        </span>
        <span className="att-chip is-date">
          <CalendarDays size={14} aria-hidden="true" />
          <bdi>{day}</bdi>
        </span>
      </span>
      <span className="att-boxes">
        <TimeBox icon={LogIn} label="الحضور" value={hourConverter(log.dateStarted ?? "")} />
        {member ? <TimeBox icon={Dumbbell} label="التمرينة" value={log.training ?? ""} /> : <TimeBox icon={LogOut} label="الإنصراف" value={hourConverter(log.dateEnded ?? "")} />}
      </span>
      {member ? null : (
        <span className="att-chip is-duration">
          <Timer size={14} aria-hidden="true" />
          المدة: <bdi>{calculateDuration(log)}</bdi>
        </span>
      )}
    </button>
  );
}

/**
 * The shift and name are not drawn; they are only passed on to the export.
 */
interface SheetProps {
  readonly logs: readonly AttendanceModel[];
  readonly shift: string;
  readonly name: string;
}

function AttendanceHistorySheet({ logs, shift, name }: SheetProps): ReactNode {
  const routeId = useRouteId();
  // An empty text means no range is chosen: filterAttendance then returns every log, and the
  // results row stays hidden.
  const [filter, setFilter] = useState("");
  // The initializer function makes one controller for the life of the sheet; creating it in the
  // body would lose the field's text on each render.
  const [dateController] = useState(() => new TextController());
  // Filtering parses the start of every log, so the result is kept until the logs or the filter
  // change.
  const shown = useMemo(() => filterAttendance(logs, filter), [logs, filter]);

  // The range field is disabled for typing and calls this on a tap, so its text can only come from
  // rangeFilterText, in the form filterAttendance splits.
  const pickRange = (): void => {
    blurFocusedField();
    void new DateDialog({
      lastDate: new Date(),
      // The controller feeds the field and the state drives the filtering. Setting just one would
      // leave the field naming a range that the list does not follow, or the reverse.
      onPicked: ({ start, end }) => {
        const text = rangeFilterText(start, end);
        dateController.text = text;
        setFilter(text);
      },
    }).show();
  };

  const clear = (): void => {
    dateController.clear();
    setFilter("");
  };

  // The export service is loaded on demand, at the first export, rather than with the sheet. It
  // receives the filtered logs, so a chosen range limits the exported rows as well.
  const exportShown = async (): Promise<void> => {
    const { ExcelService } = await import("../../services/excel_service");
    await ExcelService.exportEmployeeAttendance(shown, shift, name);
  };

  // One of three forms: the empty state, a virtual list from 200 logs on, or plain rows. With 199
  // logs every row is in the page. Both lists key a row by its id and fall back to "i" plus its
  // position, so that a log without an id still has a key.
  let list: ReactNode;
  if (shown.length === 0) list = <EmptyWidget icon={Clock} label="سجل حضور" />;
  else if (shown.length >= VIRTUAL_FROM)
    list = (
      <Virtuoso
        className="att-virtual"
        data={shown}
        computeItemKey={(i, log) => log.id ?? `i${i}`}
        itemContent={(_i, log) => <div className="att-item">{attendanceTile(log)}</div>}
      />
    );
  else
    list = shown.map((log, i) => (
      <div key={log.id ?? `i${i}`} className="att-item">
        {attendanceTile(log)}
      </div>
    ));

  // The calendar button passes all the logs, not the filtered ones, so a chosen range does not
  // narrow the calendar. The route is closed by its own id, which leaves other open routes alone.
  return (
    <section className="att-sheet" role="dialog" aria-modal="true" aria-label="📋 سِجل الحضور" dir="rtl">
      <header className="att-header">
        <span className="sheet-handle" aria-hidden="true" />
        <div className="att-header-row">
          <button type="button" className="icon-btn att-close" aria-label="إغلاق" onClick={() => AppNavigator.popRoute(routeId)}>
            <X size={20} />
          </button>
          <h2 className="att-title">📋 سِجل الحضور</h2>
          <ExcelButton isEmpty={shown.length === 0} isDark onExport={exportShown} />
        </div>
      </header>
      <div className="att-body">
        <div className="att-filter">
          <div className="att-filter-field">
            <MyField enabled={false} label="إختيار تاريخ.." labelSize={14} icon={CalendarRange} controller={dateController} formatters={[]} maxLength={40} canBeEmpty onTap={pickRange} />
          </div>
          <button type="button" className="att-calendar-button" aria-label="التقويم" onClick={() => void AttendanceSheet.showAttendanceCalender(logs)}>
            <CalendarDays size={24} />
          </button>
        </div>
        {filter !== "" ? (
          <div className="att-results">
            <span>
              النتائج: <bdi>{shown.length}</bdi> من <bdi>{logs.length}</bdi>
            </span>
            <button type="button" className="att-clear" onClick={clear}>
              <ListX size={16} aria-hidden="true" />
              مسح البحث
            </button>
          </div>
        ) : null}
        <div className={shown.length >= VIRTUAL_FROM ? "att-list is-virtual" : "att-list"}>{list}</div>
      </div>
    </section>
  );
}

/** The attendance history of a member or an employee, with its month calendar. */
export const AttendanceSheet = {
  /** Opens the history over the current screen; settles when it closes. The shift and name are used by the export. */
  showAttendanceSheet(logs: readonly AttendanceModel[], shift: string, name: string): Promise<void> {
    // Focus is dropped before the sheet opens, so that no field beneath it goes on taking keys.
    blurFocusedField();
    // The closing `then` discards the route's result, leaving callers a promise that carries no
    // value.
    return AppNavigator.push(<AttendanceHistorySheet logs={logs} shift={shift} name={name} />, { kind: "sheet", barrierDismissible: true }).then(() => undefined);
  },
  /** Opens the month calendar of the given logs. */
  showAttendanceCalender(logs: readonly AttendanceModel[]): Promise<void> {
    return AppNavigator.push(<AttendanceCalendar logs={logs} />, { kind: "dialog", barrierDismissible: true }).then(() => undefined);
  },
};
