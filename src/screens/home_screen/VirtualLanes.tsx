import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../platform/paint_timing';
import { type FocusRequest, focusItem, holderOf, indexToFocus } from './item_focus';
import { useItemHeights } from './item_measures';
import { moveInPlace } from './list_moves';
import { indicesInWindow, layoutLanes } from './masonry';

export type { FocusRequest } from './item_focus';

// A scrolling view that mounts only the items near its window, laid out in one or more lanes.
// Heights are measured per item object (a note object never changes its text), so a moved
// note keeps its height and the placement is recomputed from the first item on every change.
//
// Items are keyed by `keys` (unique, even where two items show the same note), so a DOM node,
// its focus and its pending gestures stay with the item they show whatever re-sort or removal
// arrives. Focus follows its item by key: when a move drops the browser's focus it is put back
// on the box of that key, and when the focused item goes away it passes to the item now at its
// place (or the one before it).
//
// When the items change, the boxes in the window take their new items first; the boxes mounted
// beyond it keep showing what they showed until a render of lower priority, so that the style
// and layout of a change that moves every item are split in two.

export interface VirtualLanesProps<T extends object> {
  items: readonly T[];
  lanes: number;
  /** Space between the items of a lane and between lanes. */
  gap: number;
  estimateHeight: number;
  padding: { top: number; x: number; bottom: number };
  renderItem: (item: T, key: string) => ReactNode;
  /** A stable identity per item, by index, unique within the list. */
  keys: readonly string[];
  label: string;
  /** Asks for the focus on the item with `key`, or on the item at `index` when it is gone. */
  focusRequest?: FocusRequest | null;
  /** Called once a focus request is served; false when no item could take the focus. */
  onFocusRequestDone?: (didFocus: boolean) => void;
}

/** How far beyond the window items are mounted. */
const overscan = 400;

interface Shown<T> {
  item: T;
  key: string;
}

interface Viewport {
  top: number;
  height: number;
  width: number;
}

