import type { ReactNode } from "react";
import { AppNavigator } from "../../app/app_navigator";
import { LoadingBalls } from "./loading_balls";
import { MySnackBar } from "./my_snack_bar";

const SAFETY_CLOSE_MS = 12_000;

/** The caller's hold on the loader it opened. */
export interface LoaderHandle {
  /** Closes this loader only; a second call, or a call after it closed, does nothing. */
  close(): void;
  isOpen(): boolean;
  /** Settles when the loader closes, however it closes. */
  readonly closed: Promise<unknown>;
}

export interface ShowLoaderOptions {
  /** Whether the back key may close it. */
  canPop?: boolean;
}

function LoaderView(): ReactNode {
  return (
    <div className="loader-card" role="dialog" aria-modal="true" aria-label="...يتم المعاجلة" dir="rtl">
      <LoadingBalls size={64} />
      <p className="loader-text">...يتم المعاجلة</p>
    </div>
  );
}

export const MyLoadingIndicator = {
  /** Covers running work; closes itself after 12 s with a warning if nobody closed it. */
  showLoader({ canPop = false }: ShowLoaderOptions = {}): LoaderHandle {
    const { id, result } = AppNavigator.open(<LoaderView />, {
      kind: "loader",
      dismissible: canPop,
      barrierDismissible: false,
    });
    const timer = window.setTimeout(() => {
      if (!AppNavigator.isOpen(id)) return;
      MySnackBar.show({ isError: true, message: "حدث خطأ جرب لاحقًا" });
      AppNavigator.popRoute(id);
    }, SAFETY_CLOSE_MS);
    void result.then(() => window.clearTimeout(timer));
    return {
      close(): void {
        window.clearTimeout(timer);
        AppNavigator.popRoute(id);
      },
      isOpen(): boolean {
        return AppNavigator.isOpen(id);
      },
      closed: result,
    };
  },
};
