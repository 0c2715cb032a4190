import { IDBFactory } from 'fake-indexeddb';
import {
  getPreferences,
  openIndexedDbBackend,
  openPreferences,
  resetPreferencesForTests,
} from './preferences';

beforeEach(() => {
  resetPreferencesForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('preferences', () => {
  it('shares one instance and persists each value as itself in IndexedDB', async () => {
    const prefs = await getPreferences();
    expect(await getPreferences()).toBe(prefs);
    const writes = [
      prefs.setStringList('list', ['a', 'b']),
      prefs.setInt('count', 3),
      prefs.setBool('flag', true),
      prefs.setInt('count', 4),
    ];
    expect(prefs.getInt('count')).toBe(4);
    await Promise.all(writes);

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
