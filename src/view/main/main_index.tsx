/*
 * Shows a signed-in user's home: either the page grid or the active tab's page under a strip of
 * tabs. Each tab action passes the current state to a step function from tabs_state, and the
 * result goes through apply, which stores it and may request a strip scroll. An effect then slides
 * the strip once the new tabs are laid out. An active index of -1 means the grid is showing.
 * Refresh, banner and update checks belong to MainIndex, so they outlast the grid, which is
 * unmounted whenever a page is open.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { LayoutDashboard, QrCode } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useBackHandler } from "../../app/app_navigator";
import { watchTypedText } from "../../app/typed_text";
import { LoadingBalls } from "../../components/general/loading_balls";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { MyTooltip } from "../../components/general/my_tooltip";
import { PullToRefresh } from "../../components/general/pull_to_refresh";
import { AiFAB } from "../../components/index/ai_fab";
import { showAttendanceCode } from "../../components/index/attendance_code";
import { IndexButtons } from "../../components/index/index_buttons";
import { indexRefreshDeps, runIndexRefresh } from "../../components/index/index_refresh";
import { dashboardTitle, firstName } from "../../components/index/index_texts";
import { MyAppBar, setStripOffset, stripOffset } from "../../components/index/my_app_bar";
import { MyBanner, useAnnouncementBanner, type AnnouncementBanner } from "../../components/index/my_banner";
import { PageModel } from "../../components/index/page_model";
import { ScreenLoadBoundary } from "../../components/general/screen_load_boundary";
import { RefreshGuard } from "../../components/index/refresh_guard";
import type { TabModel } from "../../components/index/tab_model";
import {
  closeTab as closeTabStep,
  initialTabs,
  openTab as openTabStep,
  returnToIndex as returnToIndexStep,
  switchToTab as switchToTabStep,
  tabScrollOffset,
  type TabsState,
  type TabsStep,
} from "../../components/index/tabs_state";
import { updateChecker } from "../../components/index/update_dialog";
import "./main_index.css";

const EXIT_WINDOW_MS = 2000;
const STRIP_SCROLL_MS = 300;

/** The grid's scroll offset, kept for the life of the app so the grid reopens where it was left. */
let indexScreenScrollView = 0;

/**
 * Cubic easing for t from 0 to 1: slow at both ends, with the halves meeting at 0.5. For example
 * 0.25 gives 0.0625 and 0.75 gives 0.9375.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * Slides the strip from wherever it is now, so an interrupted slide goes on without a jump. From 0
 * to 200, the offset at 75 ms is 12.5, since t is 0.25. The caller must run the returned function
 * to stop it early.
 */
