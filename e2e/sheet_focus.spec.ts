/*
 * Drives the notes app mostly from the keyboard and checks where focus lands when sheets, dialogs
 * and the rate prompt open and close, and what assistive tools can reach meanwhile. The tests seed
 * notes or a due prompt before the page is loaded, then act on whatever has the focus, so many key
 * presses depend on the focus check just before them. Reachability is read from the browser's
 * accessibility tree rather than the DOM, and two tests also gather console warnings about
 * aria-hidden from start to end. The last two tests cover Tab order through a long list and focus
 * after a prompt that no button opened.
 */
import { expect, type Page, test } from '@playwright/test';
import { noteItems, openHome, seedNote } from './helpers/home';
import { importDialog, importFiles } from './helpers/import';
import { ratePrompt, seedRatePromptDue } from './helpers/rate';
import { noteText, seedNotes } from './helpers/seed';
import { item, itemControl } from './helpers/two_tabs';

test.use({ timezoneId: 'UTC' });

const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'first' }),
  seedNote('b', 20, { title: 'Beta', content: 'second' }),
];

/** The names of the buttons that assistive tools can reach (the tree follows a moment later). */
async function reachableButtons(page: Page): Promise<string[]> {
  // Callers poll this, so each call opens its own protocol session and detaches it once the tree
  // is read; otherwise sessions would pile up on the page. Ignored nodes are dropped, and the
  // names keep the tree's order.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => String(node.name?.value ?? ''));
}

/** What the browser warns of focus left inside a part hidden from assistive tools. */
function ariaHiddenWarnings(page: Page): string[] {
  // The array is returned empty and filled by the listener as messages arrive, so call this before
  // the steps to be watched and compare the same array after them.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('aria-hidden')) warnings.push(message.text());
  });
  return warnings;
}

