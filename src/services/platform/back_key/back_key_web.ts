import { AppNavigator } from "../../../app/app_navigator";

const BASE = { kelvoraBack: "base" };
const GUARD = { kelvoraBack: "guard" };

type EntryKind = "base" | "guard" | "other";

function entryKind(state: unknown): EntryKind {
  if (typeof state !== "object" || state === null) return "other";
  const mark = (state as { kelvoraBack?: unknown }).kelvoraBack;
  return mark === "base" || mark === "guard" ? mark : "other";
}

/**
 * A browser's back leaves the page unless something stands above the first
 * screen: one guard entry, pushed again after every back press, lets the
 * navigator handle back first. Leaving goes back past the app's first entry.
 *
 * Both entries are marked, so a reload (which keeps the entry and its state)
 * finds its own base and guard again instead of stacking one more of each.
 */
export function installWebBackKey(): () => void {
  let guardOnTop = false;
  let leaving = false;

  const pushGuard = (): void => {
    window.history.pushState(GUARD, "");
    guardOnTop = true;
  };

  const onPopState = (): void => {
    // The browser has just consumed the guard.
    guardOnTop = false;
    AppNavigator.handleBack();
    if (!leaving) pushGuard();
  };

  const uninstall = (): void => {
    window.removeEventListener("popstate", onPopState);
  };

  AppNavigator.setExitHandler(() => {
    if (leaving) return;
    leaving = true;
    uninstall();
    window.history.go(guardOnTop ? -2 : -1);
  });

  window.addEventListener("popstate", onPopState);
  const kind = entryKind(window.history.state);
  if (kind === "guard") {
    // Reloaded on the guard: the base below it is this app's first entry.
    guardOnTop = true;
  } else {
    if (kind === "other") window.history.replaceState(BASE, "");
    pushGuard();
  }
  return uninstall;
}
