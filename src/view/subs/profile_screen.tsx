/*
 * Looks up one staff record by id in the list held by AppGlobals and lays it out as a read-only
 * profile, or shows a notice when no record matches. ProfileScreen does the lookup and owns the
 * header with its back action; ProfileDetails turns the record into texts, tiles and rows and
 * opens the photo, transaction and attendance views. Missing values are replaced or their rows
 * left out at display time, and the record itself is not changed. The transactions are copied
 * before being reversed, because reverse works in place and the record is shared through
 * AppGlobals.
 */
import type { ReactNode } from "react";
import { CalendarDays, CircleUser, ReceiptText, UserRound } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { ImageDialog } from "../../components/general/image_dialog";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { AttendanceSheet } from "../../components/attendance/attendance_sheet";
import { NetworkImage } from "../../components/general/network_image";
import { showTxSheet } from "../../components/general/tx_sheet";
import type { Users } from "../../models/users_model";
import { TimeParser } from "../../services/time_parser";
import "../../components/settings/settings.css";

/**
 * Anything but the two exact lowercase words, null included, reads as banned, so a new status
 * needs its own branch here. ProfileDetails compares the returned text with "نشط" to choose the
 * badge's style, so rewording the active label means changing that comparison too.
 */
export function profileStatusText(status: string | null): string {
  if (status === "inactive") return "مغلق";
  if (status === "active") return "نشط";
  return "محظور";
}

/** An owner, and any type other than admin or employee, is "مالك". */
export function profileRoleText(type: string | null): string {
  // The match is exact and case-sensitive: "admin" gives "أدمن", while "Admin" would fall through
  // to the last return.
  if (type === "admin") return "أدمن";
  if (type === "employee") return "موظف";
  return "مالك";
}

/**
 * Decides whether an optional field is worth showing. Null, blank text and the literal word "null"
 * all count as missing: "   " trims to nothing and gives false, "القاهرة" gives true. The type
 * predicate lets callers use the value as a string without another null check.
 */
function present(text: string | null): text is string {
  return text !== null && text.trim() !== "" && text !== "null";
}

/**
 * One figure tile. The bdi element isolates the value's direction, so Latin letters or digits do
 * not get reordered among the right-to-left text around them. The mark is decoration and stays
 * hidden from screen readers.
 */
function StatItem({ mark, value, label }: { mark: string; value: string; label: string }): ReactNode {
  return (
    <div className="profile-stat">
      <span className="profile-stat-mark" aria-hidden="true">
        {mark}
      </span>
      <bdi className="profile-stat-value selectable">{value}</bdi>
      <span className="profile-stat-label">{label}</span>
    </div>
  );
}

/**
 * Draws its row even for an empty value; whether a row appears at all is the caller's choice.
 * ProfileDetails tests the address and birth date with present first, but passes the e-mail and
 * phone on unconditionally, with an empty string in place of null.
 */
function DetailRow({ mark, label, value }: { mark: string; label: string; value: string }): ReactNode {
  return (
    <div className="profile-detail-row">
      <span className="profile-detail-mark" aria-hidden="true">
        {mark}
      </span>
      <div className="profile-detail-texts">
        <span className="profile-detail-label">{label}</span>
        <bdi className="profile-detail-value selectable">{value}</bdi>
      </div>
    </div>
  );
}

export interface ProfileDetailsProps {
  readonly user: Users;
}

