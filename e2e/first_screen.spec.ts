/*
 * Checks the first screen the app keeps in storage and draws in a shadow tree on its next start,
 * until the live list replaces it. Each test seeds notes, and most of them record every shadow
 * tree from page start, wait until a screen has been kept, then reload and look at what was
 * recorded. The recording lives in the page's window, so it starts empty with each load. Waiting
 * for the kept screen before the reload matters, because it is stored some time after the list is
 * visible.
 */
import { expect, type Page, test } from '@playwright/test';
import { notesKey } from '../src/providers/storage_keys';
import { firstScreenKey } from '../src/storage/first_screen';
import { databaseName, objectStoreName } from '../src/storage/indexeddb_backend';
import { noteItems, seedNote } from './helpers/home';
import { readPreference, seedNotes } from './helpers/seed';

// The app's code is held back in some tests to look at the kept screen alone; a request the
// offline worker answered would pass the hold by.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

/**
 * Note i was edited 43200 + i minutes before the helpers' fixed time, so Note 0 is the newest and
 * Note 29 the oldest.
 */
const notes = Array.from({ length: 30 }, (_, i) =>
  seedNote(`n${i}`, 60 * 24 * 30 + i, { title: `Note ${i}`, content: `Text of note ${i}` }),
);

/**
 * The text and both flags, once set, stay set; liveItemsAtRemoval is -1 until the screen has gone.
 */
type Kept = { text: string; isVisible: boolean; isGone: boolean; liveItemsAtRemoval: number };

declare global {
  interface Window {
    __keptScreens?: { host: Element; tree: ShadowRoot; seen: Kept }[];
  }
}

/**
 * Records each screen the app draws in a shadow tree of its own (closed, so only this can reach
 * it): its text once it is in the page, whether it was ever shown, and how many note items the
 * live page had when it went.
 */
async function watchKeptScreens(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the wrapper is in
  // place before the app can attach a shadow tree.
  await page.addInitScript(() => {
    const kept: NonNullable<Window['__keptScreens']> = [];
    window.__keptScreens = kept;
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      // A closed tree can't be reached through host.shadowRoot, so the reference returned here is
      // held for later reading.
      const tree = attach.call(this, init);
      kept.push({
        host: this,
        tree,
        seen: { text: '', isVisible: false, isGone: false, liveItemsAtRemoval: -1 },
      });
      return tree;
    };
    const look = () => {
      for (const { host, tree, seen } of kept) {
        if (host.isConnected) {
          // Keeps the first non-empty text; what the tree holds later doesn't replace it.
          seen.text ||= tree.textContent ?? '';
          // The option makes an element under visibility: hidden count as not shown, which
          // checkVisibility ignores by default.
          seen.isVisible ||= host.checkVisibility({ visibilityProperty: true });
        } else if (seen.text && !seen.isGone) {
          // A host that is not in the page yet is also disconnected; requiring recorded text keeps
          // it from counting as gone.
          seen.isGone = true;
          seen.liveItemsAtRemoval = document.querySelectorAll('.note-item').length;
        }
      }
    };
    // The observer runs right after the DOM change, before the next paint, so the item count
    // belongs to the moment of removal. It doesn't report style changes; the frame loop below
    // catches those.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Only the plain record is returned, as the host and its tree can't be passed out of the page.
 */
const keptScreens = (page: Page) =>
  page.evaluate(() => (window.__keptScreens ?? []).map(({ seen }) => seen));

/** Waits until the app has kept its first screen for the next start. */
async function whenKept(page: Page): Promise<void> {
  await expect
    .poll(() => readPreference(page, firstScreenKey as never), { timeout: 10_000 })
    .toBeDefined();
}

/** Holds the app's code back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is the real resolver before the function
  // returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    // Once released the promise stays resolved, so later requests for the chunk go straight
    // through.
    await released;
    await route.continue();
  });
  return release;
}

/** The seeded notes opened with every kept screen the page shows recorded. */
async function openWatched(page: Page): Promise<void> {
  await seedNotes(page, notes);
  // Must come before goto, since init scripts apply only to later navigations.
  await watchKeptScreens(page);
  await page.goto('/');
  await expect(page.getByText('30 notes', { exact: true })).toBeVisible();
}

test('a reload shows the kept first screen at once, then the live screen in its place', async ({
  page,
}) => {
  await openWatched(page);
  // Nothing was kept before the first start, so no shadow tree is attached at all.
  expect(await keptScreens(page)).toEqual([]);
  await whenKept(page);

  const release = await holdApp(page);
  await page.reload();
  await expect.poll(async () => (await keptScreens(page))[0]?.isVisible).toBe(true);
  const [kept] = await keptScreens(page);
  expect(kept.text).toContain('30 notes');
  expect(kept.text).toContain('Note 0');
  // The oldest note is missing because the kept screen holds only part of the list.
  expect(kept.text).not.toContain('Note 29');
  // Nothing in it is seen by queries, nor takes taps.
  await expect(page.getByText('Note 0')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('kept.png') });

  release();
  await expect(noteItems(page).first()).toHaveText(/Note 0/);
  await expect.poll(async () => (await keptScreens(page))[0]?.isGone).toBe(true);
  // More than zero means live notes were already in the page when the kept screen went, so no
  // empty list showed between them.
  expect((await keptScreens(page))[0].liveItemsAtRemoval).toBeGreaterThan(0);
  await expect(page.getByText('Note 0', { exact: true })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('live.png') });
});

