/*
 * Photographs the open editor in light and dark, with the default and the red note colour, and the
 * colour sheet once per theme. Each test seeds one note, opens it from home and waits for the
 * autosaving element before the shot.
 */
import { expect, test } from '@playwright/test';
import { editor, note } from '../helpers/editor';
import { seedNotes } from '../helpers/seed';
import { takePicture } from './take';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    for (const color of ['default', 'red']) {
      test(`the editor with the "${color}" colour`, async ({ page }) => {
        await seedNotes(page, [
          note({
            id: '1',
            title: 'Weekend plans',
            content:
              'Farmers market at nine.\nCall Sam about the bikes.\n\nPack: water, snacks, sunscreen.',
            color,
          }),
        ]);
        await page.goto('/');
        await page.getByRole('button', { name: 'Weekend plans' }).click();
        await editor(page).body.click();
        await expect(editor(page).autosaving).toBeVisible();
        await takePicture(page, `editor-${colorScheme}-${color}`);
        // One colour is enough for the sheet: its file name carries the theme alone, so a second
        // colour would overwrite the first.
        if (color === 'red') {
          await editor(page).color.click();
          await expect(page.getByRole('heading', { name: 'Note Color' })).toBeVisible();
          await takePicture(page, `color-sheet-${colorScheme}`);
        }
      });
    }
  });
}
