import { chunkKey } from './chunked_list';
import {
  keepWhileClosed,
  openPreferences,
  resetPreferencesForTests,
  setDeviceStores,
} from './kv_store';
import { listRecords } from './testing/list_records';
import { MemoryFiles, MemoryValue } from './testing/memory_files';
import { TestBackend } from './testing/test_backend';
import type { StorageEvent } from './types';

interface Keys {
  list: readonly string[];
  /**
   * A plain record beside the list. It has no manifest, so it comes back from the copy only along
   * with a list that is put back.
   */
  count: number;
  [key: `journal/${string}`]: readonly string[];
}

/**
 * `from` shifts the numbering: `texts(100, 1)` runs from 'text 1' to 'text 100', as long as
 * `texts(100)` but different at every position.
 */
const texts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `text ${from + i}`);

let copy: MemoryFiles;
let marker: MemoryValue;
let waiting: MemoryFiles;

// The stores are replaced before anything opens, so no copy or mark from one test can make the
// next one restore something.
beforeEach(() => {
  resetPreferencesForTests();
  copy = new MemoryFiles();
  marker = new MemoryValue();
  waiting = new MemoryFiles();
  setDeviceStores({ copy, marker, whileClosed: [waiting], waitingMark: new MemoryValue() });
});

/**
 * The listener is added only after the open is done; 'restored' still reaches `events` because an
 * event raised with nobody listening waits for the first listener.
 */
async function open(backend: TestBackend) {
  const prefs = await openPreferences<Keys>(backend);
  const events: StorageEvent[] = [];
  prefs.onStorageEvent((event) => events.push(event));
  return { prefs, events };
}

/** Lets the copy's queued writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A database whose list was written through the app, with the copy following. */
async function writtenThrough(list: readonly string[]) {
  const backend = new TestBackend();
  const { prefs } = await open(backend);
  await prefs.setStringListIfUnchanged('list', list);
  await prefs.setInt('count', 3);
  // Without this a test could snapshot the copy before the queued batch is in. The zero timer
  // fires only after the promise steps already queued have run.
  await settle();
  return { backend, prefs };
}

