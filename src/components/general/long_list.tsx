import type { Key, ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";

/** From this many rows on, only the rows in view are drawn. */
export const VIRTUAL_FROM = 200;

export interface LongListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list; a long list waits for it before drawing. */
  readonly scrollParent: HTMLElement | null;
  /** Space between rows, in pixels. */
  readonly gap: number;
  readonly className?: string;
}

/** A list that draws every row while short, and only the rows in view once long. */
export function LongList<T>({ items, itemKey, renderItem, scrollParent, gap, className }: LongListProps<T>): ReactNode {
  if (items.length < VIRTUAL_FROM) {
    return (
      <div className={className} style={{ display: "flex", flexDirection: "column", gap }}>
        {items.map((item, i) => (
          <div key={itemKey(item, i)}>{renderItem(item, i)}</div>
        ))}
      </div>
    );
  }
  if (scrollParent === null) return null;
  return (
    <Virtuoso
      className={className}
      customScrollParent={scrollParent}
      data={items}
      computeItemKey={(i, item) => itemKey(item, i)}
      itemContent={(i, item) => <div style={{ paddingBottom: gap }}>{renderItem(item, i)}</div>}
    />
  );
}
