import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { indicesInWindow, layoutLanes } from './masonry';

// A scrolling view that mounts only the items near its window, laid out in one or more lanes.
// Heights are measured per item object (a note object never changes its text), so a moved
// note keeps its height and the placement is recomputed from the first item on every change.
//
// The DOM node at a position stays the same while its index stays in view (items are keyed by
// index): a box whose note changes blends from the old note's look to the new one's.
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
  renderItem: (item: T, index: number) => ReactNode;
  label: string;
}

/** Heights closer than this are the same box measured twice. */
const sameHeightPx = 0.5;

/** How far beyond the window items are mounted. */
const overscan = 400;

interface Viewport {
  top: number;
  height: number;
  width: number;
}

export function VirtualLanes<T extends object>(props: VirtualLanesProps<T>) {
  const { items, lanes, gap, estimateHeight, padding, renderItem, label } = props;
  const scrollRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new WeakMap<T, number>());
  const itemsRef = useRef(items);
  /** The item each mounted box shows, by index (beyond the window it may be an earlier one). */
  const shownItemsRef = useRef(new Map<number, T>());
  const [settledItems, setSettledItems] = useState(items);
  const [measured, remeasured] = useReducer((version: number) => version + 1, 0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0, width: 0 });
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);

  useLayoutEffect(() => {
    itemsRef.current = items;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` and the width invalidate the heights read through the ref.
  const layout = useMemo(
    () =>
      layoutLanes(
        items.length,
        lanes,
        gap,
        (index) => heights.current.get(items[index]) ?? estimateHeight,
      ),
    [items, lanes, gap, estimateHeight, measured, viewport.width],
  );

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
      heights.current = new WeakMap();
    }
    setViewport((current) =>
      next.top === current.top && next.height === current.height && next.width === current.width
        ? current
        : next,
    );
  }, []);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    readViewport();
    const observer = new ResizeObserver(() => flushSync(readViewport));
    observer.observe(element);
    return () => observer.disconnect();
  }, [readViewport]);

  // Items change height after they were first measured when fonts arrive or text reflows.
  const itemObserver = useRef<ResizeObserver | null>(null);
  useEffect(() => () => itemObserver.current?.disconnect(), []);
  const observeItem = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    itemObserver.current ??= new ResizeObserver((entries) => {
      let hasChanged = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const item = shownItemsRef.current.get(Number(target.dataset.index));
        if (item === undefined || !target.isConnected) continue;
        // The observed size needs no layout of its own, unlike reading the element's box.
        const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
        // A box read far down a long list is off by a fraction of a pixel (its transform is
        // mapped in single precision), and differently at each position: taking that for a new
        // height would place and measure again, frame after frame, while nothing changed.
        const known = heights.current.get(item);
        if (known === undefined || Math.abs(known - height) >= sameHeightPx) {
          heights.current.set(item, height);
          hasChanged = true;
        }
      }
      if (hasChanged) flushSync(remeasured);
    });
    const observer = itemObserver.current;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, []);

  const windowTop = viewport.top - padding.top;
  const shown = indicesInWindow(
    layout,
    windowTop - overscan,
    windowTop + viewport.height + overscan,
  );
  // Keep the focused item mounted, so that focus is not lost while it scrolls away.
  if (focusedIndex !== null && focusedIndex < items.length && !shown.includes(focusedIndex)) {
    shown.push(focusedIndex);
    shown.sort((a, b) => a - b);
  }
  const isSettled = settledItems === items;
  const shownItems = shown.map((index) => {
    const isInWindow =
      layout.tops[index] < windowTop + viewport.height &&
      layout.tops[index] + layout.heights[index] > windowTop;
    if (isSettled || isInWindow) return items[index];
    return shownItemsRef.current.get(index) ?? items[index];
  });

  // Measure the items seen for the first time before the frame is painted.
  useLayoutEffect(() => {
    shownItemsRef.current = new Map(shown.map((index, k) => [index, shownItems[k]]));
    const content = contentRef.current;
    if (!content) return;
    let hasChanged = false;
    for (const child of content.children) {
      const element = child as HTMLElement;
      const item = shownItemsRef.current.get(Number(element.dataset.index));
      if (item !== undefined && !heights.current.has(item)) {
        heights.current.set(item, element.getBoundingClientRect().height);
        hasChanged = true;
      }
    }
    if (hasChanged) remeasured();
  });

  useEffect(() => {
    if (!isSettled) startTransition(() => setSettledItems(items));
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
      onFocus={(event) => setFocusedIndex(indexOf(event.target))}
      onBlur={(event) => {
        if (!scrollRef.current?.contains(event.relatedTarget as Node | null)) setFocusedIndex(null);
      }}
    >
      <div ref={contentRef} style={{ position: 'relative', height: layout.height }}>
        {shown.map((index, k) => (
          <div
            key={index}
            ref={observeItem}
            data-index={index}
            style={{
              position: 'absolute',
              top: 0,
              left: `calc(${layout.laneOf[index]} * (${itemWidth} + ${gap}px))`,
              width: itemWidth,
              transform: `translateY(${layout.tops[index]}px)`,
            }}
          >
            {renderItem(shownItems[k], index)}
          </div>
        ))}
      </div>
    </section>
  );
}

function indexOf(target: EventTarget): number | null {
  const holder = (target as HTMLElement).closest?.('[data-index]') as HTMLElement | null;
  return holder ? Number(holder.dataset.index) : null;
}
