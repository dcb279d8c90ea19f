/*
 * Draws the full details of one member or supplier and starts the actions on that person: chat,
 * call, check-in, QR code, enrolment, editing and the transaction list. The component keeps no
 * state; it derives everything from the Client record it is given, and client.isSupplier decides
 * which sections and buttons appear. The signed-in user and the current gym are read straight from
 * AppGlobals, without subscribing to changes. Taps go through the small helpers above the
 * component or directly to sheets, dialogs and the url launcher, and check-ins end in
 * ClientsCubit. The date and balance rows rest on newest() and partyBalances(), so the order of
 * the record's lists doesn't matter to them.
 */
import type { CSSProperties, ReactNode } from "react";
import { CalendarDays, CircleCheck, Dumbbell, MessageCircle, Phone, QrCode, ReceiptText, RefreshCw, SquarePen, UserRound, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lookupCubit } from "../../app/cubit_registry";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import type { Client, Subscription } from "../../models/clients_model";
import { parseWallClock } from "../../models/local_date";
import { formatAmount } from "../../models/money";
import { QRHelper } from "../../services/qr_helper";
import { TimeParser } from "../../services/time_parser";
import { urlLauncher } from "../../services/platform/url_launcher/url_launcher";
import { AttendanceSheet } from "../attendance/attendance_sheet";
import { EmptyWidget } from "../general/empty_widget";
import { ImageDialog } from "../general/image_dialog";
import { NetworkImage } from "../general/network_image";
import { QrDialogHelper } from "../general/qr_dialog";
import { showTxSheet } from "../general/tx_sheet";
import { showEnrolmentSheet } from "./enrolment_sheet";
import { showManageClientSheet } from "./manage_client_sheet";
import { showTrainingSelectionDialog } from "./training_selection_dialog";
import { partyBalances } from "./party_balances";
import { shown } from "./shown_text";
import "./clients.css";

/**
 * Stands in for a blank detail and for a date whose list is empty.
 */
const NONE = "لا يوجد";


export function firstWord(name: string | null): string {
  // Trimming comes first because a leading space would otherwise make the first piece empty. "علي
  // حسن" gives "علي", and a blank name gives an empty text.
  return shown(name).trim().split(/\s+/)[0] ?? "";
}

/**
 * The newest of a list by its date text (the backend's texts sort as they
 * read), whatever order the list came in; unreadable dates count oldest.
 */
export function newest<T>(items: readonly T[], date: (item: T) => string | null): T | undefined {
  // Stays undefined only while nothing has been taken, so an empty list returns undefined and
  // callers must handle that.
  let best: T | undefined;
  let bestText = "";
  for (const item of items) {
    // A null date is compared as an empty text, so its item stays in the running instead of being
    // skipped.
    const text = date(item) ?? "";
    // The first item is taken whatever its date, so a list of nothing but unreadable dates still
    // yields its first item. After that a readable date replaces an unreadable best, or an earlier
    // readable one: "2025-03-02 18:30:00" beats "2025-03-02 09:00:00" as plain text. The
    // comparison is strict, so of two equal dates the one listed first stays.
    if (best === undefined || (parseWallClock(text) !== null && (parseWallClock(bestText) === null || text > bestText))) {
      best = item;
      // Has to change together with best, since the next item is measured against this text.
      bestText = text;
    }
  }
  return best;
}

/** A member may check in only while a subscription runs; the reception's QR road keeps the same rule. */
export function mayCheckIn(client: Client): boolean {
  // Being active isn't enough by itself: a supplier is refused whatever isActive says.
  // checkInWithTraining doesn't repeat this test, so whoever offers the check-in must ask here
  // first.
  return !client.isSupplier && client.isActive;
}

