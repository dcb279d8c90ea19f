import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

const failed = new Set<() => void>();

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
        throw error;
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
