import { Component, type ErrorInfo, type ReactNode } from "react";
import { CircleAlert, Power, RotateCcw, WifiOff } from "lucide-react";
import { retryFailedScreens, ScreenCodeError } from "../../app/lazy_screen";
import { textTyped } from "../../app/typed_text";
import { restartUnlessTyped, type ReplacedBuildStep } from "../../services/platform/service_worker/build_check";
import { restartApp } from "../../services/platform/restart/restart";
import "./screen_load_boundary.css";

/** What a screen shows when its code could not be fetched: the app's connection message. */
export const SCREEN_LOAD_FAILED = "تحقق من الإنترنت";
/** What a screen that failed while drawing shows: the app's own text for a failure. */
export const SCREEN_FAILED = "حدث خطأ";
/** Beside the connection message once a new build replaced the running one, or the code came broken. */
export const NEW_BUILD_NOTE = "صدر تحديث للتطبيق، أعد تشغيله لفتح هذه الصفحة";
export const BROKEN_CODE_NOTE = "تعذر تحميل هذه الصفحة، أعد تشغيل التطبيق";
export const RESTART_LABEL = "إعادة التشغيل";

interface BoundaryProps {
  readonly children: ReactNode;
  /** Asked when the screen's code failed: whether a new build replaced the running one, and what is done about it. */
  readonly onCodeFailed?: () => Promise<ReplacedBuildStep>;
  readonly restart?: () => void;
  /** In a part of a page (its charts) rather than over the whole screen. */
  readonly inline?: boolean;
}

type Failure = "none" | "code" | "bug";

interface BoundaryState {
  readonly failure: Failure;
  /** Why a restart is offered, if it is. */
  readonly restartNote: string | null;
}

const checkBuild = (): Promise<ReplacedBuildStep> => restartUnlessTyped(textTyped);

/**
 * Around a screen drawn from a chunk of its own: a failed fetch of its code
 * (offline, or a build whose files are gone) shows the connection message
 * with a retry in the screen's place, never an empty app; any other error
 * shows the app's failure text. The screens around it go on. Drawn afresh
 * (the screen opened again), it fetches the code again.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: "none", restartNote: null };
  private retried = false;
  private mounted = false;

  constructor(props: BoundaryProps) {
    super(props);
    retryFailedScreens();
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: error instanceof ScreenCodeError ? "code" : "bug" };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error instanceof ScreenCodeError ? "screen not loaded" : "screen failed", error, info.componentStack);
    if (!(error instanceof ScreenCodeError)) return;
    // The browser keeps code that came broken: a retry cannot help, a restart can.
    if (error.broken && this.retried) this.offerRestart(BROKEN_CODE_NOTE);
    void (this.props.onCodeFailed ?? checkBuild)().then((step) => {
      if (step === "offer") this.offerRestart(NEW_BUILD_NOTE);
    });
  }

  private offerRestart(note: string): void {
    if (this.mounted) this.setState((state) => (state.restartNote === null ? { restartNote: note } : null));
  }

  private readonly retry = (): void => {
    this.retried = true;
    retryFailedScreens();
    this.setState({ failure: "none" });
  };

  private readonly restart = (): void => {
    (this.props.restart ?? restartApp)();
  };

  render(): ReactNode {
    const { failure, restartNote } = this.state;
    if (failure === "none") return this.props.children;
    const className = `screen-load-failure${this.props.inline ? " screen-load-failure--inline" : ""}`;
    if (failure === "bug") {
      return (
        <div className={className} role="alert" dir="rtl">
          <CircleAlert className="screen-load-failure-icon screen-load-failure-icon--error" size={56} aria-hidden="true" />
          <p className="screen-load-failure-message">{SCREEN_FAILED}</p>
        </div>
      );
    }
    return (
      <div className={className} role="alert" dir="rtl">
        <WifiOff className="screen-load-failure-icon" size={56} aria-hidden="true" />
        <p className="screen-load-failure-message">{SCREEN_LOAD_FAILED}</p>
        <button type="button" className="screen-load-failure-retry" onClick={this.retry}>
          <RotateCcw aria-hidden="true" />
          <span>حاول مجددًا</span>
        </button>
        {restartNote !== null && (
          <>
            <p className="screen-load-failure-note">{restartNote}</p>
            <button type="button" className="screen-load-failure-retry" onClick={this.restart}>
              <Power aria-hidden="true" />
              <span>{RESTART_LABEL}</span>
            </button>
          </>
        )}
      </div>
    );
  }
}
