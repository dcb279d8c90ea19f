import { useRef, type ReactNode } from "react";
import { Globe, LogOut, ShieldUser, Trash, type LucideIcon } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { AppShared, SecureKeys } from "../../app/app_shared";
import { AuthApi } from "../../services/apis/auth_api";
import { restartApp } from "../../services/platform/restart/restart";
import { secureStore } from "../../services/platform/secure_store/secure_store";
import { siteRoot, urlLauncher } from "../../services/platform/url_launcher/url_launcher";
import { openWebPage } from "../../view/subs/web_page_screen";
import { APP_LOGO_SRC } from "../index/app_logo";
import { MySnackBar } from "../general/my_snack_bar";
import { RIGHTS_NOTICE } from "./settings_config";
import "./settings.css";

/** What signing out needs; tests put their own here. */
export const SignOutSteps = {
  endSession: (): Promise<unknown> => new AuthApi().logout(),
  clearStore: (): Promise<void> => AppShared.clear(),
  removeToken: (): Promise<void> => secureStore.remove(SecureKeys.userToken),
  restart: (): void => restartApp(),
};

/**
 * Ends the session on the server, then empties the secure store and starts
 * the app again. Whatever the server answers (no network included), the
 * device signs out. Should the store refuse to empty, at least the token
 * goes, so that the restart can never land signed in again.
 */
export async function signOut(): Promise<void> {
  try {
    await SignOutSteps.endSession();
  } catch {
    // The device signs out all the same.
  }
  try {
    await SignOutSteps.clearStore();
  } catch {
    try {
      await SignOutSteps.removeToken();
    } catch {
      MySnackBar.show({ isError: true, message: "تعذر تسجيل الخروج، حاول مرة أخرى" });
      return;
    }
  }
  SignOutSteps.restart();
}

/** A red question with "إلغاء" beside its confirming button (`children`); "إلغاء" only closes. */
function DangerDialog({ titleId, icon: Icon, title, text, children }: { titleId: string; icon: LucideIcon; title: string; text: string; children: ReactNode }): ReactNode {
  const routeId = useRouteId();
  return (
    <div className="settings-dialog is-danger" role="alertdialog" aria-modal="true" aria-labelledby={titleId} dir="rtl">
      <div className="settings-dialog-title">
        <span className="settings-danger-badge" aria-hidden="true">
          <Icon size={20} />
        </span>
        <h2 id={titleId}>{title}</h2>
      </div>
      <p className="settings-dialog-text">{text}</p>
      <div className="settings-dialog-actions">
        <button type="button" className="settings-btn settings-btn-ghost" onClick={() => AppNavigator.popRoute(routeId)}>
          إلغاء
        </button>
        {children}
      </div>
    </div>
  );
}

function LogoutDialog(): ReactNode {
  const leaving = useRef(false);
  return (
    <DangerDialog titleId="logout-title" icon={LogOut} title="تسجيل الخروج" text="هل أنت متأكد من رغبتك في تسجيل الخروج؟ ستحتاج إلى إعادة تسجيل الدخول مرة أخرى.">
      <button
        type="button"
        className="settings-btn settings-btn-danger"
        onClick={() => {
          if (leaving.current) return;
          leaving.current = true;
          // The dialog stays: the restart replaces everything.
          void signOut().finally(() => {
            leaving.current = false;
          });
        }}
      >
        <LogOut size={18} aria-hidden="true" />
        تسجيل الخروج
      </button>
    </DangerDialog>
  );
}

function ClearDataDialog(): ReactNode {
  const routeId = useRouteId();
  return (
    <DangerDialog titleId="clear-data-title" icon={Trash} title="حذف البيانات" text="تحذير! سيتم حذف جميع البيانات المخزنة بالسيرفر. هذا الإجراء لا يمكن التراجع عنه.">
      <button
        type="button"
        className="settings-btn settings-btn-danger"
        onClick={() => {
          if (!AppNavigator.isOpen(routeId)) return;
          AppNavigator.popRoute(routeId);
          // The deletion itself is the site page's and the server's.
          void openWebPage("/delete", "حذف البيانات", ShieldUser);
        }}
      >
        <Trash size={18} aria-hidden="true" />
        حذف
      </button>
    </DangerDialog>
  );
}

function AboutDialog(): ReactNode {
  const routeId = useRouteId();
  const visiting = useRef(false);
  const visitSite = async (): Promise<void> => {
    if (visiting.current) return;
    visiting.current = true;
    await urlLauncher.open(siteRoot(), "external");
    visiting.current = false;
    AppNavigator.popRoute(routeId);
  };
  return (
    <div className="settings-dialog settings-about" role="dialog" aria-modal="true" aria-labelledby="about-title" dir="rtl">
      <div className="settings-dialog-title">
        <img className="settings-about-logo" src={APP_LOGO_SRC} alt="" width={40} height={40} draggable={false} />
        <h2 id="about-title">حول التطبيق</h2>
      </div>
      <div className="settings-about-content">
        <p className="settings-about-name">Kelvora</p>
        <p className="settings-about-version">
          الإصدار <bdi>{AppPresets.appVersion}</bdi>
        </p>
        <p className="settings-dialog-text">
          تطبيق شامل لإدارة الصالات الرياضية يوفر جميع الأدوات اللازمة لإدارة العضويات والاشتراكات و الكاشير والحضور بكفاءة عالية.
        </p>
        <p className="settings-about-rights">{RIGHTS_NOTICE}</p>
      </div>
      <div className="settings-dialog-actions">
        <button type="button" className="settings-btn settings-btn-ghost" onClick={() => AppNavigator.popRoute(routeId)}>
          إغلاق
        </button>
        <button type="button" className="settings-btn settings-btn-primary" onClick={() => void visitSite()}>
          <Globe size={18} aria-hidden="true" />
          زيارة الموقع
        </button>
      </div>
    </div>
  );
}

/** The sign-out question; "تسجيل الخروج" ends the session, empties the secure store and restarts. */
export function showLogoutDialog(): void {
  void AppNavigator.push(<LogoutDialog />, { kind: "dialog", barrierDismissible: true });
}

/** The clear-data question; "حذف" closes it and opens the site's deletion page. */
export function showClearDataDialog(): void {
  void AppNavigator.push(<ClearDataDialog />, { kind: "dialog", barrierDismissible: true });
}

/** The about dialog with the installed version and the maker's notice. */
export function showSettingsAboutDialog(): void {
  void AppNavigator.push(<AboutDialog />, { kind: "dialog", barrierDismissible: true });
}
