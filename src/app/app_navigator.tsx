import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { useLateTapGuard } from "./late_tap_guard";

/** How a full page comes in. */
export type Transition = "fade" | "slide" | "none";

export const NavigatorAnimation = {
  fadeAnimation: "fade" as Transition,
  slideAnimation: "slide" as Transition,
};

export type RouteKind = "page" | "sheet" | "dialog" | "loader";

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Whether the back key may close the route (pages: whether it may be popped at all). */
  dismissible?: boolean;
  /** Dialogs and sheets: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly element: ReactNode;
  readonly leaving: boolean;
  /** A page still coming in: the page below stays drawn until it has covered it. */
  readonly entering: boolean;
  readonly resolve: (value: unknown) => void;
}

type BackHandler = () => void;

const EXIT_MS = 300;

let routes: Route[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const backHandlers = new Map<number, BackHandler[]>();
let exitHandler: () => void = () => window.history.back();

function publish(next: Route[]): void {
  routes = next;
  for (const listener of [...listeners]) listener();
}

function liveRoutes(): Route[] {
  return routes.filter((r) => !r.leaving);
}

function makeRoute(element: ReactNode, options: RouteOptions, resolve: (value: unknown) => void): Route {
  const kind = options.kind ?? "page";
  return {
    id: nextId++,
    kind,
    transition: options.transition ?? (kind === "page" ? "fade" : "none"),
    dismissible: options.dismissible ?? true,
    barrierDismissible: options.barrierDismissible ?? kind !== "loader",
    element,
    leaving: false,
    entering: kind === "page" && (options.transition ?? "fade") !== "none",
    resolve,
  };
}

function settleEntering(route: Route): Route {
  if (route.entering) {
    window.setTimeout(() => {
      if (routes.some((r) => r.id === route.id && r.entering)) {
        publish(routes.map((r) => (r.id === route.id ? { ...r, entering: false } : r)));
      }
    }, EXIT_MS);
  }
  return route;
}

function removeRoute(id: number, result: unknown): void {
  const route = routes.find((r) => r.id === id);
  if (!route || route.leaving) return;
  backHandlers.delete(id);
  route.resolve(result);
  if (route.kind === "page" && route.transition !== "none") {
    publish(routes.map((r) => (r.id === id ? { ...r, leaving: true } : r)));
    window.setTimeout(() => publish(routes.filter((r) => r.id !== id)), EXIT_MS);
  } else {
    publish(routes.filter((r) => r.id !== id));
  }
}

/**
 * The one ordered stack of pages, sheets, dialogs and the loader. A route
 * pushed from inside a sheet covers the sheet; closing it shows the sheet again.
 */
export const AppNavigator = {
  /** Opens a route on top; settles with the value it is closed with. */
  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = settleEntering(makeRoute(element, options, resolve as (value: unknown) => void));
      publish([...routes, route]);
    });
  },

  /** Replaces the top page (and whatever covers it) by a new page; returns at once. */
  pushR(element: ReactNode, transition: Transition = "fade"): void {
    const live = liveRoutes();
    let cut = live.length;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].kind === "page") {
        cut = i;
        break;
      }
    }
    const removed = live.slice(cut);
    for (const r of removed) {
      backHandlers.delete(r.id);
      r.resolve(undefined);
    }
    const removedIds = new Set(removed.map((r) => r.id));
    const route = settleEntering(makeRoute(element, { kind: "page", transition }, () => undefined));
    publish([...routes.filter((r) => !removedIds.has(r.id)), route]);
  },

  /** Closes the top route with an optional result. */
  pop(result?: unknown): void {
    const live = liveRoutes();
    const top = live[live.length - 1];
    if (top) removeRoute(top.id, result);
  },

  /** Closes one route by its id; a route already closed is left alone. */
  popRoute(id: number, result?: unknown): void {
    removeRoute(id, result);
  },

  isOpen(id: number): boolean {
    return liveRoutes().some((r) => r.id === id);
  },

  /** Opens a route and hands back its id with the promise of its result. */
  open<T = unknown>(element: ReactNode, options: RouteOptions = {}): { id: number; result: Promise<T | undefined> } {
    let id = 0;
    const result = new Promise<T | undefined>((resolve) => {
      const route = makeRoute(element, options, resolve as (value: unknown) => void);
      id = route.id;
      publish([...routes, route]);
    });
    return { id, result };
  },

  /** The back key: close the top route when it may be dismissed, else run its screen's own handler. */
  handleBack(): void {
    const live = liveRoutes();
    const top = live[live.length - 1];
    if (!top) return;
    const handlers = backHandlers.get(top.id);
    if (handlers && handlers.length > 0) {
      handlers[handlers.length - 1]();
      return;
    }
    if (!top.dismissible) return;
    const pages = live.filter((r) => r.kind === "page");
    if (top.kind === "page" && pages.length <= 1) {
      AppNavigator.exitApp();
      return;
    }
    removeRoute(top.id, undefined);
  },

  exitApp(): void {
    exitHandler();
  },

  setExitHandler(handler: () => void): void {
    exitHandler = handler;
  },

  /** Drops every route (a fresh start for tests and the root). */
  reset(): void {
    for (const r of routes) r.resolve(undefined);
    backHandlers.clear();
    publish([]);
  },

  get routes(): readonly Route[] {
    return routes;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const RouteContext = createContext<number>(0);

/** The id of the route that draws the calling component. */
export function useRouteId(): number {
  return useContext(RouteContext);
}

/**
 * The screen's own back handling, in place of closing its route. The last
 * registered handler of a route runs (a page inside a pager overrides the pager).
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const id = useRouteId();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const run: BackHandler = () => latest.current();
    const list = backHandlers.get(id) ?? [];
    list.push(run);
    backHandlers.set(id, list);
    return () => {
      const current = backHandlers.get(id);
      if (!current) return;
      const at = current.indexOf(run);
      if (at >= 0) current.splice(at, 1);
    };
  }, [id, enabled]);
}

function useRoutes(): readonly Route[] {
  return useSyncExternalStore(AppNavigator.subscribe, () => routes);
}

/** Draws the stack in order inside the app column. */
export function NavigatorHost(): ReactNode {
  const all = useRoutes();
  const live = all.filter((r) => !r.leaving);
  const topId = live.length > 0 ? live[live.length - 1].id : 0;
  // Pages below the top opaque page stay mounted (they keep their state) but hidden;
  // the one right below stays drawn while the top page is still coming in.
  const pageIndexes = all.flatMap((r, i) => (r.kind === "page" && !r.leaving ? [i] : []));
  const lastPageIndex = pageIndexes.length > 0 ? pageIndexes[pageIndexes.length - 1] : -1;
  const coveredVisible = lastPageIndex >= 0 && all[lastPageIndex].entering && pageIndexes.length > 1 ? pageIndexes[pageIndexes.length - 2] : -1;
  return (
    <>
      {all.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route.id}>
          <RouteView route={route} hidden={route.kind === "page" && index < lastPageIndex && index !== coveredVisible && !route.leaving} isTop={route.id === topId} />
        </RouteContext.Provider>
      ))}
    </>
  );
}

