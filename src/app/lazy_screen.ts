import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

const failed = new Set<() => void>();

/**
 * A screen's code that did not come: `broken` when it arrived but could not
 * be parsed (a proxy's page, a cut download), which the browser keeps for the
 * page's life, so that only a restart fetches it again.
 */
export class ScreenCodeError extends Error {
  constructor(
    readonly reason: unknown,
    readonly broken: boolean,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "ScreenCodeError";
  }
}

// Chromium, Firefox and Safari word a module that could not be fetched so.
const FETCH_FAILED = /dynamically imported module|importing a module script failed|error loading dynamically imported module/i;
// The build's preload helper words a screen's style sheet that could not be fetched so.
const STYLE_FAILED = /^Unable to preload CSS for /;

/** Why a screen's code did not come; "bug" for code that came and threw as it first ran. */
function codeFailure(reason: unknown): "fetch" | "broken" | "bug" {
  if (reason instanceof TypeError && FETCH_FAILED.test(reason.message)) return "fetch";
  if (reason instanceof Error && STYLE_FAILED.test(reason.message)) return "fetch";
  return reason instanceof SyntaxError ? "broken" : "bug";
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
        const failure = codeFailure(error);
        if (failure === "bug") throw error;
        throw new ScreenCodeError(error, failure === "broken");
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
