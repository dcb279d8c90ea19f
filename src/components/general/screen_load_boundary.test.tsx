// @vitest-environment jsdom
import { Suspense } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { lazyScreen } from "../../app/lazy_screen";
import { SCREEN_LOAD_FAILED, ScreenLoadBoundary } from "./screen_load_boundary";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Plans({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe("a screen whose code cannot be fetched", () => {
  test("shows the connection message in its place, asks about a new build, and opens once a retry can fetch it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Plans>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(Plans);
    const Screen = lazyScreen(load);
    const onFailed = vi.fn(async () => false);
    render(
      <div>
        <p>الرئيسية</p>
        <ScreenLoadBoundary onFailed={onFailed}>
          <Suspense fallback={<p>...</p>}>
            <Screen title="الخطط التدريبية" />
          </Suspense>
        </ScreenLoadBoundary>
      </div>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The app around it stays.
    expect(screen.getByText("الرئيسية")).toBeTruthy();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "حاول مجددًا" }));
    });
    expect(await screen.findByRole("heading", { name: "الخطط التدريبية" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });

  test("a fetched screen is drawn again without fetching it again", async () => {
    const load = vi.fn(async () => Plans);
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
