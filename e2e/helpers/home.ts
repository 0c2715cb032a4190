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

/** The first line of text of each note item in page order (the title, or what stands first). */
export async function itemTitles(page: Page): Promise<string[]> {
  return noteItems(page).evaluateAll((items) =>
    items.map(
      (item) => (item as HTMLElement).innerText.split('\n').filter((line) => line !== 'Pinned')[0],
    ),
  );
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