export function VirtualLanes<T extends object>(props: VirtualLanesProps<T>) {
  const { items, lanes, gap, estimateHeight, padding, renderItem, keys, label } = props;
  const { focusRequest, onFocusRequestDone } = props;
  const scrollRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLUListElement>(null);
  const listRef = useCallback((element: HTMLUListElement | null) => {
    contentRef.current = element;
    moveInPlace(element);
  }, []);
  /** The item each mounted box shows, by index (beyond the window it may be an earlier one). */
  const shownItemsRef = useRef<ReadonlyMap<number, Shown<T>>>(new Map());
  const belowWindowRef = useRef<(index: number) => boolean>(() => false);
  const { heights, measured, observeItem } = useItemHeights(shownItemsRef, belowWindowRef);
  const [settledItems, setSettledItems] = useState(items);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0, width: 0 });
  /** The item that has the focus, or had it until a move or removal dropped it. */
  const [focused, setFocused] = useState<FocusRequest | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` and the width invalidate the heights read through the ref.
  const layout = useMemo(() => {
    const listed = heights.listed(items, estimateHeight);
    return layoutLanes(items.length, lanes, gap, (index) => listed[index]);
  }, [items, lanes, gap, estimateHeight, measured, viewport.width]);

  const measuredWidth = useRef(0);
  const readViewport = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const next = {
      top: element.scrollTop,
      height: element.clientHeight,
      width: element.clientWidth,
    };
    // Text reflows at another width: every height must be measured again.
    if (next.width !== measuredWidth.current) {
      measuredWidth.current = next.width;
      heights.clear();
    }
    setViewport((current) =>
      next.top === current.top && next.height === current.height && next.width === current.width
        ? current
        : next,
    );
  }, [heights]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    readViewport();
    const observer = new ResizeObserver(() => flushSync(readViewport));
    observer.observe(element);
    return () => observer.disconnect();
  }, [readViewport]);

  const windowTop = viewport.top - padding.top;
  const shown = indicesInWindow(
    layout,
    windowTop - overscan,
    windowTop + viewport.height + overscan,
  );
  const isSettled = settledItems === items;
  // Keep the item that holds or is to take the focus mounted, so that it can have it.
  const wanted = focusRequest ?? focused;
  const wantedIndex = wanted === null ? -1 : indexToFocus(keys, wanted);
  // With it, the items before and after it: a held Tab moves the focus on before a scroll has
  // brought them into the window, and must find the next item there, not the page beyond. A
  // change that carried the focused item away mounts them in its render of lower priority.
  const focusReach =
    wantedIndex < 0
      ? []
      : (isSettled ? [wantedIndex - 1, wantedIndex, wantedIndex + 1] : [wantedIndex]).filter(
          (index) => index >= 0 && index < items.length,
        );
  const missing = focusReach.filter((index) => !shown.includes(index));
  if (missing.length > 0) {
    shown.push(...missing);
    shown.sort((a, b) => a - b);
  }
  // The boxes that hold or may next take the focus show their items at once wherever they
  // stand: an earlier item left in one would take the focus meant for its new one.
  const isCurrentNow = (index: number) =>
    focusReach.includes(index) ||
    (layout.tops[index] < windowTop + viewport.height &&
      layout.tops[index] + layout.heights[index] > windowTop);
  // The boxes in the window show their new items; a box beyond it may go on showing its earlier
  // one, unless that item is shown elsewhere now (each key is mounted once), and one that showed
  // nothing yet stays empty: the render of lower priority mounts it.
  const shownItems: (Shown<T> | undefined)[] = shown.map((index) =>
    isSettled || isCurrentNow(index) ? { item: items[index], key: keys[index] } : undefined,
  );
  const usedKeys = new Set(shownItems.flatMap((entry) => (entry ? [entry.key] : [])));
  shown.forEach((index, k) => {
    const earlier = shownItemsRef.current.get(index);
    if (shownItems[k] !== undefined || earlier === undefined || usedKeys.has(earlier.key)) return;
    usedKeys.add(earlier.key);
    shownItems[k] = earlier;
  });

  // The boxes' items, for the measures the frame brings (see useItemHeights).
  useLayoutEffect(() => {
    shownItemsRef.current = new Map(
      shown.flatMap((index, k) => {
        const entry = shownItems[k];
        return entry === undefined ? [] : [[index, entry] as const];
      }),
    );
    const windowEnd = windowTop + viewport.height;
    belowWindowRef.current = (index) => layout.tops[index] >= windowEnd;
  });

  // Put the focus where it belongs once the DOM shows the new items.
  useLayoutEffect(() => {
    const section = scrollRef.current;
    if (!section) return;
    const active = section.ownerDocument.activeElement;
    const isDropped = active === null || active === section.ownerDocument.body;
    const wantedKey = wantedIndex >= 0 ? keys[wantedIndex] : null;
    if (focusRequest) {
      onFocusRequestDone?.(focusItem(section, wantedKey));
    } else if (focused !== null) {
      if (isDropped) focusItem(section, wantedKey);
      const key = wantedKey;
      if (key !== focused.key || wantedIndex !== focused.index) {
        setFocused(key === null ? null : { key, index: wantedIndex });
      }
    }
  });

  // The boxes beyond the window follow in a frame of their own, once the change has been painted.
  useEffect(() => {
    if (isSettled) return;
    let isLatest = true;
    afterNextPaint(() => {
      if (isLatest) startTransition(() => setSettledItems(items));
    });
    return () => {
      isLatest = false;
    };
  }, [isSettled, items]);

  const itemWidth = `calc((100% - ${(lanes - 1) * gap}px) / ${lanes})`;
  const scrollStyle: CSSProperties = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `${padding.top}px ${padding.x}px ${padding.bottom}px`,
  };

  return (
    <section
      ref={scrollRef}
      style={scrollStyle}
      onScroll={readViewport}
      aria-label={label}
      onFocus={(event) => setFocused(holderOf(event.target))}
      onBlur={(event) => {
        // A box that is moved or removed loses the focus without the user moving it.
        const hasLeft = !scrollRef.current?.contains(event.relatedTarget as Node | null);
        if (hasLeft && (event.target as Node).isConnected) setFocused(null);
      }}
    >
      <ul
        ref={listRef}
        style={{
          position: 'relative',
          height: layout.height,
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {shown.map((index, k) => {
          const entry = shownItems[k];
          if (entry === undefined) return null;
          const { item, key } = entry;
          return (
            <li
              key={key}
              ref={observeItem}
              data-index={index}
              data-key={key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: itemWidth,
                // Placed by a transform alone: a re-sort that moves a box to the other lane
                // lays out nothing (a percentage here is of the box's own width).
                transform: `translate(calc(${layout.laneOf[index]} * (100% + ${gap}px)), ${layout.tops[index]}px)`,
              }}
            >
              {renderItem(item, key)}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
