/*
 * Checks that the home screen matches the listed notes when two entries share an id, in the grid
 * and in the list view. Each run seeds the same four notes and then searches, pins and deletes in
 * turn, comparing the names on screen after each step. The steps depend on one another, since each
 * expected list follows from the one before.
 */
import { expect, type Page, test } from '@playwright/test';
import { storedNotes } from './helpers/editor';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';
import { countLine, noteOption } from './helpers/two_tabs';

test.use({ timezoneId: 'UTC' });

// Two stored entries with one id (from an older build, an import or a hand edit) show as two
// notes; a pin or a delete acts on both. The screen must show exactly the listed notes.
const notes = [
  seedNote('a', 10, { title: 'Alpha' }),
  seedNote('d2', 20, { title: 'Twin one', content: 'd2 first' }),
  seedNote('d2', 30, { title: 'Twin two', content: 'second' }),
  seedNote('b', 40, { title: 'Beta' }),
];

/**
 * Reads the names in document order, so the order of the notes is tested too. It does not wait for
 * anything, which is why the caller polls it.
 */
const itemNames = (page: Page) =>
  noteItems(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('[role="button"]')?.getAttribute('aria-label')),
  );

/**
 * The count line and the items are checked together: an entry drawn twice or left behind would
 * make them disagree.
 */
async function expectShown(page: Page, names: string[]) {
  await expect(countLine(page, names.length)).toBeVisible();
  await expect.poll(() => itemNames(page)).toEqual(names);
}

for (const mode of ['grid', 'list'] as const) {
  test(`${mode}: entries sharing an id show once each through search, pin and delete`, async ({
    page,
  }) => {
    await seedNotes(page, notes);
    await openHome(page, '4 notes');
    if (mode === 'list') await page.getByRole('button', { name: 'List view' }).click();
    await expectShown(page, ['Alpha', 'Twin one', 'Twin two', 'Beta']);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Only the first twin has "d2" in its text. The second shares just the id, so it must
    // disappear while its twin stays.
    await page.getByPlaceholder('Search notes...').fill('d2');
    await expectShown(page, ['Twin one']);
    await page.getByPlaceholder('Search notes...').fill('');
    await expectShown(page, ['Alpha', 'Twin one', 'Twin two', 'Beta']);
    await page.getByRole('button', { name: 'Close search' }).click();

    // Pinning one twin moves both above Alpha, and they keep their order.
    await noteOption(page, 'Twin two', 'Pin to top');
    await expectShown(page, ['Twin one', 'Twin two', 'Alpha', 'Beta']);

    // Beta's id is its own, so this delete must leave both twins in place.
    await noteOption(page, 'Beta', 'Delete note');
    await page
      .getByRole('dialog', { name: /Delete note\?/ })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expectShown(page, ['Twin one', 'Twin two', 'Alpha']);

    await noteOption(page, 'Twin one', 'Delete note');
    await page
      .getByRole('dialog', { name: /Delete note\?/ })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expectShown(page, ['Alpha']);
    // Deleting one twin removed both entries from storage as well. It polls because the write may
    // finish after the screen has changed.
    await expect.poll(async () => (await storedNotes(page)).map((note) => note.id)).toEqual(['a']);
  });
}
