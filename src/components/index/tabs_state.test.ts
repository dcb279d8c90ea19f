/*
 * Exercises the tab rules as plain state transitions, with no component rendered. Each case builds
 * a state, applies one or more operations and compares the resulting tags, the active tag and the
 * scroll request. The two readers below turn a state into tags, so most expectations name pages
 * and not positions.
 */
import { describe, expect, test } from "vitest";
import { closeTab, initialTabs, openTab, returnToIndex, switchToTab, tabCounter, tabScrollOffset, type TabsState } from "./tabs_state";

interface Tab {
  readonly tag: string;
  readonly title: string;
}

const tab = (tag: string): Tab => ({ tag, title: tag.toUpperCase() });

/**
 * An `active` of null gives -1, the grid. A tag that is not in `tags` would also give -1, because
 * that is what indexOf answers, so a misspelt tag silently tests the grid.
 */
function withTabs(tags: string[], active: string | null): TabsState<Tab> {
  return { tabs: tags.map(tab), activeIndex: active === null ? -1 : tags.indexOf(active) };
}

const tagsOf = (s: TabsState<Tab>): string[] => s.tabs.map((t) => t.tag);
/**
 * The negative check comes first because -1 is a valid state here but not a valid array position.
 */
const activeTag = (s: TabsState<Tab>): string | null => (s.activeIndex < 0 ? null : s.tabs[s.activeIndex].tag);

describe("openTab", () => {
  test("adds a new page at the end and makes it active", () => {
    const step = openTab(withTabs(["a", "b"], "a"), tab("c"));
    expect(tagsOf(step.state)).toEqual(["a", "b", "c"]);
    expect(activeTag(step.state)).toBe("c");
    expect(step.scroll).toBe(true);
  });

  test("opening an open page again keeps one tab, keeps the order and activates it", () => {
    let state = initialTabs<Tab>();
    // The fourth step finds "a" at position 0, so it only moves the active position back from 2 to
    // 0.
    for (const t of ["a", "b", "c", "a"]) state = openTab(state, tab(t)).state;
    expect(tagsOf(state)).toEqual(["a", "b", "c"]);
    expect(activeTag(state)).toBe("a");
  });

  test("an already open tab keeps its own entry, not the newly given one", () => {
    const open = withTabs(["a"], null);
    const step = openTab(open, { tag: "a", title: "other" });
    // toBe compares identity: the stored entry must be the very same object, not a copy or the
    // page titled "other".
    expect(step.state.tabs[0]).toBe(open.tabs[0]);
  });
});

describe("closeTab", () => {
  // The active position keeps its number unless it falls off the end. Closing 0 of a, b, c with
  // position 1 active leaves b, c, where position 1 is now c. Closing 2 while it is active leaves
  // two tabs, so 2 drops to 1, which is b.
  test.each([
    { name: "closing a tab before the active one makes the tab after the active one active", tags: ["a", "b", "c"], active: "b", close: 0, left: ["b", "c"], now: "c" },
    { name: "closing the last tab while it is active makes the one before it active", tags: ["a", "b", "c"], active: "c", close: 2, left: ["a", "b"], now: "b" },
    { name: "closing the active middle tab makes the next one active", tags: ["a", "b", "c"], active: "b", close: 1, left: ["a", "c"], now: "c" },
    { name: "closing a tab after the active one keeps the active one", tags: ["a", "b", "c"], active: "a", close: 2, left: ["a", "b"], now: "a" },
    { name: "closing the only remaining tab shows the grid", tags: ["a"], active: "a", close: 0, left: [], now: null },
    { name: "closing a tab while the grid shows keeps the grid", tags: ["a", "b"], active: null, close: 1, left: ["a"], now: null },
  ])("$name", ({ tags, active, close, left, now }) => {
    const step = closeTab(withTabs(tags, active), close);
    expect(tagsOf(step.state)).toEqual(left);
    expect(activeTag(step.state)).toBe(now);
    expect(step.scroll).toBe(false);
  });

  test("a position outside the list changes nothing", () => {
    const state = withTabs(["a"], "a");
    // The same state object comes back, not an equal copy.
    expect(closeTab(state, 3).state).toBe(state);
  });
});

describe("switching and returning", () => {
  test("switchToTab activates the position and scrolls; returnToIndex shows the grid and scrolls", () => {
    const switched = switchToTab(withTabs(["a", "b"], null), 1);
    expect(activeTag(switched.state)).toBe("b");
    expect(switched.scroll).toBe(true);
    const back = returnToIndex(switched.state);
    expect(back.state.activeIndex).toBe(-1);
    expect(tagsOf(back.state)).toEqual(["a", "b"]);
    expect(back.scroll).toBe(true);
  });
});

describe("the strip", () => {
  test.each([
    { tags: [], counter: null },
    { tags: ["a"], counter: null },
    { tags: ["a", "b"], counter: 3 },
    { tags: ["a", "b", "c", "d"], counter: 5 },
  ])("with $tags.length open tabs the counter is $counter", ({ tags, counter }) => {
    expect(tabCounter(withTabs(tags, null))).toBe(counter);
  });

  test("scrolls 150 px per position, and before the start for the grid", () => {
    expect(tabScrollOffset(3)).toBe(450);
    // The grid's -1 gives -150; only the sign matters to this check.
    expect(tabScrollOffset(-1)).toBeLessThan(0);
  });
});
