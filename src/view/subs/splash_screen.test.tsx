// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { AppPresets } from "../../app/app_presets";
import { HourglassBottom } from "../../components/index/custom_icons";
import { ErrorScreen, type ErrorScreenProps } from "./error_screen";
import { STATUS_MIN_MS, SplashScreen, SplashStatus, litDots } from "./splash_screen";

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const tokenChecker = vi.hoisted(() => vi.fn<() => Promise<unknown>>());
vi.mock("../../services/apis/auth_api", () => ({
  AuthApi: class {
    /**
     * Each new AuthApi gets this same function, so a test can set the reply beforehand although
     * the splash constructs its own instance.
     */
    tokenChecker = tokenChecker;
  },
}));

const user = { user_id: 3, user_name: "ليلى عادل", user_type: "owner" };
const gym = { gym_id: 9, gym_name: "نادي الرشاقة" };

/**
 * Mounting only arms the splash's timers. With the clock faked, nothing further happens until a
 * test calls run.
 */
function openSplash(): void {
  render(<NavigatorHost />);
  act(() => {
    void AppNavigator.push(<SplashScreen />, { transition: "none" });
  });
}

/** Runs the 1.5 s wait, the check and what follows it. */
async function run(ms: number): Promise<void> {
  // The async variant lets promises settle between timers, which the splash needs because its
  // steps alternate between awaited calls and timeouts. The act around it flushes the state
  // updates they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Reads the props from the route's element instead of the page, so a test can check which icon
 * component was passed. Gives null when no live route is left or the top one is not an
 * ErrorScreen.
 */
function topErrorScreen(): ErrorScreenProps | null {
  // The last route not marked as leaving is the top one. With none left, the index is -1 and the
  // element comes out undefined, which the next check turns into null.
  const live = AppNavigator.routes.filter((r) => !r.leaving);
  const top = live[live.length - 1]?.element;
  if (!isValidElement(top) || top.type !== ErrorScreen) return null;
  return (top as ReactElement<ErrorScreenProps>).props;
}

beforeEach(() => {
  // Has to come before the splash mounts, or its interval and timeout would run on the real clock.
  vi.useFakeTimers();
  // Keeps the warning about an unreadable token reply out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

// The unmount comes first, while the fake clock is still installed, so the splash clears its
// timers on the same clock that created them. tokenChecker is created once for the whole file, so
// its reply is cleared by hand.
afterEach(() => {
  cleanup();
  act(() => AppNavigator.reset());
  AppGlobals.currentUser = null;
  AppGlobals.currentGym = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  tokenChecker.mockReset();
});

describe("the splash's token check", () => {
  // Each reply is caught by a different part of the splash's condition: the null check, the
  // failure text check and the object check.
  test.each([
    { name: "no reply", reply: null },
    { name: "a failure text", reply: "error: Failed to fetch" },
    { name: "a reply that is not an object", reply: 42 },
  ])("$name ends on the error screen asking to check the internet", async ({ reply }) => {
    tokenChecker.mockResolvedValue(reply);
    openSplash();
    // The check starts at 1500 ms and its status holds the line until 1850, so at 1900 the
    // connection error is showing. The 500 ms wait before the push also began at 1500, so the
    // error screen is due at 2000: not there yet at 1900, there at 2100.
    await run(1500 + STATUS_MIN_MS + 50);
    expect(screen.getByText(SplashStatus.connectionError)).toBeTruthy();
    expect(topErrorScreen()).toBeNull();
    await run(200);
    expect(topErrorScreen()?.message).toBe("تحقق من الإنترنت");
  });

  test("a refusal shows the server's message under the hourglass", async () => {
    tokenChecker.mockResolvedValue({ success: false, message: "انتهت صلاحية الجلسة" });
    openSplash();
    await run(1500 + STATUS_MIN_MS + 50);
    expect(screen.getByText(SplashStatus.authError)).toBeTruthy();
    await run(600);
    expect(topErrorScreen()).toMatchObject({ message: "انتهت صلاحية الجلسة", icon: HourglassBottom });
  });

  // Neither reply equals false or true strictly, so the splash takes neither the refusal path nor
  // the accepted one.
  test.each([
    { name: "without \"success\"", reply: { message: "ok", user, gym } },
    { name: "with \"success\" as a text", reply: { success: "true", user, gym } },
  ])("a reply $name is not a success: the splash keeps checking and offers the reload button", async ({ reply }) => {
    tokenChecker.mockResolvedValue(reply);
    const initData = vi.spyOn(AppPresets, "initData");
    openSplash();
    // Eight ticks have passed by now, beyond the seven the reload button needs.
    await run(8000);
    expect(screen.getByText(SplashStatus.checking)).toBeTruthy();
    expect(screen.getByRole("button", { name: "إعادة التحميل" })).toBeTruthy();
    expect(initData).not.toHaveBeenCalled();
    expect(AppGlobals.currentUser).toBeNull();
    expect(topErrorScreen()).toBeNull();
  });

  test("an accepted token sets the user and gym before the data load, and a failed load leaves the screen to the bootstrap", async () => {
    tokenChecker.mockResolvedValue({ success: true, message: "ok", user, gym });
    const initData = vi.spyOn(AppPresets, "initData").mockImplementation(async () => {
      expect(AppGlobals.currentUser?.name).toBe("ليلى عادل");
      expect(AppGlobals.currentGym?.name).toBe("نادي الرشاقة");
      return false;
    });
    openSplash();
    await run(1600);
    // The load starts at once; its status line follows the ones before it.
    expect(initData).toHaveBeenCalledTimes(1);
    // The clock reaches 2300 ms. Checking held the line from 1500, loading from 1850 and preparing
    // from 2200, although the load itself had begun around 1500.
    await run(2 * STATUS_MIN_MS);
    expect(screen.getByText(SplashStatus.preparing)).toBeTruthy();
    // Longer than the 2000 ms the splash waits after its welcome, so a push to the main index
    // would have happened by now. The one live route is still the splash.
    await run(3000);
    expect(screen.queryByText(SplashStatus.welcome)).toBeNull();
    expect(AppNavigator.routes.filter((r) => !r.leaving)).toHaveLength(1);
  });

  test("an accepted reply whose user cannot be read stops at loading the data", async () => {
    // The user has no user_id, so reading it throws and the splash returns before its data step.
    // The loading status was queued before the attempt, which is why it still appears, at 1850 ms.
    tokenChecker.mockResolvedValue({ success: true, user: { user_name: "بدون رقم" }, gym });
    const initData = vi.spyOn(AppPresets, "initData");
    openSplash();
    await run(1500 + STATUS_MIN_MS + 50);
    expect(screen.getByText(SplashStatus.loading)).toBeTruthy();
    expect(initData).not.toHaveBeenCalled();
  });

  test("an accepted start shows each status in turn, none replaced before it was seen", async () => {
    tokenChecker.mockResolvedValue({ success: true, message: "ok", user, gym });
    vi.spyOn(AppPresets, "initData").mockResolvedValue(true);
    openSplash();
    // Stops exactly when the check starts, so each pass of the loop lands on the moment a status
    // takes over: 1500, 1850, 2200 and 2550 ms. The loop ends at 2900, before the main index is
    // due at 3500.
    await run(1500);
    for (const status of [SplashStatus.checking, SplashStatus.loading, SplashStatus.preparing, SplashStatus.welcome]) {
      expect(screen.getByText(status)).toBeTruthy();
      await run(STATUS_MIN_MS);
    }
  });

  test("the reload button shows from the seventh tick on", async () => {
    // A promise that never settles keeps the check pending, so only the ticker moves the screen
    // on.
    tokenChecker.mockReturnValue(new Promise(() => undefined));
    openSplash();
    // Six ticks give a count of 6, and the button needs more than 6; the next second makes it 7.
    await run(6000);
    expect(screen.queryByRole("button", { name: "إعادة التحميل" })).toBeNull();
    await run(1000);
    expect(screen.getByRole("button", { name: "إعادة التحميل" })).toBeTruthy();
  });
});

describe("the splash's dots", () => {
  // The count comes from words inside the status text, not from the status key. The initial text
  // contains "تحميل" just as the loading one does, so both light two dots, and a text with none of
  // the known words lights none. Rewording a status can therefore change its dots.
  test.each([
    { status: SplashStatus.initial, lit: 2 },
    { status: SplashStatus.checking, lit: 1 },
    { status: SplashStatus.connectionError, lit: 0 },
    { status: SplashStatus.authError, lit: 0 },
    { status: SplashStatus.loading, lit: 2 },
    { status: SplashStatus.preparing, lit: 2 },
    { status: SplashStatus.welcome, lit: 0 },
  ])("$status lights $lit", ({ status, lit }) => {
    expect(litDots(status)).toBe(lit);
  });
});
