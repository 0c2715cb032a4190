/*
 * Breaks the browser's storage in several ways and checks that typed text survives, that the user
 * is told, and that unreadable records are kept. Faults come from two sides: `installFaults`
 * patches IndexedDB before the app's script runs and `setFault` flips its switches later, while
 * other tests seed broken records before the first load. Patches and seeds therefore have to come
 * before the page is opened. The tests step the page's clock to reach autosaves, retries and time
 * limits, then reload to show that the notes come from storage and not from memory.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { journalKeyPrefix, notesKey, unreadableKeyPrefix } from '../src/providers/storage_keys';
import type { ChunkKey } from '../src/storage/chunked_list';
import { databaseName, objectStoreName } from '../src/storage/indexeddb_backend';
import { listRecords } from '../src/storage/testing/list_records';
import {
  editor,
  expectStored,
  leaveEditor,
  note,
  openApp,
  openNewNote,
  startTime,
  storedNotes,
} from './helpers/editor';
import { noteItems } from './helpers/home';
import { noteText, readPreference, seedNotes, seedPreferences } from './helpers/seed';

// Storage that fails while the app runs, cannot be opened, or holds what the app cannot read.
// The faults are made in the page's own IndexedDB: a put that throws the browser's
// QuotaExceededError (a full disk), a connection closed behind the app's back, an open that
// fails or never answers.

const keptInWindow = /Changes are kept only in this window and will be saved when possible\./;
const couldNotOpen = /Your saved notes could not be opened\./;
const couldNotSave = /Your notes could not be saved on this device\./;
const unreadableKept = 'Some stored notes could not be read. They are kept.';

/**
 * Installs switches for faults in the page's IndexedDB, before the app's script runs. The
 * switches set by `setFault` hold across reloads of the page.
 */
async function installFaults(page: Page, initial: { openFails?: boolean; openHangs?: number }) {
  // The function is sent to the page as text and runs there at each load, so it can use nothing
  // from this module; `initial` reaches it as the argument `start`.
  await page.addInitScript((start) => {
    const saved = JSON.parse(sessionStorage.getItem('faults') ?? '{}');
    // Saved switches are spread after the initial ones, so they win. With `openFails: true` at the
    // start and `setFault` to false later, a reload reads `{ openFails: false }` from
    // sessionStorage and storage opens. `openHangs` is not saved by `setFault`, so a reload would
    // start that count again. `connections` comes last and is empty on each load.
    const faults = {
      diskFull: false,
      openFails: start.openFails ?? false,
      openHangs: start.openHangs ?? 0,
      ...saved,
      connections: [] as IDBDatabase[],
    };
    // The window and the patched methods below share this one object, so a switch flipped from a
    // test takes effect at the next call, without a reload.
    Object.assign(window, { faults });
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      // Thrown before a request exists, so the caller gets an exception and no error event. Just
      // `put` is affected: reads still work on the full disk.
      if (faults.diskFull) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args: Parameters<typeof open>) {
      if (faults.openFails) throw new DOMException('Storage is broken', 'UnknownError');
      if (faults.openHangs > 0) {
        // Each hanging open uses up one of the count. With 2, the first two calls get an object
        // that fires no event, and the third reaches the real `open`.
        faults.openHangs -= 1;
        // A request that never answers, as one behind another window's upgrade.
        return {} as IDBOpenDBRequest;
      }
      const request = open.apply(this, args);
      // Connections are collected so that a test can close them later from outside the app.
      // Listening with `addEventListener` leaves the request's `onsuccess` free for the caller.
      request.addEventListener('success', () => faults.connections.push(request.result));
      return request;
    };
  }, initial);
}

type Faults = { diskFull: boolean; openFails: boolean; connections: IDBDatabase[] };

function setFault(page: Page, name: 'diskFull' | 'openFails', value: boolean) {
  return page.evaluate(
    ([key, on]) => {
      // The switch is set twice: here for the running page, and in sessionStorage below for the
      // next load in the same tab.
      (window as unknown as { faults: Faults }).faults[key] = on;
      const saved = JSON.parse(sessionStorage.getItem('faults') ?? '{}');
      sessionStorage.setItem('faults', JSON.stringify({ ...saved, [key]: on }));
    },
    [name, value] as const,
  );
}

