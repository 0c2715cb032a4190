/*
 * Checks through the notes store that each note's change record keeps the right date and count
 * across ordinary writes, failed writes, a replayed journal, imports and several copies of the
 * app. Timers and the clock are separate here: `wait` lets the store's work run, while `tick`
 * moves the time that changes are dated by. Each test starts another store on the same backend, to
 * see what was stored rather than what the first one holds in memory.
 */
import { noteText, testNote } from '../models/testing/test_note';
import { setClockForTests } from '../platform/clock';
import { memoryCrossTabHub } from '../platform/testing/memory_cross_tab';
import { TestBackend } from '../storage/testing/test_backend';
import { changeRecordKeys } from './change_records';
import { changeRecordKeyPrefix, notesKey } from './storage_keys';
import { startTestStore } from './testing/test_store';

const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * The default link comes from a new hub at each call, so such stores share the backend but neither
 * lock nor announcements. Copies meant to see each other need links from one hub.
 */
const start = (backend: TestBackend, crossTab = memoryCrossTabHub()()) =>
  startTestStore(backend, { crossTab }).notifier;

/** The clock, in microseconds since the epoch, that the next change reads. */
let clock = 1_767_261_600_000_000;
/**
 * The clock is not set back between tests, so expect the value returned here, not a fixed number.
 */
const tick = (micros = 1_000_000) => {
  clock += micros;
  return clock;
};

beforeEach(() => {
  vi.useFakeTimers();
  setClockForTests(() => clock);
});
afterEach(() => {
  vi.useRealTimers();
  setClockForTests(null);
});

