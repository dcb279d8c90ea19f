/*
 * Checks how StateLoader counts overlapping writes and which loader it closes. Each test injects a
 * fake show function that records one entry per opening, so the list's length tells how many
 * loaders were opened and the flags which are still open.
 */
import { describe, expect, test } from "vitest";
import type { LoaderHandle } from "./my_loading_indicator";
import { StateLoader } from "./state_loader";

function fakeLoaders() {
  const opened: { open: boolean }[] = [];
  const show = (): LoaderHandle => {
    const entry = { open: true };
    opened.push(entry);
    return { close: () => void (entry.open = false), isOpen: () => entry.open, closed: Promise.resolve() };
  };
  return { opened, show };
}

describe("StateLoader", () => {
  test("a Loaded with no Loading before it closes nothing", () => {
    const { opened, show } = fakeLoaders();
    const loader = new StateLoader(show);
    // The count is still 0, so this returns early and must not drop it to -1, which would upset
    // the pair that follows.
    loader.loaded();
    loader.loading();
    loader.loaded();
    loader.loaded();
    expect(opened).toEqual([{ open: false }]);
  });

  test("overlapping writes share one loader, closed when the last ends", () => {
    const { opened, show } = fakeLoaders();
    const loader = new StateLoader(show);
    loader.loading();
    loader.loading();
    loader.loaded();
    expect(opened).toEqual([{ open: true }]);
    loader.loaded();
    expect(opened).toEqual([{ open: false }]);
  });

  test("a loader that closed itself (its safety close) is opened anew by the next Loading", () => {
    const { opened, show } = fakeLoaders();
    const loader = new StateLoader(show);
    loader.loading();
    // Imitates the loader closing by itself while its write is still counted.
    opened[0].open = false;
    loader.loaded();
    loader.loading();
    expect(opened.map((o) => o.open)).toEqual([false, true]);
  });
});
