/*
 * Checks the preferences against an in-memory IndexedDB, mostly by writing through one instance
 * and reading back through another opened on the same database. The first group covers the shared
 * instance and the typed getters. The second covers lists of texts, stored whole or as a record
 * that names chunks, and what happens when two instances write the same list. Where the records
 * written matter, a test backend that logs its writes takes the place of the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { TestBackend } from '../providers/test_backend';
import {
  getPreferences,
  openIndexedDbBackend,
  openPreferences,
  resetPreferencesForTests,
} from './preferences';

beforeEach(() => {
  // Without this the shared instance would carry its values, and its connection to the previous
  // database, into the next test.
  resetPreferencesForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('preferences', () => {
  it('shares one instance and persists each value as itself in IndexedDB', async () => {
    const prefs = await getPreferences();
    expect(await getPreferences()).toBe(prefs);
    // The writes are started together and not awaited one by one: the later 'count' must win both
    // in memory, read before any write has finished, and in the store.
    const writes = [
      prefs.setStringList('list', ['a', 'b']),
      prefs.setInt('count', 3),
      prefs.setBool('flag', true),
      prefs.setInt('count', 4),
    ];
    expect(prefs.getInt('count')).toBe(4);
    await Promise.all(writes);

    // A second open reads the store itself, while getPreferences would answer from the shared
    // instance's memory.
    const reopened = await openPreferences(await openIndexedDbBackend());
    expect(reopened.getStringList('list')).toEqual(['a', 'b']);
    expect(reopened.getInt('count')).toBe(4);
    expect(reopened.getBool('flag')).toBe(true);
  });

  it('reads a value of another type as absent for that getter', async () => {
    const prefs = await getPreferences();
    await Promise.all([
      prefs.setInt('n', 1),
      prefs.setBool('b', false),
      prefs.setRaw('mixed', ['a', 1]),
    ]);
    // No getter converts: 1 is not read as true, nor false as 0, and a single number among the
    // texts makes the whole list absent.
    expect(prefs.getBool('n')).toBeUndefined();
    expect(prefs.getStringList('n')).toBeUndefined();
    expect(prefs.getInt('b')).toBeUndefined();
    expect(prefs.getStringList('mixed')).toBeUndefined();
    expect(prefs.getRaw('mixed')).toEqual(['a', 1]);
    expect(prefs.getInt('absent')).toBeUndefined();
  });

  it('fails to open when IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error: simulating a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      await expect(getPreferences()).rejects.toThrow('IndexedDB is not available');
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

describe('lists of texts', () => {
  // For example, texts(2, 'a') gives t0a and t1a; the tag tells apart the lists that different
  // instances write.
  const texts = (count: number, tag = '') => Array.from({ length: count }, (_, i) => `t${i}${tag}`);
  // Each call gives an instance with its own memory copy, as another window would have.
  const open = async () => openPreferences(await openIndexedDbBackend());

  // Goes around the preferences to plant a record of any shape, such as a plain list, an object or
  // a broken chunk record.
  async function putRaw(key: string, value: unknown) {
    const backend = await openIndexedDbBackend();
    await backend.update([], () => ({ put: new Map([[key, value]]), remove: [] }));
  }

  it('reads a list stored whole as one record, and keeps it readable after rewriting it', async () => {
    await putRaw('list', texts(3));
    const prefs = await open();
    expect(prefs.getStringList('list')).toEqual(texts(3));
    await prefs.setStringList('list', texts(200));
    expect((await open()).getStringList('list')).toEqual(texts(200));
  });

  it('writes only the chunks that changed', async () => {
    const backend = new TestBackend();
    const prefs = await openPreferences(backend);
    const list = texts(300);
    await prefs.setStringList('list', list);
    // Drops the log of the first save, so that only the second is compared.
    backend.writes.length = 0;
    await prefs.setStringList('list', list.with(150, 'changed'));
    // One write of two records: the chunk holding the changed text and the record under 'list'
    // itself. The other texts of the 300 are not written again.
    expect(backend.writes).toEqual([[expect.stringMatching(/^chunk\/list\//), 'list']]);
    expect(backend.value('list')).toEqual(list.with(150, 'changed'));
    expect((await openPreferences(backend)).getStringList('list')).toEqual(
      list.with(150, 'changed'),
    );
  });

  it('refuses a conditional write over another instance’s, until re-read', async () => {
    await putRaw('list', texts(2));
    const [first, second] = [await open(), await open()];
    expect(await first.refreshStringList('list')).toBe(false);
    expect(await first.setStringListIfUnchanged('list', texts(100, 'a'))).toBe(true);
    // The first instance has written since this one opened, so the write is refused and the memory
    // copy stays at its two old texts.
    expect(await second.setStringListIfUnchanged('list', texts(2, 'b'))).toBe(false);
    expect(second.getStringList('list')).toEqual(texts(2));

    // True tells that the stored list differed. Having read it, this instance may write again,
    // which in turn leaves the first one behind.
    expect(await second.refreshStringList('list')).toBe(true);
    expect(second.getStringList('list')).toEqual(texts(100, 'a'));
    expect(await second.setStringListIfUnchanged('list', texts(100, 'b'))).toBe(true);
    expect(await first.refreshStringList('list')).toBe(true);
    expect(first.getStringList('list')).toEqual(texts(100, 'b'));
    expect((await open()).getStringList('list')).toEqual(texts(100, 'b'));
  });

  it('updates a list from what is stored, another instance’s write since included', async () => {
    await putRaw('list', texts(2));
    const [first, second] = [await open(), await open()];
    await first.setStringList('list', texts(200).with(150, 'first'));
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Not awaited here, because the next check must see what the call did before it returned.
    const appended = second.updateStringList('list', (stored) => [...stored, 'second']);
    // Begun within the call, so that a page being unloaded still stores it.
    expect(transaction).toHaveBeenCalledWith('preferences', 'readwrite');
    transaction.mockRestore();
    expect(await appended).toBe(true);
    const expected = [...texts(200).with(150, 'first'), 'second'];
    expect(second.getStringList('list')).toEqual(expected);
    expect((await open()).getStringList('list')).toEqual(expected);
    // The instance now knows the stored revision: its conditional write goes through.
    expect(await second.setStringListIfUnchanged('list', ['x'])).toBe(true);
    // A change that returns undefined writes nothing and answers false, so ['x'] stays.
    expect(await second.updateStringList('list', () => undefined)).toBe(false);
    expect((await open()).getStringList('list')).toEqual(['x']);
  });

  it('keeps a value that is no list aside when updating, and updates from an empty list', async () => {
    await putRaw('list', { notes: 1 });
    const prefs = await open();
    const seen: (readonly string[])[] = [];
    const change = (stored: readonly string[]) => {
      seen.push(stored);
      return [...stored, 'a'];
    };
    expect(await prefs.updateStringList('list', change, 'list_aside')).toBe(true);
    // The change ran once and was given an empty list, not the object it could not use.
    expect(seen).toEqual([[]]);
    const reopened = await open();
    expect(reopened.getRaw('list_aside')).toEqual({ notes: 1 });
    expect(reopened.getStringList('list')).toEqual(['a']);
  });

  it('copies a value that is no list aside in the same step as the write', async () => {
    await putRaw('list', { notes: 1 });
    const prefs = await open();
    expect(await prefs.setStringListIfUnchanged('list', ['a'], 'list_aside')).toBe(true);
    const reopened = await open();
    expect(reopened.getRaw('list_aside')).toEqual({ notes: 1 });
    expect(reopened.getStringList('list')).toEqual(['a']);
  });

  it('fails to open rather than read a list with a missing chunk, and updates none', async () => {
    await putRaw('list', ['a']);
    // Opened while the list is still readable, since an open after the next write fails.
    const prefs = await open();
    const broken = { layout: 'chunks', revision: 3, chunks: ['chunk/list/gone'] };
    await putRaw('list', broken);
    await expect(open()).rejects.toThrow('missing');
    await expect(prefs.updateStringList('list', (stored) => [...stored, 'b'])).rejects.toThrow(
      'missing',
    );
    const backend = await openIndexedDbBackend();
    // Read through the backend, as opening the preferences would reject. The failed update has
    // left the record as it was.
    expect((await backend.read(['list'])).get('list')).toEqual(broken);
  });
});
