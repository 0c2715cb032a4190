import type { KeyboardEvent } from 'react';

// Arrow keys move the focus between the controls of a sheet: its rows, or the swatches of the
// colour sheet, which flow onto several lines. Left and right go to the previous and next one;
// up and down go to the nearest one on the line above or below (the previous or next row in a
// column); Home and End to the first and last. Past either end the focus wraps around.

const controls = 'button:not(:disabled), [role="button"]:not([aria-disabled="true"])';

/** Handles an arrow, Home or End key pressed inside `container`; other keys are left alone. */
export function moveFocusByArrow(event: KeyboardEvent, container: HTMLElement): void {
  const items = [...container.querySelectorAll<HTMLElement>(controls)];
  const current = items.findIndex((item) => item.contains(event.target as Node));
  if (items.length === 0) return;
  const next = targetIndex(event.key, items, current);
  if (next === null) return;
  event.preventDefault();
  items[next].focus();
}

function targetIndex(key: string, items: HTMLElement[], current: number): number | null {
  const last = items.length - 1;
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'ArrowLeft':
      return current <= 0 ? last : current - 1;
    case 'ArrowRight':
      return current < 0 || current === last ? 0 : current + 1;
    case 'ArrowUp':
      return current < 0 ? last : (nearestOnLine(items, current, -1) ?? last);
    case 'ArrowDown':
      return current < 0 ? 0 : (nearestOnLine(items, current, 1) ?? 0);
    default:
      return null;
  }
}

/** The item on the nearest line above (-1) or below (1), closest across; null past the end. */
function nearestOnLine(items: HTMLElement[], current: number, direction: -1 | 1): number | null {
  const from = items[current].getBoundingClientRect();
  const centre = from.left + from.width / 2;
  let best: number | null = null;
  let bestDown = Number.POSITIVE_INFINITY;
  let bestAcross = Number.POSITIVE_INFINITY;
  for (const [index, item] of items.entries()) {
    const box = item.getBoundingClientRect();
    // How far the item lies past the current one's edge: less than -1 is not on another line.
    const down = direction === 1 ? box.top - from.bottom : from.top - box.bottom;
    if (index === current || down < -1) continue;
    const across = Math.abs(box.left + box.width / 2 - centre);
    const isSameLine = Math.abs(down - bestDown) <= 1;
    if ((!isSameLine && down < bestDown) || (isSameLine && across < bestAcross)) {
      best = index;
      bestDown = down;
      bestAcross = across;
    }
  }
  return best;
}
