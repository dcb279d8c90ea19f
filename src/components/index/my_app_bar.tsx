import { useEffect, type ReactNode, type RefObject } from "react";
import { House, X, type LucideIcon } from "lucide-react";
import { APP_LOGO_SRC } from "./app_logo";
import { PageColors } from "./page_model";
import type { TabModel } from "./tab_model";
import { tabCounter } from "./tabs_state";

export interface MyAppBarProps {
  readonly tabs: readonly TabModel[];
  readonly activeIndex: number;
  /** The scrolling row of chips (`tabScroll`). */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onHome: () => void;
  readonly onTabSelected: (index: number) => void;
  readonly onTabClosed: (index: number) => void;
}

/**
 * How far the row is scrolled from its start. The row is right to left, where
 * Chromium counts scrollLeft from 0 at the start down to negative values.
 */
export function stripOffset(row: HTMLElement): number {
  return Math.abs(row.scrollLeft);
}

export function maxStripOffset(row: HTMLElement): number {
  return Math.max(0, row.scrollWidth - row.clientWidth);
}

export function setStripOffset(row: HTMLElement, offset: number): void {
  const clamped = Math.min(maxStripOffset(row), Math.max(0, offset));
  row.scrollLeft = getComputedStyle(row).direction === "rtl" ? -clamped : clamped;
}

/** The tab strip: logo, home tab, one chip per open page and the count of tabs. */
export function MyAppBar({ tabs, activeIndex, scrollRef, onHome, onTabSelected, onTabClosed }: MyAppBarProps): ReactNode {
  useEffect(() => {
    const row = scrollRef.current;
    if (!row) return;
    // A mouse wheel or trackpad moves the row at once by 1.5 times its vertical delta.
    const onWheel = (e: WheelEvent): void => {
      if (e.deltaY === 0) return;
      e.preventDefault();
      setStripOffset(row, stripOffset(row) + e.deltaY * 1.5);
    };
    row.addEventListener("wheel", onWheel, { passive: false });
    return () => row.removeEventListener("wheel", onWheel);
  }, [scrollRef]);

  const counter = tabCounter({ tabs, activeIndex });

  return (
    <nav className="my-app-bar" aria-label="الصفحات المفتوحة" dir="rtl">
      <span className="app-bar-logo">
        <img src={APP_LOGO_SRC} alt="Kelvora" draggable={false} />
      </span>
      <div ref={scrollRef} className="app-bar-tabs" role="tablist">
        {buildTab(PageColors.cyan, House, activeIndex === -1, onHome, "الرئيسية")}
        {tabs.map((tab, i) =>
          buildTab(tab.color, tab.icon, i === activeIndex, () => onTabSelected(i), tab.title, () => onTabClosed(i), tab.tag),
        )}
      </div>
      {counter !== null ? (
        <span className="app-bar-counter" aria-label={`عدد التبويبات ${counter}`}>
          <bdi>{counter}</bdi>
        </span>
      ) : null}
    </nav>
  );
}

/** One chip: icon and title, and a close button when `onClose` is given. */
function buildTab(color: string, Icon: LucideIcon, active: boolean, onTap: () => void, title: string, onClose?: () => void, key = "home"): ReactNode {
  return (
    <div key={key} className={`app-bar-tab${active ? " is-active" : ""}`} style={{ ["--tab-color" as string]: color }}>
      <button type="button" role="tab" aria-selected={active} className="app-bar-tab-main" onClick={onTap}>
        <Icon className="app-bar-tab-icon" aria-hidden="true" />
        <span className="app-bar-tab-title">{title}</span>
      </button>
      {onClose ? (
        <button type="button" className="app-bar-tab-close" aria-label={`إغلاق ${title}`} onClick={onClose}>
          <X aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
