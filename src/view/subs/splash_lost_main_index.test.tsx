// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { ErrorScreen, type ErrorScreenProps } from "./error_screen";
import { SplashScreen } from "./splash_screen";

/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary constants and
 * reads this function as soon as it runs.
 */
const restartIfBuildReplaced = vi.hoisted(() => vi.fn<() => Promise<boolean>>());
vi.mock("../../services/platform/service_worker/build_check", () => ({ restartIfBuildReplaced }));
// Throwing from the factory makes the dynamic import of the main index reject, which stands for a
// failed download of its code.
vi.mock("../main/main_index", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});
vi.mock("../../services/apis/auth_api", () => ({
  AuthApi: class {
    /**
     * A successful reply with a user and a gym takes the splash past its token check and on to the
     * data step.
     */
    tokenChecker = async () => ({ success: true, message: "ok", user: { user_id: 3, user_name: "ليلى", user_type: "owner" }, gym: { gym_id: 9, gym_name: "نادي" } });
  },
}));

/**
 * Reads the props from the topmost route that is not leaving, without searching the page. Null
 * means that something other than the error screen is on top.
 */
function topErrorScreen(): ErrorScreenProps | null {
  const live = AppNavigator.routes.filter((r) => !r.leaving);
  const top = live[live.length - 1]?.element;
  if (!isValidElement(top) || top.type !== ErrorScreen) return null;
  return (top as ReactElement<ErrorScreenProps>).props;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // A true result lets the splash reach the import; on false it would stop before it.
  vi.spyOn(AppPresets, "initData").mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
  AppGlobals.currentUser = null;
  AppGlobals.currentGym = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The hoisted function is shared by both cases, so its count and result are cleared for the
  // check of exactly one call.
  restartIfBuildReplaced.mockReset();
});

describe("the splash when the main index's code cannot be fetched", () => {
  test.each([
    { what: "a new build replaced this one: the app starts again on it", replaced: true, message: null },
    { what: "the same build is served (offline): the error screen asks to check the internet", replaced: false, message: "تحقق من الإنترنت" },
  ])("$what", async ({ replaced, message }) => {
    restartIfBuildReplaced.mockResolvedValue(replaced);
    render(<NavigatorHost />);
    act(() => {
      void AppNavigator.push(<SplashScreen />, { transition: "none" });
    });
    await act(async () => {
      // The splash waits 1500 ms before the token check and 2000 ms on the welcome, 3500 ms in
      // all, so 10 seconds covers the whole road. The async form also lets promises settle between
      // timers.
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(restartIfBuildReplaced).toHaveBeenCalledTimes(1);
    expect(topErrorScreen()?.message ?? null).toBe(message);
  });
});
