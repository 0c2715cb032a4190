/*
 * Exercises the preferences from the typed getters down to the records they leave in IndexedDB.
 * Most cases write through one instance and read through a newly opened one, so that the answer
 * comes from storage and not from the writer's memory; two instances side by side play two windows
 * competing for one list. Where the exact writes matter, a recording backend or spies on the
 * IndexedDB prototypes take the place of reading back. The last groups close connections under a
 * running instance and drive repeated opening with fake timers.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { ListManifest } from './chunked_list';
import { databaseName, openIndexedDbBackend } from './indexeddb_backend';
import { getPreferences, keepOpening, openPreferences, resetPreferencesForTests } from './kv_store';
import { listRecords } from './testing/list_records';
import { TestBackend } from './testing/test_backend';

/**
 * Names which value type a key holds. It exists for the type checker alone, so at run time a
 * stored value may still be of another type.
 */
interface TestKeys {
  list: readonly string[];
  [key: `list_aside/${string}`]: unknown;
  [key: `journal/${string}`]: readonly string[];
  count: number;
  flag: boolean;
}

beforeEach(() => {
  // The shared instance outlives a test and would go on answering from its memory, so it is
  // dropped together with the database.
  resetPreferencesForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('preferences', () => {
  it('shares one instance and persists each value as itself in IndexedDB', async () => {
    const prefs = await getPreferences<TestKeys>();
    expect(await getPreferences()).toBe(prefs);
    // Started without waiting in between, with "count" written twice: memory must answer 4 at
    // once, and the database must end on 4 and not on the earlier 3.
    const writes = [
      prefs.setStringListIfUnchanged('list', ['a', 'b']),
      prefs.setInt('count', 3),
      prefs.setBool('flag', true),
      prefs.setInt('count', 4),
    ];
    expect(prefs.getInt('count')).toBe(4);
    await Promise.all(writes);

    // Bypasses the shared instance, whose memory would give the right values even if nothing had
    // been stored.
    const reopened = await openPreferences<TestKeys>(await openIndexedDbBackend());
    expect(reopened.getStringList('list')).toEqual(['a', 'b']);
    expect(reopened.getInt('count')).toBe(4);
    expect(reopened.getBool('flag')).toBe(true);
  });

  it('reads a value of another type as absent for that getter', async () => {
    const records = new Map<string, unknown>([
      ['n', 1],
      ['b', false],
      ['mixed', ['a', 1]],
    ]);
    // With no keys to read, the update calls its decision at once, so the three records go in as
    // they are, unchecked by any getter or setter.
    await (await openIndexedDbBackend()).update([], () => ({ put: records, remove: [] }));
    // Each schema below misnames what a key holds, as stored data may.
    const asBools = await getPreferences<{ n: boolean }>();
    const asLists = await getPreferences<{ n: readonly string[]; mixed: readonly string[] }>();
    const asInts = await getPreferences<{ b: number; absent: number }>();
    expect(asBools.getBool('n')).toBeUndefined();
    expect(asLists.getStringList('n')).toBeUndefined();
    expect(asInts.getInt('b')).toBeUndefined();
    // A list with a non-text reads its texts; the value as stored is kept for its owner.
    expect(asLists.getStringList('mixed')).toEqual(['a']);
    // The whole stored value is reported, not just the number that could not be read as a text.
    expect(asLists.unreadableParts('mixed')).toEqual([['a', 1]]);
    expect(asInts.getInt('absent')).toBeUndefined();
  });

  // The type checker does most of the testing here: a ts-expect-error directive is itself an error
  // once the line under it compiles. The calls still run.
  it('takes only the keys its schema gives to the value type asked for', async () => {
    const prefs = await getPreferences<TestKeys>();
    // @ts-expect-error: "count" holds a number, not a list
    prefs.getStringList('count');
    // @ts-expect-error: a key the schema does not name
    prefs.getInt('other');
    // @ts-expect-error: "flag" holds a boolean
    void prefs.setInt('flag', 1);
    expect(prefs.getStringList(`journal/${Date.now()}`)).toBeUndefined();
  });

  it('fails to open when IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error: simulating a browser without IndexedDB
    delete globalThis.indexedDB;
    // The finally block puts the global back even when the expectation fails.
    try {
      await expect(getPreferences()).rejects.toThrow('IndexedDB is not available');
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

describe('lists of texts', () => {
  // Gives numbered texts, with the tag telling two lists of one length apart: texts(2, 'b') is
  // t0b, t1b.
  const texts = (count: number, tag = '') => Array.from({ length: count }, (_, i) => `t${i}${tag}`);
  // Each call gives an instance with its own connection and its own memory, as another window
  // would have.
  const open = async () => openPreferences<TestKeys>(await openIndexedDbBackend());

  // Writes beneath the preferences, so a test can plant values that the setters would not take or
  // would store in another form.
  async function putRaw(key: string, value: unknown) {
    const backend = await openIndexedDbBackend();
    await backend.update([], () => ({ put: new Map([[key, value]]), remove: [] }));
  }

  it('reads a list stored whole as one record, and keeps it readable after rewriting it', async () => {
    await putRaw('list', texts(3));
    const prefs = await open();
    expect(prefs.getStringList('list')).toEqual(texts(3));
    expect(await prefs.setStringListIfUnchanged('list', texts(200))).toBe(true);
    expect((await open()).getStringList('list')).toEqual(texts(200));
  });

  it('writes only the chunks that changed', async () => {
    const backend = new TestBackend();
    const prefs = await openPreferences<TestKeys>(backend);
    const list = texts(300);
    await prefs.setStringListIfUnchanged('list', list);
    // Forgets the writes of the first store, so that what is recorded next belongs to the edit
    // alone.
    backend.writes.length = 0;
    expect(await prefs.setStringListIfUnchanged('list', list.with(150, 'changed'))).toBe(true);
    // One step with two keys: the chunk holding text 150 and the list's own record. Rewriting
    // further chunks would add keys here.
    expect(backend.writes).toEqual([[expect.stringMatching(/^chunk\/list\//), 'list']]);
    expect(backend.value('list')).toEqual(list.with(150, 'changed'));
    expect((await openPreferences<TestKeys>(backend)).getStringList('list')).toEqual(
      list.with(150, 'changed'),
    );
  });

  it('plans from the runs a write keeps of the list in memory, and only of that list', async () => {
    const backend = new TestBackend();
    const prefs = await openPreferences<TestKeys>(backend);
    const list = texts(300);
    await prefs.setStringListIfUnchanged('list', list);
    // Takes the list as memory holds it, since the runs below are stated against that very list.
    const base = prefs.getStringList('list') ?? [];
    const edited = list.with(150, 'changed');
    // The runs cover 0 to 149 and 151 to 299, which leaves out just the changed text at 150.
    const kept = [
      { at: 0, from: 0, length: 150 },
      { at: 151, from: 151, length: 149 },
    ];
    backend.writes.length = 0;
    expect(
      await prefs.setStringListIfUnchanged('list', edited, { madeFrom: { base, unchanged: kept } }),
    ).toBe(true);
    expect(backend.writes).toEqual([[expect.stringMatching(/^chunk\/list\//), 'list']]);

    // Runs against a list that memory no longer holds would be untrue now: not used.
    const other = texts(300, 'x');
    // Moves memory on, so base is out of date. The next write claims that all 300 texts are
    // unchanged from it; if that were believed, the texts ending in x would stay stored, which the
    // final read would show.
    await prefs.setStringListIfUnchanged('list', other);
    expect(
      await prefs.setStringListIfUnchanged('list', list, {
        madeFrom: { base, unchanged: [{ at: 0, from: 0, length: 300 }] },
      }),
    ).toBe(true);
    expect((await openPreferences<TestKeys>(backend)).getStringList('list')).toEqual(list);
  });

  it('refuses a conditional write over another instance’s, until re-read', async () => {
    await putRaw('list', texts(2));
    // Both read the same stored list before either writes, so the first write to land makes the
    // other instance's view stale.
    const [first, second] = [await open(), await open()];
    expect(await first.refreshStringList('list')).toBe(false);
    expect(await first.setStringListIfUnchanged('list', texts(100, 'a'))).toBe(true);
    // A refusal resolves false instead of throwing, and leaves the refused instance with the list
    // it had, not with the one it tried to write.
    expect(await second.setStringListIfUnchanged('list', texts(2, 'b'))).toBe(false);
    expect(second.getStringList('list')).toEqual(texts(2));

    // Resolves true because the stored list differs from the one in memory; the earlier refresh,
    // with nothing changed, gave false. Having taken the new list in, the instance may write
    // again.
    expect(await second.refreshStringList('list')).toBe(true);
    expect(second.getStringList('list')).toEqual(texts(100, 'a'));
    expect(await second.setStringListIfUnchanged('list', texts(100, 'b'))).toBe(true);
    expect(await first.refreshStringList('list')).toBe(true);
    expect(first.getStringList('list')).toEqual(texts(100, 'b'));
    expect((await open()).getStringList('list')).toEqual(texts(100, 'b'));
  });

  it('stores a list with its write issued and committed within the call, and removes it', async () => {
    const prefs = await open();
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Deliberately not awaited yet: the spies are checked while the call has only just returned,
    // so a put issued after any wait would be missed.
    const written = prefs.setStringListNow('journal/1', ['a', 'b']);
    // Nothing is waited for first: a page being unloaded may never hear back from a read.
    expect(put).toHaveBeenCalledWith(['a', 'b'], 'journal/1');
    expect(commit).toHaveBeenCalled();
    put.mockRestore();
    commit.mockRestore();
    await written;
    expect((await open()).getStringList('journal/1')).toEqual(['a', 'b']);
    expect(prefs.keys()).toContain('journal/1');

    await prefs.remove('journal/1');
    expect(prefs.keys()).not.toContain('journal/1');
    expect((await open()).keys()).not.toContain('journal/1');
  });

  it('copies a value that is no list aside in the same step as the write', async () => {
    // An object where a list belongs. Overwriting it would lose it, hence the copy under another
    // key.
    await putRaw('list', { notes: 1 });
    const prefs = await open();
    expect(
      await prefs.setStringListIfUnchanged('list', ['a'], { keepAsideUnder: 'list_aside/' }),
    ).toBe(true);
    const reopened = await open();
    // Only the prefix is given by the caller, so the full key has to be looked up among the stored
    // ones.
    const [aside] = reopened.keys().filter((key) => key.startsWith('list_aside/')) as [
      `list_aside/${string}`,
    ];
    expect(reopened.getRaw(aside)).toEqual({ notes: 1 });
    expect(prefs.getRaw(aside)).toEqual({ notes: 1 });
    expect(reopened.getStringList('list')).toEqual(['a']);
  });

  it('removes other values in the step that writes, not when refused, and keeps one written since', async () => {
    await putRaw('list', texts(2));
    const [first, second] = [await open(), await open()];
    await Promise.all(
      (['journal/1', 'journal/2'] as const).map((key) => first.setStringListNow(key, ['x'])),
    );
    // Makes the first instance's view of the list stale, so its next write is refused and must
    // leave both journals in place.
    expect(await second.setStringListIfUnchanged('list', texts(3))).toBe(true);
    expect(
      await first.setStringListIfUnchanged('list', texts(4), { alsoRemove: ['journal/1'] }),
    ).toBe(false);
    expect((await open()).keys()).toEqual(expect.arrayContaining(['journal/1', 'journal/2']));

    await first.refreshStringList('list');
    const remove = vi.spyOn(IDBObjectStore.prototype, 'delete');
    // Left running, so that the write to journal/2 below is issued while this step is still under
    // way.
    const write = first.setStringListIfUnchanged('list', texts(4), {
      alsoRemove: ['journal/1', 'journal/2'],
    });
    // Written again after the step began: written after it, so it stays.
    const again = first.setStringListNow('journal/2', ['y']);
    await Promise.all([write, again]);
    // Only journal/1 is checked for its delete. What counts for journal/2 is the end state, in
    // memory and in the database: the later text y.
    expect(remove).toHaveBeenCalledWith('journal/1');
    remove.mockRestore();
    expect(first.keys()).not.toContain('journal/1');
    expect(first.getStringList('journal/2')).toEqual(['y']);
    const reopened = await open();
    expect(reopened.getStringList('list')).toEqual(texts(4));
    expect(reopened.keys()).not.toContain('journal/1');
    expect(reopened.getStringList('journal/2')).toEqual(['y']);
  });

  it('reads the chunks that can be read, and keeps the others through writes and re-reads', async () => {
    const records = listRecords('list', texts(200));
    const manifest = records.list as ListManifest;
    // The 200 texts lie in chunks of 64, so the manifest names four: 0 to 63, 64 to 127, 128 to
    // 191 and 192 to 199. The second is spoilt and the third removed.
    const [, bad, gone] = manifest.chunks;
    for (const [key, value] of Object.entries(records)) await putRaw(key, value);
    await putRaw(bad, { not: 'texts' });
    const backend = await openIndexedDbBackend();
    await backend.update([], () => ({ put: new Map(), remove: [gone] }));
    const [first, second] = [await open(), await open()];
    // What is left is the first chunk and the last, 64 + 8 = 72 texts in their old order.
    expect(first.getStringList('list')).toEqual([...texts(64), ...texts(200).slice(192)]);
    // In manifest order: the spoilt chunk gives its stored value, the missing one undefined.
    expect(first.unreadableParts('list')).toEqual([{ not: 'texts' }, undefined]);

    expect(await first.setStringListIfUnchanged('list', ['new', ...texts(64)])).toBe(true);
    const stored = (await backend.read(['list', bad])) as Map<string, unknown>;
    // The new manifest still names both unreadable chunks, moved behind the readable ones.
    // Dropping them would cut the spoilt value off from the list it belongs to.
    expect((stored.get('list') as ListManifest).chunks.slice(-2)).toEqual([bad, gone]);
    expect(stored.get(bad)).toEqual({ not: 'texts' });
    expect(await second.refreshStringList('list')).toBe(true);
    expect(second.getStringList('list')).toEqual(['new', ...texts(64)]);
    expect(second.unreadableParts('list')).toEqual([{ not: 'texts' }, undefined]);
  });
});

describe('preferences on a connection that goes away', () => {
  const texts = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`);

  /** The connections opened from now on, as the browser hands them out. */
  function watchConnections(): IDBDatabase[] {
    const opened: IDBDatabase[] = [];
    // Taken before the spy replaces it; calling the method by name from inside the spy would call
    // the spy again.
    const open = IDBFactory.prototype.open;
    vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(function (this: IDBFactory, ...args) {
      const request = open.apply(this, args);
      // Added as a listener because openDatabase sets onsuccess on the same request, and one
      // assignment would replace the other.
      request.addEventListener('success', () => opened.push(request.result));
      return request;
    });
    return opened;
  }

  // The spy sits on the prototype, which the fresh factory of the next test shares, so a new
  // factory does not undo it.
  afterEach(() => vi.restoreAllMocks());

  it('opens a new connection when its own was closed behind its back', async () => {
    const connections = watchConnections();
    const prefs = await openPreferences<TestKeys>(await openIndexedDbBackend());
    // A close called from script fires no close event, so the instance still believes it has a
    // connection and finds out when its next transaction throws.
    for (const db of connections) db.close();
    expect(await prefs.setStringListIfUnchanged('list', texts(3))).toBe(true);
    await prefs.setStringListNow('journal/1', ['x']);
    const reopened = await openPreferences<TestKeys>(await openIndexedDbBackend());
    expect(reopened.getStringList('list')).toEqual(texts(3));
    expect(reopened.getStringList('journal/1')).toEqual(['x']);
    expect(connections.length).toBeGreaterThan(1);
  });

  it('lets another window upgrade the database, and opens again afterwards', async () => {
    const prefs = await openPreferences<TestKeys>(await openIndexedDbBackend());
    await prefs.setStringListIfUnchanged('list', texts(2));
    // Asking for a higher version sends versionchange to the connections still open. The app's
    // must close in answer, or this request is blocked and the promise below rejects.
    const upgrade = indexedDB.open(databaseName, 2);
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      upgrade.onsuccess = () => resolve(upgrade.result);
      upgrade.onblocked = () => reject(new Error('blocked by the app'));
    });
    upgraded.close();
    // The app opens without naming a version and so gets whichever is stored, here 2; asking for 1
    // would fail from now on.
    expect(await prefs.setStringListIfUnchanged('list', texts(4))).toBe(true);
    expect(
      (await openPreferences<TestKeys>(await openIndexedDbBackend())).getStringList('list'),
    ).toEqual(texts(4));
  });
});

describe('keepOpening', () => {
  afterEach(() => vi.useRealTimers());

  it('hears of no failure from a try still waiting once an earlier one has opened', async () => {
    vi.useFakeTimers();
    // Holds one resolver per try, so the test decides which try answers and when; the length is
    // the number of tries begun.
    const answers: Array<(value: string) => void> = [];
    const open = () => new Promise<string>((resolve) => answers.push(resolve));
    const heard: string[] = [];
    keepOpening(open, {
      failed: () => heard.push('failed'),
      opened: (value) => heard.push(`opened ${value}`),
    });
    // The first try does not answer in time: a second starts beside it, and is still waiting
    // when the first answers.
    while (answers.length < 2) await vi.advanceTimersByTimeAsync(100);
    answers[0]('first');
    // Advances no time, but lets the promise callbacks of the answered try run.
    await vi.advanceTimersByTimeAsync(0);
    const heardAtOpen = heard.length;
    const triesAtOpen = answers.length;
    await vi.advanceTimersByTimeAsync(120_000);
    // Starts at the last entry heard when the first try opened. Had a failure been heard before
    // it, the list would be "failed", "opened first" and the slice would begin at index 1;
    // anything heard in the two minutes after would show up behind it.
    expect(heard.slice(heardAtOpen - 1)).toEqual(['opened first']);
    expect(answers.length).toBe(triesAtOpen);
  });
});
