import { useEffect, useRef, useState, type RefObject } from "react";

/**
 * The nearest scrolling ancestor of the element the ref is put on, found
 * after the first render: a long list inside a page scrolls with the page.
 */
export function useScrollParent(): [RefObject<HTMLDivElement | null>, HTMLElement | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let node: HTMLElement | null = ref.current?.parentElement ?? null;
    while (node !== null && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    setParent(node ?? document.documentElement);
  }, []);
  return [ref, parent];
}
