/*
 * Shows a full-page error with the message and icon its caller passes in, and offers two ways out:
 * restarting the app, or moving on to the sign-in page. The heading, the note and the footer are
 * fixed texts, so a caller supplies only the specific cause. Mounting sets off one heavy haptic;
 * the component holds no state of its own.
 */
import { useEffect, type ReactNode } from "react";
import { CircleAlert, LogIn, RotateCcw, type LucideIcon } from "lucide-react";
import { AppNavigator, NavigatorAnimation } from "../../app/app_navigator";
import { haptics } from "../../services/platform/haptics/haptics";
import { restartApp } from "../../services/platform/restart/restart";
import { AuthIndex } from "../auth/auth_index";
import "./subs.css";

export interface ErrorScreenProps {
  readonly message: string;
  /**
   * Handed over as a component rather than a finished element, so this screen sets the size and
   * hides it from screen readers itself. The parameter is renamed to Icon because JSX reads a
   * lowercase tag as a plain HTML element.
   */
  readonly icon: LucideIcon;
}

/** The end of the road to the main index when it cannot go on. */
export function ErrorScreen({ message, icon: Icon }: ErrorScreenProps): ReactNode {
  // The empty dependency list ties the haptic to mounting, so rendering again with another message
  // does not set it off a second time.
  useEffect(() => {
    void haptics.heavyImpact();
  }, []);

  const backToSignIn = (): void => {
    // The token stays stored, so the next start goes through the splash again.
    AppNavigator.pushR(<AuthIndex />, NavigatorAnimation.fadeAnimation);
  };

  return (
    <div className="error-screen subs-ground">
      <div className="error-inner">
        <div className="error-icon-glow">
          <Icon className="error-icon" size={80} aria-hidden="true" />
        </div>

        <div className="error-body">
          <h1 className="error-title">حدث خطأ</h1>

          <div className="error-card">
            <CircleAlert className="error-card-icon" aria-hidden="true" />
            <p className="error-message">{message}</p>
            <hr className="error-divider" />
            <p className="error-note">تعذر تشغيل التطبيق بسبب خطأ غير متوقع</p>
          </div>

          <div className="error-actions">
            <button type="button" className="error-button" onClick={restartApp}>
              <RotateCcw aria-hidden="true" />
              <span>حاول مجددًا</span>
            </button>
            <button type="button" className="error-button" onClick={backToSignIn}>
              <LogIn aria-hidden="true" />
              <span>الرجوع للتسجيل</span>
            </button>
          </div>

          <p className="error-footer">إذا استمر هذا الخطأ، يرجى التواصل مع فريق الدعم</p>
        </div>
      </div>
    </div>
  );
}