/** The WhatsApp chat with the person, opening with the gym's greeting. */
export function whatsAppAddress(phone: string, gymName: string): string | null {
  // Drops spaces, dashes, plus signs and letters; \D leaves only the digits 0 to 9.
  const digits = phone.replace(/\D/g, "");
  // Without this, a phone with no digits would still give a link, holding the bare prefix as its
  // number.
  if (digits === "") return null;
  const text = `السلام عليكم و رحمة الله و بركاته, معك ${gymName}`;
  // wa.me takes the international number without a plus sign, so 01012345678 becomes 201012345678.
  // The greeting must be encoded because it holds spaces and Arabic letters, and a gym name with
  // "&" or "#" would otherwise cut the text short.
  return `https://wa.me/2${digits}?text=${encodeURIComponent(text)}`;
}

export function openWhatsApp(client: Client): void {
  // The gym is read at the moment of the tap; with none set, the greeting simply ends without a
  // name.
  const address = whatsAppAddress(shown(client.clientPhone), AppGlobals.currentGym?.name ?? "");
  // A person without a usable phone makes the tap do nothing; no message is shown.
  if (address !== null) void urlLauncher.open(address, "external");
}

/**
 * The person's transactions, newest first: the record's own list, which the
 * members' re-fetch after an enrolment renews; the shared list only without one.
 */
export function openPartyTransactions(client: Client): void {
  const own = client.transactions;
  const all = AppGlobals.transactionsModel?.transactions ?? [];
  // Only a null or undefined list falls back to the shared one. An empty list of the person's own
  // counts as an answer and opens an empty sheet. The fallback compares ids with ===, so both must
  // be of the same type.
  void showTxSheet(own ?? all.filter((t) => t.transactionClientId === client.clientId));
}

/** Asks for the training and checks the member in with it. */
export function checkInWithTraining(clientId: string): void {
  // The check-in runs inside the callback, so nothing is sent before a training arrives, and the
  // cubit is looked up at that moment rather than when the dialog opens.
  void showTrainingSelectionDialog((training) => void lookupCubit(ClientsCubit).checkInClient(clientId, training));
}

async function showMemberQr(client: Client): Promise<void> {
  // Awaited first, since the dialog needs the finished code. The gym and the member both go into
  // it; without a current gym the id is 0.
  const code = await QRHelper.encryptQR({ gym_id: AppGlobals.currentGym?.id ?? 0, client_id: client.clientId });
  await QrDialogHelper.show(` الخاص بـ ${firstWord(client.clientName)} QR رمز`, code, "رمز للتسجيل السريع", { isClient: true });
}

/**
 * The emoji is hidden from screen readers, which get the value and its label. The bdi isolates the
 * value, so a number or "--" keeps its own direction inside the right-to-left page.
 */
function StatItem({ emoji, value, label }: { emoji: string; value: string; label: string }): ReactNode {
  return (
    <div className="cd-stat">
      <span className="cd-stat-emoji" aria-hidden="true">
        {emoji}
      </span>
      <bdi className="cd-stat-value selectable">{value}</bdi>
      <span className="cd-stat-label">{label}</span>
    </div>
  );
}

/**
 * Turns a blank value into the "none" text, so callers can pass a field as it comes without
 * testing it first. A value that isn't blank is shown untrimmed.
 */
function DetailRow({ emoji, label, value }: { emoji: string; label: string; value: string }): ReactNode {
  return (
    <div className="cd-row">
      <span className="cd-row-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="cd-row-label">{label}</span>
      <bdi className="cd-row-value selectable">{value.trim() === "" ? NONE : value}</bdi>
    </div>
  );
}

/**
 * The title is also the section's accessible name. The tests find sections by that name, so
 * rewording a title means changing them too.
 */
