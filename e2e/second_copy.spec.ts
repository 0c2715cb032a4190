import { expect, type Page, test } from '@playwright/test';
import { notesKey, unreadableKeyPrefix } from '../src/providers/storage_keys';
import { databaseName } from '../src/storage/indexeddb_backend';
import { listRecords } from '../src/storage/testing/list_records';
import {
  expectStored,
  leaveEditor,
  note,
  openApp,
  openNewNote,
  storedNotes,
} from './helpers/editor';
import { noteItems } from './helpers/home';
import { noteText, seedPreferences } from './helpers/seed';

// The browser losing the database: deleted while the app is closed (as Chromium does with a
// database it finds corrupt after a full disk), cleared under the open app, never opening for a
// whole browser session; and a stored list whose manifest cannot be trusted.

const restored = "Your notes were restored from this device's second copy.";
const cleared = 'Stored notes were removed by the browser; the notes open here were saved again.';
const couldNotOpen = /Your saved notes could not be opened\./;
const keptOnDevice =
  'Your saved notes could not be opened. Changes are kept on this device and will be saved when storage opens again.';

// A page of the origin that is not the app, for storage work while the app is closed.
test.use({ serviceWorkers: 'block' });
const blankPage = '/manifest.webmanifest';

const seventy = Array.from({ length: 70 }, (_, i) =>
  note({ id: `n${i}`, title: `Stored ${i}`, content: `Body ${i}` }),
);

/** Waits until the second copy holds the list as the database last stored it. */
async function expectCopied(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((key) => {
        const marks = JSON.parse(localStorage.getItem('jottle_copy_marker') ?? '{}');
        const mark = marks[key];
        return mark !== undefined && mark.copied === mark.revision;
      }, notesKey),
    )
    .toBe(true);
}

/** Clears the origin's data of the given kinds, as the browser may while the app is open. */
async function clearUnderOpenApp(page: Page, storageTypes: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes,
  });
}

async function deleteDatabase(page: Page): Promise<void> {
  await page.goto(blankPage);
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('blocked'));
      }),
    databaseName,
  );
}

test('a database deleted while the app is closed comes back from the second copy, with word once', async ({
  page,
}) => {
  await openApp(page, seventy);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Written last');
  await leaveEditor(page);
  // The copy made whole after the start waits for a quiet moment.
  await page.clock.runFor(10_000);
  await expectCopied(page);

  await deleteDatabase(page);
  await page.goto('/');
  await expect(page.getByText('71 notes', { exact: true })).toBeVisible();
  await expect(page.getByText(restored)).toBeVisible();
  await expect(noteItems(page).first()).toHaveText(/Written last/);
  await expectStored(page, (notes) => notes.length === 71);

  await page.reload();
  await expect(page.getByText('71 notes', { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText(restored)).toHaveCount(0);
});

test('storage cleared under the open app: every note held is written back, with word once', async ({
  page,
}) => {
  await openApp(page, seventy);
  await expect(page.getByText('70 notes', { exact: true })).toBeVisible();
  await clearUnderOpenApp(page, 'indexeddb');
  // The clear closes the connection, and new ones for a moment: the store looks again after.
  await page.clock.runFor(3000);
  await expect(page.getByText(cleared)).toBeVisible();
  await expectStored(page, (notes) => notes.length === 70);

  const fields = await openNewNote(page);
  await fields.title.pressSequentially('After the clear');
  await leaveEditor(page);
  await expectStored(page, (notes) => notes.length === 71);
  await page.reload();
  await expect(page.getByText('71 notes', { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText(cleared)).toHaveCount(0);
});

test('all site data cleared under the open app: the notes are stored again, the second copy too', async ({
  page,
}) => {
  await openApp(page, seventy);
  await page.clock.runFor(10_000);
  await expectCopied(page);
  await clearUnderOpenApp(page, 'indexeddb,file_systems,local_storage');
  await page.clock.runFor(3000);
  await expect(page.getByText(cleared)).toBeVisible();
  await expectStored(page, (notes) => notes.length === 70);
  await expectCopied(page);

  await deleteDatabase(page);
  await page.goto('/');
  await expect(page.getByText('70 notes', { exact: true })).toBeVisible();
  await expect(page.getByText(restored)).toBeVisible();
});

test('while the database never opens, a new note is kept on the device and written in at the next start', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('Internal error.', 'UnknownError');
    };
  });
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Made while storage was broken');
  await leaveEditor(page);
  await expect(page.getByText(keptOnDevice)).toBeVisible();
  // Nothing is lost by closing the window now: the browser does not ask.
  let isAsked = false;
  page.on('dialog', (dialog) => {
    isAsked = true;
    void dialog.dismiss();
  });
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(isAsked).toBe(false);

  const next = await context.newPage();
  await openApp(next);
  await expect(noteItems(next)).toHaveText([/Made while storage was broken/]);
  await expectStored(next, (notes) => notes.length === 1);
  await expect(next.getByText(keptOnDevice)).toHaveCount(0);
});

