import { expect, type Page, test } from '@playwright/test';
import { storedNotes } from './helpers/editor';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';
import { deleteFromHome, item, noteOption, numberedNotes, openTwo } from './helpers/two_tabs';

test.use({ timezoneId: 'UTC' });

const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'first' }),
  seedNote('b', 20, { title: 'Beta', content: 'second' }),
  seedNote('c', 30, { title: 'Gamma', content: 'third' }),
];

const storedTitles = async (page: Page) => (await storedNotes(page)).map((note) => note.title);

test('pinning the focused note and then deleting the focused note deletes that note', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  const sheet = page.getByRole('dialog', { name: 'Note options' });
  await noteItems(page).filter({ hasText: 'Beta' }).focus();

  await page.keyboard.press('Shift+F10');
  await sheet.getByRole('button', { name: 'Pin to top' }).press('Enter');
  await expect(sheet).toBeHidden();
  await expect(noteItems(page)).toHaveText([/Pinned.*Beta/, /Alpha/, /Gamma/]);

  await page.keyboard.press('Shift+F10');
  await expect(sheet.getByRole('button', { name: 'Unpin' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Delete note' }).press('Enter');
  const confirm = page.getByRole('dialog', { name: 'Delete note?' });
  await confirm.getByRole('button', { name: 'Delete' }).press('Enter');
  await expect(confirm).toBeHidden();
  await expect(noteItems(page)).toHaveText([/Alpha/, /Gamma/]);
  await expect.poll(() => storedTitles(page)).toEqual(['Alpha', 'Gamma']);
});

const focusedNote = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.note-item')?.textContent ?? null);

test.describe('with a second tab', () => {
  test('a re-sort from the other tab keeps the focus on the same note', async ({ context }) => {
    const [one, two] = await openTwo(context, numberedNotes(4));
    await item(one, 'Note 2').focus();
    await noteOption(two, 'Note 1', 'Pin to top');
    await expect(noteItems(one).first()).toHaveText(/Pinned.*Note 1/);
    expect(await focusedNote(one)).toMatch(/Note 2/);
    // The next key press still acts on that note.
    await one.keyboard.press('Shift+F10');
    const sheet = one.getByRole('dialog', { name: 'Note options' });
    await sheet.getByRole('button', { name: 'Pin to top' }).press('Enter');
    await expect(noteItems(one)).toHaveText([/Note 2/, /Note 1/, /Note 4/, /Note 3/]);
    expect(await focusedNote(one)).toMatch(/Note 2/);
  });

  test('the options and the confirmation close and do nothing when their note is deleted elsewhere', async ({
    context,
  }) => {
    const [one, two] = await openTwo(context, numberedNotes(3));
    const sheet = one.getByRole('dialog', { name: 'Note options' });
    await item(one, 'Note 2').focus();
    await one.keyboard.press('Shift+F10');
    await expect(sheet).toBeVisible();
    await deleteFromHome(two, 'Note 2');
    await expect(sheet).toBeHidden();

    await item(one, 'Note 3').focus();
    await one.keyboard.press('Shift+F10');
    await sheet.getByRole('button', { name: 'Delete note' }).press('Enter');
    const confirm = one.getByRole('dialog', { name: 'Delete note?' });
    await expect(confirm).toBeVisible();
    await deleteFromHome(two, 'Note 3');
    await expect(confirm).toBeHidden();
    await expect(noteItems(one)).toHaveText([/Note 1/]);
    expect((await storedNotes(one)).map((note) => note.title)).toEqual(['Note 1']);
  });
});