/**
 * An aria-label wins over the text content, so a button showing only an icon still gives a name.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent ??
      null,
  );

test('every sheet and dialog takes the focus on its first action and hides the screen behind it', async ({
  page,
}) => {
  const warnings = ariaHiddenWarnings(page);
  await seedNotes(page, notes);
  await openHome(page, '2 notes');
  const options = page.getByRole('dialog', { name: /Note options/ });
  // The same sheet three times: from the second time on it once left the screen readable.
  for (let time = 0; time < 3; time += 1) {
    await item(page, 'Beta').focus();
    await page.keyboard.press('Shift+F10');
    await expect(options.getByRole('button', { name: 'Pin to top' })).toBeFocused();
    // The exact list proves two things at once: the sheet's own actions are exposed, and no button
    // of the screen behind is.
    await expect
      .poll(() => reachableButtons(page))
      .toEqual(['Pin to top', 'Edit note', 'Delete note']);
    await page.keyboard.press('Escape');
    await expect(options).toBeHidden();
    await expect(itemControl(page, 'Beta')).toBeFocused();
  }

  // No note is focused first: the key acts on Beta because the last round of the loop ended with
  // focus back on it.
  await page.keyboard.press('Shift+F10');
  await expect(options.getByRole('button', { name: 'Pin to top' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(options.getByRole('button', { name: 'Delete note' })).toBeFocused();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: /Delete note\?/ });
  await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expect.poll(() => reachableButtons(page)).toEqual(['Cancel', 'Delete']);
  // Enter lands on the focused Cancel, so Beta survives and can take the focus back, although the
  // options sheet that led here has gone.
  await page.keyboard.press('Enter');
  await expect(confirm).toBeHidden();
  await expect(itemControl(page, 'Beta')).toBeFocused();

  await page.getByRole('button', { name: 'Menu' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'About JOTTLE' })).toBeFocused();
  await page.keyboard.press('Enter');
  const about = page.getByRole('dialog', { name: /JOTTLE/ });
  await expect(about.getByRole('button', { name: 'Close' })).toBeFocused();
  await expect.poll(() => reachableButtons(page)).toEqual(['Close']);
  await page.keyboard.press('Enter');
  await expect(about).toBeHidden();
  // Focus returns past the closed menu to the button that opened it, not to the About entry that
  // led to the dialog.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
  expect(warnings).toEqual([]);
});

test('the import confirmation takes the focus on Cancel and hides the screen behind it', async ({
  page,
}) => {
  const warnings = ariaHiddenWarnings(page);
  await seedNotes(page, notes);
  await openHome(page, '2 notes');
  // The seeded note is turned into text and parsed again so that it sits in the backup as an
  // object, not as a string inside the JSON.
  const file = {
    format: 'jottle-backup',
    version: 1,
    notes: [JSON.parse(noteText(seedNote('c', 5, { title: 'Gamma' })))],
  };
  await importFiles(page, [
    { name: 'one.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) },
  ]);
  await expect(importDialog(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expect.poll(() => reachableButtons(page)).toEqual(['Cancel', 'Import']);
  await page.keyboard.press('Enter');
  await expect(importDialog(page)).toBeHidden();
  // Still the two seeded notes: cancelling brought in nothing of Gamma.
  await expect(noteItems(page)).toHaveCount(2);
  expect(warnings).toEqual([]);
});

test('the options and the confirmation say which note, the colour sheet which colour', async ({
  page,
}) => {
  await seedNotes(page, [seedNote('b', 20, { title: 'Beta', color: 'red' })]);
  await openHome(page, '1 note');
  await item(page, 'Beta').focus();
  await page.keyboard.press('Shift+F10');
  const options = page.getByRole('dialog', { name: 'Note options: Beta' });
  await expect(options.getByRole('button', { name: 'Pin to top' })).toBeFocused();
  // Two steps down go from Pin to top past Edit note to Delete note, which Enter then chooses.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: 'Delete note? Beta' });
  await expect(confirm).toBeVisible();
  // Leaving by Escape keeps Beta, which the next step opens to reach its colour sheet.
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();

  await item(page, 'Beta').click();
  await page.getByRole('button', { name: 'Note color' }).click();
  await expect(page.getByRole('dialog', { name: 'Note Color, now Red' })).toBeVisible();
});

test('after the context-menu key opened the options, Enter and Space act again', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '2 notes');
  const options = page.getByRole('dialog', { name: /Note options/ });
  await item(page, 'Beta').focus();
  await page.keyboard.press('ContextMenu');
  await expect(options).toBeVisible();
  await options.getByRole('button', { name: 'Pin to top' }).focus();
  await page.keyboard.press('Enter');
  await expect(options).toBeHidden();
  await expect(noteItems(page).first()).toHaveText(/Pinned.*Beta/);

  await item(page, 'Alpha').focus();
  await page.keyboard.press('ContextMenu');
  await expect(options).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(options).toBeHidden();
  // Space goes to Alpha with no new focus call, so this also needs Escape to have given the focus
  // back; the key must then open the note.
  await page.keyboard.press(' ');
  await expect(page.getByPlaceholder('Title')).toHaveValue('Alpha');
});

test('holding Tab through 100 rows visits every row in order', async ({ page }) => {
  const many = Array.from({ length: 100 }, (_, i) =>
    seedNote(`n${i + 1}`, i + 1, { title: `Note ${i + 1}` }),
  );
  await seedNotes(page, many);
  await page.goto('/');
  await expect(page.getByText('100 notes', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'List view' }).click();
  // The listener must be in place before the first row is focused, or Note 1 would be missing from
  // the record. The list is put on window so that a later evaluate can read it.
  await page.evaluate(() => {
    const visited: string[] = [];
    Object.assign(window, { visited });
    document.addEventListener('focusin', (event) => {
      visited.push((event.target as HTMLElement).getAttribute('aria-label') ?? '?');
    });
  });
  await noteItems(page).first().getByRole('button').focus();
  // No pause between the presses, as a held key sends them.
  for (let press = 0; press < 99; press += 1) void page.keyboard.press('Tab');
  // Shift moves no focus; awaiting it after the unawaited Tabs lets them be handled before the
  // record is read.
  await page.keyboard.press('Shift');
  const visited = await page.evaluate(() => (window as unknown as { visited: string[] }).visited);
  // Only repeats in a row are merged: Note 4, Note 4, Note 5 becomes Note 4, Note 5. A skipped
  // row, or a return to an earlier one, still fails the comparison.
  expect(visited.filter((name, i) => name !== visited[i - 1])).toEqual(
    many.map((note) => note.title),
  );
});

test('the rate prompt takes the focus on its first button and gives it to the screen after', async ({
  page,
}) => {
  await seedRatePromptDue(page);
  await page.goto('/');
  const prompt = ratePrompt(page);
  await expect(prompt.getByRole('button', { name: 'Remind Me Later' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(prompt).toBeHidden();
  // The prompt appeared by itself, so there is no opener to return to; the focus must still land
  // on a control of the screen, here Search.
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
  expect(await focusedName(page)).toBe('Search');
});