test('while opens never answer, the bar keeps telling that a note made meanwhile is kept on the device', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    // Every open waits, as behind another window's upgrade that never ends.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  await openApp(page);
  // The clock is paused: it runs on until the first try has timed out, however late the app began.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByText(couldNotOpen)).toBeVisible({ timeout: 100 });
  }).toPass();
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Made while storage hung');
  await leaveEditor(page);
  await expect(page.getByText(keptOnDevice)).toBeVisible();
  // Each further try times out too; what the bar says of the note stays true.
  for (let second = 0; second < 12; second++) {
    await page.clock.runFor(1000);
    await expect(page.getByText(keptOnDevice)).toBeVisible();
  }

  const next = await context.newPage();
  await openApp(next);
  await expect(noteItems(next)).toHaveText([/Made while storage hung/]);
  await expectStored(next, (notes) => notes.length === 1);
});

test.describe('a stored list that cannot be trusted', () => {
  const records = listRecords(notesKey, seventy.map(noteText));
  const manifest = records[notesKey] as { chunks: string[] };
  for (const [name, bad] of [
    ['a revision that is text', { ...manifest, revision: '3' }],
    ['a chunk name that is no text', { ...manifest, chunks: [...manifest.chunks, 7] }],
  ] as const) {
    test(`a manifest with ${name} shows every note and is kept aside`, async ({ page }) => {
      await seedPreferences(page, { ...records, [notesKey]: bad });
      await openApp(page);
      await expect(page.getByText('70 notes', { exact: true })).toBeVisible();
      await expect(
        page.getByText('Some stored notes could not be read. They are kept.'),
      ).toBeVisible();
      const fields = await openNewNote(page);
      await fields.title.pressSequentially('Saved beside them');
      await leaveEditor(page);
      await expectStored(page, (notes) => notes.length === 71);
      const kept = await keptAside(page);
      expect(kept).toEqual([bad]);
    });
  }

  test('an old plain list with one entry that is no text shows its notes', async ({ page }) => {
    const plain = [noteText(seventy[0]), 7, noteText(seventy[1])];
    await seedPreferences(page, { [notesKey]: plain });
    await openApp(page);
    await expect(noteItems(page)).toHaveCount(2);
    const fields = await openNewNote(page);
    await fields.title.pressSequentially('Saved beside them');
    await leaveEditor(page);
    await expectStored(page, (notes) => notes.length === 3);
    expect((await storedNotes(page)).map((n) => n.id).slice(0, 2)).toEqual(['n0', 'n1']);
    expect(await keptAside(page)).toEqual([plain]);
  });
});

/** The values kept aside in the database. */
function keptAside(page: Page): Promise<unknown[]> {
  return page.evaluate(
    ({ database, prefix }) =>
      new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => {
          const store = open.result.transaction('preferences').objectStore('preferences');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(values.result.filter((_, i) => String(keys.result[i]).startsWith(prefix)));
        };
      }),
    { database: databaseName, prefix: unreadableKeyPrefix },
  );
}
