/*
 * Follows notes out of the app and back in: a backup by download or share sheet, a restore into an
 * empty profile, a Google Keep zip, a damaged file, and text shared from another app. The tests
 * seed stored entries first, act through the menu, the import dialog or a share address, then
 * compare both the screen and the stored entries. The backup tests share one list of three notes
 * plus an entry that cannot be read, which has to survive the round trip although the app does not
 * count it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { notesKey } from '../src/providers/storage_keys';
import { listRecords } from '../src/storage/testing/list_records';
import { editor, storedNotes } from './helpers/editor';
import { noteItems } from './helpers/home';
import { backUpByDownload, chooseFromMenu, importFiles } from './helpers/import';
import { noteText, readPreference, type SeedNote, seedPreferences } from './helpers/seed';
import { countLine } from './helpers/two_tabs';

/**
 * The entries differ where a round trip could alter them: a six-digit fraction of a second, dates
 * with and without a zone, a colour the app does not know, an empty title, and missing colour and
 * pin fields.
 */
const notes: SeedNote[] = [
  {
    id: '1770000000000001',
    title: 'Groceries',
    content: 'milk\neggs',
    createdAt: '2026-01-02T09:00:00.000123',
    updatedAt: '2026-01-03T10:00:00.000',
    color: 'green',
    isPinned: true,
  },
  {
    id: '1770000000000002',
    title: 'Ideas',
    content: 'a colour we do not know',
    createdAt: '2026-01-01T08:00:00.000Z',
    updatedAt: '2026-01-01T08:30:00.000Z',
    color: 'pink',
  },
  {
    id: '1770000000000003',
    title: '',
    content: 'No title',
    createdAt: '2026-01-04T08:00:00.000',
    updatedAt: '2026-01-04T08:00:00.000',
  },
];
/**
 * Valid JSON whose date cannot be parsed. It makes a fourth stored entry, while the app counts 3
 * notes.
 */
const unreadable = '{"id":"kept","createdAt":"not a date"}';
const storedList = [...notes.map(noteText), unreadable];

/**
 * Seeds before opening the page, so that the app finds the entries when it starts.
 */
async function openWithStored(page: Page, texts: string[]): Promise<void> {
  await seedPreferences(page, listRecords(notesKey, texts));
  await page.goto('/');
}

/** The snack bar lies wholly above the create button, which stays whole on screen. */
async function expectAboveCreateButton(page: Page, snackBar: Locator): Promise<void> {
  const create = page.getByRole('button', { name: 'New note' });
  // Screen coordinates grow downwards, so the bar's lower edge is y plus height: a bar at 500 that
  // is 48 high ends at 548 and clears a button at 560. Touching edges pass. An element that is not
  // visible has a null box, which the next line turns into a clear error.
  const [bar, button] = await Promise.all([snackBar.boundingBox(), create.boundingBox()]);
  if (!bar || !button) throw new Error('The snack bar or the create button has no box');
  expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
  await expect(create).toBeInViewport({ ratio: 1 });
}

test('a backup downloads every stored note, and restores them into an empty profile', async ({
  page,
  browser,
}) => {
  await openWithStored(page, storedList);
  await expect(countLine(page, 3)).toBeVisible();
  const backup = await backUpByDownload(page);
  await expect(page.getByText('Backed up 3 notes')).toBeVisible();
  await expectAboveCreateButton(page, page.getByRole('alert').filter({ hasText: 'Backed up' }));

  expect(backup.name).toMatch(/^jottle-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const parsed = JSON.parse(backup.text);
  // The entry that cannot be read travels as its original string, apart from the notes, so nothing
  // in it is lost or reinterpreted.
  expect(parsed).toMatchObject({ format: 'jottle-backup', version: 1, unreadable: [unreadable] });
  expect(parsed.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/);
  // Compares serialised text rather than objects, so a changed key order or a rewritten date fails
  // as well.
  expect(parsed.notes.map((note: unknown) => JSON.stringify(note))).toEqual(notes.map(noteText));

  // A new context has its own storage, so whatever shows up in it later can have come from the
  // backup file alone.
  const fresh = await browser.newContext();
  const restored = await fresh.newPage();
  await seedPreferences(restored, {});
  await restored.goto('/');
  await expect(countLine(restored, 0)).toBeVisible();
  await importFiles(restored, [
    { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) },
  ]);
  const confirm = restored.getByRole('dialog', { name: 'Import notes?' });
  // The unreadable entry appears in none of the four figures, yet the stored list compared below
  // must contain it.
  await expect(confirm).toContainText('3 new, 0 newer, 0 unchanged, 0 skipped');
  await confirm.getByRole('button', { name: 'Import' }).click();
  await expect(restored.getByText('Imported 3 notes')).toBeVisible();
  await expectAboveCreateButton(
    restored,
    restored.getByRole('alert').filter({ hasText: 'Imported' }),
  );
  await expect(countLine(restored, 3)).toBeVisible();
  await expect(noteItems(restored).first()).toContainText('Groceries');
  // Same strings in the same order as the first profile, with the unreadable entry last.
  expect(await readPreference(restored, notesKey)).toEqual(storedList);

  // The same file again changes nothing.
  await importFiles(restored, [
    { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) },
  ]);
  // With nothing new or newer the import ends in this message, and the 3 unchanged notes are those
  // restored a moment ago.
  await expect(
    restored.getByText('Nothing to import: 0 new, 0 newer, 3 unchanged, 0 skipped'),
  ).toBeVisible();
  await fresh.close();
});