function DetailSection({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <section className="cd-section" aria-label={title}>
      <h3 className="cd-section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Takes one colour for a flat button or several for a gradient from top to bottom; the list may
 * not be empty, as the border and the shadow are built from its last colour.
 */
function HeaderAction({ colors, icon: Icon, label, onTap }: { colors: readonly string[]; icon: LucideIcon; label: string; onTap: () => void }): ReactNode {
  const last = colors[colors.length - 1];
  // Appending 80 to a colour adds an alpha of about one half: "#25D366" becomes "#25D36680". This
  // works only for six-digit hex colours, not for names or rgb() values.
  const style: CSSProperties = {
    background: colors.length > 1 ? `linear-gradient(180deg, ${colors.join(", ")})` : colors[0],
    borderColor: `${last}80`,
    boxShadow: `0 6px 16px ${last}80`,
  };
  return (
    <button type="button" className="cd-action" style={style} onClick={onTap}>
      <Icon size={20} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Unlike the header's buttons it is always a gradient, so its type demands exactly two colours.
 */
function BottomAction({ label, icon: Icon, colors, onTap }: { label: string; icon: LucideIcon; colors: readonly [string, string]; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="cd-bottom-action" style={{ background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` }} onClick={onTap}>
      <Icon size={18} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The row goes by the days left and doesn't read subscriptionsIsActive, the flag that the count of
 * active plans uses.
 */
function SubscriptionRow({ subscription }: { subscription: Subscription }): ReactNode {
  // A subscription whose days can't be told counts as ended: null becomes -1. With 5 days left the
  // row reads "متبقي 5 يوم", with -2 it reads "منتهي".
  const days = subscription.daysLeft() ?? -1;
  const ended = days < 0;
  return (
    <div className={ended ? "cd-sub is-ended" : "cd-sub"}>
      <span className="cd-sub-badge" aria-hidden="true">
        <Dumbbell size={18} />
      </span>
      <div className="cd-sub-texts">
        <span className="cd-sub-title">{shown(subscription.planTitle)}</span>
        <bdi className="cd-sub-dates selectable">
          {new TimeParser(subscription.subscriptionStartDate).parsedCalendarDate()} - {new TimeParser(subscription.subscriptionEndDate).parsedCalendarDate()}
        </bdi>
      </div>
      <span className="cd-sub-left">
        {days > 0 ? (
          <>
            <span>متبقي</span>
            <span>
              <bdi>{days}</bdi> يوم
            </span>
          </>
        ) : (
          <span>منتهي</span>
        )}
      </span>
    </div>
  );
}

/**
 * "as const" keeps these as pairs; as plain string arrays they wouldn't fit the two-colour type of
 * BottomAction.
 */
const GYM_GREEN = ["#66BB6A", "#2E7D32"] as const;
const GYM_TEAL = ["#1BF7E1", "#009688"] as const;

/** Everything known of one member or supplier, with the actions on that person. */
export function CheckinClientsDetails({ client }: { client: Client }): ReactNode {
  const supplier = client.isSupplier;
  // A record may come without its lists; an empty one lets the counts, newest() and the rows below
  // work without null checks.
  const subscriptions = client.subscriptions ?? [];
  const attendance = client.attendance ?? [];
  // Used for the last transaction's date only. The transactions button passes the client itself,
  // so a missing list is still told apart from an empty one there.
  const transactions = client.transactions ?? [];
  // A blank address shows the person icon in place of a picture.
  const photo = shown(client.clientImage ?? "").trim();
  const active = client.isActive;
  const name = shown(client.clientName);
  const bmi = client.bmi;
  const user = AppGlobals.currentUser;
  // Members and suppliers have separate edit permissions, so the key follows the record's kind.
  // With nobody signed in the answer is false and the edit button is left out.
  const mayEdit = user?.hasPermission(supplier ? PermissionEnum.suppliersEdit.key : PermissionEnum.clientsEdit.key) ?? false;
  const balances = partyBalances(client);
  const lastTx = newest(transactions, (t) => t.transactionDateCreated);
  // Serves two places: the training named under the member's name and the date of the last visit.
  const lastVisit = newest(attendance, (a) => a.dateStarted);
  // Goes by the start date, so a plan begun later counts as the last one even if it ends sooner.
  const lastSubscription = newest(subscriptions, (x) => x.subscriptionStartDate);

  // A supplier gets the chat and the transactions in the header; a member gets them under the
  // finances instead. A member's header depends on the subscriptions: with an empty list it offers
  // a plan, otherwise it shows the attendance, plus the check-in while mayCheckIn holds. A member
  // whose plans have all ended therefore sees only the attendance there and renews at the bottom.
  // The subscription keys include the index, so two rows with the same id stay distinct.
  return (
    <div className="cd-body" dir="rtl">
      <section className="cd-header-card">
        {supplier ? null : (
          <button type="button" className="cd-qr" onClick={() => void showMemberQr(client)}>
            <QrCode size={22} aria-hidden="true" />
            <span> المشترك QR</span>
          </button>
        )}
        <button
          type="button"
          className="cd-photo"
          aria-label="صورة الشخص"
          onClick={() => {
            // The button is there even without a photo, so the tap has to be guarded to keep an
            // empty address out of the dialog.
            if (photo !== "") ImageDialog.show(photo);
          }}
        >
          {photo !== "" ? <NetworkImage src={photo} fit="cover" /> : <UserRound size={56} aria-hidden="true" />}
        </button>
        {supplier ? (
          <h2 className="cd-name">{name}</h2>
        ) : (
          <div className="cd-member-row">
            <div className="cd-member-main">
              <h2 className="cd-name">{name}</h2>
              <span className={active ? "cd-status is-active" : "cd-status"}>{client.statusArClient}</span>
              <span className="cd-since">
                عضو منذ <bdi>{new TimeParser(client.clientDateCreated).arabicDate()}</bdi>
              </span>
              {lastVisit ? <span className="cd-since">أخر تـمرينة: {lastVisit.training ?? ""}</span> : null}
            </div>
            <div className="cd-stats">
              <StatItem emoji="🚻" value={client.clientGender === "male" ? "ذكر" : "انثى"} label="الجنس" />
              <StatItem emoji="📆" value={String(client.age())} label="العمر" />
            </div>
            <div className="cd-stats">
              <StatItem emoji="🏋️" value={String(attendance.length)} label="تمارين" />
              <StatItem emoji="⏲️" value={bmi === null ? "--" : bmi.toFixed(2)} label="كتلة الجسم" />
            </div>
          </div>
        )}
        <div className="cd-actions">
          {supplier ? (
            <>
              <HeaderAction colors={["#25D366"]} icon={MessageCircle} label="واتساب" onTap={() => openWhatsApp(client)} />
              <HeaderAction colors={["#1E88E5"]} icon={ReceiptText} label="عرض المعاملات" onTap={() => openPartyTransactions(client)} />
            </>
          ) : subscriptions.length === 0 ? (
            <HeaderAction colors={GYM_TEAL} icon={Dumbbell} label="إشتراك في خطة" onTap={() => showEnrolmentSheet(client.clientId)} />
          ) : (
            <>
              {mayCheckIn(client) ? <HeaderAction colors={GYM_TEAL} icon={CircleCheck} label="تسجيل حضور" onTap={() => checkInWithTraining(client.clientId)} /> : null}
              <HeaderAction colors={["#3A3A3A"]} icon={CalendarDays} label="عرض الحضور" onTap={() => void AttendanceSheet.showAttendanceSheet(attendance, name, name)} />
            </>
          )}
        </div>
      </section>

      <div className="cd-panel">
        <DetailSection title="🔩 معلومات العميل">
          <DetailRow emoji="📧" label="البريد الإلكتروني" value={shown(client.clientEmail)} />
          <DetailRow emoji="📍" label="العنوان" value={shown(client.clientAddress)} />
          <DetailRow emoji="📱" label="رقم الهاتف" value={shown(client.clientPhone)} />
          <DetailRow emoji="📱" label="رقم الهاتف ثانٍ" value={shown(client.clientPhone2)} />
          {supplier ? null : (
            <>
              <DetailRow emoji="📏" label="(سم) الطول" value={shown(client.clientHeight)} />
              <DetailRow emoji="⚖️" label="(كج) الوزن" value={shown(client.clientWeight)} />
              <DetailRow emoji="📅" label="تاريخ الميلاد" value={new TimeParser(client.clientDob).arabicDate()} />
            </>
          )}
          <DetailRow emoji="📅" label="تاريخ الإنشاء" value={shown(client.clientDateCreated).split(" ")[0]} />
        </DetailSection>

        {supplier ? null : (
          <>
            <DetailSection title="🥊 معلومات العضوية">
              <DetailRow emoji="💪" label="عدد الخطط النشطة" value={String(subscriptions.filter((s) => s.subscriptionsIsActive).length)} />
              <DetailRow emoji={active ? "🟢" : "🔴"} label="حالة العضوية" value={client.statusArClient} />
              <DetailRow emoji="📈" label="تاريخ الانضمام" value={new TimeParser(client.clientDateCreated).arabicDate()} />
              <DetailRow emoji="📆" label="تاريخ أخر إشتراك" value={lastSubscription ? new TimeParser(lastSubscription.subscriptionStartDate).arabicDate() : NONE} />
              <DetailRow emoji="📖" label="تاريخ أخر حضور" value={lastVisit ? new TimeParser(lastVisit.dateStarted).parsedDate() : NONE} />
            </DetailSection>
            <DetailSection title="🏋️ الخطط التدريبية">
              {subscriptions.length === 0 ? (
                <EmptyWidget icon={Dumbbell} label="إشتراكات" hideHint />
              ) : (
                <div className="cd-subs">
                  {subscriptions.map((s, i) => (
                    <SubscriptionRow key={`${s.subscriptionId}-${i}`} subscription={s} />
                  ))}
                </div>
              )}
            </DetailSection>
          </>
        )}

        <DetailSection title="💳 معلومات الماليه">
          <DetailRow emoji={client.isDebit ? "🔴" : "🟢"} label="حالة المالية" value={client.statusArSupplier} />
          <DetailRow emoji="💵" label="قيمة المعاملات" value={formatAmount(client.totalPrice)} />
          <DetailRow emoji="✅" label="قيمة المدفوعات" value={formatAmount(client.totalPaid)} />
          <DetailRow emoji="🔁" label="قيمة المرتجعات" value={formatAmount(client.totalReturned)} />
          <DetailRow emoji="⬆️" label="ما يَدِين به لي (له عندي دين)" value={formatAmount(balances.owedToGym)} />
          <DetailRow emoji="⬇️" label="ما أَدِين به له (عليَّ دين)" value={formatAmount(balances.owedByGym)} />
          <DetailRow emoji="📈" label="تاريخ اخر معاملة" value={lastTx ? new TimeParser(lastTx.transactionDateCreated).parsedCalendarDate() : NONE} />
          {supplier ? null : (
            <div className="cd-actions is-compact">
              <HeaderAction colors={["#1E88E5"]} icon={ReceiptText} label="المعاملات" onTap={() => openPartyTransactions(client)} />
              <HeaderAction colors={["#25D366"]} icon={MessageCircle} label="واتساب" onTap={() => openWhatsApp(client)} />
            </div>
          )}
        </DetailSection>

        <div className="cd-bottom">
          {mayEdit ? <BottomAction label="تعديل" icon={SquarePen} colors={["#81D4FA", "#29B6F6"]} onTap={() => showManageClientSheet(supplier, client)} /> : null}
          {supplier ? null : <BottomAction label="تجديد" icon={RefreshCw} colors={GYM_GREEN} onTap={() => showEnrolmentSheet(client.clientId)} />}
          <BottomAction label="اتصال" icon={Phone} colors={GYM_TEAL} onTap={() => void urlLauncher.dial(shown(client.clientPhone))} />
        </div>
      </div>
    </div>
  );
}