function animateStrip(row: HTMLElement, target: number): () => void {
  const from = stripOffset(row);
  const start = performance.now();
  let frame = 0;
  const tick = (now: number): void => {
    // The cap at 1 makes the last step land exactly on the target even if its frame comes late,
    // and it is also what ends the loop.
    const t = Math.min(1, (now - start) / STRIP_SCROLL_MS);
    setStripOffset(row, from + (target - from) * easeInOut(t));
    if (t < 1) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/** The home of a signed-in user: the page grid and the open pages as tabs. */
export function MainIndex(): ReactNode {
  const [tabsState, setTabsState] = useState<TabsState<TabModel>>(initialTabs);
  // Holds the same state as tabsState but can be read at once. Handlers build each step on it, so
  // two actions before a redraw add up instead of the second overwriting the first.
  const current = useRef(tabsState);
  // A counter and not a flag, so each request changes the value and reruns the scroll effect, even
  // for the same tab. 0 means nothing has been requested yet.
  const [scrollRequest, setScrollRequest] = useState(0);
  const tabScroll = useRef<HTMLDivElement>(null);
  const exitArmed = useRef(false);
  const animateGrid = useRef(true);
  // Ids of all timers started here, cleared together on unmount. Ids that have already fired may
  // stay in the list, as clearing them does nothing.
  const timers = useRef<number[]>([]);
  const banner = useAnnouncementBanner();
  const { shouldShowBanner } = banner;
  const guard = useRef(new RefreshGuard());
  // What is typed from here on is what a restart for a new build would lose.
  useEffect(() => watchTypedText(), []);

  useEffect(() => {
    // The grid's entrance plays once; later builds show the buttons at rest.
    const t = window.setTimeout(() => {
      // Changing a ref causes no redraw, so this only takes effect the next time MainIndex
      // renders.
      animateGrid.current = false;
    }, 1000);
    timers.current.push(t);
    // This is the same array the back handler pushes into, not a copy, so the cleanup also clears
    // exit timers started after this effect ran.
    const pending = timers.current;
    return () => {
      for (const id of pending) window.clearTimeout(id);
    };
  }, []);

  // Neither is waited for: the grid shows at once.
  useEffect(() => {
    void shouldShowBanner();
    updateChecker();
  }, [shouldShowBanner]);

  const onRefresh = async (): Promise<void> => {
    // Too soon after the last one: the pull just ends.
    if (!guard.current.tryBegin()) return;
    // Awaited so that the promise given to PullToRefresh lasts as long as the refresh does.
    await runIndexRefresh(indexRefreshDeps({ shouldShowBanner, updateChecker }));
  };

  // _scrollToActiveTab: after the frame in which the tabs changed.
  useEffect(() => {
    // Skips the run on mount, when no tab has changed.
    if (scrollRequest === 0) return;
    // Does nothing until the frame below has started a slide, so the cleanup can call it at any
    // moment. A new request cancels both the waiting frame and a slide still running.
    let cancelAnimation: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      const row = tabScroll.current;
      if (!row) return;
      cancelAnimation = animateStrip(row, tabScrollOffset(current.current.activeIndex));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimation();
    };
  }, [scrollRequest]);

  // The ref is written before the state so that the next handler sees the new tabs even if React
  // has not drawn them yet. Every tab change must go through here, or the two would drift apart.
  const apply = (step: TabsStep<TabModel>): void => {
    current.current = step.state;
    setTabsState(step.state);
    if (step.scroll) setScrollRequest((n) => n + 1);
  };

  const openTab = (page: PageModel): void => {
    const tab: TabModel = { tag: page.tag, title: page.title, icon: page.icon, screen: page.screen, color: page.color };
    apply(openTabStep(current.current, tab));
  };
  const switchToTab = (index: number): void => apply(switchToTabStep(current.current, index));
  const closeTab = (index: number): void => apply(closeTabStep(current.current, index));
  const returnToIndex = (): void => apply(returnToIndexStep(current.current));

  useBackHandler(() => {
    // Reads the ref, so it sees the latest step. With a page open, the back key only returns to
    // the grid and leaves the exit arming untouched.
    if (current.current.activeIndex !== -1) {
      returnToIndex();
      return;
    }
    if (exitArmed.current) {
      AppNavigator.exitApp();
      return;
    }
    // Armed for 2000 ms: a second press at 1500 ms leaves the app, while one at 2100 ms finds it
    // disarmed and warns again.
    exitArmed.current = true;
    MySnackBar.show({ isError: true, message: "هل انت متأكد؟", duration: 2 });
    // Each first press has its own window.
    timers.current.push(
      window.setTimeout(() => {
        exitArmed.current = false;
      }, EXIT_WINDOW_MS),
    );
  });

  // -1 gives null here, which is what selects the grid in the markup below.
  const active = tabsState.activeIndex >= 0 ? tabsState.tabs[tabsState.activeIndex] : null;

  return (
    <div className="main-index" dir="rtl">
      <MyAppBar
        tabs={tabsState.tabs}
        activeIndex={tabsState.activeIndex}
        scrollRef={tabScroll}
        onHome={returnToIndex}
        onTabSelected={switchToTab}
        onTabClosed={closeTab}
      />
      <main className="main-index-body">
        {active ? (
          // Keyed by tag: a page shown again starts afresh from its description.
          <div key={active.tag} className="main-page-host">
            <ScreenLoadBoundary>
              <Suspense fallback={<PageLoading />}>{active.screen}</Suspense>
            </ScreenLoadBoundary>
          </div>
        ) : (
          <GridPage animate={animateGrid.current} banner={banner} onOpen={openTab} onRefresh={onRefresh} />
        )}
      </main>
    </div>
  );
}

/**
 * Stands in while the active screen is suspended; the boundary around it is there for a screen
 * that fails to load.
 */
function PageLoading(): ReactNode {
  return (
    <div className="main-page-loading">
      <LoadingBalls size={52} />
    </div>
  );
}

interface GridPageProps {
  animate: boolean;
  /**
   * Owned by MainIndex, so the banner's state is kept while the grid is unmounted behind an open
   * page.
   */
  banner: AnnouncementBanner;
  onOpen: (page: PageModel) => void;
  onRefresh: () => Promise<void>;
}

function GridPage({ animate, banner, onOpen, onRefresh }: GridPageProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer runs once per mount, so the list stays the same through redraws and is read
  // again when the grid reopens.
  const [pages] = useState(() => PageModel.screens);
  // Read on each render and not subscribed to, so a changed user shows at the next redraw. The
  // optional access below covers a null user.
  const user = AppGlobals.currentUser;

  useEffect(() => {
    // The grid is built anew each time it reopens, so its scroll position starts at the top and
    // has to be put back after mounting. The scroll handler below keeps the saved value current.
    if (scroller.current) scroller.current.scrollTop = indexScreenScrollView;
  }, []);

  return (
    <div className="grid-page">
      {banner.visible && <MyBanner text={banner.text} closable={banner.closable} onClose={banner.close} />}
      <div className="grid-body">
        <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
          <div
            ref={scroller}
            className="grid-scroll"
            onScroll={(e) => {
              indexScreenScrollView = e.currentTarget.scrollTop;
            }}
          >
            <div className="grid-content">
              <div className="grid-heading">
                <LayoutDashboard className="grid-heading-icon" aria-hidden="true" />
                <h1 className="grid-title">{dashboardTitle(user?.type)}</h1>
              </div>

              <div className="grid-greeting-row">
                <p className="grid-greeting">
                  أهلًا يا <bdi>{firstName(user?.name)}</bdi>
                </p>
                <AttendanceCodeButton />
              </div>

              <div className="index-grid">
                {pages.map((page, i) => {
                  // Made once for both branches below: bare, or wrapped in an entrance whose
                  // duration grows by 250 ms per cell, so the first takes 250 ms and the fourth
                  // 1000 ms.
                  const button = <IndexButtons page={page} onTap={() => onOpen(page)} />;
                  return (
                    <div key={page.tag} className="index-grid-cell">
                      {animate ? <MyCustomAnimation durationMs={250 * (i + 1)}>{button}</MyCustomAnimation> : button}
                    </div>
                  );
                })}
              </div>

              <div className="grid-bottom-space" aria-hidden="true" />
            </div>
          </div>
        </PullToRefresh>
      </div>
      <div className="grid-fab">
        <AiFAB />
      </div>
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** The staff attendance code; a long press names it. */
function AttendanceCodeButton(): ReactNode {
  // Start time of the latest pointer press; 0 until the first one, in which case a click is taken
  // as a tap.
  const pressedAt = useRef(0);
  // The browser sends a click after a long press too, so the held time decides: 499 ms asks for
  // the code, 500 ms or more does not.
  const onTap = (): void => {
    // A long press only shows the tooltip.
    if (pressedAt.current > 0 && performance.now() - pressedAt.current >= LONG_PRESS_MS) return;
    void showAttendanceCode();
  };
  return (
    <MyTooltip message="حضور/إنصراف QR" trigger="longPress" seconds={2} className="attendance-tooltip">
      <button
        type="button"
        className="attendance-button"
        aria-label="حضور/إنصراف QR"
        onPointerDown={() => {
          pressedAt.current = performance.now();
        }}
        onClick={onTap}
      >
        <QrCode aria-hidden="true" />
      </button>
    </MyTooltip>
  );
}
