/*
 * Reads the app as assistive tools would, through roles, accessible names, descriptions and live
 * regions. The first test seeds three notes, checks what the home list exposes, then switches to
 * the list view and checks the same items again. The second starts from no notes, writes and saves
 * one in the editor, and moves through the colour sheet by keyboard. Its steps build on each
 * other: the sheet belongs to the note just saved, and each key press starts from the swatch the
 * last one focused.
 */
import { expect, test } from '@playwright/test';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';

test.use({ timezoneId: 'UTC' });

test('an item is named by its title and describes the rest; the count and the list pin reach assistive tools', async ({
  page,
}) => {
  await seedNotes(page, [
    seedNote('a', 10, { title: 'Alpha', content: 'first' }),
    seedNote('b', 20, {
      title: 'Beta',
      content: 'second line\nand a long rest that is not read out',
      color: 'red',
      isPinned: true,
    }),
    seedNote('u', 30, { content: 'no title here' }),
  ]);
  await openHome(page, '3 notes');
  const betaItem = noteItems(page).filter({ hasText: 'Beta' });
  // The item's one control holds its title alone; the text and the date stand beside it.
  const beta = betaItem.getByRole('button');
  await expect(beta).toHaveText('Beta');
  await expect(beta).toHaveAccessibleName('Beta');
  // The parts come in a fixed order: pin, colour, age, first line of the text, then the key hint.
  // A string must match the whole description, so text from after the line break in Beta's content
  // would fail here.
  await expect(beta).toHaveAccessibleDescription(
    'Pinned, Red, 20m ago, second line. Shift+F10 for options',
  );
  await expect(beta).toHaveAttribute('aria-haspopup', 'dialog');
  // With no title the item is named "Untitled", and with neither pin nor colour its description
  // starts at the age.
  await expect(page.getByRole('button', { name: 'Untitled' })).toHaveAccessibleDescription(
    '30m ago, no title here. Shift+F10 for options',
  );
  await expect(page.getByText('3 notes', { exact: true })).toHaveAttribute('aria-live', 'polite');

  await page.getByRole('button', { name: 'List view' }).click();
  await expect(betaItem.getByRole('img', { name: 'Pinned' })).toBeVisible();
  // Alpha is not pinned, so its item must expose no image at all; a decorative icon with an image
  // role would fail this too.
  await expect(noteItems(page).filter({ hasText: 'Alpha' }).getByRole('img')).toHaveCount(0);
  await expect(beta).toHaveAccessibleDescription(/^Pinned, Red, 20m ago/);
});

test('the editor labels its fields and announces saving politely; arrows move between swatches', async ({
  page,
}) => {
  await openHome(page, '0 notes');
  await page.getByRole('button', { name: 'New note' }).click();
  const title = page.getByRole('textbox', { name: 'Title' });
  await title.fill('Groceries');
  await page.getByRole('textbox', { name: 'Note' }).fill('milk');
  await expect(page.locator('[aria-live="polite"]', { hasText: 'Auto-saving...' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Note saved');
  // Saving is reported through the status role; an alert would interrupt what a screen reader is
  // saying.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Note color' }).press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Note Color' });
  const swatch = (name: string) => sheet.getByRole('button', { name, exact: true });
  // It opens on the note's colour. Four swatches to a line on this screen: Default Blue Cyan
  // Green / Orange Red Purple.
  await expect(swatch('Default')).toBeFocused();
  // Counting swatches from 0: ArrowRight goes 0 to 1, ArrowDown adds a line of four (1 to 5, Red),
  // ArrowUp takes it off again. ArrowLeft from 0 wraps to the last, 6 (Purple), and from there
  // goes to 5.
  for (const [key, name] of [
    ['ArrowRight', 'Blue'],
    ['ArrowDown', 'Red'],
    ['ArrowUp', 'Blue'],
    ['ArrowLeft', 'Default'],
    ['ArrowLeft', 'Purple'],
    ['Home', 'Default'],
    ['End', 'Purple'],
    ['ArrowLeft', 'Red'],
  ]) {
    await page.keyboard.press(key);
    await expect(swatch(name)).toBeFocused();
  }
  // Choosing with Enter closes the sheet, and focus must return to the button that opened it, or a
  // keyboard user would lose their place.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Note color' })).toBeFocused();
});
