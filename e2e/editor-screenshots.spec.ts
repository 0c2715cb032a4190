/*
 * Seeds one note, opens it in the editor and writes page screenshots into each test's output
 * folder. Two schemes times two note colours give four editor pictures, and the red tests add one
 * of the colour sheet per scheme. No fake clock is installed here, so the waits are real time.
 */
import { expect, test } from '@playwright/test';
import { editor, note } from './helpers/editor';
import { seedNotes } from './helpers/seed';

// Pictures for people to look at, in the test output; nothing is compared.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    for (const color of ['default', 'red']) {
      test(`the editor with the "${color}" colour`, async ({ page }, testInfo) => {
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
        // A tap into the body already counts as an edit, which brings up the autosave indicator
        // for the picture.
        await editor(page).body.click();
        await expect(editor(page).autosaving).toBeVisible();
        // Let the entrance play out.
        await page.waitForTimeout(500);
        await page.screenshot({ path: testInfo.outputPath(`editor-${colorScheme}-${color}.png`) });
        if (color === 'red') {
          await editor(page).color.click();
          await expect(page.getByRole('heading', { name: 'Note Color' })).toBeVisible();
          await page.waitForTimeout(400);
          await page.screenshot({ path: testInfo.outputPath(`color-sheet-${colorScheme}.png`) });
        }
      });
    }
  });
}