test('where the share sheet takes files, the backup goes to it', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => Array.isArray(data.files),
    });
    Object.defineProperty(navigator, 'share', {
      // Reads the text of each file here, because page.evaluate returns serialised data and could
      // not hand the contents of a File back to the test.
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, type: file.type, text: await file.text() });
        }
      },
    });
  });
  await openWithStored(page, storedList);
  await expect(countLine(page, 3)).toBeVisible();
  // Listens before the menu is used, so a download started alongside the share would be counted.
  let downloads = 0;
  page.on('download', () => downloads++);
  await chooseFromMenu(page, 'Back up notes');
  await expect(page.getByText('Backed up 3 notes')).toBeVisible();
  const shared = await page.evaluate(
    () =>
      (window as unknown as { sharedFiles: { name: string; type: string; text: string }[] })
        .sharedFiles,
  );
  expect(shared).toHaveLength(1);
  expect(shared[0].name).toMatch(/^jottle-backup-.*\.json$/);
  expect(shared[0].type).toBe('application/json');
  expect(JSON.parse(shared[0].text).notes).toHaveLength(3);
  expect(downloads).toBe(0);
});

/**
 * Builds a Takeout archive in memory with four entries: a checklist with a label, an archived
 * note, a note in the trash and a picture. The first two are to be imported, the third reported as
 * skipped.
 */
function keepZip(): Buffer {
  // Keep's timestamps are in microseconds and Date.parse gives milliseconds: 2025-05-01T10:00:00Z
  // becomes 1746093600000000, still within the exact integer range of a number.
  const usec = (iso: string) => Date.parse(iso) * 1000;
  // The given fields are spread last, so they override the defaults, as isTrashed does for "Gone".
  const keepNote = (fields: Record<string, unknown>) =>
    strToU8(
      JSON.stringify({
        color: 'DEFAULT',
        isTrashed: false,
        isPinned: false,
        isArchived: false,
        userEditedTimestampUsec: usec('2025-05-01T10:00:00Z'),
        createdTimestampUsec: usec('2025-04-01T10:00:00Z'),
        ...fields,
      }),
    );
  return Buffer.from(
    zipSync({
      'Takeout/Keep/Shopping.json': keepNote({
        title: 'Shopping',
        color: 'YELLOW',
        listContent: [
          { text: 'Milk', isChecked: true },
          { text: 'Bread', isChecked: false },
        ],
        labels: [{ name: 'Home' }],
      }),
      'Takeout/Keep/Trip.json': keepNote({ title: 'Trip', textContent: 'Pack', isArchived: true }),
      'Takeout/Keep/Gone.json': keepNote({ title: 'Gone', textContent: 'x', isTrashed: true }),
      'Takeout/Keep/photo.jpg': strToU8('jpeg'),
    }),
  );
}

