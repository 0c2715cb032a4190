/*
 * Tests the editor's actions for color, sharing and deleting against the notes in storage. Delays
 * such as the sheet's exit and the 2 s autosave are passed by running the page's clock forward, so
 * the order of clicks and clock steps decides which timers have fired at a check. The sharing
 * tests replace navigator.share to record what it gets, while the clipboard test relies on its
 * absence.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  editor,
  expectStored,
  leaveEditor,
  note,
  openApp,
  openNewNote,
  storedNotes,
} from './helpers/editor';
import { noteItems, recordVibrations, vibrations } from './helpers/home';

/**
 * Names otherwise match as parts of longer ones and without regard to case, so a note or button
 * containing the color's word could be found as well.
 */
function colorOption(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/**
 * Gathers the pressed options into a list, so a test can tell exactly one choice from none or from
 * several at once.
 */
async function pressedOptions(page: Page): Promise<string[]> {
  const options = ['Default', 'Blue', 'Cyan', 'Green', 'Orange', 'Red', 'Purple'];
  const pressed: string[] = [];
  for (const label of options) {
    if ((await colorOption(page, label).getAttribute('aria-pressed')) === 'true')
      pressed.push(label);
  }
  return pressed;
}

test.describe('colour', () => {
  test('a chosen colour tints the note’s card on the home screen', async ({ page }) => {
    await openApp(page, [note({ id: '1', title: 'Tinted' })]);
    await page.getByRole('button', { name: 'Tinted' }).click();
    await editor(page).color.click();
    await colorOption(page, 'Red').click();
    // Lets the sheet finish closing before the editor is left.
    await page.clock.runFor(300);
    await leaveEditor(page);
    const card = noteItems(page).filter({ hasText: 'Tinted' });
    await page.clock.runFor(300);
    // The card is tinted with the red at 15% opacity, not filled with it.
    await expect(card).toHaveCSS('background-color', 'rgba(198, 40, 40, 0.15)');
  });

  test('choosing a colour stores it at once and closes the sheet', async ({ page }) => {
    await recordVibrations(page);
    await openApp(page, [note({ id: '1', title: 'Tinted', color: 'blue' })]);
    await page.getByRole('button', { name: 'Tinted' }).click();
    const fields = editor(page);

    await fields.color.click();
    await expect(page.getByRole('heading', { name: 'Note Color' })).toBeVisible();
    await expect(colorOption(page, 'Default')).toBeVisible();
    expect(await pressedOptions(page)).toEqual(['Blue']);

    await colorOption(page, 'Red').click();
    // Checked before the clock is run forward, so the change does not wait for the autosave delay.
    await expectStored(page, ([n]) => n.color === 'red');
    await page.clock.runFor(300);
    await expect(page.getByRole('heading', { name: 'Note Color' })).toHaveCount(0);
    // The full list is compared, so an additional vibration would fail as well as a missing one.
    expect(await vibrations(page)).toEqual([10, 5]);

    await fields.color.click();
    // Opening the sheet again shows that the mark has moved from Blue to Red, not just the stored
    // value.
    expect(await pressedOptions(page)).toEqual(['Red']);
    await colorOption(page, 'Default').click();
    await expectStored(page, ([n]) => n.color === 'default');
  });

  test('a new note starts on "Default" and keeps a colour chosen while blank for its first save', async ({
    page,
  }) => {
    await openApp(page);
    const fields = await openNewNote(page);
    await fields.color.click();
    expect(await pressedOptions(page)).toEqual(['Default']);
    await colorOption(page, 'Purple').click();
    await page.clock.runFor(300);
    // A color alone does not make a blank note worth storing; it has to be remembered until there
    // is text.
    expect(await storedNotes(page)).toEqual([]);
    await fields.title.pressSequentially('Late');
    // Passes the autosave delay after the last letter. This first save must already carry the
    // purple chosen earlier.
    await page.clock.runFor(2000);
    await expectStored(page, ([n]) => n?.color === 'purple');
  });

  test('an unknown stored colour key marks no option', async ({ page }) => {
    // A key outside the seven options. It must not be shown as "Default", which would hide that
    // the note has another value.
    await openApp(page, [note({ id: '1', title: 'Odd', color: 'teal' })]);
    await page.getByRole('button', { name: 'Odd' }).click();
    await editor(page).color.click();
    await expect(page.getByRole('heading', { name: 'Note Color' })).toBeVisible();
    expect(await pressedOptions(page)).toEqual([]);
  });
});

test.describe('sharing', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before each test opens the app, since an init script takes effect on the next
    // page load.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
  });

  test('shares the trimmed texts through the share sheet', async ({ page }) => {
    await openApp(page);
    const fields = await openNewNote(page);
    // Title, body and the expected share. A title alone still gets the blank line after it, a body
    // alone gets none before it, and null means that nothing may be shared.
    const cases: [string, string, ShareData | null][] = [
      ['  Title only ', '', { text: 'Title only\n\n' }],
      ['', '\n body only  ', { text: 'body only' }],
      [' Both', 'line 1\nline 2\n', { text: 'Both\n\nline 1\nline 2' }],
      ['  ', '\n', null],
    ];
    for (const [title, body, expected] of cases) {
      await fields.title.fill(title);
      await fields.body.fill(body);
      await fields.share.click();
      const shared = await page.evaluate(
        () => (window as unknown as { shared: ShareData[] }).shared,
      );
      // at(-1) is undefined for an empty list, which becomes null to match the case without text.
      expect(shared.at(-1) ?? null).toEqual(expected);
      // Empties the list in place. Otherwise the last case, which shares nothing, would still see
      // the text of the case before it.
      await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.splice(0));
      // The fields keep what was typed.
      await expect(fields.title).toHaveValue(title);
    }
    // Sharing does not save.
    expect(await storedNotes(page)).toEqual([]);
    // The share sheet took the texts, so the clipboard route must not have run as well.
    await expect(page.getByText('Note copied to clipboard')).toHaveCount(0);
  });
});

