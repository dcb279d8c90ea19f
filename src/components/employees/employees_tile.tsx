/*
 * Draws the card of one employee and opens the sheets that act on that employee. Facts from the
 * record pass through small text helpers into detail cards, with a fallback text where a value is
 * missing. The signed-in user's permissions decide which buttons appear, and each button hands the
 * employee, or the parts it needs, to a sheet that does the work. The only state kept here is
 * whether the card is being pressed.
 */
import { useState, type ReactNode } from "react";
import { Banknote, Briefcase, CalendarCheck, CalendarDays, Clock, Eye, HandCoins, Phone, ReceiptText, SquarePen, User, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { employeeStatusLabel } from "../../blocs/employees/employees_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import { readTypedDecimal } from "../../models/decimal_text";
import type { Users } from "../../models/users_model";
import { AttendanceSheet } from "../attendance/attendance_sheet";
import { ImageDialog } from "../general/image_dialog";
import { NetworkImage } from "../general/network_image";
import { showTxSheet } from "../general/tx_sheet";
import { showManageEmployeeSheet } from "./manage_employee_sheet";
import { showSalaryPaymentSheet } from "./salary_payment_sheet";
import { monthAttendanceCount, shiftText, staffRoleLabel } from "./staff_figures";
import "./employees.css";

/**
 * `tone` becomes part of a class name ("green" gives `is-green`), so a new tone needs its own
 * style rule. The `bdi` keeps a phone number or a Latin text from being reordered by the
 * right-to-left card around it.
 */
function DetailCard({ tone, icon: Icon, caption, value }: { tone: string; icon: LucideIcon; caption: string; value: string }): ReactNode {
  return (
    <div className={`staff-detail is-${tone}`} dir="rtl">
      <span className="staff-detail-caption">
        <Icon size={14} aria-hidden="true" />
        {caption}
      </span>
      <bdi className="staff-detail-value">{value}</bdi>
    </div>
  );
}

/**
 * As in `DetailCard`, `tone` picks the style by class name. The explicit button type keeps a tap
 * from submitting a surrounding form.
 */
function ActionButton({ tone, icon: Icon, label, onTap }: { tone: string; icon: LucideIcon; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`staff-action is-${tone}`} onClick={onTap}>
      <Icon size={18} aria-hidden="true" />
      <span className="staff-action-label">{label}</span>
    </button>
  );
}

/** The part of a date-time text before its first blank. */
function datePart(text: string | null): string {
  // "2024-05-01 10:30" gives "2024-05-01", and a text without a blank comes back whole. Null and
  // an empty text both give the fallback.
  return text ? text.split(" ")[0] : "غير محدد";
}

/** The card of one employee in the staff list. */
export function EmployeesTile({ employee }: { employee: Users }): ReactNode {
  // Serves the pressed look alone; no action depends on it.
  const [pressed, setPressed] = useState(false);
  const user = AppGlobals.currentUser;
  // With nobody signed in, both permission checks fall back to false and the buttons they guard
  // are not drawn.
  const canEdit = user?.hasPermission(PermissionEnum.employeesEdit) ?? false;
  // Guards the whole second row of actions: attendance and salary payment. Within that row the
  // payment button also needs a salary that is not null; otherwise an empty gap takes its place.
  const canHr = user?.hasPermission(PermissionEnum.employeesHr) ?? false;
  // The fallback is for display on this card only: the attendance and salary sheets get an empty
  // name instead, so the placeholder is not passed on as if it were a real name.
  const name = employee.name ?? "غير محدد";
  // Shared by pointer up, cancel and leave. A press that turns into a scroll or slides off the
  // card may never end in a pointer up here, and the card would then stay pressed.
  const release = (): void => setPressed(false);

  // The transactions are copied before `reverse`, which works in place: without the copy each tap
  // would flip the employee's own list. Stored as [a, b, c], they open as [c, b, a]. A missing
  // list opens the sheet with an empty one.
  return (
    <article
      className={pressed ? "staff-tile is-pressed" : "staff-tile"}
      aria-label={name}
      dir="rtl"
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <div className="staff-tile-head">
        <button type="button" className="staff-tile-photo" aria-label={`صورة ${name}`} onClick={() => ImageDialog.show(employee.image)}>
          <User size={34} aria-hidden="true" />
          {employee.image ? <NetworkImage src={employee.image} className="staff-tile-image" /> : null}
        </button>
        <div className="staff-tile-names">
          <h3 className="staff-tile-name">{name}</h3>
          <span className="staff-status-chip">{employeeStatusLabel(employee.status)}</span>
        </div>
      </div>
      <div className="staff-details">
        <DetailCard tone="green" icon={Banknote} caption="المرتب" value={employee.salary ?? "لم يحدد"} />
        <DetailCard tone="blue" icon={Briefcase} caption="الدور" value={staffRoleLabel(employee.type)} />
        <DetailCard tone="orange" icon={Phone} caption="رقم الهاتف" value={employee.phone ?? "غير محدد"} />
        <DetailCard tone="purple" icon={CalendarDays} caption="تاريخ الإنشاء" value={datePart(employee.dateCreated)} />
        <DetailCard tone="teal" icon={Clock} caption="ميعاد الـشيفت" value={shiftText(employee.shift)} />
        <DetailCard tone="pink" icon={CalendarCheck} caption="حضور الشهر" value={String(monthAttendanceCount(employee.attendance, new Date()))} />
      </div>
      <div className="staff-actions">
        {canEdit ? <ActionButton tone="teal" icon={SquarePen} label="تعديل البيانات" onTap={() => void showManageEmployeeSheet(employee)} /> : null}
        <ActionButton tone="blue" icon={ReceiptText} label="عرض المعاملات" onTap={() => void showTxSheet([...(employee.transactions ?? [])].reverse())} />
      </div>
      {canHr ? (
        <div className="staff-actions">
          <ActionButton
            tone="orange"
            icon={Eye}
            label="عرض الحضور"
            onTap={() => void AttendanceSheet.showAttendanceSheet(employee.attendance ?? [], employee.shift ?? "", employee.name ?? "")}
          />
          {employee.salary !== null ? (
            <ActionButton
              tone="green"
              icon={HandCoins}
              label="دفع المرتب"
              onTap={() => void showSalaryPaymentSheet(employee.name ?? "", employee.id ?? 0, readTypedDecimal(employee.salary ?? "") ?? 0)}
            />
          ) : (
            <span className="staff-action-gap" aria-hidden="true" />
          )}
        </div>
      ) : null}
    </article>
  );
}
