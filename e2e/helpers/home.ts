import { expect, type Locator, type Page } from '@playwright/test';
import type { SeedNote } from './seed';

/** The fixed "now" of the home tests; the browser runs in UTC, so local stamps read as UTC. */
export const now = new Date('2026-03-20T12:00:00Z');

const minute = 60_000;

/** A zoneless (local) ISO stamp `minutesAgo` before `now`. */
export function stampAgo(minutesAgo: number): string {
  return new Date(now.getTime() - minutesAgo * minute).toISOString().replace('Z', '');
}

/** A seed note edited `minutesAgo` before `now` (and created a day before that). */
export function seedNote(
  id: string,
  minutesAgo: number,
  fields: Omit<SeedNote, 'id' | 'createdAt' | 'updatedAt'> = {},
): SeedNote {
  return {
    id,
    createdAt: stampAgo(minutesAgo + 24 * 60),
    updatedAt: stampAgo(minutesAgo),
    ...fields,
  };
}

/** Every note item now in the page (cards or rows), in page order. */
export function noteItems(page: Page): Locator {
  return page.locator('.note-item');
}

/** Holds a press on an item long enough to count as a long press. */
export async function longPress(page: Page, item: Locator): Promise<void> {
  const box = await item.boundingBox();
  if (!box) throw new Error('The item is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** Opens the home screen with the clock started at `now`, once the notes have loaded. */
export async function openHome(page: Page, expectedCount: string): Promise<void> {
  await page.clock.install({ time: now });
  await page.goto('/');
  await expect(page.getByText(expectedCount, { exact: true })).toBeVisible();
}

/** A long press with a real touch (which also raises the browser's own context menu event). */
export async function touchLongPress(page: Page, item: Locator): Promise<void> {
  const box = await item.boundingBox();
  if (!box) throw new Error('The item is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records the vibration lengths the page asks for, in `window.vibrations`. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, { vibrations: calls });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
  });
}

export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
}

/**
 * Checks that every card stands in the column that was shorter when it was placed (the left
 * one on a tie), with the cards' own heights as measured in the page.
 */
export async function expectMasonryPlacement(page: Page): Promise<void> {
  const boxes = await noteItems(page).evaluateAll((items) =>
    items.map((item) => {
      const rect = item.getBoundingClientRect();
      return { x: rect.x, top: rect.top, height: rect.height };
    }),
  );
  const lefts = [...new Set(boxes.map((box) => Math.round(box.x)))].sort((a, b) => a - b);
  expect(lefts.length).toBeLessThanOrEqual(2);
  const firstTop = Math.min(...boxes.map((box) => box.top));
  const ends = [firstTop, firstTop];
  const lanes: number[] = [];
  const expected: number[] = [];
  for (const box of boxes) {
    lanes.push(lefts.indexOf(Math.round(box.x)));
    const lane = ends[1] < ends[0] - 0.01 ? 1 : 0;
    expected.push(lane);
    ends[lane] = box.top + box.height;
  }
  expect(lanes).toEqual(expected);
}
