import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

const failed = new Set<() => void>();

/**
 * A screen's code that did not come: `broken` when it arrived but could not
 * run (a proxy's page, a cut download), which the browser keeps for the
 * page's life, so that only a restart fetches it again.
 */
export class ScreenCodeError extends Error {
  readonly broken: boolean;

  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "ScreenCodeError";
    this.broken = !isFetchFailure(reason);
  }
}

// Chromium, Firefox and Safari word a module that could not be fetched so.
const FETCH_FAILED = /dynamically imported module|importing a module script failed|error loading dynamically imported module/i;

function isFetchFailure(reason: unknown): boolean {
  return reason instanceof TypeError && FETCH_FAILED.test(reason.message);
}

/**
 * A screen whose code is its own chunk, fetched when first drawn. A fetch that
 * failed stays failed (the screen's error boundary shows it) until
 * `retryFailedScreens`, after which the next draw fetches afresh.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed.add(reset);
        throw new ScreenCodeError(error);
      }
    });
  let current = make();
  function reset(): void {
    current = make();
  }
  function LazyScreen(props: P): ReactNode {
    return createElement(current, props);
  }
  return LazyScreen;
}

/** Lets every screen whose code failed to come be fetched again at its next draw. */
export function retryFailedScreens(): void {
  for (const reset of failed) reset();
  failed.clear();
}