describe('the second copy', () => {
  it('follows every stored step record by record, and puts a deleted database back', async () => {
    const { backend } = await writtenThrough(texts(100));
    expect(copy.files).toEqual(backend.stored);

    // The empty database gives revision 0 and no texts while the marker still counts 100, so the
    // copy is read and its list put back.
    const { prefs, events } = await open(new TestBackend());
    expect(prefs.getStringList('list')).toEqual(texts(100));
    expect(prefs.getInt('count')).toBe(3);
    expect(events).toEqual(['restored']);
  });

  it('writes only the changed chunks and the manifest after an edit', async () => {
    const { prefs } = await writtenThrough(texts(200));
    // A shallow snapshot: the records keep their identity, so the `!==` below finds each record
    // written again, even one with equal content.
    const before = new Map(copy.files);
    const edited = texts(200);
    edited[150] = 'edited';
    await prefs.setStringListIfUnchanged('list', edited);
    await settle();
    const changed = [...copy.files.keys()].filter((key) => copy.files.get(key) !== before.get(key));
    // The new chunk, the manifest; the old chunk is removed.
    expect(changed).toHaveLength(2);
    // One chunk came and one went, so the number of files is the same; a replaced chunk left
    // behind would make it one larger.
    expect(copy.files.size).toBe(before.size);
  });

  it('puts back a database older than the copy, and leaves a newer one alone', async () => {
    const { backend } = await writtenThrough(texts(10));
    // Taken before the next write, so this database stays one revision behind the marker and the
    // copy.
    const older = new TestBackend(Object.fromEntries(backend.stored));
    const { prefs } = await open(backend);
    await prefs.setStringListIfUnchanged('list', texts(11));
    await settle();

    const restored = await open(older);
    expect(restored.prefs.getStringList('list')).toEqual(texts(11));
    expect(restored.events).toEqual(['restored']);

    // With the copy emptied, the list can only come from the database. The restore kept the marker
    // in step with it: with the older list at n and the copy at n + 1, the restored revision is
    // max(n + 1, n + 1).
    copy.files.clear();
    const untouched = await open(backend);
    expect(untouched.prefs.getStringList('list')).toEqual(texts(11));
    expect(untouched.events).toEqual([]);
  });

  it('keeps the database as the truth when the copy lacks a chunk', async () => {
    const { backend } = await writtenThrough(texts(70));
    const older = new TestBackend(Object.fromEntries(backend.stored));
    const { prefs } = await open(backend);
    await prefs.setStringListIfUnchanged('list', texts(71));
    await settle();
    const chunk = [...copy.files.keys()].find((key) => key.startsWith(chunkKey('list', '')));
    // The manifest in the copy is newer but now names a chunk that is gone, so the copy is not
    // whole; as the database still holds 70 texts, its older list wins.
    copy.files.delete(chunk as string);

    const { prefs: reopened, events } = await open(older);
    expect(reopened.getStringList('list')).toEqual(texts(70));
    expect(events).toEqual([]);
  });

  it('puts back what it can read of a damaged copy into an empty database, keeping the rest', async () => {
    await writtenThrough(texts(70));
    const [first, second] = [...copy.files.keys()].filter((key) =>
      key.startsWith(chunkKey('list', '')),
    );
    // The record is still there under its name but holds no texts. A copy that is not whole may
    // restore here only because the database has no texts at all.
    copy.files.set(second, 'not a list');
    const backend = new TestBackend();
    const { prefs, events } = await open(backend);
    expect(prefs.getStringList('list')).toEqual(copy.files.get(first));
    expect(prefs.unreadableParts('list')).toEqual(['not a list']);
    // The damaged record goes into the database under its own key, still named by the manifest, so
    // nothing is dropped for being unreadable.
    expect(backend.stored.get(second)).toBe('not a list');
    expect(copy.files.get(second)).toBe('not a list');
    expect(events).toEqual(['restored']);
  });

  it('is made whole when the marker does not vouch for it, and a failed write is mended', async () => {
    const backend = new TestBackend(listRecords('list', texts(100)));
    const { prefs } = await open(backend);
    await settle();
    expect(copy.files).toEqual(backend.stored);

    // The failed batch is not queued again; the copy is only noted as broken. The next stored
    // change, here an unrelated number, makes it whole from the current records, which brings the
    // missed list edit along.
    copy.failWrites = true;
    await prefs.setStringListIfUnchanged('list', texts(101));
    await settle();
    copy.failWrites = false;
    await prefs.setInt('count', 1);
    await settle();
    expect(copy.files).toEqual(backend.stored);
  });

  it('is marked whole only once a change made while it was being made whole is in', async () => {
    // Replaced by the promise's own resolver once the copy starts waiting for idle, so the test
    // decides when the pass that makes the copy whole may run.
    let idle = () => {};
    setDeviceStores({ copy, marker, idle: () => new Promise<void>((done) => (idle = done)) });
    const backend = new TestBackend(listRecords('list', texts(100)));
    const { prefs } = await open(backend);
    await prefs.setStringListIfUnchanged('list', texts(101));
    const mark = () => (marker.value as Record<string, { revision: number; copied?: number }>).list;
    // No `copied` yet: the database is at revision 2, but the pass is still held back and the edit
    // waits behind it in the queue.
    expect(mark()).toEqual({ revision: 2, count: 101 });
    idle();
    await settle();
    expect(copy.files).toEqual(backend.stored);
    // A pass working from records at revision 1 would mark `copied: 1` beside `revision: 2`, which
    // does not count as whole; the waiting batch then raises it to 2.
    expect(mark()).toEqual({ revision: 2, count: 101, copied: 2 });
  });
});

