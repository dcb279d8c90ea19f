/**
 * The open tabs of the main index and which one shows. Pure, so the rules of
 * opening and closing can be checked without a screen.
 */
export interface TabEntry {
  readonly tag: string;
}

export interface TabsState<T extends TabEntry> {
  readonly tabs: readonly T[];
  /** Position of the page in the body; -1 is the grid. */
  readonly activeIndex: number;
}

/** The next state, and whether the strip should scroll to the active tab. */
export interface TabsStep<T extends TabEntry> {
  readonly state: TabsState<T>;
  readonly scroll: boolean;
}

export function initialTabs<T extends TabEntry>(): TabsState<T> {
  return { tabs: [], activeIndex: -1 };
}

/** Opens a page as a new tab at the end, or activates the tab that already has its tag. */
export function openTab<T extends TabEntry>(state: TabsState<T>, page: T): TabsStep<T> {
  const found = state.tabs.findIndex((t) => t.tag === page.tag);
  if (found >= 0) return { state: { tabs: state.tabs, activeIndex: found }, scroll: true };
  const tabs = [...state.tabs, page];
  return { state: { tabs, activeIndex: tabs.length - 1 }, scroll: true };
}

export function switchToTab<T extends TabEntry>(state: TabsState<T>, index: number): TabsStep<T> {
  if (index < 0 || index >= state.tabs.length) return { state, scroll: false };
  return { state: { tabs: state.tabs, activeIndex: index }, scroll: true };
}

export function returnToIndex<T extends TabEntry>(state: TabsState<T>): TabsStep<T> {
  return { state: { tabs: state.tabs, activeIndex: -1 }, scroll: true };
}

/**
 * Removes a tab. The active position keeps its number, so the tab after a
 * closed active one takes its place (or the one before, when it was last).
 * Closing never scrolls the strip.
 */
export function closeTab<T extends TabEntry>(state: TabsState<T>, index: number): TabsStep<T> {
  if (index < 0 || index >= state.tabs.length) return { state, scroll: false };
  const tabs = state.tabs.filter((_, i) => i !== index);
  let activeIndex = state.activeIndex;
  if (activeIndex >= tabs.length) activeIndex = tabs.length - 1;
  if (tabs.length === 0) activeIndex = -1;
  return { state: { tabs, activeIndex }, scroll: false };
}

/** The number shown at the end of the strip (the home tab counts), or null for one tab or none. */
export function tabCounter(state: TabsState<TabEntry>): number | null {
  return state.tabs.length > 1 ? state.tabs.length + 1 : null;
}

/** Where the strip scrolls for the active tab; the grid lies before the start and is clamped to it. */
export function tabScrollOffset(activeIndex: number): number {
  return 150 * activeIndex;
}
