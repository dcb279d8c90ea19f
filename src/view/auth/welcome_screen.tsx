/*
 * Draws the signed-out entry page and turns its two main buttons into page turns on the pager it
 * is handed. It holds no state of its own: a tap goes through the controller to AuthIndex, which
 * moves the track. It also tells firstScreen when the welcome text becomes visible, and AuthIndex
 * hangs its early fetch of the sign-in and registration pages on that signal. The small components
 * below are plain markup for the logo, divider, buttons and feature row.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { firstScreen } from "../../app/first_screen";
import { LogIn, Shield, Star, UserPlus, Zap, type LucideIcon } from "lucide-react";
import { APP_LOGO_SRC } from "../../components/index/app_logo";
import { PAGE_TURN_MS, type PageController } from "./page_controller";
import { RIGHTS_NOTICE } from "../../components/settings/settings_config";

export interface WelcomeScreenProps {
  readonly controller: PageController;
}

/**
 * The entry page. Its entrance runs from mount: text and footer fade in at
 * 300 ms, the buttons rise at 500 ms, the logo scales in at 800 ms and then floats.
 * Each page is built afresh when shown, so returning here plays it again.
 */
export function WelcomeScreen({ controller }: WelcomeScreenProps): ReactNode {
  // The numbers are positions in AuthIndex's pages array: 0 is this page, 1 sign-in and 2
  // registration. Reordering that array without changing these two calls would send each button to
  // the wrong page.
  const navigateToLogin = (): void => controller.animateToPage(1, PAGE_TURN_MS);
  const navigateToSignup = (): void => controller.animateToPage(2, PAGE_TURN_MS);
  const text = useRef<HTMLDivElement>(null);

  // The text shows as its fade starts; without the entrance (reduced motion), at once.
  useEffect(() => {
    const el = text.current;
    // When the computed animation name is "none" no animationstart event comes, so the handler on
    // the text block would never run and the mark has to be made here. With the animation present
    // this does nothing and leaves the mark to that handler.
    if (!el || getComputedStyle(el).animationName === "none") firstScreen.markTextShown();
  }, []);

  return (
    <div className="auth-page welcome-screen">
      <div className="auth-scroll">
        <div className="welcome-inner">
          <WelcomeLogo />

          <div ref={text} className="welcome-text welcome-fade" onAnimationStart={() => firstScreen.markTextShown()}>
            <h1 className="welcome-title">مرحباً بك</h1>
            <p className="welcome-tagline tertiary-box">انضم إلى منصة إدارة الصالات الرياضية الأكثر تطوراً</p>
          </div>

          <div className="welcome-actions welcome-slide">
            <AnimatedButton primary icon={UserPlus} label="إنشاء حساب جديد" onTap={navigateToSignup} />
            <AnimatedButton icon={LogIn} label="تسجيل الدخول" onTap={navigateToLogin} />
            <div className="welcome-divider" aria-hidden="true">
              <span className="welcome-divider-line" />
              <span className="welcome-divider-text">
                {/* Few phone fonts carry the barline sign, so it is drawn; the text stays for search and copy. */}
                <span className="welcome-divider-glyphs">
                  <Barline />
                  <Barline />
                  <span className="welcome-divider-dash" />
                  <Barline />
                  <Barline />
                </span>
                <span className="visually-hidden">𝄂𝄂—𝄂𝄂</span>
              </span>
              <span className="welcome-divider-line" />
            </div>
          </div>

          <footer className="welcome-footer welcome-fade">
            <div className="welcome-features">
              <FeatureItem icon={Shield} label="آمان" />
              <FeatureItem icon={Zap} label="سريع" />
              <FeatureItem icon={Star} label="موثوق" />
            </div>
            <p className="welcome-rights">{RIGHTS_NOTICE}</p>
          </footer>
        </div>
      </div>
    </div>
  );
}

/**
 * The name is split into two spans so each half can have its own style, and aria-label gives it
 * back whole. The fixed left-to-right direction keeps the halves in order inside right-to-left
 * text.
 */
function WelcomeLogo(): ReactNode {
  return (
    <div className="welcome-logo-float">
      <div className="welcome-logo">
        <img className="welcome-logo-image" src={APP_LOGO_SRC} alt="" draggable={false} />
        <div className="welcome-wordmark" dir="ltr" aria-label="Kelvora">
          <span className="wordmark-first">Kel</span>
          <span className="wordmark-second">vora</span>
        </div>
      </div>
    </div>
  );
}

function Barline(): ReactNode {
  return (
    <span className="barline">
      <span className="barline-thin" />
      <span className="barline-thick" />
    </span>
  );
}

/**
 * Leaving out primary gives the secondary look. The icon prop is renamed to Icon because JSX
 * treats a lowercase tag as a plain DOM element.
 */
function AnimatedButton({ primary, icon: Icon, label, onTap }: { primary?: boolean; icon: LucideIcon; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`welcome-button ${primary ? "is-primary" : "is-secondary"}`} onClick={onTap}>
      <Icon className="welcome-button-icon" aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The icon is hidden from screen readers because the label beside it already carries the meaning.
 */
function FeatureItem({ icon: Icon, label }: { icon: LucideIcon; label: string }): ReactNode {
  return (
    <div className="feature-item">
      <span className="feature-icon tertiary-box" aria-hidden="true">
        <Icon />
      </span>
      <span className="feature-label">{label}</span>
    </div>
  );
}
