/*
 * Checks when a focus ring appears and how strongly it contrasts, on the home screen, its sheets,
 * the editor and the rate prompt. The contrast test walks the controls with tabTo, which adds weak
 * rings to a shared list that is asserted empty at the end. The other tests read the computed
 * outline through outlineOf after a tap, a scripted focus or a key press. Browsers choose
 * :focus-visible partly by the last kind of input, so the order of taps, focus calls and keys
 * matters.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { focusRingContrast } from './helpers/contrast';
import { noteItems, openHome, seedNote } from './helpers/home';
import { ratePrompt, seedRatePromptDue } from './helpers/rate';
import { seedNotes } from './helpers/seed';

test.use({ timezoneId: 'UTC' });
test.setTimeout(120_000);

const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'plain' }),
  seedNote('b', 20, { title: 'Beta', content: 'red one', color: 'red' }),
];

/** Presses Tab until `name` has the focus, noting each control whose ring is under 3:1. */
async function tabTo(page: Page, name: RegExp, low: string[]): Promise<void> {
  // Tab comes before the check, so a control that already has the focus is not measured unless the
  // walk comes round to it. The limit of 20 turns a missing control into the error below instead
  // of an endless walk.
  for (let presses = 0; presses < 20; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    const label = await focused.evaluate(
      (node) => node.getAttribute('aria-label') ?? node.textContent ?? '',
    );
    // A text field in a rounded container, and a card's control, have their ring drawn around
    // the container.
    const holder = await focused.evaluate((node) =>
      node.closest('.card-ring') ? 'card' : node.closest('.field-ring') ? 'field' : null,
    );
    // The ring is measured on the element that draws it. A card matches while something inside it
    // is :focus-visible, a field's container while it holds the focus at all.
    const ringed =
      holder === 'card'
        ? page.locator('.card-ring:has(:focus-visible)')
        : holder === 'field'
          ? page.locator('.field-ring:focus-within')
          : focused;
    const ratio = await focusRingContrast(page, ringed);
    console.log(`focus ring\t${label.slice(0, 24)}\t${ratio.toFixed(2)}`);
    // The unrounded ratio decides: 2.996 is recorded although it prints as 3.00, and exactly 3
    // passes. The walk goes on after a weak ring.
    if (ratio < 3) low.push(`${label}: ${ratio.toFixed(2)}`);
    // Tested after the measurement, so the target's own ring is included.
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
    // Opening the search puts the focus in its field. Stepping back lets the walk's first Tab land
    // on the field, so its ring is measured too.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, /^Search notes$/, low);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'New note' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
    await page.getByRole('textbox', { name: 'Note' }).fill('text');
    // Filling moved the focus into the note field. It returns to Back and then one step before it,
    // so the walk starts with Back and covers the toolbar.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    // Toolbar, fields, Save.
    await tabTo(page, /^Save$/, low);
    await page.getByRole('button', { name: 'Note color' }).focus();
    await page.keyboard.press('Enter');
    // Without this wait the walk could start in the editor, before the sheet has taken the focus.
    await expect(
      page.getByRole('dialog', { name: 'Note Color' }).getByRole('button', { name: 'Default' }),
    ).toBeFocused();
    await tabTo(page, /^Purple$/, low);

    expect(low).toEqual([]);
  });
}

/** The outline drawn around `element` now: "none" when there is none. */
const outlineOf = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    // The style is asked first, since a width can be reported even when no outline is drawn. A
    // drawn ring reads like "2px solid", without its colour.
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineStyle}`;
  });

test("text fields and frames draw no ring on a tap or a script's focus, fields a rounded one by keyboard", async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '2 notes');
  const field = page.getByRole('textbox', { name: 'Search notes' });
  const bar = page.locator('.field-ring', { has: field });
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(field).toBeFocused();
  // outlineOf reads once without retrying, so the focus is awaited first.
  expect([await outlineOf(field), await outlineOf(bar)]).toEqual(['none', 'none']);
  await page.getByRole('button', { name: 'Close search' }).tap();

  // By keyboard the ring goes around the bar, which has the rounded corners, not the field.
  await page.getByRole('button', { name: 'Search', exact: true }).focus();
  // A scripted focus can keep the pointer mode left by the taps above. Tab and Shift+Tab return to
  // the same button by keyboard, so Enter opens the search with a visible focus.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  expect([await outlineOf(field), await outlineOf(bar)]).toEqual(['none', '2px solid']);
  await page.keyboard.press('Escape');

  await noteItems(page).first().tap();
  for (const name of ['Title', 'Note']) {
    const editorField = page.getByRole('textbox', { name });
    await editorField.tap();
    await expect(editorField).toBeFocused();
    expect(await outlineOf(editorField)).toBe('none');
  }
  // The colour sheet's frame is focused by no one but a script.
  await page.getByRole('button', { name: 'Note color' }).tap();
  const sheet = page.getByRole('dialog', { name: /Note Color/ });
  await expect(sheet).toBeVisible();
  await sheet.focus();
  expect(await outlineOf(sheet)).toBe('none');
});

test('the rate prompt opens with no ring, the first key that moves the focus shows it', async ({
  page,
}) => {
  await seedRatePromptDue(page);
  await page.goto('/');
  const prompt = ratePrompt(page);
  const later = prompt.getByRole('button', { name: 'Remind Me Later' });
  await expect(later).toBeFocused();
  expect([await outlineOf(prompt), await outlineOf(later)]).toEqual(['none', 'none']);
  // Leaving and returning puts the focus on the same button by keyboard, so the two readings
  // differ in how it got there.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(later).toBeFocused();
  expect(await outlineOf(later)).toBe('2px solid');
});
