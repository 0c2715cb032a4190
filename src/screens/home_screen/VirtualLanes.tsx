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
import { ItemHeights } from './item_heights';
import { indicesInWindow, layoutLanes } from './masonry';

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

export interface FocusRequest {
  key: string;
  index: number;
}

/** Heights closer than this are the same box measured twice. */
const sameHeightPx = 0.5;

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
  const heights = useRef(new ItemHeights<T>());
  const itemsRef = useRef(items);
  /** The item each mounted box shows, by index (beyond the window it may be an earlier one). */
  const shownItemsRef = useRef(new Map<number, Shown<T>>());
  const [settledItems, setSettledItems] = useState(items);
  const [measured, remeasured] = useReducer((version: number) => version + 1, 0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0, width: 0 });
  /** The item that has the focus, or had it until a move or removal dropped it. */
  const [focused, setFocused] = useState<FocusRequest | null>(null);

  useLayoutEffect(() => {
    itemsRef.current = items;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` and the width invalidate the heights read through the ref.
  const layout = useMemo(() => {
    const listed = heights.current.listed(items, estimateHeight);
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
      heights.current.clear();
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
  const observeItem = useCallback((element: HTMLLIElement | null) => {
    if (!element) return;
    itemObserver.current ??= new ResizeObserver((entries) => {
      let hasChanged = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const item = shownItemsRef.current.get(Number(target.dataset.index))?.item;
        if (item === undefined || !target.isConnected) continue;
        // The observed size needs no layout of its own, unlike reading the element's box.
        const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
        // A box read far down a long list is off by a fraction of a pixel (its transform is
        // mapped in single precision), and differently at each position: taking that for a new
        // height would place and measure again, frame after frame, while nothing changed.
        const known = heights.current.get(item);
        if (known === undefined || Math.abs(known - height) >= sameHeightPx) {
          heights.current.set(Number(target.dataset.index), item, height);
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
  // Keep the item that holds or is to take the focus mounted, so that it can have it.
  const wanted = focusRequest ?? focused;
  const wantedIndex = wanted === null ? -1 : indexToFocus(keys, wanted);
  // With it, the items before and after it: a held Tab moves the focus on before a scroll has
  // brought them into the window, and must find the next item there, not the page beyond.
  const focusReach =
    wantedIndex < 0
      ? []
      : [wantedIndex - 1, wantedIndex, wantedIndex + 1].filter(
          (index) => index >= 0 && index < items.length,
        );
  const missing = focusReach.filter((index) => !shown.includes(index));
  if (missing.length > 0) {
    shown.push(...missing);
    shown.sort((a, b) => a - b);
  }
  const isSettled = settledItems === items;
  // The boxes that hold or may next take the focus show their items at once wherever they
  // stand: an earlier item left in one would take the focus meant for its new one.
  const isCurrentNow = (index: number) =>
    focusReach.includes(index) ||
    (layout.tops[index] < windowTop + viewport.height &&
      layout.tops[index] + layout.heights[index] > windowTop);
  // The boxes in the window show their new items; a box beyond it may go on showing its earlier
  // one, unless that item is shown elsewhere now (each key is mounted once).
  const shownItems: (Shown<T> | undefined)[] = shown.map((index) =>
    isSettled || isCurrentNow(index) ? { item: items[index], key: keys[index] } : undefined,
  );
  const usedKeys = new Set(shownItems.flatMap((entry) => (entry ? [entry.key] : [])));
  shown.forEach((index, k) => {
    if (shownItems[k] !== undefined) return;
    const current = { item: items[index], key: keys[index] };
    for (const entry of [shownItemsRef.current.get(index), current]) {
      if (entry !== undefined && !usedKeys.has(entry.key)) {
        usedKeys.add(entry.key);
        shownItems[k] = entry;
        return;
      }
    }
  });

  // Measure the items seen for the first time before the frame is painted.
  useLayoutEffect(() => {
    shownItemsRef.current = new Map(
      shown.flatMap((index, k) => {
        const entry = shownItems[k];
        return entry === undefined ? [] : [[index, entry] as const];
      }),
    );
    const content = contentRef.current;
    if (!content) return;
    let hasChanged = false;
    for (const child of content.children) {
      const element = child as HTMLElement;
      const item = shownItemsRef.current.get(Number(element.dataset.index))?.item;
      if (item !== undefined && !heights.current.has(item)) {
        const height = element.getBoundingClientRect().height;
        heights.current.set(Number(element.dataset.index), item, height);
        hasChanged = true;
      }
    }
    if (hasChanged) remeasured();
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
                left: `calc(${layout.laneOf[index]} * (${itemWidth} + ${gap}px))`,
                width: itemWidth,
                transform: `translateY(${layout.tops[index]}px)`,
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

type MovingParent = HTMLElement & {
  moveBefore?: (node: Node, child: Node | null) => void;
};

/**
 * Makes the list move its own items in place: a re-sort that moves the focused item (an unpin
 * sends it down) would otherwise take it out of the page and put it back, and the browser would
 * drop its focus and run blur and focus on the way. Where the browser can move a node keeping
 * its state (`moveBefore`), the list's moves of its own children use that; elsewhere they stay
 * as they are, and the focus is put back (see above).
 */
function moveInPlace(list: MovingParent | null): void {
  if (!list?.moveBefore || Object.hasOwn(list, 'insertBefore')) return;
  const move = list.moveBefore.bind(list);
  const insert = list.insertBefore.bind(list);
  const append = list.appendChild.bind(list);
  Object.assign(list, {
    insertBefore: <T extends Node>(node: T, child: Node | null): T => {
      if (node.parentNode !== list || !list.isConnected) return insert(node, child);
      move(node, child);
      return node;
    },
    appendChild: <T extends Node>(node: T): T => {
      if (node.parentNode !== list || !list.isConnected) return append(node);
      move(node, null);
      return node;
    },
  });
}

function holderOf(target: EventTarget): FocusRequest | null {
  const holder = (target as HTMLElement).closest?.('[data-key]') as HTMLElement | null;
  const key = holder?.dataset.key;
  return key === undefined ? null : { key, index: Number(holder?.dataset.index) };
}

/** The item with the wanted key, else the one now at its place or the last; -1 for none. */
function indexToFocus(keys: readonly string[], wanted: FocusRequest): number {
  const index = keys.indexOf(wanted.key);
  return index >= 0 ? index : Math.min(wanted.index, keys.length - 1);
}

/** Focuses the box of `key`: by key, since a box may still show another item at that index. */
function focusItem(section: HTMLElement, key: string | null): boolean {
  if (key === null) return false;
  const holder = [...section.querySelectorAll<HTMLElement>('[data-key]')].find(
    (element) => element.dataset.key === key,
  );
  const target = holder?.querySelector<HTMLElement>('[tabindex="0"]');
  target?.focus();
  return target !== null && target !== undefined && target === section.ownerDocument.activeElement;
}
