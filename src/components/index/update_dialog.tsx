/*
 * Decides whether an update notice is due, shows it as a dialog route and opens the update link
 * when the user accepts. The check compares the loaded configuration with the app's version and,
 * if a notice is due, waits for a frame before asking the helper to show it. The helper allows one
 * dialog at a time through a module-level route id, which it clears when that route's result
 * settles. Forced mode is enforced in two places: the component leaves out its closing buttons,
 * and the helper makes the route refuse dismissal.
 */
import { useRef, useState, type ReactNode } from "react";
import { Clock, Download, Info, LoaderCircle, PackagePlus, Star, X } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { urlLauncher } from "../../services/platform/url_launcher/url_launcher";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { updateDialogArgs, type UpdateDialogArgs } from "./announcement_rules";
import { APP_LOGO_SRC } from "./app_logo";
import "./update_dialog.css";

const UPDATE_DELAY_MS = 2000;
/**
 * Prefixed with the build's base path so that the picture is also found when the app is served
 * from a subfolder.
 */
const SLOGAN_SRC = `${import.meta.env.BASE_URL}assets/images/slogan.png`;

export interface UpdateDialogProps {
  /** The configured version users should run. */
  currentVersion: string;
  /**
   * An empty list leaves out the whole box, heading included.
   */
  features: readonly string[];
  link: string;
  /**
   * Hides the close and later buttons; back and outside taps are governed by the route options set
   * in the helper.
   */
  isForced: boolean;
  /** The version on this device; the app's own when absent. */
  installedVersion?: string;
}

/** The slogan picture, or the logo where the build carries no slogan. */
function SloganImage(): ReactNode {
  const [src, setSrc] = useState(SLOGAN_SRC);
  // A failed slogan switches to the logo. If the logo fails as well, the state keeps its value, so
  // the error handler cannot set off an endless reload.
  return <img className="update-slogan" src={src} alt="" draggable={false} onError={() => setSrc((s) => (s === APP_LOGO_SRC ? s : APP_LOGO_SRC))} />;
}

export function UpdateDialog({ currentVersion, features, link, isForced, installedVersion }: UpdateDialogProps): ReactNode {
  // Closing goes by this dialog's own route id, not by whichever route happens to be on top.
  const routeId = useRouteId();
  const [isUpdating, setIsUpdating] = useState(false);
  // A ref changes at once, while the state is seen only after the next render. Two clicks before
  // that render would both find `isUpdating` false, but the second finds this already true, so one
  // timer is started.
  const started = useRef(false);

  const handleLater = (): void => AppNavigator.popRoute(routeId);

  const handleUpdate = (): void => {
    if (started.current) return;
    started.current = true;
    setIsUpdating(true);
    // Stays in its updating form for good; a link that cannot be opened changes nothing more.
    window.setTimeout(() => void urlLauncher.open(link, "default"), UPDATE_DELAY_MS);
  };

  return (
    <MyCustomAnimation durationMs={750} className="update-dialog-frame">
      <section className="update-dialog" role="dialog" aria-modal="true" aria-labelledby="update-dialog-title" dir="rtl">
        <header className="update-header">
          <span className="update-badge" aria-hidden="true">
            <Download size={24} />
          </span>
          <div className="update-header-texts">
            <h2 id="update-dialog-title" className="update-title">
              تحديث جديد متاح
            </h2>
            <p className="update-installed">
              الإصدار الحالي <bdi dir="ltr">{installedVersion ?? AppPresets.appVersion}</bdi>
            </p>
          </div>
          {isForced ? null : (
            <button type="button" className="icon-btn update-close" aria-label="إغلاق" onClick={handleLater}>
              <X size={20} />
            </button>
          )}
        </header>

        <SloganImage />

        <div className="update-box update-version">
          <PackagePlus size={20} aria-hidden="true" />
          <span>
            إصدار جديد <bdi dir="ltr">{currentVersion}</bdi>
          </span>
        </div>

        {features.length > 0 ? (
          <div className="update-box update-features">
            <div className="update-features-head">
              <Star size={18} aria-hidden="true" />
              <span>ما الجديد:</span>
            </div>
            <ul className="update-feature-list">
              {features.map((feature, i) => (
                <li key={i}>{feature}</li>
              ))}
            </ul>
          </div>
        ) : null}

        <div className="update-box update-description">
          <Info size={18} aria-hidden="true" />
          <span>احصل على أحدث الميزات والتحسينات</span>
        </div>

        <div className="update-actions">
          {isForced ? null : (
            <button type="button" className="btn btn-outline update-later" disabled={isUpdating} onClick={handleLater}>
              <Clock size={18} aria-hidden="true" />
              <span>لاحقاً</span>
            </button>
          )}
          <button type="button" className="btn btn-primary update-now" disabled={isUpdating} onClick={handleUpdate}>
            {isUpdating ? <LoaderCircle size={18} className="update-spin" aria-hidden="true" /> : <Download size={18} aria-hidden="true" />}
            <span>{isUpdating ? "جاري التحديث..." : "تحديث الآن"}</span>
          </button>
        </div>
        {isUpdating ? (
          <div className="update-wait" role="status">
            <LoaderCircle size={16} className="update-spin" aria-hidden="true" />
            <span>يرجى الانتظار...</span>
          </div>
        ) : null}
      </section>
    </MyCustomAnimation>
  );
}

/**
 * Route id of the dialog last opened here, or null once its result has settled. It lives outside
 * the component so that separate calls to the helper see each other's dialog.
 */
let openDialogId: number | null = null;

export const UpdateDialogHelper = {
  /**
   * Shows the update dialog; settles when it closes. A forced dialog ignores the
   * back key and a tap outside; while one is open another is not stacked on it.
   */
  show({ features, isForced, link, currentVersion }: Omit<UpdateDialogProps, "installedVersion">): Promise<void> {
    // The navigator is asked as well, so an id whose route is already gone does not block a new
    // dialog. A refused call settles immediately and does not wait for the dialog that is open.
    if (openDialogId !== null && AppNavigator.isOpen(openDialogId)) return Promise.resolve();
    const { id, result } = AppNavigator.open(<UpdateDialog currentVersion={currentVersion} features={features} link={link} isForced={isForced} />, {
      kind: "dialog",
      dismissible: !isForced,
      barrierDismissible: !isForced,
    });
    openDialogId = id;
    return result.then(() => {
      // A newer dialog may have taken the slot before this one's result arrives; clearing it
      // without the comparison would forget that dialog and let another be stacked on it.
      if (openDialogId === id) openDialogId = null;
    });
  },
};

/**
 * A frame callback runs before the browser paints, so the zero timeout inside it lets that frame
 * reach the screen first. Without requestAnimationFrame only the timeout is used.
 */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => window.setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The index's `updateChecker`: completes at once; when the configured version
 * differs from the installed one, the dialog follows after the next frame.
 */
export function updateChecker(): void {
  // The arguments are fixed here, before the wait, so a configuration replaced during that frame
  // does not affect this dialog.
  const args: UpdateDialogArgs | null = updateDialogArgs(AppGlobals.configsModel, AppPresets.appVersion);
  if (args === null) return;
  afterNextFrame(() => void UpdateDialogHelper.show(args));
}
