// @vitest-environment jsdom
import { Suspense, type ComponentType } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { lazyScreen } from "../../app/lazy_screen";
import type { ReplacedBuildStep } from "../../services/platform/service_worker/build_check";
import { BROKEN_CODE_NOTE, NEW_BUILD_NOTE, RESTART_LABEL, SCREEN_FAILED, SCREEN_LOAD_FAILED, ScreenLoadBoundary } from "./screen_load_boundary";

// The boundary logs each caught error through console.error, and React reports caught errors there
// too, so these expected failures would flood the test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so anything logged while the tree goes away still meets the silenced
  // console.
  cleanup();
  vi.restoreAllMocks();
});

function Plans({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/**
 * A TypeError, like the drawing bug further down, yet the two must lead to different messages: the
 * error's class alone cannot tell a failed fetch from a bug.
 */
const notFetched = (): TypeError => new TypeError("Failed to fetch dynamically imported module: http://gym.example/assets/plans_screen-AAAAAAAA.js");
/**
 * What a script parser throws on meeting HTML, for example when a page is served in place of the
 * chunk.
 */
const cameBroken = (): SyntaxError => new SyntaxError("Unexpected token '<'");
// What the build's preload helper throws when a screen's own style sheet could not be fetched.
const styleNotFetched = (): Error => new Error("Unable to preload CSS for http://gym.example/assets/plans_screen-AAAAAAAA.css");

/**
 * The defaults keep the boundary away from its own build check and the real restart; "same" leads
 * to no restart offer. The paragraph stands outside the boundary to show that a failure replaces
 * only the screen.
 */
function drawn(Screen: ComponentType<{ title: string }>, onCodeFailed: () => Promise<ReplacedBuildStep> = async () => "same", restart = vi.fn()) {
  const tree = (
    <div>
      <p>الرئيسية</p>
      <ScreenLoadBoundary onCodeFailed={onCodeFailed} restart={restart}>
        <Suspense fallback={<p>...</p>}>
          <Screen title="الخطط التدريبية" />
        </Suspense>
      </ScreenLoadBoundary>
    </div>
  );
  return { tree, restart, ...render(tree) };
}

const retry = async (): Promise<void> => {
  // The async act also lets the promise of the new load settle and React draw its outcome before
  // the test goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "حاول مجددًا" }));
  });
};

describe("a screen whose code cannot be fetched", () => {
  test("shows the connection message in its place, asks about a new build, and opens once a retry can fetch it", async () => {
    const load = vi.fn<() => Promise<typeof Plans>>().mockRejectedValueOnce(notFetched()).mockResolvedValue(Plans);
    const onCodeFailed = vi.fn(async (): Promise<ReplacedBuildStep> => "same");
    drawn(lazyScreen(load), onCodeFailed);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The app around it stays.
    expect(screen.getByText("الرئيسية")).toBeTruthy();
    // The answer "same" leaves the restart note null, which is why no restart button may appear
    // next.
    expect(onCodeFailed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: RESTART_LABEL })).toBeNull();

    await retry();
    expect(await screen.findByRole("heading", { name: "الخطط التدريبية" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });

  test("opened again, the screen fetches its code again without a retry", async () => {
    const load = vi.fn<() => Promise<typeof Plans>>().mockRejectedValueOnce(notFetched()).mockResolvedValue(Plans);
    // Both draws share this one lazy screen, so the second succeeds only if the failed load is
    // forgotten. The new boundary's constructor sees to that by calling retryFailedScreens.
    const Screen = lazyScreen(load);
    const first = drawn(Screen);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    first.unmount();
    drawn(Screen);
    expect(await screen.findByRole("heading", { name: "الخطط التدريبية" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test("a new build found while something is typed offers the restart, which runs only when chosen", async () => {
    const { restart } = drawn(
      lazyScreen(async () => Promise.reject(notFetched())),
      async () => "offer",
    );
    // The note arrives in a later update than the connection message, once the promise of
    // onCodeFailed resolves, so it has to be awaited.
    expect(await screen.findByText(NEW_BUILD_NOTE)).toBeTruthy();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: RESTART_LABEL }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test.each([
    { what: "came broken again offers the restart", again: cameBroken, offered: true },
    { what: "could not be fetched again offers only the retry", again: notFetched, offered: false },
    { what: "whose style sheet could not be fetched again offers only the retry", again: styleNotFetched, offered: false },
  ])("code that came broken, retried, and $what", async ({ again, offered }) => {
    // The restart needs a broken error after a retry. Broken then broken gives the note on the
    // second failure; broken then not fetched gives none, as the second error is not a broken one.
    const load = vi.fn<() => Promise<typeof Plans>>().mockRejectedValueOnce(cameBroken()).mockRejectedValueOnce(again());
    drawn(lazyScreen(load));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The first failure is already broken code, but nothing has been retried yet, so the plain
    // retry gets its chance first.
    expect(screen.queryByText(BROKEN_CODE_NOTE)).toBeNull();
    await retry();
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The same message stands before and after the retry, so the call count is what proves a
    // second load ran.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("button", { name: RESTART_LABEL }) !== null).toBe(offered);
    expect(screen.queryByText(BROKEN_CODE_NOTE) !== null).toBe(offered);
  });

  test("a fetched screen is drawn again without fetching it again", async () => {
    const load = vi.fn(async () => Plans);
    // Created once, outside the tree function: a new lazy screen for each draw would be a
    // different component and load again.
    const Screen = lazyScreen(load);
    const tree = (title: string) => (
      <ScreenLoadBoundary>
        <Suspense fallback={null}>
          <Screen title={title} />
        </Suspense>
      </ScreenLoadBoundary>
    );
    const { rerender } = render(tree("أ"));
    await screen.findByRole("heading", { name: "أ" });
    rerender(tree("ب"));
    await screen.findByRole("heading", { name: "ب" });
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("a screen that fails while drawing", () => {
  const bug = (): TypeError => new TypeError("Cannot read properties of undefined (reading 'name')");
  function Broken(): never {
    throw bug();
  }
  test.each([
    { when: "while drawing", load: async () => Broken },
    { when: "while its code first runs", load: async (): Promise<typeof Broken> => Promise.reject(bug()) },
  ])("$when shows the app's failure text, not the connection message, and asks nothing about a new build", async ({ load }) => {
    // Any answer would do here, since componentDidCatch returns before asking when the error is no
    // ScreenCodeError.
    const onCodeFailed = vi.fn(async (): Promise<ReplacedBuildStep> => "restarted");
    drawn(lazyScreen(load), onCodeFailed);
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    expect(screen.queryByRole("button", { name: "حاول مجددًا" })).toBeNull();
    expect(onCodeFailed).not.toHaveBeenCalled();
  });
});
