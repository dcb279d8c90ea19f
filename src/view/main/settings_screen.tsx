/*
 * Draws the settings page as an app card followed by three sections of tappable rows. The page
 * component builds the rows as plain data, adding two of them for owners alone, and the section
 * and row components turn that data into buttons. Each row carries its own action: a dialog, a
 * sheet, a pushed page or an outside link. The user and the gym are read from the app globals
 * while rendering, and nothing here subscribes to them, so a change shows at the next render.
 */
import type { ReactNode } from "react";
import {
  ChevronLeft,
  Dumbbell,
  Headset,
  Info,
  KeyRound,
  LogOut,
  ScrollText,
  Settings,
  ShieldUser,
  Trash,
  User,
  type LucideIcon,
} from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorAnimation } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { ImageDialog } from "../../components/general/image_dialog";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { NetworkImage } from "../../components/general/network_image";
import { APP_LOGO_SRC } from "../../components/index/app_logo";
import { showChangePasswordDialog } from "../../components/settings/change_password_dialog";
import { showManageVendorSheet } from "../../components/settings/manage_vendor_sheet";
import { supportChatUrl } from "../../components/settings/settings_config";
import { showClearDataDialog, showLogoutDialog, showSettingsAboutDialog } from "../../components/settings/settings_dialogs";
import { urlLauncher } from "../../services/platform/url_launcher/url_launcher";
import { ProfileScreen } from "../subs/profile_screen";
import { openWebPage } from "../subs/web_page_screen";
import "../../components/settings/settings.css";

export interface SettingsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/**
 * The title is also the React key of the row, so two items in one section must not share it.
 */
interface SettingsItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
  /**
   * The row passes this straight to onClick, so at run time it receives the click event. A
   * function given here directly, such as a dialog opener, would take that event as its first
   * argument if it ever gained an optional parameter.
   */
  readonly onTap: () => void;
}

/**
 * The danger flag changes the class name and nothing else; asking for confirmation is left to the
 * action itself.
 */
