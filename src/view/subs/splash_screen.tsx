import { useEffect, useRef, useState, type ReactNode } from "react";
import { RotateCcw, WifiOff } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorAnimation } from "../../app/app_navigator";
import { firstScreen } from "../../app/first_screen";
import { AppPresets } from "../../app/app_presets";
import { LoadingBalls } from "../../components/general/loading_balls";
import { APP_LOGO_SRC } from "../../components/index/app_logo";
import { HourglassBottom } from "../../components/index/custom_icons";
import { Gyms } from "../../models/gyms_model";
import { Users } from "../../models/users_model";
import { isFailureText, isReplyObject } from "../../services/apis/api_client";
import { AuthApi } from "../../services/apis/auth_api";
import { restartApp } from "../../services/platform/restart/restart";
import { restartIfBuildReplaced } from "../../services/platform/service_worker/build_check";
import { ErrorScreen } from "./error_screen";
import "./subs.css";

const wait = (ms: number): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, ms));

const loadMainIndex = () => import("../main/main_index");

/** Each status stays at least this long, so that one replaced in the same tick is still seen (its cross-fade takes 300 ms). */
export const STATUS_MIN_MS = 350;

export const SplashStatus = {
  initial: "جارٍ التحميل...",
  checking: "التحقق من الاتصال...",
  connectionError: "خطأ في الاتصال...",
  authError: "خطأ في المصادقة...",
  loading: "تحميل البيانات...",
  preparing: "إعداد التطبيق...",
  welcome: "مرحباً بك!",
} as const;

/** Shown when a refusal carries no message of its own. */
const REFUSED_FALLBACK = "تعذر التحقق من تسجيل الدخول، برجاء تسجيل الدخول مجددًا";
const NO_INTERNET = "تحقق من الإنترنت";

/** How many of the three dots a status lights. */
export function litDots(status: string): number {
  if (status.includes("تحميل") || status.includes("إعداد")) return 2;
  if (status.includes("التحقق")) return 1;
  return 0;
}

/** The token check and the data load between a stored token and the main index. */
export function SplashScreen(): ReactNode {
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [showLoading, setShowLoading] = useState(false);
  const [statusText, setStatusText] = useState<string>(SplashStatus.initial);
  const shown = useRef(true);
  const started = useRef(false);
  const statusQueue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    // A signed-in start's first screen: its status shows at once.
    firstScreen.markTextShown();
    shown.current = true;
    const ticker = window.setInterval(() => {
      if (shown.current) setElapsedSeconds((s) => s + 1);
    }, 1000);
    const start = window.setTimeout(() => {
      if (!shown.current || started.current) return;
      started.current = true;
      setShowLoading(true);
      void checkToken();
    }, 1500);
    return () => {
      shown.current = false;
      window.clearInterval(ticker);
      window.clearTimeout(start);
    };
    // The road runs once per splash.
  }, []);

  // The road never waits for the status line: it only holds each text on screen for its turn.
  const setStatus = (text: string): void => {
    statusQueue.current = statusQueue.current.then(async () => {
      if (!shown.current) return;
      setStatusText(text);
      await wait(STATUS_MIN_MS);
    });
  };

  async function checkToken(): Promise<void> {
    setStatus(SplashStatus.checking);
    let reply: unknown = null;
    try {
      reply = await new AuthApi().tokenChecker();
    } catch {
      reply = null;
    }
    if (!shown.current) return;

    // Anything but a reply object (nothing, a failure text, a bare value) is a lost connection.
    if (reply === null || reply === undefined || isFailureText(reply) || !isReplyObject(reply)) {
      setStatus(SplashStatus.connectionError);
      await wait(500);
      if (shown.current) AppNavigator.pushR(<ErrorScreen message={NO_INTERNET} icon={WifiOff} />, NavigatorAnimation.slideAnimation);
      return;
    }
    if (reply.success === false) {
      setStatus(SplashStatus.authError);
      const message = typeof reply.message === "string" && reply.message.trim() !== "" ? reply.message : REFUSED_FALLBACK;
      await wait(500);
      if (shown.current) AppNavigator.pushR(<ErrorScreen message={message} icon={HourglassBottom} />, NavigatorAnimation.slideAnimation);
      return;
    }
    // Only "success" true goes on; without it the splash keeps its status and the reload button is the way out.
    if (reply.success !== true) return;

    setStatus(SplashStatus.loading);
    try {
      AppGlobals.currentUser = Users.fromJson(reply.user);
      AppGlobals.currentGym = Gyms.fromJson(reply.gym);
    } catch (error) {
      console.warn("token reply unreadable", error);
      return;
    }
    await dataStep();
  }

  async function dataStep(): Promise<void> {
    setStatus(SplashStatus.preparing);
    const mainIndex = loadMainIndex();
    // Settled here so a failed download is handled below rather than reported as unhandled.
    mainIndex.catch(() => undefined);
    const ok = await AppPresets.initData();
    // On false the bootstrap itself puts up the error screen.
    if (!ok || !shown.current) return;
    setStatus(SplashStatus.welcome);
    await wait(2000);
    if (!shown.current) return;
    try {
      const { MainIndex } = await mainIndex;
      if (shown.current) AppNavigator.pushR(<MainIndex />, NavigatorAnimation.fadeAnimation);
    } catch {
      // A build replaced on the server has taken the main index's code with it: start again on the new one.
      if (await restartIfBuildReplaced()) return;
      if (shown.current) AppNavigator.pushR(<ErrorScreen message={NO_INTERNET} icon={WifiOff} />, NavigatorAnimation.slideAnimation);
    }
  }

  const dots = litDots(statusText);

  return (
    <div className="splash-screen subs-ground">
      <div className="splash-inner">
        <div className="splash-top">
          {elapsedSeconds > 6 ? (
            <button type="button" className="splash-reload" onClick={restartApp}>
              <RotateCcw aria-hidden="true" />
              <span>إعادة التحميل</span>
            </button>
          ) : null}
        </div>

        <div className="splash-center">
          <div className="splash-logo-scale">
            <div className="splash-logo-frame">
              <img className="splash-logo" src={APP_LOGO_SRC} alt="" draggable={false} />
            </div>
          </div>

          <div className="splash-name-block">
            <h1 className="splash-name" dir="ltr">
              Kelvora
            </h1>
            <span className="splash-underline" aria-hidden="true" />
          </div>
          <p className="splash-subtitle">إدارة الصالة الرياضية</p>

          <div className="splash-loading-slot">
            {showLoading ? (
              <div className="splash-loading">
                <span className="splash-balls">
                  <LoadingBalls size={48} />
                </span>
                <p key={statusText} className="splash-status" role="status" aria-live="polite">
                  {statusText}
                </p>
                <div className="splash-dots" aria-hidden="true">
                  {[0, 1, 2].map((i) => (
                    <span key={i} className={`splash-dot${i < dots ? " is-lit" : ""}`} />
                  ))}
                </div>
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