function RouteView({ route, hidden, isTop }: { route: Route; hidden: boolean; isTop: boolean }): ReactNode {
  if (route.kind === "page") {
    const cls = ["route-page", `enter-${route.transition}`, route.leaving ? `leave-${route.transition}` : "", hidden ? "route-hidden" : ""]
      .filter(Boolean)
      .join(" ");
    return (
      <div className={cls} aria-hidden={hidden || undefined} inert={!isTop && route.leaving ? true : undefined}>
        {route.element}
      </div>
    );
  }
  return <ModalRouteView route={route} />;
}

function ModalRouteView({ route }: { route: Route }): ReactNode {
  // A quick second tap on the control that opened the route must not land on the route's own buttons.
  const { guarded, onPointerDownCapture, onClickCapture } = useLateTapGuard();
  const onBarrier = (): void => {
    if (route.barrierDismissible) AppNavigator.popRoute(route.id);
  };
  return (
    <div
      className={`route-modal route-${route.kind}${guarded ? " route-guarded" : ""}`}
      role="presentation"
      onPointerDownCapture={onPointerDownCapture}
      onClickCapture={onClickCapture}
    >
      <div className="route-barrier" data-testid="route-barrier" onClick={onBarrier} />
      <div className={`route-modal-body route-${route.kind}-body`}>{route.element}</div>
    </div>
  );
}
