/*
 * Checks that pinning, unpinning and deleting act on the note the user chose, and that focus and
 * view hold when the list is sorted again. Each test seeds storage before loading the page, picks
 * a note by keyboard or touch, and works through its options sheet. Results are read from the item
 * order, from the focused element's label and, for deletion and the last unpin, from the stored
 * notes, which are polled because a write may land after the screen has changed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { firstShownNote, generateNotes } from '../bench/seed_notes';
import { storedNotes } from './helpers/editor';
import { noteItems } from './helpers/home';
import { seedNotes } from './helpers/seed';
import { numberedNotes } from './helpers/two_tabs';

// Enough notes that the chosen one must be scrolled to, so that the items mounted off screen
// (which may still show the notes they showed before a re-sort) are part of what is tested.
const notes = numberedNotes(20);

/**
 * Items are recognised by their label, which is the note's title. The result is null when the
 * focused element has no label, as when focus has fallen back to the body.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function openWith20(page: Page, mode: 'grid' | 'list') {
  await seedNotes(page, notes);
  await page.goto('/');
  await expect(page.getByText('20 notes', { exact: true })).toBeVisible();
  // The grid needs no click because it is what the page opens with.
  if (mode === 'list') await page.getByRole('button', { name: 'List view' }).click();
}

/** Tabs from the first item to the one `position` places on; returns its title. */
async function tabToPosition(page: Page, position: number): Promise<string> {
  await noteItems(page).first().focus();
  for (let i = 0; i < position; i += 1) await page.keyboard.press('Tab');
  // The newest note is shown first.
  const title = `Note ${notes.length - position}`;
  // Confirms that one Tab moves exactly one item: position 13 of 20 must be 'Note 7'. Otherwise
  // the test would go on with a different note than the one it names.
  expect(await focusedName(page)).toBe(title);
  return title;
}

/**
 * Both ends and two places between them for each layout, which makes eight tests.
 */
const cases = [
  ...[0, 13, 16, 19].map((position) => ['grid', position] as const),
  ...[0, 8, 12, 19].map((position) => ['list', position] as const),
];

test.describe('keyboard: pin, then delete, acts on the chosen note', () => {
  for (const [mode, position] of cases) {
    test(`${mode}, note at position ${position}`, async ({ page }) => {
      await openWith20(page, mode);
      const title = await tabToPosition(page, position);
      // Looked up in the seed, since the title is what the screen shows but the id is what
      // identifies the note in storage.
      const id = notes.find((note) => note.title === title)?.id;
      const sheet = page.getByRole('dialog', { name: /Note options/ });

      await page.keyboard.press('Shift+F10');
      await sheet.getByRole('button', { name: 'Pin to top' }).press('Enter');
      await expect(sheet).toBeHidden();
      await expect(noteItems(page).first().getByRole('button')).toHaveAttribute(
        'aria-label',
        title,
      );
      // The note has moved to the front, and the next Shift+F10 goes to whatever has focus, so the
      // deletion depends on this.
      expect(await focusedName(page)).toBe(title);

      await page.keyboard.press('Shift+F10');
      // The row reads 'Unpin' only for a pinned note, so this ties the reopened sheet to the note
      // just pinned.
      await expect(sheet.getByRole('button', { name: 'Unpin' })).toBeVisible();
      await sheet.getByRole('button', { name: 'Delete note' }).press('Enter');
      const confirm = page.getByRole('dialog', { name: /Delete note\?/ });
      await confirm.getByRole('button', { name: 'Delete' }).press('Enter');
      await expect(confirm).toBeHidden();
      await expect(page.getByText('19 notes', { exact: true })).toBeVisible();
      // All the other ids must remain, in their seeded order, so deleting a neighbour fails even
      // though the count of 19 would be right.
      await expect
        .poll(async () => (await storedNotes(page)).map((note) => note.id))
        .toEqual(notes.flatMap((note) => (note.id === id ? [] : [note.id])));
    });
  }
});

test.describe('a pin toggle moves the focused note without taking the focus from it', () => {
  for (const mode of ['grid', 'list'] as const) {
    test(mode, async ({ page }) => {
      await openWith20(page, mode);
      const title = await tabToPosition(page, 5);
      await page.evaluate(() => {
        const blurs: string[] = [];
        Object.assign(window, { blurs });
        // Added after the Tab presses so that they are not recorded. `focusout` bubbles up to the
        // document, which `blur` does not.
        document.addEventListener('focusout', (event) => {
          blurs.push((event.target as HTMLElement).getAttribute('aria-label') ?? '?');
        });
      });
      const blurs = () => page.evaluate(() => (window as unknown as { blurs: string[] }).blurs);
      const sheet = page.getByRole('dialog', { name: /Note options/ });
      // The second round undoes the first: the note goes from place 5 to the front and back to 5,
      // so both directions of the move are covered.
      for (const [row, place] of [
        ['Pin to top', 0],
        ['Unpin', 5],
      ] as const) {
        await page.keyboard.press('Shift+F10');
        await sheet.getByRole('button', { name: row }).press('Enter');
        await expect(sheet).toBeHidden();
        await expect(noteItems(page).nth(place).getByRole('button')).toHaveAttribute(
          'aria-label',
          title,
        );
        expect(await focusedName(page)).toBe(title);
      }
      // The note's control lost the focus only to the sheet's rows, never in a re-sort.
      expect((await blurs()).filter((name) => name === title)).toHaveLength(2);
    });
  }
});

test.describe('an unpin after leaving the editor keeps the view where it was', () => {
  // Notes of every length and colour, a few pinned: the first shown, unpinned, goes 29 places
  // down, well out of view.
  const many = generateNotes(300);
  const first = firstShownNote(many);
  const title = first?.title ?? '';
  for (const mode of ['grid', 'list'] as const) {
    test(mode, async ({ page }) => {
      await seedNotes(page, many);
      await page.goto('/');
      await expect(page.getByText('300 notes', { exact: true })).toBeVisible();
      if (mode === 'list') await page.getByRole('button', { name: 'List view' }).click();
      const item = page.getByRole('button', { name: title, exact: true });
      // A tap opens the note; leaving the editor gives the focus back to its item.
      await item.tap();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Waits for the focus to return first, because the case under test is an unpin of an item
      // that holds it.
      await expect.poll(() => focusedName(page)).toBe(title);
      await holdTouch(page, item);
      const sheet = page.getByRole('dialog', { name: /Note options/ });
      await sheet.getByRole('button', { name: 'Unpin' }).tap();
      await expect(sheet).toBeHidden();
      // A note missing from storage gives undefined, not false, so losing it can't pass as an
      // unpin.
      await expect
        .poll(async () => (await storedNotes(page)).find((note) => note.id === first?.id)?.isPinned)
        .toBe(false);
      // The second callback runs a frame after the first, which gives a scroll caused by the
      // re-sort time to take place before the position is read.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const scroller = page.getByRole('region', { name: 'Notes' });
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
      expect(await focusedName(page)).toBe(title);
    });
  }
});

/** A finger held on `target` until its options open. */
async function holdTouch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The item is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen offers a tap but no hold, so the touch is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The hold has to outlast the page's long press delay; a shorter one would count as a tap and
  // open the note.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