test('a Google Keep Takeout zip imports its notes, and a second tab ends with the same', async ({
  context,
}) => {
  const one = await context.newPage();
  await openWithStored(one, [noteText(notes[0])]);
  await expect(countLine(one, 1)).toBeVisible();
  // Pages of one context share storage. This one is open before the import and is not reloaded, so
  // it has to learn of the new notes from the other tab.
  const two = await context.newPage();
  await two.goto('/');
  await expect(countLine(two, 1)).toBeVisible();

  await importFiles(one, [
    { name: 'takeout-20250501.zip', mimeType: 'application/zip', buffer: keepZip() },
  ]);
  const confirm = one.getByRole('dialog', { name: 'Import notes?' });
  // Shopping and the archived Trip are new, Gone is skipped. The picture is in none of the counts,
  // and the label is reported on its own line.
  await expect(confirm).toContainText('2 new, 0 newer, 0 unchanged, 1 skipped');
  await expect(confirm).toContainText('Skipped: 1 in the trash.');
  await expect(confirm).toContainText('Not imported: 1 label.');
  await confirm.getByRole('button', { name: 'Import' }).click();
  await expect(one.getByText('Imported 2 notes')).toBeVisible();

  for (const page of [one, two]) {
    await expect(countLine(page, 3)).toBeVisible();
    await expect(noteItems(page).filter({ hasText: 'Shopping' })).toContainText('☑ Milk');
  }
  const stored = await storedNotes(one);
  expect(stored.map((note) => note.title)).toEqual(['Groceries', 'Shopping', 'Trip']);
  // Keep's yellow is stored as orange, and the checklist becomes plain text with one line per
  // entry, ticked or empty box first.
  expect(stored[1]).toMatchObject({ color: 'orange', content: '☑ Milk\n☐ Bread' });
});

test('a file that cannot be imported is named, and nothing changes', async ({ page }) => {
  await openWithStored(page, [noteText(notes[0])]);
  await expect(countLine(page, 1)).toBeVisible();
  await importFiles(page, [
    { name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('{"format":') },
  ]);
  await expect(page.getByText('"broken.json" is damaged: it is not valid JSON.')).toBeVisible();
  // Checked after the error message has appeared; earlier, a count of zero could just mean that
  // the file was still being read.
  await expect(page.getByRole('dialog', { name: 'Import notes?' })).toHaveCount(0);
  expect(await readPreference(page, notesKey)).toEqual([noteText(notes[0])]);
});

/** The address the installed app's share target opens, read from the served manifest. */
async function shareTargetUrl(page: Page, shared: Record<string, string>): Promise<string> {
  // Takes the path and the query names from the manifest, so a change there is tested as an
  // installed app would meet it. Each key of `shared` must be listed in the manifest's params.
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  const { action, params } = manifest.share_target as {
    action: string;
    params: Record<string, string>;
  };
  const query = new URLSearchParams();
  for (const [field, value] of Object.entries(shared)) query.set(params[field], value);
  return `${action}?${query}`;
}

test('text shared from another app opens a new note with it, stored only once left, on a host without rewrites', async ({
  page,
}) => {
  // A plain static host with no offline worker yet: only the files it holds are served.
  await page.route(
    (url) => url.pathname !== '/' && !/\.[a-z0-9]+$/i.test(url.pathname),
    (route) => route.fulfill({ status: 404, body: 'Not found' }),
  );
  await seedPreferences(page, {});
  await page.goto(
    await shareTargetUrl(page, {
      title: 'Read later',
      text: 'An article',
      url: 'https://example.com/a',
    }),
  );
  await expect(editor(page).title).toHaveValue('Read later');
  await expect(editor(page).body).toHaveValue('An article\nhttps://example.com/a');
  // The query is dropped from the address once its text is in the editor, and opening the note has
  // stored nothing yet.
  expect(new URL(page.url()).search).toBe('');
  expect(await storedNotes(page)).toEqual([]);

  await editor(page).back.click();
  await expect(countLine(page, 1)).toBeVisible();
  // Polls, because the list can show the note before its write has finished. The shared text and
  // the link are stored as two lines of one note.
  await expect
    .poll(async () => (await storedNotes(page)).map((note) => note.content))
    .toEqual(['An article\nhttps://example.com/a']);
});

test('the share address of earlier installs still opens a new note where it is served', async ({
  page,
}) => {
  // No requests are intercepted here, so the server itself has to answer the /share path. The app
  // then replaces that address with the root.
  await seedPreferences(page, {});
  await page.goto('/share?title=Read%20later&text=An%20article');
  await expect(editor(page).body).toHaveValue('An article');
  expect(new URL(page.url()).pathname).toBe('/');
});
