/*
 * Checks when a kept screen may be shown, first on plain values and then through an in-memory
 * IndexedDB. The plain cases start from one combination that is shown and override fields of it,
 * so a row's outcome hangs on what it names. The database cases plant raw records, keep a screen
 * over them and feed what one read finds into the same decision.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  type FirstScreen,
  type FirstScreenFound,
  firstScreenKey,
  firstScreenToShow,
  readFirstScreen,
  type StartState,
} from './first_screen';
import { keepFirstScreen } from './first_screen_store';
import { objectStoreName, openDatabase, openIndexedDbBackend } from './indexeddb_backend';
import { openPreferences } from './kv_store';
import { listRecords } from './testing/list_records';

const listKey = 'list';
const screen: FirstScreen = { revision: 3, drawnFor: 'phone, light', html: '<div>', css: '' };
const manifest = { layout: 'chunks', revision: 3, chunks: ['chunk/list/a', 'chunk/list/b'] };
/**
 * Agrees with the start state below: revision 3 on both sides, both chunks stored, nothing
 * waiting. The cases override whole fields, so a row giving copyMarker replaces the marker rather
 * than merging into it.
 */
const found: FirstScreenFound = {
  screen,
  manifest,
  chunkKeys: ['chunk/list/a', 'chunk/list/b'],
  waiting: 0,
};
const start: StartState = {
  drawnFor: 'phone, light',
  copyMarker: { [listKey]: { revision: 3, count: 70, copied: 3 } },
  waitingMark: false,
};

describe('firstScreenToShow', () => {
  it.each<[string, Partial<FirstScreenFound>, Partial<StartState>]>([
    ['the revision it was drawn from is stored', {}, {}],
    [
      'no second copy is kept on this device',
      {},
      { copyMarker: undefined, waitingMark: undefined },
    ],
    [
      'the copy follows a step behind',
      {},
      { copyMarker: { [listKey]: { revision: 2, count: 70 } } },
    ],
  ])('shows it when %s', (_, changed, started) => {
    expect(firstScreenToShow({ ...found, ...changed }, listKey, { ...start, ...started })).toBe(
      screen,
    );
  });

  // A single field departs from the shown combination in each row, so a row fails once its own
  // check is dropped. For the copy marker, revision 2 against a stored 3 passes above, while 5 is
  // refused here.
  it.each<[string, Partial<FirstScreenFound>, Partial<StartState>]>([
    ['none is kept', { screen: undefined }, {}],
    ['what is kept is no screen', { screen: { ...screen, html: 7 } }, {}],
    ['the list was stored again since', { manifest: { ...manifest, revision: 4 } }, {}],
    ['the list was stored in the earlier layout', { manifest: ['{"id":"1"}'] }, {}],
    ['no list is stored', { manifest: undefined }, {}],
    ['a chunk of the list is missing', { chunkKeys: ['chunk/list/a'] }, {}],
    ['a journal waits to be replayed', { waiting: 1 }, {}],
    ['records wait outside the database', {}, { waitingMark: true }],
    ['the waiting mark cannot be read', {}, { waitingMark: 'yes' }],
    ['it was drawn for another screen', {}, { drawnFor: 'tablet, light' }],
    ['the copy holds a later list', {}, { copyMarker: { [listKey]: { revision: 5, count: 70 } } }],
    [
      'the copy marker names no such list',
      {},
      { copyMarker: { other: { revision: 1, count: 1 } } },
    ],
    ['the copy marker cannot be read', {}, { copyMarker: 'broken' }],
  ])('shows none when %s', (_, changed, started) => {
    expect(
      firstScreenToShow({ ...found, ...changed }, listKey, { ...start, ...started }),
    ).toBeUndefined();
  });
});

describe('reading and keeping the first screen', () => {
  beforeEach(() => {
    // openDatabase looks up the global at each call, so replacing the factory is enough to give
    // the next test an empty database.
    globalThis.indexedDB = new IDBFactory();
  });

  async function put(records: Record<string, unknown>): Promise<void> {
    const db = await openDatabase();
    const tx = db.transaction(objectStoreName, 'readwrite');
    for (const [key, value] of Object.entries(records))
      tx.objectStore(objectStoreName).put(value, key);
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }

  it('keeps a screen only while the revision it was drawn from is stored', async () => {
    await put(listRecords(listKey, ['a', 'b'], 3));
    // The stored revision is 3, so a screen from revision 2 ends the transaction without a put and
    // resolves false.
    expect(await keepFirstScreen(listKey, { ...screen, revision: 2 })).toBe(false);
    expect((await readFirstScreen(listKey, 'journal/')).screen).toBeUndefined();
    expect(await keepFirstScreen(listKey, screen)).toBe(true);

    const read = await readFirstScreen(listKey, 'journal/');
    expect(read).toEqual({
      screen,
      manifest: expect.objectContaining({ revision: 3 }),
      chunkKeys: (read.manifest as typeof manifest).chunks,
      waiting: 0,
    });
    // The screen has been through the database and comes back as a clone, so it is compared by
    // content, not by identity as above.
    expect(firstScreenToShow(read, listKey, { ...start, copyMarker: undefined })).toEqual(screen);
  });

  it('counts the records waiting under the prefix, and only those', async () => {
    await put({ ...listRecords(listKey, ['a'], 3), 'journal/1': ['op'], 'journal/2': [], jot: 1 });
    expect((await readFirstScreen(listKey, 'journal/')).waiting).toBe(2);
  });

  it('is no preference of the app', async () => {
    await put({ ...listRecords(listKey, ['a'], 3), [firstScreenKey]: screen });
    const prefs = await openPreferences(await openIndexedDbBackend());
    expect(prefs.keys()).toEqual([listKey]);
  });
});
