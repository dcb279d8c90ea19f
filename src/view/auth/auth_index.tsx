import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppNavigator, useBackHandler } from "../../app/app_navigator";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { WelcomeScreen } from "./welcome_screen";
import { GymOwnerLoginScreen } from "./gym_owner_login_screen";
import { AuthPageLoading } from "./auth_widgets";
import { BACK_TURN_MS, type PageController } from "./page_controller";
import "./auth.css";

type SignupModule = typeof import("./gym_owner_signup_screen");

// Registration is its own chunk; once fetched it is drawn at once, without a loading frame.
let signupModule: SignupModule | null = null;
const loadSignup = (): Promise<SignupModule> =>
  import("./gym_owner_signup_screen").then((m) => {
    signupModule = m;
    return m;
  });
const LazySignupScreen = lazy(async () => ({ default: (await loadSignup()).GymOwnerSignupScreen }));

function SignupPage(): ReactNode {
  if (signupModule) return <signupModule.GymOwnerSignupScreen />;
  return (
    <Suspense fallback={<AuthPageLoading />}>
      <LazySignupScreen />
    </Suspense>
  );
}

const LEAVE_WINDOW_MS = 2000;

interface PagerState {
  /** The page the pager is on or heading to. */
  readonly target: number;
  /** The page it settled on last. */
  readonly settled: number;
  readonly durationMs: number;
}

/**
 * The home of a signed-out user: welcome, sign-in and registration side by
 * side, moved only by buttons and the back key.
 */
export function AuthIndex(): ReactNode {
  const [pager, setPager] = useState<PagerState>({ target: 0, settled: 0, durationMs: 0 });
  const settleTimer = useRef<number | undefined>(undefined);
  const leaveArmed = useRef(false);
  const leaveTimer = useRef<number | undefined>(undefined);

  const animateToPage = useCallback((page: number, durationMs: number) => {
    window.clearTimeout(settleTimer.current);
    setPager((p) => ({ target: page, settled: p.settled, durationMs }));
    settleTimer.current = window.setTimeout(() => {
      setPager((p) => ({ ...p, settled: p.target }));
    }, durationMs);
  }, []);

  const controller = useMemo<PageController>(() => ({ animateToPage }), [animateToPage]);

  useEffect(() => {
    // Fetch the registration once the welcome page is up.
    const idle = window.setTimeout(() => void loadSignup().catch(() => undefined), 1200);
    return () => {
      window.clearTimeout(idle);
      window.clearTimeout(settleTimer.current);
      window.clearTimeout(leaveTimer.current);
    };
  }, []);

  useBackHandler(() => {
    if (pager.settled !== 0) {
      animateToPage(0, BACK_TURN_MS);
      return;
    }
    if (leaveArmed.current) {
      AppNavigator.exitApp();
      return;
    }
    leaveArmed.current = true;
    MySnackBar.show({ isError: true, message: "هل انت متأكد؟" });
    leaveTimer.current = window.setTimeout(() => {
      leaveArmed.current = false;
    }, LEAVE_WINDOW_MS);
  });

  // Only the pages the turn passes over are built; a settled pager builds one.
  const low = Math.min(pager.target, pager.settled);
  const high = Math.max(pager.target, pager.settled);
  const built = (page: number): boolean => page >= low && page <= high;

  const pages: ReactNode[] = [
    <WelcomeScreen key="welcome" controller={controller} />,
    <GymOwnerLoginScreen key="login" controller={controller} />,
    <SignupPage key="signup" />,
  ];

  return (
    <div className="auth-index auth-ground">
      <div
        className="auth-pager-track"
        style={{
          transform: `translateX(${(pager.target * 100) / 3}%)`,
          transitionDuration: `${pager.durationMs}ms`,
        }}
      >
        {pages.map((content, page) => (
          <section
            key={page}
            className="auth-pager-page"
            aria-hidden={page !== pager.target || undefined}
            inert={page !== pager.target ? true : undefined}
          >
            {built(page) ? content : null}
          </section>
        ))}
      </div>
    </div>
  );
}