describe('storage lost under an open instance', () => {
  it('writes back every record held in memory once, and tells', async () => {
    const { backend, prefs } = await writtenThrough(texts(100));
    const events: StorageEvent[] = [];
    prefs.onStorageEvent((event) => events.push(event));
    const before = prefs.getStringList('list');
    backend.stored.clear();

    // False although records were written: the list in memory is the one written back, so the
    // caller has nothing new to show.
    expect(await prefs.refreshStringList('list')).toBe(false);
    expect(backend.value('list')).toEqual(before);
    expect(backend.stored.get('count')).toBe(3);
    expect(events).toEqual(['cleared']);
    expect(await prefs.setStringListIfUnchanged('list', texts(101))).toBe(true);
    expect(backend.value('list')).toEqual(texts(101));
  });

  /** Two instances on one database; `later` has written a list `behind` has not read. */
  async function oneBehind() {
    const { backend, prefs: behind } = await writtenThrough(texts(100));
    const { prefs: later, events } = await open(backend);
    expect(await later.setStringListIfUnchanged('list', texts(101))).toBe(true);
    backend.stored.clear();
    // The one behind writes its older list back first, at the revision the later one knows.
    expect(await behind.refreshStringList('list')).toBe(false);
    expect(backend.value('list')).toEqual(texts(100));
    return { backend, behind, later, events };
  }

  it('puts back the later list of two instances when the one behind wrote back first', async () => {
    const { backend, behind, later, events } = await oneBehind();
    const missed = vi.fn();
    expect(await later.refreshStringList('list', { missed })).toBe(false);
    expect(backend.value('list')).toEqual(texts(101));
    expect(events).toEqual(['cleared']);
    // The later instance put its own list back, so nothing it held was lost and there is nothing
    // to tell.
    expect(missed).not.toHaveBeenCalled();

    expect(await behind.refreshStringList('list')).toBe(true);
    expect(behind.getStringList('list')).toEqual(texts(101));
    expect(await behind.setStringListIfUnchanged('list', texts(102))).toBe(true);
    expect(await later.refreshStringList('list')).toBe(true);
    expect(later.getStringList('list')).toEqual(texts(102));
  });

  it('tells the later instance what it held was missed once the one behind wrote on', async () => {
    const { backend, behind, later } = await oneBehind();
    // The one behind now builds on its older list: 'text 0' is gone and 'text 100' is in by its
    // own hand, so the later instance can no longer put its list back over it.
    expect(await behind.setStringListIfUnchanged('list', texts(100, 1))).toBe(true);
    const missed = vi.fn();
    expect(await later.refreshStringList('list', { missed })).toBe(true);
    expect(missed).toHaveBeenCalledOnce();
    expect(later.getStringList('list')).toEqual(texts(100, 1));
    // Read now: no longer behind, and written as usual.
    expect(await later.refreshStringList('list', { missed })).toBe(false);
    expect(await later.setStringListIfUnchanged('list', texts(103))).toBe(true);
    expect(backend.value('list')).toEqual(texts(103));
    expect(missed).toHaveBeenCalledOnce();
  });
});

describe('records kept while the database does not open', () => {
  it('are moved in at the next open and removed from where they waited', async () => {
    expect(await keepWhileClosed('journal/a', ['op'])).toBe(true);
    const backend = new TestBackend();
    const { prefs } = await open(backend);
    expect(prefs.getStringList('journal/a')).toEqual(['op']);
    expect(backend.stored.get('journal/a')).toEqual(['op']);
    expect(waiting.files.size).toBe(0);
  });

  it('are kept nowhere when no store takes them', async () => {
    // `waiting` is the one store given for this, so its failure leaves nowhere to keep the record,
    // and the caller must learn that from the result.
    waiting.failWrites = true;
    expect(await keepWhileClosed('journal/a', ['op'])).toBe(false);
  });
});

describe('a list whose stored value cannot be trusted', () => {
  const records = listRecords('list', texts(70));
  const manifest = records.list as { chunks: string[] };
  it.each([
    ['a revision that is text', { ...manifest, revision: '3' }],
    ['a revision that is no whole number', { ...manifest, revision: 1.5 }],
    ['a chunk name that is no text', { ...manifest, chunks: [...manifest.chunks, 7] }],
  ])('reads every chunk record of the list with %s, and keeps the value', async (_, bad) => {
    // The spread builds a new object per case, so `records` keeps its good manifest for the
    // others.
    const backend = new TestBackend({ ...records, list: bad });
    const { prefs } = await open(backend);
    // The order holds too: chunk names that are text are read first, in the order the value gives,
    // and the 7 is passed over.
    expect(prefs.getStringList('list')).toEqual(texts(70));
    expect(prefs.unreadableParts('list')).toEqual([bad]);
    await prefs.setStringListIfUnchanged('list', texts(71), { keepAsideUnder: 'aside/' });
    expect(backend.value('list')).toEqual(texts(71));
    // Looked up by prefix, since the test does not know the rest of the key the value was kept
    // under.
    const aside = [...backend.stored.keys()].filter((key) => key.startsWith('aside/'));
    expect(aside.map((key) => backend.stored.get(key))).toEqual([bad]);
    expect(prefs.unreadableParts('list')).toEqual([]);
  });
});
