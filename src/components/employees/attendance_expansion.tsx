/*
 * Shows today's attendance figures and starts the recording of an arrival or departure, for users
 * who hold the HR permission. Opening the panel renders the card, which counts over the staff list
 * in AppGlobals; the button opens the attendance dialog with two callbacks. Each callback passes
 * one value to the cubit, an employee id or a scanned text, and closes the dialog by its route id
 * when the request settles. The chosen employee travels through AppGlobals, not through arguments.
 */
import { useState, type ReactNode } from "react";
import { AlarmClock, ChevronDown, Fingerprint, UserCheck, UserX, Users as UsersIcon, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator } from "../../app/app_navigator";
import type { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import { openBarcodeScanner } from "../../view/subs/barcode_scanner_screen";
import { MyTooltip } from "../general/my_tooltip";
import { ATTENDANCE_TITLE, showAttendanceDialog } from "./attendance_dialog";
import { localDateText } from "../../models/local_date";
import { attendanceFigures } from "./staff_figures";
import "./employees.css";

function StatCard({ caption, value, icon: Icon, tone }: { caption: string; value: number; icon: LucideIcon; tone: string }): ReactNode {
  return (
    <div className={`attendance-stat is-${tone}`}>
      <Icon size={20} aria-hidden="true" />
      <bdi className="attendance-stat-value">{String(value)}</bdi>
      <span className="attendance-stat-caption">{caption}</span>
    </div>
  );
}

/** Today's figures over the loaded staff, the owner included. */
export function AttendanceCard(): ReactNode {
  // One moment serves both the counting and the date chip, so the two cannot disagree when a
  // render falls around midnight.
  const now = new Date();
  // While no staff list is loaded, the figures are taken over an empty list.
  const { attended, absent, late, total } = attendanceFigures(AppGlobals.employeesModel?.employees ?? [], now);
  return (
    <div className="attendance-card" role="group" aria-label="إحصائيات الحضور اليوم">
      <div className="attendance-card-head">
        <span className="attendance-card-title">إحصائيات الحضور اليوم</span>
        <bdi className="attendance-day-chip">{localDateText(now)}</bdi>
      </div>
      <div className="attendance-stats">
        <StatCard caption="الحاضرين" value={attended} icon={UserCheck} tone="green" />
        <StatCard caption="الغائبين" value={absent} icon={UserX} tone="red" />
        <StatCard caption="متأخرين" value={late} icon={AlarmClock} tone="amber" />
        <StatCard caption="الإجمالي" value={total} icon={UsersIcon} tone="teal" />
      </div>
    </div>
  );
}

/**
 * The collapsible attendance panel of the staff page. Either road sends one
 * value; the backend decides arrival or departure and lateness, and the
 * staff page's listener shows the outcome. The dialog closes once the
 * request has finished, whatever its outcome.
 */
export function AttendanceExpansion({ cubit }: { cubit: EmployeesCubit }): ReactNode {
  const [open, setOpen] = useState(false);
  // With nobody signed in, the panel counts as not allowed.
  const allowed = AppGlobals.currentUser?.hasPermission(PermissionEnum.employeesHr) ?? false;

  const record = (): void => {
    // The callbacks must exist before the dialog does, yet they need its id. They read this
    // variable when they run, and that is after showAttendanceDialog has returned and the real id
    // has replaced the 0.
    let dialogId = 0;
    const closeDialog = (): void => AppNavigator.popRoute(dialogId);
    const manual = (): void => {
      const chosen = AppGlobals.selectedEmployee;
      // Without an employee, or with one that has no id, nothing is sent and the dialog stays
      // open.
      if (!chosen || chosen.id === null) return;
      // False says the value is an id and not a scanned code; id 3 is sent as "3". `finally`
      // closes the dialog on a rejected promise as well as a fulfilled one.
      void cubit.attendEmployee(false, String(chosen.id)).finally(closeDialog);
    };
    const scan = (): void => {
      void openBarcodeScanner({
        popOnDetect: true,
        // The attendance dialog is closed by the end of the request, not by the scanner, so it
        // stays open as long as no code has been detected.
        onDetect: (text) => void cubit.attendEmployee(true, text).finally(closeDialog),
      });
    };
    dialogId = showAttendanceDialog(manual, scan);
  };

  return (
    <MyTooltip message="...لا تملك الصلاحية" seconds={allowed ? 0 : 5} className="attendance-panel-tip">
      <section className={open ? "attendance-panel is-open" : "attendance-panel"} dir="rtl">
        <button
          type="button"
          className="attendance-head"
          aria-expanded={open}
          onClick={() => {
            // The head is not disabled for a user without the permission; the tap is ignored here,
            // and the surrounding tooltip carries the reason.
            if (allowed) setOpen(!open);
          }}
        >
          <span className="attendance-head-icon" aria-hidden="true">
            <Fingerprint size={22} />
          </span>
          <span className="attendance-head-texts">
            <span className="attendance-head-title">التحكم بالحضور</span>
            <span className="attendance-head-subtitle">إدارة حضور و إنصراف الموظفين</span>
          </span>
          <span className="attendance-head-arrow" aria-hidden="true">
            <ChevronDown size={20} />
          </span>
        </button>
        {open ? (
          <div className="attendance-body">
            <AttendanceCard />
            <button type="button" className="attendance-button" onClick={record}>
              <Fingerprint size={20} aria-hidden="true" />
              <span>{ATTENDANCE_TITLE}</span>
            </button>
          </div>
        ) : null}
      </section>
    </MyTooltip>
  );
}