function ItemRow({ item, danger = false }: { item: SettingsItem; danger?: boolean }): ReactNode {
  const Icon = item.icon;
  return (
    <button type="button" className={danger ? "settings-item is-danger" : "settings-item"} onClick={item.onTap}>
      <span className="settings-item-icon" aria-hidden="true">
        <Icon size={22} />
      </span>
      <span className="settings-item-texts">
        <span className="settings-item-title">{item.title}</span>
        <span className="settings-item-subtitle">{item.subtitle}</span>
      </span>
      <ChevronLeft size={20} className="settings-item-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * The heading serves twice, as visible text and as the section's accessible name, so its emoji is
 * part of both.
 */
function Section({ heading, items, danger = false }: { heading: string; items: readonly SettingsItem[]; danger?: boolean }): ReactNode {
  return (
    <section className={danger ? "settings-section is-danger" : "settings-section"} aria-label={heading}>
      <h2 className="settings-section-title">{heading}</h2>
      <div className="settings-section-items">
        {items.map((item) => (
          <ItemRow key={item.title} item={item} danger={danger} />
        ))}
      </div>
    </section>
  );
}

function GymRow(): ReactNode {
  const gym = AppGlobals.currentGym;
  if (!gym) return null;
  // A missing image, a blank one and the literal text "null" all count as no logo. For example "
  // null " is trimmed to "null" and the dumbbell icon is drawn, where a bare emptiness check would
  // try to load an image by that name.
  const logo = gym.image?.trim() ?? "";
  const hasLogo = logo !== "" && logo !== "null";
  return (
    <div className="settings-gym">
      <button
        type="button"
        className="settings-gym-logo"
        aria-label="شعار الصالة"
        onClick={() => {
          // The button is drawn with or without a logo; without one a tap does nothing.
          if (hasLogo) ImageDialog.show(logo);
        }}
      >
        {hasLogo ? <NetworkImage src={logo} fit="cover" /> : <Dumbbell size={24} aria-hidden="true" />}
      </button>
      <div className="settings-gym-texts">
        <span className="settings-gym-name">{gym.name ?? ""}</span>
        <span className="settings-gym-caption">الصالة الحالية</span>
      </div>
    </div>
  );
}

/**
 * The version sits in a bdi element, which keeps its digits and dots in their own order inside the
 * right-to-left line. The gym row draws nothing when no gym is set, so the card then ends at the
 * tagline.
 */
function AppInfoCard(): ReactNode {
  return (
    <section className="settings-app-card" aria-label="Kelvora">
      <img className="settings-app-logo" src={APP_LOGO_SRC} alt="" width={80} height={80} draggable={false} />
      <p className="settings-app-name">Kelvora</p>
      <span className="settings-version">
        الإصدار <bdi>{AppPresets.appVersion}</bdi>
      </span>
      <p className="settings-app-line">نظام إدارة الصالات الرياضية</p>
      <GymRow />
    </section>
  );
}

/** The settings hub: which app and gym this is, the account, help and the danger zone. */
export function SettingsScreen(_props: SettingsScreenProps): ReactNode {
  const user = AppGlobals.currentUser;
  // False when nobody is signed in, so the owner rows are left out then too. It decides what is
  // listed here; the actions behind the rows are separate functions.
  const isOwner = user?.type === "owner";

  // Spreading either a one-item or an empty list puts the owner's row in its place between the
  // others and leaves no gap for other users.
  const account: SettingsItem[] = [
    {
      title: "الملف الشخصي",
      subtitle: "عرض وتعديل معلومات الحساب",
      icon: User,
      onTap: () => {
        // Compared with null and undefined and not tested for truth, so an id of 0 would still
        // open the profile. Without an id the tap does nothing.
        if (user?.id !== null && user?.id !== undefined) {
          void AppNavigator.push(<ProfileScreen userId={user.id} />, { transition: NavigatorAnimation.fadeAnimation });
        }
      },
    },
    ...(isOwner
      ? [{ title: "التحكم بالنظام", subtitle: "عرض وتعديل معلومات بالنظام", icon: Settings, onTap: () => void showManageVendorSheet() }]
      : []),
    { title: "تغيير كلمة المرور", subtitle: "تحديث كلمة المرور الخاصة بك", icon: KeyRound, onTap: () => void showChangePasswordDialog() },
  ];

  const support: SettingsItem[] = [
    { title: "حول التطبيق", subtitle: "Kelvora معلومات عن", icon: Info, onTap: showSettingsAboutDialog },
    {
      title: "شروط الاستخدام",
      subtitle: "اقرأ شروط وأحكام الاستخدام",
      icon: ScrollText,
      // The title and icon are repeated in the call because the web page screen is given its own;
      // change them together with the row's.
      onTap: () => void openWebPage("/terms", "شروط الاستخدام", ScrollText),
    },
    {
      title: "سياسة الخصوصية",
      subtitle: "كيف نحمي بياناتك",
      icon: ShieldUser,
      onTap: () => void openWebPage("/privacy", "سياسة الخصوصية", ShieldUser),
    },
    // The launcher's answer is not awaited: a link nothing can open is not reported.
    { title: "الدعم الفني", subtitle: "تواصل مع فريق الدعم", icon: Headset, onTap: () => void urlLauncher.open(supportChatUrl()) },
  ];

  // Signing out is offered to every user, deleting the data to the owner alone. Both open a dialog
  // first, so a single tap on the row does not carry out the action.
  const danger: SettingsItem[] = [
    { title: "تسجيل الخروج", subtitle: "إنهاء جلسة العمل الحالية", icon: LogOut, onTap: showLogoutDialog },
    ...(isOwner ? [{ title: "حذف البيانات", subtitle: "مسح جميع البيانات الخاصة بالصالة", icon: Trash, onTap: showClearDataDialog }] : []),
  ];

  return (
    <div className="settings-page" dir="rtl">
      <MyBar title="الإعدادات" subtitle="إدارة إعدادات التطبيق والحساب" icon={Settings} />
      <MyCustomAnimation className="settings-animation">
        <div className="settings-column">
          <AppInfoCard />
          <Section heading="👤 إعدادات الحساب" items={account} />
          <Section heading="📋 الدعم والمساعدة" items={support} />
          <Section heading="⚠️ منطقة خطر" items={danger} danger />
          <div className="settings-bottom-space" aria-hidden="true" />
        </div>
      </MyCustomAnimation>
    </div>
  );
}
