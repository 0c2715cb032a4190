/*
 * Drives the app by keyboard and checks, after pinning, deleting, editing, searching or a change
 * from a second tab, where the focus is or which notes remain. Notes are seeded before the home
 * screen is used. Later keys often go to whatever the preceding step left focused, so a wrong
 * focus can make the following step act on the wrong note. The waits on lists, sheets and dialogs
 * are part of the sequence: a key sent too early lands on the old screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { storedNotes } from './helpers/editor';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';
import {
  deleteFromHome,
  item,
  itemControl,
  noteOption,
  numberedNotes,
  openTwo,
} from './helpers/two_tabs';

test.use({ timezoneId: 'UTC' });

/**
 * The list shows these as Alpha, Beta, Gamma, and the tests count on that order when they name the
 * next or previous note.
 */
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
  // The focus is set by script just this once. Pinning moves Beta from second to first, so a focus
  // that stayed at its position would sit on Alpha, and the second Shift+F10 would lead to
  // deleting Alpha.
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
  // Polled because the write to storage may finish after the list has changed on screen.
  await expect.poll(() => storedTitles(page)).toEqual(['Alpha', 'Gamma']);
});

/**
 * The text of the note holding the focus, found by climbing from the focused control to its item;
 * null when the focus is outside the notes. It reads once, so callers first wait for the list to
 * settle.
 */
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
    // Note 2 is pinned after Note 1 and goes above it; the unpinned Note 4 and Note 3 follow.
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
    // Neither tab was told to delete Note 1, so its survival shows that the closed dialogs did not
    // act on a neighbour.
    expect((await storedNotes(one)).map((note) => note.title)).toEqual(['Note 1']);
  });
});

test.describe('focus after each action', () => {
  const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

  test('the editor takes the focus on Back; leaving gives it to the note, or to the one at its place', async ({
    page,
  }) => {
    await seedNotes(page, notes);
    await openHome(page, '3 notes');
    await item(page, 'Gamma').focus();
    await page.keyboard.press('Enter');
    await expect(back(page)).toBeFocused();
    // The page's controls first, then the fields.
    for (const name of ['Note color', 'Share', 'Delete note']) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused();
    // Tabbing into a field can select its text, and typing would then replace it. End puts the
    // caret after "Gamma", which gives "Gamma changed".
    await page.keyboard.press('End');
    await page.keyboard.type(' changed');
    // Escape does what Back does: the note is stored (and moves up) and keeps the focus.
    await page.keyboard.press('Escape');
    await expect(noteItems(page)).toHaveText([/Gamma changed/, /Alpha/, /Beta/]);
    await expect(itemControl(page, 'Gamma changed')).toBeFocused();

    await item(page, 'Alpha').focus();
    await page.keyboard.press('Enter');
    await expect(back(page)).toBeFocused();
    await page.getByRole('button', { name: 'Delete note' }).press('Enter');
    await page
      .getByRole('dialog', { name: 'Delete this note?' })
      .getByRole('button', { name: 'Delete' })
      .press('Enter');
    await expect(noteItems(page)).toHaveText([/Gamma changed/, /Beta/]);
    // Alpha was second of three; Beta moves into second place and gets the focus.
    await expect(itemControl(page, 'Beta')).toBeFocused();
    // The focus is back before the editor has slid out: the next one opens once it has gone.
    await expect(page.locator('button[aria-label="Back"]')).toHaveCount(0);

    // The system back leaves the same way.
    await page.keyboard.press('Enter');
    await expect(back(page)).toBeFocused();
    // Relies on opening the editor having added a history entry; otherwise this would leave the
    // home screen.
    await page.goBack();
    await expect(itemControl(page, 'Beta')).toBeFocused();
  });

  test('a new note left gives the focus to its item, or back to "New note" when nothing was stored', async ({
    page,
  }) => {
    await seedNotes(page, notes);
    await openHome(page, '3 notes');
    const newNote = page.getByRole('button', { name: 'New note' });
    await newNote.focus();
    await page.keyboard.press('Enter');
    await expect(back(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(newNote).toBeFocused();

    // Enter reopens the editor because the focus came back to "New note". This time a title alone
    // is enough for the note to be kept.
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: 'Title' }).fill('Delta');
    await page.keyboard.press('Escape');
    await expect(noteItems(page).first()).toHaveText(/Delta/);
    await expect(itemControl(page, 'Delta')).toBeFocused();
  });

  test('a delete from the home screen gives the focus to the next note, the previous, then "New note"', async ({
    page,
  }) => {
    await seedNotes(page, notes);
    await openHome(page, '3 notes');
    // Deletes whichever note has the focus. No name is passed, so the second and third calls
    // depend on the focus the previous delete left.
    const deleteFocused = async () => {
      await page.keyboard.press('Shift+F10');
      const sheet = page.getByRole('dialog', { name: 'Note options' });
      // The sheet opens a moment later, with the focus on its first row.
      await expect(sheet.getByRole('button', { name: 'Pin to top' })).toBeFocused();
      // Arrow keys move between the rows.
      for (const row of ['Edit note', 'Delete note']) {
        await page.keyboard.press('ArrowDown');
        await expect(sheet.getByRole('button', { name: row })).toBeFocused();
      }
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('dialog', { name: 'Delete note?' });
      await expect(confirm).toBeVisible();
      await confirm.getByRole('button', { name: 'Delete' }).focus();
      await page.keyboard.press('Enter');
      await expect(confirm).toBeHidden();
    };
    // Beta, in the middle, hands over to Gamma; Gamma is then last, so the focus falls back to
    // Alpha; with no notes left it goes to "New note".
    await item(page, 'Beta').focus();
    await deleteFocused();
    await expect(itemControl(page, 'Gamma')).toBeFocused();
    await deleteFocused();
    await expect(itemControl(page, 'Alpha')).toBeFocused();
    await deleteFocused();
    await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New note' })).toBeFocused();
  });

  test('closing the search by Escape or its close button gives the focus to "Search"', async ({
    page,
  }) => {
    await seedNotes(page, notes);
    await openHome(page, '3 notes');
    const search = page.getByRole('button', { name: 'Search', exact: true });
    const field = page.getByRole('textbox', { name: 'Search notes' });
    await search.focus();
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await page.keyboard.type('zzz');
    await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(field).toBeHidden();
    // The full count shows that closing also ended the filtering, not just hid the field.
    await expect(page.getByText('3 notes', { exact: true })).toBeVisible();
    await expect(search).toBeFocused();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Close search' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toBeHidden();
    await expect(search).toBeFocused();
  });
});