/** A staff record, read only: photo, name, status, role, figures, contact details and the two histories. */
export function ProfileDetails({ user }: ProfileDetailsProps): ReactNode {
  // Worked out once because it is used twice, as the badge's text and as the test for its style.
  const status = profileStatusText(user.status);
  // A single decision drives both the picture and the click: when this is null the placeholder
  // icon is drawn and the button has nothing to open.
  const photo = present(user.image) ? user.image : null;
  // A record without attendance is treated as an empty list, so the tile reads 0 and the sheet
  // still gets an array.
  const attendance = user.attendance ?? [];

  // The sheet gets empty strings in place of a null shift or name. The inner void drops the call's
  // result, so the click handler returns nothing.
  const openAttendance = (): void => void AttendanceSheet.showAttendanceSheet(attendance, user.shift ?? "", user.name ?? "");

  return (
    <div className="profile-details" dir="rtl">
      <section className="profile-card">
        <button
          type="button"
          className="profile-photo"
          aria-label="صورة الملف الشخصي"
          onClick={() => {
            // The button stays clickable without a photo, so this check is what keeps a null
            // address from reaching the dialog.
            if (photo !== null) ImageDialog.show(photo);
          }}
        >
          {photo !== null ? <NetworkImage src={photo} fit="cover" /> : <UserRound size={64} aria-hidden="true" className="profile-photo-placeholder" />}
        </button>

        <div className="profile-identity">
          <div className="profile-name-block">
            <h2 className="profile-name selectable">{user.name ?? ""}</h2>
            <span className={status === "نشط" ? "profile-status is-active" : "profile-status is-blocked"}>{status}</span>
            <p className="profile-joined">
              {"عضو منذ\n "}
              <bdi>{new TimeParser(user.dateCreated).arabicDate()}</bdi>
            </p>
          </div>
          <div className="profile-stats">
            <StatItem mark="🪪" value={profileRoleText(user.type)} label="النوع" />
            <StatItem mark="📆" value={String(attendance.length)} label="ايام الحضور" />
          </div>
          <div className="profile-stats">
            <StatItem mark="🌍" value={(user.country ?? "").toUpperCase()} label="البلد" />
            <StatItem mark="🆔" value={user.id === null ? "" : String(user.id)} label="Kelvora ID" />
          </div>
        </div>

        <div className="profile-buttons">
          <button type="button" className="profile-button" onClick={() => void showTxSheet([...(user.transactions ?? [])].reverse())}>
            <ReceiptText size={20} aria-hidden="true" />
            سجل المعاملات
          </button>
          <button type="button" className="profile-button" onClick={openAttendance}>
            <CalendarDays size={20} aria-hidden="true" />
            سجل الحضور
          </button>
        </div>
      </section>

      <section className="profile-section" aria-labelledby="profile-section-title">
        <h3 id="profile-section-title" className="profile-section-title">
          🔩 معلومات الملف الشخصي
        </h3>
        <DetailRow mark="📧" label="البريد الإلكتروني" value={user.email ?? ""} />
        {present(user.address) ? <DetailRow mark="📍" label="العنوان" value={user.address} /> : null}
        <DetailRow mark="📱" label="رقم الهاتف" value={user.phone ?? ""} />
        {present(user.dob) ? <DetailRow mark="📅" label="تاريخ الميلاد" value={new TimeParser(user.dob).parsedCalendarDate()} /> : null}
      </section>
    </div>
  );
}

export interface ProfileScreenProps {
  /**
   * Compared strictly with each record's id, so a record whose id is null can never match.
   */
  readonly userId: number;
}

/** The signed-in user's own staff record, as the staff list fetched it last. */
export function ProfileScreen({ userId }: ProfileScreenProps): ReactNode {
  // Lets the back action name this screen's own route when it asks the navigator to close it.
  const routeId = useRouteId();
  // A missing model, a missing list and an unmatched id all end as null and lead to the notice
  // below. The list is read during render and nothing here subscribes to it, so a list replaced
  // later appears only when the screen renders again. Should two records share an id, the first
  // wins.
  const user = AppGlobals.employeesModel?.employees?.find((u) => u.id === userId) ?? null;
  return (
    <MyCustomAnimation durationMs={750} className="profile-screen">
      <div className="profile-column" dir="rtl">
        <MyBar title="الملف الشخصي" subtitle="مطالعة على تفاصيلك" icon={CircleUser} actionLabel="الرجوع" onAction={() => AppNavigator.popRoute(routeId)} />
        {user !== null ? (
          <ProfileDetails user={user} />
        ) : (
          <div className="profile-missing" role="status">
            <span className="profile-missing-icon" aria-hidden="true">
              <UserRound size={40} />
            </span>
            <p className="profile-missing-title">لم يتم العثور على بيانات حسابك</p>
            <p className="profile-missing-hint">اسحب الصفحة الرئيسية للأسفل لتحديث البيانات ثم حاول مجددًا</p>
          </div>
        )}
      </div>
    </MyCustomAnimation>
  );
}
