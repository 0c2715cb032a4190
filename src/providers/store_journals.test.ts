/*
 * Exercises the life of a window's journal against an in-memory backend: replay at start, removal
 * with the write that stores it, keeping while storage is closed, and late or failed writes. Most
 * cases follow one order: a journal is written or taken, `forWrite` plans the change, and `stored`
 * confirms it. No real transaction runs here, so the plans themselves are checked.
 */
import { openPreferences } from '../storage/kv_store';
import { TestBackend } from '../storage/testing/test_backend';
import { encodeJournal } from './note_journal';
import { textOf } from './note_list';
import type { NoteOperation } from './note_operations';
import { journalKeyPrefix, type StoredPreferences } from './storage_keys';
import { StoreJournals } from './store_journals';

/**
 * Shared as one object on purpose: operations taken by another window are remembered in a Set, by
 * identity, so an equal copy would not be recognised.
 */
const deleteA: NoteOperation = { type: 'delete', id: 'a' };
const journalKeys = (backend: TestBackend) =>
  [...backend.stored.keys()].filter((key) => key.startsWith(journalKeyPrefix));

async function opened(backend: TestBackend) {
  return openPreferences<StoredPreferences>(backend);
}

describe('StoreJournals', () => {
  it('hands the journals of earlier runs to one step, keeping aside those it cannot replay whole', async () => {
    expect(new StoreJournals().takeEarlier(await opened(new TestBackend()))).toBeUndefined();

    const old = `${journalKeyPrefix}old`;
    const bad = `${journalKeyPrefix}bad`;
    const prefs = await opened(
      new TestBackend({ [old]: encodeJournal([deleteA], textOf), [bad]: 'not a list' }),
    );
    const journals = new StoreJournals();
    expect(journals.takeEarlier(prefs)).toEqual([deleteA]);
    const step = journals.forWrite();
    expect([...step.remove].sort()).toEqual([bad, old]);
    // The damaged value is copied aside as it was, under a new key, while its old key is among
    // those to remove.
    expect([...step.keepAside.values()]).toEqual(['not a list']);
    expect(journals.toKeepAside).toBe(step.keepAside);

    journals.stored(step);
    expect(journals.forWrite().remove).toEqual([]);
    expect(journals.toKeepAside.size).toBe(0);
  });

  it('keeps its own journal written after a step was planned, and removes it once nothing is pending', async () => {
    const backend = new TestBackend();
    const prefs = await opened(backend);
    const journals = new StoreJournals();
    const fail = vi.fn();
    journals.write(prefs, [deleteA], fail);
    const first = journals.forWrite();
    // Nothing is awaited between the write and this check: the journal must reach the backend
    // within the call.
    expect(first.remove).toEqual(journalKeys(backend));

    // Written while the write planned as `first` is under way: that write does not hold it all.
    journals.write(prefs, [deleteA, { type: 'delete', id: 'b' }], fail);
    // The plan counted one own write and there are now two, so the journal stays listed for
    // removal by a later write.
    journals.stored(first);
    expect(journals.forWrite().remove).toEqual(first.remove);

    journals.nothingPending(prefs);
    // `nothingPending` does not return its removal's promise, so the backend is polled.
    await vi.waitFor(() => expect(journalKeys(backend)).toEqual([]));
    expect(journals.forWrite().remove).toEqual([]);
    expect(fail).not.toHaveBeenCalled();
  });

  it('tells which operations kept on the device another window moved in, and keeps only the rest', async () => {
    const waiting = new Map<string, unknown>();
    const elsewhere = {
      later: async (key: string, value: unknown) => Boolean(waiting.set(key, value)),
      isWaiting: async (key: string) => waiting.has(key),
    };
    const deleteB: NoteOperation = { type: 'delete', id: 'b' };
    const journals = new StoreJournals();
    expect(await journals.keepWhileClosed(elsewhere, [deleteA])).toBe(true);
    // Another window's open moves it in and stores it.
    waiting.clear();
    // The journal is gone from `waiting`, so `deleteA` counts as taken and only `deleteB` is kept
    // again.
    expect(await journals.keepWhileClosed(elsewhere, [deleteA, deleteB])).toBe(true);
    expect([...waiting.values()]).toEqual([encodeJournal([deleteB], textOf)]);
    // Then that one too, before this window's storage opens.
    const [key] = waiting.keys();
    waiting.clear();
    // The opened storage lacks the journal too, so `deleteB` joins `deleteA` as taken.
    expect([...journals.storedElsewhere(await opened(new TestBackend()))]).toEqual([
      deleteA,
      deleteB,
    ]);

    // Moved in by this window's own open: pending here, not stored by another.
    const own = new StoreJournals();
    await own.keepWhileClosed(elsewhere, [deleteA]);
    const [ownKey] = waiting.keys();
    const prefs = await opened(new TestBackend({ [ownKey]: waiting.get(ownKey) }));
    expect(own.storedElsewhere(prefs).size).toBe(0);
    // An empty list, not undefined: the journal was found, but its operations are still pending in
    // this window and must not be replayed twice.
    expect(own.takeEarlier(prefs)).toEqual([]);
    expect(own.forWrite().remove).toEqual([ownKey]);
    expect(key).not.toBe(ownKey);
  });

  it('is late while its journal could not be written within the call, and reports a failed one', async () => {
    const backend = new TestBackend();
    let canWriteNow = false;
    // Reads the variable at each call, so the test can switch the answer later.
    Object.assign(backend, { canWriteNow: () => canWriteNow });
    const prefs = await opened(backend);
    const journals = new StoreJournals();
    const fail = vi.fn();
    journals.write(prefs, [deleteA], fail);
    expect(journals.isLate).toBe(true);
    await vi.waitFor(() => expect(journals.isLate).toBe(false));

    canWriteNow = true;
    backend.failWrites = true;
    journals.write(prefs, [deleteA], fail);
    // Lateness only tells whether the write could start at once; its failure arrives later,
    // through the callback.
    expect(journals.isLate).toBe(false);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(new Error('disk full')));
  });
});
