import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import { editor, storedNotes } from './editor';
import { noteItems } from './home';
import type { SeedNote } from './seed';
import { seedNotes } from './seed';

/** What another copy's change may take to show: the app promises one second. */
export const soon = { timeout: 1000 };

/** `count` notes titled "Note 1"…, the last one edited latest (so shown first). */
export function numberedNotes(count: number): SeedNote[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i + 1}`,
    title: `Note ${i + 1}`,
    content: `Body ${i + 1}`,
    createdAt: '2026-01-01T10:00:00.000',
    updatedAt: `2026-01-01T10:00:${String(i).padStart(2, '0')}.000`,
  }));
}

export const countLine = (page: Page, count: number) =>
  page.getByText(`${count} ${count === 1 ? 'note' : 'notes'}`, { exact: true });

/**
 * Opens two copies of the app in one context, as two tabs on the same storage. Only the first
 * is seeded: its init script is its own, and its per-tab marker keeps reloads from seeding again.
 */
export async function openTwo(context: BrowserContext, notes: SeedNote[]): Promise<[Page, Page]> {
  const one = await context.newPage();
  await seedNotes(one, notes);
  await one.goto('/');
  await expect(countLine(one, notes.length)).toBeVisible();
  const two = await context.newPage();
  await two.goto('/');
  await expect(countLine(two, notes.length)).toBeVisible();
  return [one, two];
}

export function item(page: Page, title: string): Locator {
  return noteItems(page).filter({ hasText: title });
}

/** The one control of the item holding `title`: it has the focus and the item's name. */
export function itemControl(page: Page, title: string): Locator {
  return item(page, title).getByRole('button');
}

/**
 * Taps or right-clicks the home screen's item holding `title`. The other copy's changes re-sort
 * the list at any moment, and the items are laid out by position, so a pointer aimed at an item
 * can land on another note by the time it presses; the event is therefore sent to the item found
 * in the same task.
 */
async function actOnItem(page: Page, title: string, type: 'click' | 'contextmenu'): Promise<void> {
  await expect(item(page, title)).toHaveCount(1);
  await page.evaluate(
    ([text, eventType]) => {
      const target = [...document.querySelectorAll<HTMLElement>('.note-item')].find((element) =>
        element.textContent?.includes(text),
      );
      if (!target) throw new Error(`No note item holds "${text}"`);
      const button = eventType === 'click' ? 0 : 2;
      target.dispatchEvent(new MouseEvent(eventType, { bubbles: true, cancelable: true, button }));
    },
    [title, type] as const,
  );
}

/** Opens the editor on the home screen's note with this title. */
export async function openNote(page: Page, title: string): Promise<ReturnType<typeof editor>> {
  await actOnItem(page, title, 'click');
  const fields = editor(page);
  await expect(fields.title).toHaveValue(title);
  return fields;
}

/** Goes back to the home screen (which saves) and waits until the editor is gone. */
export async function back(page: Page): Promise<void> {
  await editor(page).back.click();
  await expect(page.getByPlaceholder('Title')).toHaveCount(0);
}

/** Picks an entry of the note's options sheet, opened by a right click as a long press would. */
export async function noteOption(
  page: Page,
  title: string,
  option: 'Pin to top' | 'Unpin' | 'Edit note' | 'Delete note',
): Promise<void> {
  await actOnItem(page, title, 'contextmenu');
  await page
    .getByRole('dialog', { name: 'Note options' })
    .getByRole('button', { name: option })
    .click();
  await expect(page.getByRole('dialog', { name: 'Note options' })).toBeHidden();
}

export async function deleteFromHome(page: Page, title: string): Promise<void> {
  await noteOption(page, title, 'Delete note');
  await page
    .getByRole('dialog', { name: 'Delete note?' })
    .getByRole('button', { name: 'Delete' })
    .click();
}

/** The colour the home screen paints a note's item with (its target, not a transition's step). */
export function itemFill(page: Page, title: string): Promise<string> {
  return item(page, title).evaluate((element) => (element as HTMLElement).style.backgroundColor);
}

/** The stored notes as "title|content|color|pinned", sorted, for comparing whole lists. */
export async function storedSummary(page: Page): Promise<string[]> {
  return (await storedNotes(page))
    .map((n) => `${n.title}|${n.content}|${n.color}|${n.isPinned}`)
    .sort();
}

/**
 * Clicks the elements in their pages at one agreed instant: every page shares the machine's
 * clock, so the clicks land within a millisecond or so of each other, closer than driving the
 * pages one after another can get. Returns how far apart the clicks were, in ms.
 */
export async function clickTogether(targets: Locator[]): Promise<number> {
  for (const target of targets) await expect(target).toBeVisible();
  const at = Date.now() + 100;
  const times = await Promise.all(
    targets.map((target) =>
      target.evaluate(
        (element, when) =>
          new Promise<number>((resolve) => {
            setTimeout(
              () => {
                const clickedAt = performance.timeOrigin + performance.now();
                (element as HTMLElement).click();
                resolve(clickedAt);
              },
              Math.max(0, when - Date.now()),
            );
          }),
        at,
      ),
    ),
  );
  return Math.max(...times) - Math.min(...times);
}