/** The app with one note stored, the disk then full, and the editor open on a new note. */
async function newNoteOnFullDisk(page: Page): Promise<ReturnType<typeof editor>> {
  // The order matters: the patch takes effect at the next load, the first note has to be stored
  // while writes still work, and the disk fills up before the new note is typed.
  await installFaults(page, {});
  await openApp(page, [note({ id: 'n1', title: 'Stored before', content: 'Safe' })]);
  await setFault(page, 'diskFull', true);
  return openNewNote(page);
}

test('a full disk loses nothing typed: Save and the bar say so, closing warns, and the next write after space returns stores it all', async ({
  page,
}) => {
  const fields = await newNoteOnFullDisk(page);
  await fields.title.pressSequentially('Typed on a full disk');
  // Gives the autosave time to run and fail without any press of Save.
  await page.clock.runFor(2000);
  await expect(page.getByText(couldNotSave)).toContainText(keptInWindow);

  await fields.body.pressSequentially('more');
  await fields.save.click();
  await expect(page.getByText(/^Not saved yet: storage is failing\./)).toBeVisible();
  // A failed save must not be reported as done beside the failure message.
  await expect(page.getByText('Note saved')).toHaveCount(0);

  // Leaving the page now would lose the note: the browser asks first.
  const asked = page.waitForEvent('dialog');
  // Not awaited: with `runBeforeUnload` the call does not wait for the page to close, and the
  // outcome depends on the dialog. Dismissing it keeps the page open for the steps below.
  void page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();

  await setFault(page, 'diskFull', false);
  // Nothing is typed or pressed in these thirty seconds, so the write that lands comes from the
  // app's own retry.
  await page.clock.runFor(30_000);
  await expect(page.getByText(couldNotSave)).toHaveCount(0);
  await expectStored(page, (notes) =>
    notes.some((n) => n.title === 'Typed on a full disk' && n.content === 'more'),
  );
  await fields.save.click();
  await expect(page.getByText('Note saved')).toBeVisible();
  await leaveEditor(page);
  await page.reload();
  // After the reload the window's memory is gone, so both notes are read from storage, the new one
  // first.
  await expect(noteItems(page)).toHaveText([/Typed on a full disk.*more/, /Stored before/]);
});

test('a connection closed behind the app is opened again, and nothing typed is lost', async ({
  page,
}) => {
  await installFaults(page, {});
  await openApp(page);
  const fields = await openNewNote(page);
  const closeConnections = () =>
    page.evaluate(() => {
      // A `close()` called by script fires no close event, so the app finds out when its next
      // transaction fails. The list also holds connections closed earlier; closing one again does
      // nothing.
      for (const db of (window as unknown as { faults: Faults }).faults.connections) db.close();
    });
  await fields.title.pressSequentially('Reopened');
  await page.clock.runFor(2000);
  await expectStored(page, ([n]) => n?.title === 'Reopened');

  await closeConnections();
  await fields.body.pressSequentially('after a close');
  await page.clock.runFor(2000);
  // This write can land only on a new connection, as the collected ones were closed above.
  await expectStored(page, ([n]) => n?.content === 'after a close');

  // Closed again, then the page is closed before the autosave: the journal cannot be written
  // at once, so the browser asks first, and the write lands on a new connection meanwhile.
  // Later than the draft the editor put aside while typing, as any real save is.
  await page.clock.runFor(100);
  await closeConnections();
  await fields.body.pressSequentially(', then a close');
  const asked = page.waitForEvent('dialog');
  void page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await expectStored(page, ([n]) => n?.content === 'after a close, then a close');
  await page.reload();
  await expect(noteItems(page)).toHaveText([/Reopened.*after a close, then a close/]);
  await expect(page.getByText(couldNotSave)).toHaveCount(0);
});

