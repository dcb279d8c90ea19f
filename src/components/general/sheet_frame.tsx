import type { CSSProperties, ReactNode } from "react";
import { X } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";

export interface SheetFrameProps {
  title: string;
  children?: ReactNode;
  /** Pinned under the scrolling body. */
  footer?: ReactNode;
  /** Height as a share of the app column (0.5 = half); the content's height when absent. */
  heightRatio?: number;
  /** Runs before the sheet closes from its close button; the sheet closes anyway. */
  onClose?: () => void;
  /** A small control beside the title (a toggle chip). */
  headerAction?: ReactNode;
}

/** The frame of the app's bottom sheets: a brand-gradient header with a handle bar, a close button and the title. */
export function SheetFrame({ title, children, footer, heightRatio, onClose, headerAction }: SheetFrameProps): ReactNode {
  const routeId = useRouteId();
  const style: CSSProperties | undefined = heightRatio ? { height: `${heightRatio * 100}cqh` } : undefined;
  return (
    <section className="app-sheet" role="dialog" aria-modal="true" aria-label={title} dir="rtl" style={style}>
      <header className="sheet-header">
        <span className="sheet-handle" aria-hidden="true" />
        <div className="sheet-header-row">
          <h2 className="sheet-title">{title}</h2>
          {headerAction}
          <button
            type="button"
            className="icon-btn sheet-close"
            aria-label="إغلاق"
            onClick={() => {
              onClose?.();
              AppNavigator.popRoute(routeId);
            }}
          >
            <X size={20} />
          </button>
        </div>
      </header>
      <div className="sheet-body">{children}</div>
      {footer ? <footer className="sheet-footer">{footer}</footer> : null}
    </section>
  );
}
