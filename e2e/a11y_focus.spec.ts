import { expect, type Page, test } from '@playwright/test';
import { focusRingContrast } from './helpers/contrast';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';

test.use({ timezoneId: 'UTC' });
test.setTimeout(120_000);

const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'plain' }),
  seedNote('b', 20, { title: 'Beta', content: 'red one', color: 'red' }),
];

/** Presses Tab until `name` has the focus, noting each control whose ring is under 3:1. */
async function tabTo(page: Page, name: RegExp, low: string[]): Promise<void> {
  for (let presses = 0; presses < 20; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    const label = await focused.evaluate(
      (node) => node.getAttribute('aria-label') ?? node.textContent ?? '',
    );
    const ratio = await focusRingContrast(page, focused);
    console.log(`focus ring\t${label.slice(0, 24)}\t${ratio.toFixed(2)}`);
    if (ratio < 3) low.push(`${label}: ${ratio.toFixed(2)}`);
    if (name.test(label)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every control shows a 3:1 focus ring on keyboard focus only (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await seedNotes(page, notes);
    await openHome(page, '2 notes');
    const low: string[] = [];

    // A tap gives no ring.
    const options = page.getByRole('dialog', { name: 'Note options' });
    await noteItems(page).first().click({ button: 'right' });
    // The sheet's chunk may still be loading: Escape before it opens would leave it open.
    await expect(options.getByRole('button', { name: 'Pin to top' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(options).toBeHidden();
    await page.getByRole('button', { name: 'List view' }).click();
    expect(
      await page
        .getByRole('button', { name: 'Grid view' })
        .evaluate((node) => node.matches(':focus-visible')),
    ).toBe(false);
    await page.getByRole('button', { name: 'Grid view' }).click();

    // Header buttons, both cards, the create button.
    await tabTo(page, /^New note$/, low);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+F10');
    await expect(options.getByRole('button', { name: 'Pin to top' })).toBeFocused();
    await tabTo(page, /^Delete note$/, low);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Delete note?' })).toBeVisible();
    await tabTo(page, /^Cancel$/, low);
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: 'Search', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, /^Search notes$/, low);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'New note' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
    await page.getByRole('textbox', { name: 'Note' }).fill('text');
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    // Toolbar, fields, Save.
    await tabTo(page, /^Save$/, low);
    await page.getByRole('button', { name: 'Note color' }).focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('dialog', { name: 'Note Color' }).getByRole('button', { name: 'Default' }),
    ).toBeFocused();
    await tabTo(page, /^Purple$/, low);

    expect(low).toEqual([]);
  });
}
