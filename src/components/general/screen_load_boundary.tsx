import { Component, type ErrorInfo, type ReactNode } from "react";
import { RotateCcw, WifiOff } from "lucide-react";
import { retryFailedScreens } from "../../app/lazy_screen";
import { restartIfBuildReplaced } from "../../services/platform/service_worker/build_check";
import "./screen_load_boundary.css";

/** What a screen shows when its code could not be fetched: the app's connection message. */
export const SCREEN_LOAD_FAILED = "تحقق من الإنترنت";

interface BoundaryProps {
  readonly children: ReactNode;
  /** Asked when the screen failed: whether the app starts again on a new build instead. */
  readonly onFailed?: () => Promise<boolean>;
}

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * Around a screen drawn from a chunk of its own: a failed fetch (offline, or a
 * build whose files are gone) shows the connection message with a retry in
 * the screen's place, never an empty app; the screens around it go on.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("screen not loaded", error, info.componentStack);
    void (this.props.onFailed ?? restartIfBuildReplaced)();
  }

  private readonly retry = (): void => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-load-failure" role="alert" dir="rtl">
        <WifiOff className="screen-load-failure-icon" size={56} aria-hidden="true" />
        <p className="screen-load-failure-message">{SCREEN_LOAD_FAILED}</p>
        <button type="button" className="screen-load-failure-retry" onClick={this.retry}>
          <RotateCcw aria-hidden="true" />
          <span>حاول مجددًا</span>
        </button>
      </div>
    );
  }
}
