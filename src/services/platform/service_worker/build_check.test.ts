/*
 * Runs the build check against injected parts, so no page, network or real session storage is
 * needed. A generated HTML string plays the served page, a constant the running entry, a Map the
 * storage and a spy the restart. A restart follows only when the served entry differs from the
 * running one and the storage does not yet hold the running entry.
 */
import { describe, expect, test, vi } from "vitest";
import { entryScript, restartIfBuildReplaced, restartUnlessTyped, type BuildCheckDeps } from "./build_check";

/**
 * The preload link also names a .js file and comes first, so the entry must be found through the
 * module script tag.
 */
const page = (entry: string): string =>
  `<!doctype html><html><head><link rel="modulepreload" crossorigin href="/assets/vendor-AAAAAAAA.js"><script type="module" crossorigin src="${entry}"></script></head><body><div id="root"></div></body></html>`;

const RUNNING = "/assets/index-OLDBUILD.js";

/**
 * Pass one Map to several calls to play one tab; by default each call gets an empty one, so no
 * restart mark carries over.
 */
function deps(served: string | null, storage = new Map<string, string>()) {
  const restart = vi.fn<() => void>();
  const d: BuildCheckDeps = {
    servedPage: async () => served,
    running: () => RUNNING,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    restart,
  };
  return { ...d, restart };
}

describe("a failed fetch of the running build's files", () => {
  test("reads the entry script a page names", () => {
    expect(entryScript(page("/assets/index-NEWBUILD.js"))).toBe("/assets/index-NEWBUILD.js");
    // A script without type="module" is skipped, which leaves no entry.
    expect(entryScript("<script src='/legacy.js'></script>")).toBeNull();
  });

  test.each([
    { what: "the backend serves the same build (a passing fault)", served: page(RUNNING) },
    { what: "the backend cannot be reached", served: null },
    { what: "the backend answers with something else", served: "<html>maintenance</html>" },
  ])("stays when $what", async ({ served }) => {
    const d = deps(served);
    expect(await restartIfBuildReplaced(d)).toBe(false);
    expect(d.restart).not.toHaveBeenCalled();
  });

  test("starts again once when another build is served, and a start that lands on this build again stays", async () => {
    const storage = new Map<string, string>();
    // The running entry stays OLDBUILD for both calls: the first stores it and restarts, the
    // second finds the same value and returns false.
    const d = deps(page("/assets/index-NEWBUILD.js"), storage);
    expect(await restartIfBuildReplaced(d)).toBe(true);
    expect(await restartIfBuildReplaced(d)).toBe(false);
    expect(d.restart).toHaveBeenCalledTimes(1);
  });

  test("without session storage it stays rather than risk restarting without end", async () => {
    const d = deps(page("/assets/index-NEWBUILD.js"));
    // The throw comes while the mark is read, before the restart, and is caught as "stay".
    const blocked = { ...d, storage: { getItem: () => { throw new Error("denied"); }, setItem: () => undefined } };
    expect(await restartIfBuildReplaced(blocked)).toBe(false);
    expect(d.restart).not.toHaveBeenCalled();
  });
});

describe("a failed fetch on a page in use", () => {
  test.each([
    { what: "another build is served and nothing is typed", served: page("/assets/index-NEWBUILD.js"), typed: false, step: "restarted", restarts: 1 },
    { what: "another build is served while something is typed", served: page("/assets/index-NEWBUILD.js"), typed: true, step: "offer", restarts: 0 },
    { what: "the same build is served", served: page(RUNNING), typed: false, step: "same", restarts: 0 },
    { what: "the backend cannot be reached", served: null, typed: true, step: "same", restarts: 0 },
  ])("when $what: $step", async ({ served, typed, step, restarts }) => {
    const d = deps(served);
    // What is typed counts only once another build is found, so an unreachable backend gives
    // "same" even with typed true.
    expect(await restartUnlessTyped(() => typed, d)).toBe(step);
    expect(d.restart).toHaveBeenCalledTimes(restarts);
  });
});
