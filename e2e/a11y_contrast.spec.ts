/*
 * Measures the contrast of muted texts and placeholders as rendered, in both colour schemes, and
 * fails if a ratio is under 4.5. The test goes from the home screen through search, list view, a
 * new note and an existing one, handing `underLimit` the probes for each stop while their elements
 * are on screen. Low ratios gather in `low`, which is asserted only at the end, so one low figure
 * does not keep the later ones from being measured and printed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { measuredContrast } from './helpers/contrast';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';

test.use({ timezoneId: 'UTC' });
// Each measurement captures and decodes a part of the screen.
test.setTimeout(120_000);

/**
 * One note per background to be measured; the last has neither title nor content, so that its card
 * shows "Empty note".
 */
const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'plain' }),
  seedNote('b', 20, { title: 'Beta', content: 'red one', color: 'red', isPinned: true }),
  seedNote('c', 30, { title: 'Gamma', content: 'orange one', color: 'orange' }),
  seedNote('d', 40, { title: 'Delta', content: 'purple one', color: 'purple' }),
  seedNote('e', 50, { color: 'green' }),
];

interface Probe {
  name: string;
  element: Locator;
  /**
   * When left out, `measuredContrast` receives undefined and applies its own default.
   */
  part?: 'text' | 'placeholder';
}

/** Measures each probe, prints the figures and returns those under 4.5:1. */
async function underLimit(page: Page, scheme: string, probes: Probe[]): Promise<string[]> {
  const low: string[] = [];
  for (const probe of probes) {
    const ratio = await measuredContrast(page, probe.element, probe.part);
    console.log(`${scheme}\t${probe.name}\t${ratio.toFixed(2)}`);
    // The unrounded ratio decides: 4.496 is printed as 4.50 but still counts as low.
    if (ratio < 4.5) low.push(`${probe.name}: ${ratio.toFixed(2)}`);
  }
  return low;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`muted texts reach 4.5:1 on what they stand on (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await seedNotes(page, notes);
    await openHome(page, '5 notes');
    // Looks for the text inside one card, so that a date is measured on that card's own tint.
    const date = (title: string | null, text: string) =>
      (title === null
        ? noteItems(page).last()
        : noteItems(page).filter({ hasText: title })
      ).getByText(text, { exact: true });
    const low: string[] = [];
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: 'count line', element: page.getByText('5 notes', { exact: true }) },
        { name: 'date, default card', element: date('Alpha', '10m ago') },
        { name: 'date, red card', element: date('Beta', '20m ago') },
        { name: 'date, orange card', element: date('Gamma', '30m ago') },
        { name: 'date, purple card', element: date('Delta', '40m ago') },
        { name: '"Empty note", green card', element: page.getByText('Empty note') },
      ])),
    );

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Search notes' });
    // A placeholder is drawn only while its field is empty, so nothing is typed into the search
    // first.
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: 'search placeholder', element: search, part: 'placeholder' },
      ])),
    );
    await page.getByRole('button', { name: 'Close search' }).click();

    await page.getByRole('button', { name: 'List view' }).click();
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: 'date, list row', element: date('Beta', '20m ago') },
      ])),
    );

    await page.getByRole('button', { name: 'New note' }).click();
    const title = page.getByRole('textbox', { name: 'Title' });
    const body = page.getByRole('textbox', { name: 'Note' });
    await expect(title).toBeVisible();
    // Has to come before the `fill` below: typing removes the body placeholder and changes both
    // counts from 0.
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: 'title placeholder', element: title, part: 'placeholder' },
        { name: 'body placeholder', element: body, part: 'placeholder' },
        { name: 'word count', element: page.getByText('0 words') },
        { name: 'char count', element: page.getByText('0 chars') },
      ])),
    );
    // A single character is enough to bring up the auto-save text.
    await body.fill('x');
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: '"Auto-saving..."', element: page.getByText('Auto-saving...') },
      ])),
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await noteItems(page).filter({ hasText: 'Gamma' }).click();
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: 'edited line, orange note', element: page.getByText(/^Edited /) },
      ])),
    );
    await page.getByRole('button', { name: 'Note color' }).click();
    const sheet = page.getByRole('dialog', { name: 'Note Color' });
    await expect(sheet).toBeVisible();
    // The open note is orange, so "Blue" is a label that is not selected.
    low.push(
      ...(await underLimit(page, colorScheme, [
        { name: 'unselected colour label', element: sheet.getByText('Blue', { exact: true }) },
      ])),
    );
    expect(low).toEqual([]);
  });
}