test('a note written in the last run is on the first screen of the next start', async ({
  page,
}) => {
  await openWatched(page);
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByPlaceholder('Title').fill('Written just now');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('31 notes', { exact: true })).toBeVisible();
  // Waiting for any kept screen would be met by the earlier one with 30 notes; revision 2 is the
  // list with the new note.
  await whenKeptFor(page, 2);

  const release = await holdApp(page);
  await page.reload();
  await expect.poll(async () => (await keptScreens(page))[0]?.isVisible).toBe(true);
  // textContent joins elements without a space, so this also proves that the new note comes first,
  // right after the count.
  expect((await keptScreens(page))[0].text).toContain('31 notesWritten just now');
  expect((await keptScreens(page))[0].text).toContain('Just now');
  release();
  await expect(noteItems(page).first()).toHaveText(/Written just now/);
});

test('a note deleted just before a reload never shows, nor one only in the window', async ({
  page,
}) => {
  await openWatched(page);
  await whenKept(page);

  // The text filter matches substrings, so Note 10 to Note 19 match too; the first match is Note
  // 1, the newest of them.
  const item = noteItems(page).filter({ hasText: 'Note 1' }).first();
  const box = await item.boundingBox();
  if (!box) throw new Error('Note 1 is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The page clock is not faked here, so the long press takes real time.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete note' }).click();
  await page
    .getByRole('dialog', { name: 'Delete note?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('29 notes', { exact: true })).toBeVisible();
  await page.reload();

  await expect(page.getByText('29 notes', { exact: true })).toBeVisible();
  // Title and content run together, so "Note 1Text" doesn't match "Note 10Text". The loop also
  // passes if no screen was drawn.
  for (const seen of await keptScreens(page)) expect(seen.text).not.toContain('Note 1Text');
  await expect(noteItems(page).filter({ hasText: 'Note 1Text' })).toHaveCount(0);

  // Typed, not saved yet: kept as a draft, which the next start replays, over a kept screen
  // of the list as stored.
  await whenKeptFor(page, 2);
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByPlaceholder('Title').fill('Only typed');
  await page.reload();
  // The count is 30 once the replayed draft is in the list and 29 before that.
  await expect(page.getByText(/^(29|30) notes$/)).toBeVisible();
  for (const seen of await keptScreens(page)) expect(seen.text).not.toContain('Only typed');
});

test('a kept screen of another revision, or drawn for another size, is not shown', async ({
  page,
}) => {
  await openWatched(page);
  await whenKept(page);

  // The list stored again under a later revision, as another build or window might.
  await page.evaluate(
    ({ database, store, key }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const manifest = tx.objectStore(store).get(key);
          // The put is issued inside the get's callback, while the transaction is still active.
          // Revision 1 becomes 2, and the screen kept for 1 no longer matches.
          manifest.onsuccess = () =>
            tx
              .objectStore(store)
              .put({ ...manifest.result, revision: manifest.result.revision + 1 }, key);
          // Resolves only when the transaction has committed, so the reload reads the new
          // revision.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { database: databaseName, store: objectStoreName, key: notesKey },
  );
  await page.reload();
  await expect(page.getByText('30 notes', { exact: true })).toBeVisible();
  expect(await keptScreens(page)).toEqual([]);

  // Kept again for that revision, then the window is made narrower.
  await whenKeptFor(page, 2);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.reload();
  await expect(page.getByText('30 notes', { exact: true })).toBeVisible();
  expect(await keptScreens(page)).toEqual([]);
});

/**
 * Waits for exactly this revision; with nothing kept the value is undefined and polling goes on.
 */
async function whenKeptFor(page: Page, revision: number): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await readPreference(page, firstScreenKey as never)) as { revision?: number } | undefined)
          ?.revision,
      { timeout: 10_000 },
    )
    .toBe(revision);
}

test('deleting the last note leaves no kept screen that shows it', async ({ page }) => {
  await seedNotes(page, [seedNote('only', 60, { title: 'Only note', content: 'Private words' })]);
  await page.goto('/');
  await expect(page.getByText('1 note', { exact: true })).toBeVisible();
  await whenKept(page);
  // Reads storage afresh on each call, so it can be polled; it needs a kept screen to exist.
  const keptHtml = () =>
    readPreference(page, firstScreenKey as never).then((kept) => (kept as { html: string }).html);
  // Shows that the words were kept at first; otherwise the last check could pass without proving
  // anything.
  expect(await keptHtml()).toContain('Private words');

  const box = await noteItems(page).first().boundingBox();
  if (!box) throw new Error('the note is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete note' }).click();
  await page
    .getByRole('dialog', { name: 'Delete note?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
  // Polled because the stored screen is replaced some time after the count changes.
  await expect.poll(keptHtml, { timeout: 10_000 }).not.toContain('Private words');
});