test.describe('sharing without a share sheet', () => {
  // Reading the clipboard back in the test needs the permission, not just writing to it.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the text to the clipboard and says so', async ({ page }) => {
    await openApp(page);
    // A precondition: if this browser had a share function, the app could take that route and the
    // clipboard would not be tested.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const fields = await openNewNote(page);
    await fields.title.fill('Copied');
    await fields.body.fill(' text ');
    await fields.share.click();
    await page.clock.runFor(1);
    await expect(page.getByText('Note copied to clipboard')).toBeVisible();
    // Both texts are trimmed and joined by a blank line, the same form as through the share sheet.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copied\n\ntext');
  });
});

test.describe('deleting', () => {
  test('"Cancel" and a tap outside keep the note and its pending autosave', async ({ page }) => {
    await openApp(page, [note({ id: '1', title: 'Stay' })]);
    await page.getByRole('button', { name: 'Stay' }).click();
    const fields = editor(page);
    // Starts the autosave delay that the two cancelled dialogs below must leave running.
    await fields.body.pressSequentially('typed');

    await fields.delete.click();
    const dialog = page.getByRole('dialog', { name: 'Delete this note?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('This action cannot be undone.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(300);
    await expect(dialog).toHaveCount(0);

    await fields.delete.click();
    await expect(dialog).toBeVisible();
    // A point in the corner of the page, away from the dialog.
    await page.mouse.click(8, 8);
    await page.clock.runFor(300);
    await expect(dialog).toHaveCount(0);

    // With the two exits of 300 ms this makes 2600 ms since typing, beyond the 2 s the autosave
    // waits.
    await page.clock.runFor(2000);
    await expectStored(page, ([n]) => n?.content === 'typed');
    await expect(fields.title).toHaveValue('Stay');
  });

  test('"Delete" within 2 s of typing removes the note for good', async ({ page }) => {
    await openApp(page, [
      note({ id: '1', title: 'Doomed', content: 'old' }),
      note({ id: '2', title: 'Other' }),
    ]);
    await page.getByRole('button', { name: 'Doomed' }).click();
    const fields = editor(page);
    await fields.body.pressSequentially(' and new');
    // Stops 500 ms short of the autosave, so a save is still pending when the note is deleted.
    await page.clock.runFor(1500);
    await fields.delete.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The dialog's exit, then the editor's.
    await page.clock.runFor(300);
    // By now 1500 + 300 + 300 = 2100 ms have passed since typing, so an autosave that was not
    // cancelled would have come due before the checks below.
    await page.clock.runFor(300);
    await expect(fields.title).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Doomed' })).toHaveCount(0);
    await expectStored(page, (notes) => notes.length === 1);

    // Neither the autosave that was pending nor the page going away brings it back.
    await page.clock.runFor(5000);
    // Reloading makes the page go away, a moment at which unsaved text might be written, and then
    // shows what storage really holds.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Other' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Doomed' })).toHaveCount(0);
    // Compared by id, so the survivor is the untouched note and not a saved copy of the deleted
    // one.
    expect((await storedNotes(page)).map((n) => n.id)).toEqual(['2']);
  });
});
