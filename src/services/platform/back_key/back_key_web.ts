import { AppNavigator } from "../../../app/app_navigator";

const GUARD = { kelvoraBackGuard: true };

/**
 * A browser's back leaves the page unless something stands above the first
 * screen: one guard entry, pushed again after every back press, lets the
 * navigator handle back first. Leaving goes back past the app's first entry.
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
  pushGuard();
  return uninstall;
}
