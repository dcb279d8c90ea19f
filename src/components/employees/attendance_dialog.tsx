/*
 * Offers two roads for recording an attendance, scanning a code or picking an employee by hand,
 * and leaves the request itself to the caller's callbacks. The dialog holds just which of its two
 * views is showing; the picked employee is kept in AppGlobals, where the caller's manual callback
 * reads it. Neither callback closes the dialog, so the opener must keep the returned route id and
 * pop it when the work is done.
 */
import { useState, type ReactNode } from "react";
import { Pencil, QrCode, X } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { MyField } from "../general/my_field";
import { blurFocusedField } from "../general/my_snack_bar";
import { EmployeesDropDown } from "./employees_drop_down";
import "./employees.css";

/**
 * Exported because the panel's button carries the same words; it is also the dialog's accessible
 * name, by which the tests find it.
 */
export const ATTENDANCE_TITLE = "🟢 تسجيل الإنصراف 🔴 / الحضور";

interface AttendanceDialogProps {
  /**
   * Called without the employee, which the caller takes from AppGlobals.selectedEmployee; it is
   * set whenever this runs.
   */
  readonly onManual: () => void;
  readonly onScan: () => void;
}

function AttendanceDialog({ onManual, onScan }: AttendanceDialogProps): ReactNode {
  const routeId = useRouteId();
  // False shows the two options, true the employee picker. Going back changes this flag alone, so
  // an employee already picked is still picked on the next visit to the manual view.
  const [manual, setManual] = useState(false);
  const close = (): void => AppNavigator.popRoute(routeId);
  return (
    <section className="app-dialog attendance-dialog" role="dialog" aria-modal="true" aria-label={ATTENDANCE_TITLE} dir="rtl">
      <span className="attendance-dialog-bar" aria-hidden="true" />
      <div className="attendance-dialog-head">
        <h2 className="dialog-title">{ATTENDANCE_TITLE}</h2>
        <button type="button" className="icon-btn" aria-label="إغلاق" onClick={close}>
          <X size={20} />
        </button>
      </div>
      <div className="attendance-dialog-body">
        {manual ? (
          <>
            <p className="attendance-dialog-text">إختيار الموظف</p>
            <EmployeesDropDown />
          </>
        ) : (
          <div className="option-list">
            <MyField enabled={false} label="التسجيل بالـQR" icon={QrCode} onTap={onScan} />
            <MyField enabled={false} label="التسجيل يدويًا" icon={Pencil} onTap={() => setManual(true)} />
          </div>
        )}
      </div>
      <div className="dialog-actions">
        {manual ? (
          <>
            <button type="button" className="btn btn-text" onClick={() => setManual(false)}>
              رجوع
            </button>
            <button
              type="button"
              className="btn btn-primary"
              onClick={() => {
                // Without a chosen employee the button does nothing.
                if (AppGlobals.selectedEmployee) onManual();
              }}
            >
              تأكيد
            </button>
          </>
        ) : (
          <button type="button" className="btn btn-text" onClick={close}>
            إلغاء
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Asks how an attendance is recorded, starting with nobody chosen, and
 * returns the dialog's route id at once; the caller closes the dialog when
 * its request has finished.
 */
export function showAttendanceDialog(onManual: () => void, onScan: () => void): number {
  blurFocusedField();
  // Must come before the dialog opens: the choice is global and outlives a closed dialog, so a
  // leftover one could be confirmed for the wrong person.
  AppGlobals.selectedEmployee = null;
  return AppNavigator.open(<AttendanceDialog onManual={onManual} onScan={onScan} />, { kind: "dialog", barrierDismissible: true }).id;
}
