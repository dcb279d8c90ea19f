import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { firstScreen } from "../../app/first_screen";
import { AppNavigator, useBackHandler } from "../../app/app_navigator";
import { loadControlsStyles } from "../../app/app_styles";
import { startPresets } from "../../app/start_presets";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { restartIfBuildReplaced } from "../../services/platform/service_worker/build_check";
import { WelcomeScreen } from "./welcome_screen";
import { AuthPageLoading } from "./auth_widgets";
import { BACK_TURN_MS, type PageController } from "./page_controller";
import "./auth.css";

type LoginModule = typeof import("./gym_owner_login_screen");
type SignupModule = typeof import("./gym_owner_signup_screen");

// Sign-in and registration are chunks of their own, fetched once the welcome
// page's first text is painted and the browser is idle, before the first tap;
// once here they are drawn at once, without a loading frame. Both lead to the
// splash, whose data bootstrap needs the start-up done: they wait for it too.
let loginModule: LoginModule | null = null;
let signupModule: SignupModule | null = null;
let loginLoad: Promise<LoginModule> | null = null;
let signupLoad: Promise<SignupModule> | null = null;

function loadLogin(): Promise<LoginModule> {
  loginLoad ??= Promise.all([import("./gym_owner_login_screen"), loadControlsStyles(), startPresets()]).then(
    ([m]) => (loginModule = m),
    (error: unknown) => {
      loginLoad = null;
      throw error;
    },
  );
  return loginLoad;
}

function loadSignup(): Promise<SignupModule> {
  signupLoad ??= Promise.all([import("./gym_owner_signup_screen"), loadControlsStyles(), startPresets()]).then(
    ([m]) => (signupModule = m),
    (error: unknown) => {
      signupLoad = null;
      throw error;
    },
  );
  return signupLoad;
}

/** Fetches both split-off pages; settles when they can be drawn without a loading frame. */
export function loadAuthPages(): Promise<void> {
  return Promise.all([loadLogin(), loadSignup()]).then(() => undefined);
}

const RETRY_MS = 1000;

/**
 * The split-off page's module: at once when fetched, else null while it comes.
 * A failed fetch is tried again instead of throwing past the root; the first
 * one also asks whether a new build replaced this one, whose files are gone.
 */
function useSplitPage<M>(loaded: M | null, load: () => Promise<M>): M | null {
  const [module, setModule] = useState<M | null>(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    let retry: number | undefined;
    let checked = false;
    const attempt = (): void => {
      load().then(
        (m) => {
          if (live) setModule(m);
        },
        () => {
          if (!live) return;
          if (!checked) void restartIfBuildReplaced();
          checked = true;
          retry = window.setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      window.clearTimeout(retry);
    };
  }, [module, load]);
  return module;
}

function LoginPage({ controller }: { controller: PageController }): ReactNode {
  const login = useSplitPage(loginModule, loadLogin);
  return login ? <login.GymOwnerLoginScreen controller={controller} /> : <AuthPageLoading />;
}

function SignupPage(): ReactNode {
  const signup = useSplitPage(signupModule, loadSignup);
  return signup ? <signup.GymOwnerSignupScreen /> : <AuthPageLoading />;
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
    const cancelFetch = firstScreen.afterFirstText(() => void loadAuthPages().catch(() => undefined));
    return () => {
      cancelFetch();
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
    <LoginPage key="login" controller={controller} />,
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
