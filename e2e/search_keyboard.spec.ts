import { expect, type Page, type Route, test } from '@playwright/test';
import { deployNewBuild } from './helpers/deploy';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';

// A phone raises its on-screen keyboard only for a focus given within the tap itself (iOS
// Safari most strictly); a focus given later, once a chunk has loaded, leaves the keyboard down.
// The search field comes in a chunk of its own, loaded after the first notes: a tap on Search
// before it is in must still focus a text field within the tap.

// The offline worker would answer from its cache; the host's answers are the point here.
test.use({ serviceWorkers: 'block', timezoneId: 'UTC' });

const notes = [
  seedNote('a', 5, { title: 'Shopping', content: 'Buy oat milk' }),
  seedNote('b', 10, { title: 'Meeting', content: 'Agenda' }),
];

const searchChunk = /\/assets\/SearchBar-[\w-]+\.js$/;

/** Holds back the search field's chunk until `release` is called. */
async function holdSearchChunk(page: Page): Promise<{ requested: Promise<void>; release(): void }> {
  let release = () => {};
  let heard = () => {};
  const requested = new Promise<void>((resolve) => {
    heard = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(searchChunk, async (route: Route) => {
    heard();
    await released;
    await route.continue();
  });
  return { requested, release };
}

/** Records, in `window.focusedInTap`, what has the focus as each click's handling ends. */
async function recordFocusInTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = () => {
      const focused = document.activeElement;
      Object.assign(window, {
        focusedInTap: focused
          ? `${focused.tagName.toLowerCase()}:${focused.getAttribute('type')}`
          : null,
      });
    };
    window.addEventListener('click', record);
  });
}

const focusedInTap = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusedInTap?: string }).focusedInTap);

test('a tap on Search before the field has loaded focuses a text field within the tap, and keeps what is typed', async ({
  page,
}) => {
  const chunk = await holdSearchChunk(page);
  await seedNotes(page, notes);
  await openHome(page, '2 notes');
  await chunk.requested;
  await recordFocusInTap(page);

  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  await searchButton.tap();
  expect(await focusedInTap(page)).toBe('input:text');
  await expect(searchButton).toHaveAttribute('aria-pressed', 'true');
  // Nothing shows of the field that holds the keys meanwhile.
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await page.keyboard.type('oat');

  chunk.release();
  const field = page.getByRole('textbox', { name: 'Search notes' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('oat');
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  await expect(noteItems(page)).toHaveText([/Shopping/]);
  await page.keyboard.type(' m');
  await expect(field).toHaveValue('oat m');
  await expect(noteItems(page)).toHaveText([/Shopping/]);

  // Closed and opened again, with the field there, it focuses within the tap and starts empty.
  await page.getByRole('button', { name: 'Close search' }).tap();
  await expect(noteItems(page)).toHaveCount(2);
  await searchButton.tap();
  expect(await focusedInTap(page)).toBe('input:text');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
});

test('closing the search before its field has loaded leaves nothing typed behind', async ({
  page,
}) => {
  const chunk = await holdSearchChunk(page);
  await seedNotes(page, notes);
  await openHome(page, '2 notes');
  await chunk.requested;
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  await searchButton.tap();
  await page.keyboard.type('oat');
  await page.keyboard.press('Escape');
  await expect(searchButton).toHaveAttribute('aria-pressed', 'false');
  await expect(searchButton).toBeFocused();

  chunk.release();
  await searchButton.tap();
  const field = page.getByRole('textbox', { name: 'Search notes' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await expect(noteItems(page)).toHaveCount(2);
});

test('a search field gone with an update closes the search and offers a reload', async ({
  page,
}) => {
  await deployNewBuild(page, searchChunk);
  await seedNotes(page, notes);
  await page.goto('/');
  await expect(page.getByText('2 notes', { exact: true })).toBeVisible();
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  await searchButton.tap();
  await page.keyboard.type('oat');

  await expect(page.getByText('A new version is ready.')).toBeVisible({ timeout: 15_000 });
  await expect(searchButton).toHaveAttribute('aria-pressed', 'false');
  await expect(searchButton).toBeFocused();
  await expect(noteItems(page)).toHaveCount(2);
});

test('a search field that could not be loaded closes the search, and the next tap tries again', async ({
  page,
}) => {
  // Every try fails until the host is back; it still serves this build.
  let isBusy = true;
  await page.route(searchChunk, (route) =>
    isBusy ? route.fulfill({ status: 503, body: 'Busy' }) : route.continue(),
  );
  await seedNotes(page, notes);
  await page.goto('/');
  await expect(page.getByText('2 notes', { exact: true })).toBeVisible();
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  await searchButton.tap();
  await expect(searchButton).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
  await expect(searchButton).toBeFocused();
  await expect(page.getByText('A new version is ready.')).toHaveCount(0);

  isBusy = false;
  await searchButton.tap();
  await page.keyboard.type('oat');
  const field = page.getByRole('textbox', { name: 'Search notes' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('oat');
  await expect(noteItems(page)).toHaveText([/Shopping/]);
});