test('storage that cannot be opened says so until it opens, and keeps a note made meanwhile', async ({
  page,
}) => {
  // The switch is on from the first load, so here the app starts without ever having read its
  // storage.
  await installFaults(page, { openFails: true });
  await openApp(page);
  const notice = page.getByText(couldNotOpen);
  await expect(notice).toContainText(keptInWindow);
  // The notice offers no way to close it, since it describes a state that still lasts.
  await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);

  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Made while closed');
  await leaveEditor(page);
  await expect(noteItems(page)).toHaveText([/Made while closed/]);
  // Twenty seconds with the fault still on: the notice has to outlast them and not fade like a
  // passing message.
  await page.clock.runFor(20_000);
  await expect(notice).toBeVisible();

  await setFault(page, 'openFails', false);
  await page.clock.runFor(30_000);
  await expect(notice).toHaveCount(0);
  await expectStored(page, (notes) => notes.some((n) => n.title === 'Made while closed'));
  // The cleared switch is kept in sessionStorage, so storage opens on this load too although the
  // page was set up with `openFails: true`.
  await page.reload();
  await expect(noteItems(page)).toHaveText([/Made while closed/]);
});

test('an open that never answers is reported within seconds, and a new try opens', async ({
  page,
}) => {
  // Seeded first: the seeding's own open must not be the one that hangs. The page's first two
  // opens hang: the read of the first screen kept from the last run, and the store's.
  await seedNotes(page, [note({ id: 'n1', title: 'Waiting behind an upgrade' })]);
  await installFaults(page, { openHangs: 2 });
  // Paused from the start: the wait for the open is stepped.
  await page.clock.install({ time: startTime });
  // Pausing needs a moment later than the installed time, so the page is loaded one second after
  // `startTime`, with its timers standing still.
  await page.clock.pauseAt(new Date(startTime.getTime() + 1000));
  await page.goto('/');
  // The page waits a tenth of a second at most for storage to answer before the app starts.
  await page.clock.runFor(100);
  // The app starts with an empty list and does not wait for the open that hangs.
  await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText(couldNotOpen)).toHaveCount(0);
  // The steps so far add up to 3100 ms without a notice; this one makes 4100 ms and the notice is
  // there. The limit for an open therefore lies between the two.
  await page.clock.runFor(1000);
  await expect(page.getByText(couldNotOpen)).toBeVisible();
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Typed meanwhile');
  await leaveEditor(page);
  // Both hanging opens are used up by now, so the next try reaches the real database and the
  // notice goes.
  await page.clock.runFor(1000);
  await expect(page.getByText(couldNotOpen)).toHaveCount(0);
  // The note typed meanwhile joins the stored list and does not replace it.
  await expect(noteItems(page)).toHaveText([/Typed meanwhile/, /Waiting behind an upgrade/]);
  await expectStored(page, (notes) => notes.length === 2);
});

test('a chunk of the stored list that cannot be read hides only its own notes and is kept', async ({
  page,
}) => {
  const notes = Array.from({ length: 70 }, (_, i) =>
    note({
      id: `n${i}`,
      title: `Stored ${i}`,
      updatedAt: `2026-03-01T10:${String(i % 60).padStart(2, '0')}:00.000`,
    }),
  );
  // Builds the records as the app stores them, a head record under `notesKey` that lists the keys
  // of its chunks, so that one chunk can be damaged alone.
  const records = listRecords(notesKey, notes.map(noteText));
  // Takes the second chunk's key. Of the 70 notes 64 stay readable below, so this chunk holds the
  // other 6.
  const [, bad] = (records[notesKey] as { chunks: ChunkKey[] }).chunks;
  // The bad value has to come after the spread, or the good chunk of the same key would replace
  // it.
  await seedPreferences(page, { ...records, [bad]: 'not a list' });
  await openApp(page);
  await expect(page.getByText('64 notes', { exact: true })).toBeVisible();
  await expect(page.getByText(unreadableKept)).toBeVisible();

  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Written beside it');
  await leaveEditor(page);
  await expectStored(page, (stored) => stored.some((n) => n.title === 'Written beside it'));
  // Storing the new note must not rewrite or drop the damaged chunk, whose raw value is compared
  // here.
  expect(await readPreference(page, bad)).toBe('not a list');
  await page.reload();
  // The 64 readable notes and the new one make 65; the 6 hidden ones are still not counted.
  await expect(page.getByText('65 notes', { exact: true })).toBeVisible();
  await expect(page.getByText(unreadableKept)).toBeVisible();
  expect(await readPreference(page, bad)).toBe('not a list');
});

