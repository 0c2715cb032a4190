import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { hasRatedKey, launchCountKey } from '../src/ambrill/widgets/rate_keys';
import { notesKey } from '../src/providers/storage_keys';
import { noteItems, now, seedNote } from './helpers/home';
import { ratePrompt, seedRatePromptDue } from './helpers/rate';
import { noteText, seedNotes, seedPreferences } from './helpers/seed';

test.use({ timezoneId: 'UTC', permissions: ['clipboard-read', 'clipboard-write'] });
// Each test walks many screens and runs axe on each: seconds apiece on a loaded machine.
test.describe.configure({ timeout: 120_000 });

/**
 * The set covers a pinned note, three tints, a note without a title and one with neither title nor
 * content. The tests rely on its size ("5 notes") and on "line" occurring in Alpha alone, so a
 * change here may need new counts below.
 */
const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'first line\nsecond line' }),
  seedNote('b', 20, { title: 'Beta', content: 'pinned one', isPinned: true, color: 'red' }),
  seedNote('c', 30, { title: 'Gamma', content: 'tinted', color: 'orange' }),
  seedNote('d', 40, { content: 'no title', color: 'green' }),
  seedNote('e', 50, {}),
];

// Texts whose colours the design fixes by value, whatever their contrast (the app marks them
// with data-design-color); their measured ratios are listed in the accessibility notes. Only
// these elements are left out of the check: a tinted card's title in the note's colour,
// "Pinned" in the accent on a card, "Delete" in the destructive red, "Save" in the accent on
// its accent pill, the text "Note saved" (no other message) in white on the accent, and the
// rate prompt's grey "later" and filled primary buttons (white on the accent).
const designFixedColours = ['[data-design-color]'];

// The newest axe-core, not the one bundled with the Playwright binding: its rules include
// label-content-name-mismatch, on by default.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The serious and critical findings on the page as it is now, one line each. */
async function findings(page: Page, state: string): Promise<string[]> {
  // Let entrances and blends finish, so that colours are read as they settle.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  let builder = new AxeBuilder({ page, axeSource });
  for (const selector of designFixedColours) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${state}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the home screen and its sheets and dialogs', async ({ page }) => {
      const found: string[] = [];
      await page.clock.install({ time: now });
      await page.goto('/');
      await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
      found.push(...(await findings(page, 'home empty')));

      await seedNotes(page, notes);
      await page.reload();
      await expect(page.getByText('5 notes', { exact: true })).toBeVisible();
      found.push(...(await findings(page, 'grid')));

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('textbox', { name: 'Search notes' }).fill('line');
      await expect(page.getByText('1 note', { exact: true })).toBeVisible();
      found.push(...(await findings(page, 'search with results')));
      await page.getByRole('textbox', { name: 'Search notes' }).fill('nothing like it');
      await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
      found.push(...(await findings(page, 'search without results')));
      await page.getByRole('button', { name: 'Close search' }).click();

      await page.getByRole('button', { name: 'List view' }).click();
      await expect(page.getByRole('button', { name: 'Grid view' })).toBeVisible();
      found.push(...(await findings(page, 'list')));

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      found.push(...(await findings(page, 'menu sheet')));
      await page.getByRole('button', { name: 'About JOTTLE' }).click();
      await expect(page.getByRole('dialog', { name: /JOTTLE/ })).toBeVisible();
      found.push(...(await findings(page, 'about box')));
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(page.getByRole('dialog', { name: 'Privacy Policy' })).toBeVisible();
      found.push(...(await findings(page, 'privacy dialog')));
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await noteItems(page).filter({ hasText: 'Alpha' }).click({ button: 'right' });
      await expect(page.getByRole('dialog', { name: 'Note options' })).toBeVisible();
      found.push(...(await findings(page, 'note options sheet')));
      await page.getByRole('button', { name: 'Delete note' }).click();
      await expect(page.getByRole('dialog', { name: 'Delete note?' })).toBeVisible();
      found.push(...(await findings(page, 'home delete dialog')));

      expect(found).toEqual([]);
    });

    test('the editor, its messages, colour sheet and delete dialog', async ({ page }) => {
      const found: string[] = [];
      await seedPreferences(page, {
        [notesKey]: notes.map(noteText),
        [launchCountKey]: 0,
        [hasRatedKey]: true,
      });
      await page.clock.install({ time: now });
      await page.goto('/');
      await expect(page.getByText('5 notes', { exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'New note' }).click();
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
      found.push(...(await findings(page, 'editor, new note')));
      await page.getByRole('textbox', { name: 'Title' }).fill('Typed');
      await page.getByRole('textbox', { name: 'Note' }).fill('Some words here');
      await expect(page.getByText('Auto-saving...')).toBeVisible();
      found.push(...(await findings(page, 'editor, typed')));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByRole('status')).toHaveText('Note saved');
      found.push(...(await findings(page, 'editor, saved')));
      // Any other message is checked: only "Note saved" has its colours fixed by design.
      await page.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('status')).toHaveText('Note copied to clipboard');
      const fixedColours =
        '[role="status"][data-design-color], [role="status"] [data-design-color]';
      await expect(page.locator(fixedColours)).toHaveCount(0);
      found.push(...(await findings(page, 'editor, copied')));
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await noteItems(page).filter({ hasText: 'Gamma' }).click();
      await expect(page.getByText(/^Edited /)).toBeVisible();
      found.push(...(await findings(page, 'editor, existing note')));
      await page.getByRole('button', { name: 'Note color' }).click();
      await expect(page.getByRole('dialog', { name: 'Note Color' })).toBeVisible();
      found.push(...(await findings(page, 'colour sheet')));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Note Color' })).toBeHidden();
      await page.getByRole('button', { name: 'Delete note' }).click();
      await expect(page.getByRole('dialog', { name: 'Delete this note?' })).toBeVisible();
      found.push(...(await findings(page, 'editor delete dialog')));

      expect(found).toEqual([]);
    });

    test('the rate prompt', async ({ page }) => {
      await seedRatePromptDue(page);
      await page.goto('/');
      await expect(ratePrompt(page)).toBeVisible();
      expect(await findings(page, 'rate prompt')).toEqual([]);
    });
  });
}