describe('change records', () => {
  it('dates each change of a note and counts it; a store without records loads as before', async () => {
    // Written before the records existed: no record anywhere.
    const backend = new TestBackend({
      [notesKey]: [noteText(testNote('a')), noteText(testNote('b'))],
    });
    const notes = start(backend);
    await wait();
    expect(notes.state.map((note) => note.id)).toEqual(['a', 'b']);
    expect(notes.changeRecords()).toEqual(new Map());

    // Unpinning restores the earlier pin state yet is a change of its own, so the count ends at 4.
    const steps: [string, () => void][] = [
      ['edit', () => notes.upsertNote(notes.state[0].with({ title: 'edited' }))],
      ['colour', () => notes.upsertNote(notes.state[0].with({ color: 'blue' }))],
      ['pin', () => notes.togglePin('a')],
      ['unpin', () => notes.togglePin('a')],
    ];
    for (const [step, change] of steps) {
      const changedAt = tick();
      backend.writes.length = 0;
      change();
      await wait();
      const count = steps.findIndex(([name]) => name === step) + 1;
      expect(notes.changeRecord('a'), step).toEqual({ changedAt, count });
      // In the one step that wrote the note.
      expect(backend.writes, step).toHaveLength(1);
      // A bucket key inside the single write shows that note and record were stored together, so
      // neither can land without the other.
      expect(backend.writes[0].some((key) => key.startsWith(changeRecordKeyPrefix))).toBe(true);
    }
    expect(notes.changeRecord('b')).toBeUndefined();

    // A new start reads them back.
    const again = start(backend);
    await wait();
    expect(again.changeRecord('a')).toEqual({ changedAt: clock, count: 4 });
  });

  it('counts every change made before a write, dated by the last', async () => {
    const backend = new TestBackend();
    const notes = start(backend);
    await wait();
    // While writes fail both operations stay pending and are bumped together: two of them name
    // `a`, which gives count 2 and the later instant.
    backend.failWrites = true;
    const addedAt = tick();
    notes.upsertNote(testNote('a'));
    const pinnedAt = tick();
    notes.togglePin('a');
    await wait();
    // Not stored yet, but what the record will be once it is.
    expect(notes.changeRecord('a')).toEqual({ changedAt: pinnedAt, count: 2 });
    expect(changeRecordKeys.some((key) => backend.stored.has(key))).toBe(false);
    backend.failWrites = false;
    // Moves the clock past `pinnedAt` before the write succeeds; a record dated by its storing
    // would then show the wrong time.
    tick();
    await wait(1000);
    expect(await notes.whenStored()).toBe(true);
    const again = start(backend);
    await wait();
    expect(again.changeRecord('a')).toEqual({ changedAt: pinnedAt, count: 2 });
    expect(addedAt).toBeLessThan(pinnedAt);
  });

  it('dates a change replayed from a journal after a crash by when it was made', async () => {
    const backend = new TestBackend({ [notesKey]: [noteText(testNote('a'))] });
    // The page goes away before its write gets the lock: only its journal lands.
    const neverWrites = { ...memoryCrossTabHub()(), withLock: () => new Promise<never>(() => {}) };
    const leaving = start(backend, neverWrites);
    await wait();
    const editedAt = tick();
    leaving.upsertNote(leaving.state[0].with({ title: 'typed before the crash' }));
    leaving.flushNow();
    await wait();

    // An hour in microseconds, so dating the edit by its replay would be plainly off.
    tick(3_600_000_000);
    const next = start(backend);
    await wait();
    expect(next.state[0].title).toBe('typed before the crash');
    expect(next.changeRecord('a')).toEqual({ changedAt: editedAt, count: 1 });
  });

  it('takes an imported note’s instant from its file, and drops the record with the note', async () => {
    const backend = new TestBackend({ [notesKey]: [noteText(testNote('a'))] });
    const notes = start(backend);
    await wait();
    const imported = testNote('b');
    // The file's instant is earlier than the clock and still wins over the time of the import.
    await notes.importNotes([imported], [], new Map([['b', 1_700_000_000_000_000]]));
    expect(notes.changeRecord('b')).toEqual({ changedAt: 1_700_000_000_000_000, count: 1 });
    // A note the import does not take (not later than the stored one) keeps its record.
    await notes.importNotes([testNote('a')], []);
    expect(notes.changeRecord('a')).toBeUndefined();

    notes.deleteNote('b');
    await notes.whenStored();
    const again = start(backend);
    await wait();
    expect(again.changeRecord('b')).toBeUndefined();
    expect(again.state.map((note) => note.id)).toEqual(['a']);
  });

  it('keeps another copy’s records of the same bucket when it writes after it', async () => {
    // Two ids in one bucket: a write that did not read the other copy's bucket would drop one.
    const backend = new TestBackend();
    const hub = memoryCrossTabHub();
    const first = start(backend, hub());
    const second = start(backend, hub());
    await wait();
    // One id more than there are buckets: 65 ids in 64 buckets must collide somewhere, whatever
    // the hash.
    const ids = Array.from({ length: changeRecordKeys.length + 1 }, (_, i) => `n${i}`);
    for (const id of ids) first.upsertNote(testNote(id));
    await first.whenStored();
    // Lets the first copy's announcement reach the second, which must know the notes before it can
    // pin them.
    await wait();
    tick();
    for (const id of ids) second.togglePin(id);
    await second.whenStored();
    await wait();
    const again = start(backend);
    await wait();
    // One for the first copy's add and one for the second's pin; a pin counted without the stored
    // record would give 1.
    expect(ids.map((id) => again.changeRecord(id)?.count)).toEqual(ids.map(() => 2));
    expect(first.changeRecord('n0')).toEqual({ changedAt: clock, count: 2 });
  });

  it('reads a damaged bucket as no records and writes it anew at the next change', async () => {
    const backend = new TestBackend({ [notesKey]: [noteText(testNote('a'))] });
    // Damages all buckets, so the test need not know which one holds `a`. A string is no object
    // and reads as an empty bucket, hence the count of 1 after the pin.
    const damaged = Object.fromEntries(changeRecordKeys.map((key) => [key, 'not a bucket']));
    for (const [key, value] of Object.entries(damaged)) backend.stored.set(key, value);
    const notes = start(backend);
    await wait();
    expect(notes.changeRecord('a')).toBeUndefined();
    const changedAt = tick();
    notes.togglePin('a');
    await notes.whenStored();
    const again = start(backend);
    await wait();
    expect(again.changeRecord('a')).toEqual({ changedAt, count: 1 });
    expect(again.state[0].isPinned).toBe(true);
  });
});