test('journals that cannot be replayed are kept aside, what can be read is replayed, and the user is told', async ({
  page,
}) => {
  const entry = JSON.stringify({
    op: 'put',
    note: JSON.parse(noteText(note({ id: 'j1', title: 'From a journal' }))),
  });
  // Two kinds of damage: a journal that is no list at all, and a list whose first entry is good
  // while the second has a number as its id.
  await seedPreferences(page, {
    [`${journalKeyPrefix}broken`]: 'not a list',
    [`${journalKeyPrefix}partly`]: [entry, '{"op":"put","note":{"id":7}}'],
  });
  await openApp(page);
  await expect(noteItems(page)).toHaveText([/From a journal/]);
  await expect(page.getByText(unreadableKept)).toBeVisible();
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Saved after');
  await leaveEditor(page);
  await expectStored(page, (stored) => stored.length === 2);

  // Read straight from the database, because the full keys of the records put aside are not known
  // here, just their prefixes.
  const kept = await page.evaluate(
    ({ database, objectStore, prefixes }) =>
      new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => {
          const store = open.result.transaction(objectStore).objectStore(objectStore);
          // Both requests belong to one transaction and return their results in key order, so
          // index `i` means the same record in both. The keys are asked for first and are ready
          // when the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              keys.result.flatMap((key, i) =>
                prefixes.some((prefix) => String(key).startsWith(prefix))
                  ? [[String(key), values.result[i]]]
                  : [],
              ),
            );
        };
      }),
    {
      database: databaseName,
      objectStore: objectStoreName,
      prefixes: [unreadableKeyPrefix, journalKeyPrefix],
    },
  );
  const keptAside = (kept as [string, unknown][]).filter(([key]) =>
    key.startsWith(unreadableKeyPrefix),
  );
  // The partly readable journal is kept whole, with the entry that was replayed. `arrayContaining`
  // ignores the order.
  expect(keptAside.map(([, value]) => value)).toEqual(
    expect.arrayContaining(['not a list', [entry, '{"op":"put","note":{"id":7}}']]),
  );
  // Needed beside the check above, which would also pass with extra records.
  expect(keptAside).toHaveLength(2);
  // No journal is left under its old prefix, where it would be found and replayed again at a later
  // start.
  expect((kept as [string, unknown][]).filter(([key]) => key.startsWith(journalKeyPrefix))).toEqual(
    [],
  );
  expect((await storedNotes(page)).map((n) => n.title).sort()).toEqual([
    'From a journal',
    'Saved after',
  ]);
  await expect(editor(page).title).toHaveCount(0);
});

/** Both bars are on screen, one wholly above the other. */
async function expectStacked(upper: Locator, lower: Locator): Promise<void> {
  // A ratio of 1 asks for the whole bar on screen; one that is partly cut off fails.
  await expect(upper).toBeInViewport({ ratio: 1 });
  await expect(lower).toBeInViewport({ ratio: 1 });
  const [top, bottom] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
  // A box is null when the element is not visible; throwing here also narrows the types for the
  // comparison.
  if (!top || !bottom) throw new Error('A bar has no box');
  // `y` grows downwards. A bar at 600 with a height of 48 ends at 648, so the lower one may start
  // at 648 or further down: touching is allowed, overlapping is not.
  expect(top.y + top.height).toBeLessThanOrEqual(bottom.y);
}

test('a message shown while storage fails stands above the failure bar, in the editor and at home', async ({
  page,
}) => {
  const fields = await newNoteOnFullDisk(page);
  await fields.title.pressSequentially('On a full disk');
  await fields.save.click();
  const failureBar = page.getByText(couldNotSave);
  await expectStacked(page.getByText(/^Not saved yet: storage is failing\./), failureBar);
  await leaveEditor(page);

  // Registered before the menu is opened, so the picker cannot appear unnoticed while the clock is
  // stepped below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Import notes' })
    .click();
  // The menu's sheet closes on the clock before the picker opens.
  await page.clock.runFor(1000);
  // The file is made in memory, so the test needs none on disk.
  await (await chooser).setFiles([
    { name: 'list.txt', mimeType: 'text/plain', buffer: Buffer.from('Bring a torch') },
  ]);
  await page
    .getByRole('dialog', { name: 'Import notes?' })
    .getByRole('button', { name: 'Import' })
    .click();
  await page.clock.runFor(1000);
  await expectStacked(page.getByText(/^Imported 1 note/), failureBar);
  // The seeded note, the typed one and the imported one. Puts still throw at this point, so the
  // last two are held by the window alone.
  await expect(noteItems(page)).toHaveCount(3);
});
