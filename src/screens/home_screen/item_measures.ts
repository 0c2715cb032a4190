import { type RefObject, startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { ItemHeights } from './item_heights';

/** Heights closer than this are the same box measured twice. */
const sameHeightPx = 0.5;

/**
 * The measured heights of a list's items. Every mounted box is observed: its first report
 * (after the frame's layout, before its paint) and every later change (fonts arrive, text
 * reflows) place the items again, in that same frame. No box is read during a commit, which
 * would lay the page out ahead of its frame, in the task of the change that mounted the box.
 * `shownItems` gives the item each mounted box shows, by index; `isBelowWindow`, whether the box
 * at an index lies below what is seen: an item moves only those after it, which lie lower still,
 * so measures of such boxes alone are placed in a render of lower priority.
 */
export function useItemHeights<T extends object>(
  shownItems: RefObject<ReadonlyMap<number, { item: T }>>,
  isBelowWindow: RefObject<(index: number) => boolean>,
) {
  const heights = useRef(new ItemHeights<T>());
  const [measured, remeasured] = useReducer((version: number) => version + 1, 0);
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const observeItem = useCallback(
    (element: HTMLLIElement | null) => {
      if (!element) return;
      observer.current ??= new ResizeObserver((entries) => {
        let hasChanged = false;
        let isSeen = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const index = Number(target.dataset.index);
          const item = shownItems.current.get(index)?.item;
          if (item === undefined || !target.isConnected) continue;
          // The observed size needs no layout of its own, unlike reading the element's box.
          const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
          // A box read far down a long list is off by a fraction of a pixel (its transform is
          // mapped in single precision), and differently at each position: taking that for a
          // new height would place and measure again, frame after frame, while nothing changed.
          const known = heights.current.get(item);
          if (known === undefined || Math.abs(known - height) >= sameHeightPx) {
            heights.current.set(index, item, height);
            hasChanged = true;
            isSeen ||= !isBelowWindow.current(index);
          }
        }
        if (isSeen) flushSync(remeasured);
        else if (hasChanged) startTransition(remeasured);
      });
      const current = observer.current;
      current.observe(element);
      return () => current.unobserve(element);
    },
    [shownItems, isBelowWindow],
  );
  return { heights: heights.current, measured, observeItem };
}
