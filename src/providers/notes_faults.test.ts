/*
 * Runs the notes store against storage that fails to write, read or open, holds values it cannot
 * read, or is shared by two copies that save one note. A test seeds a `TestBackend`, starts a
 * store over it with `start`, and moves the fake clock with `wait`, since the store's retries run
 * on timers. It then compares the atoms read from the store with the raw values left in the
 * backend. A restart is played by a second `start` over the same stored values. Fake timers and
 * the clock override outlive a single test, so they are undone after each one.
 */
import { noteText, testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { setClockForTests } from '../platform/clock';
import { memoryCrossTabHub } from '../platform/testing/memory_cross_tab';
import { EditorSession } from '../screens/editor_screen/editor_session';
import { openPreferences, resetPreferencesForTests, setDeviceStores } from '../storage/kv_store';
import { listRecords } from '../storage/testing/list_records';
import { MemoryFiles, MemoryValue } from '../storage/testing/memory_files';
import { TestBackend } from '../storage/testing/test_backend';
import { notesProvider, storageFailureProvider, storeNoticeProvider } from './notes_provider';
import {
  type AppPreferences,
  journalKeyPrefix,
  notesKey,
  type StoredPreferences,
  unreadableKeyPrefix,
} from './storage_keys';
import { startTestStore } from './testing/test_store';

const at = (text: string) => Timestamp.parse(text);

const note = testNote;
const text = noteText;
/**
 * Even `wait()` with 0 ms matters: it runs the timers that are due and lets pending promise
 * callbacks go on, which is enough for a load or a write that needs no retry.
 */
const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Without a `crossTab` argument each call makes a hub of its own, so two stores started that way
 * do not hear each other. Tests about two windows must pass ports of one shared hub.
 */
const start = (
  backend: TestBackend,
  open?: () => Promise<AppPreferences>,
  crossTab = memoryCrossTabHub()(),
) => startTestStore(backend, { open, crossTab });

const storedTitles = (backend: TestBackend) =>
  ((backend.value(notesKey) as string[] | undefined) ?? []).map(
    (t) => JSON.parse(t).title as string,
  );
/**
 * Reads the raw records, in the order of the map's keys, so a test that compares the whole array
 * also checks that one value set aside did not overwrite another.
 */
const keptAside = (backend: TestBackend) =>
  [...backend.stored.keys()]
    .filter((key) => key.startsWith(unreadableKeyPrefix))
    .map((key) => backend.stored.get(key));

// The timers must be faked before a store is started: a retry set on the real clock would not move
// with `wait`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // A clock set by one test would otherwise go on stamping the notes of the next.
  setClockForTests(null);
});

describe('NotesNotifier when writes fail and recover', () => {
  it('keeps every change, reports the failure, and stores all at the first write that works', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    const { store, notifier } = start(backend);
    await wait();
    // Set only after the load, so the seeded list was read normally and just the writes fail from
    // here on.
    backend.failWrites = true;
    notifier.upsertNote(note('b'));
    // Asked for before any time passes, so the promise is about the write of b that is still to
    // come. It settles to false when that write fails, rather than waiting for a retry.
    const first = notifier.whenStored();
    await wait();
    expect(await first).toBe(false);
    notifier.upsertNote(note('a', { title: 'edited while failing' }));
    notifier.deleteNote('missing');
    // Ten seconds leave room for retries, and with writes still failing they must change neither
    // the stored list nor the reported failure.
    await wait(10_000);
    expect(store.get(storageFailureProvider)?.kind).toBe('write');
    expect(storedTitles(backend)).toEqual(['Title a']);

    // Space is back: no new change is needed.
    backend.failWrites = false;
    // No change is made after writes work again, so a retry of the store's own has to settle this
    // promise. The 30 seconds are an upper limit for that retry, not its exact delay.
    const second = notifier.whenStored();
    await wait(30_000);
    expect(await second).toBe(true);
    // The edit of a and the added b were both made while writes failed. One write brings them in
    // together, with a in its old place and b after it.
    expect(storedTitles(backend)).toEqual(['edited while failing', 'Title b']);
    expect(store.get(storageFailureProvider)).toBeNull();
  });
});

describe('NotesNotifier going away while storage fails', () => {
  afterEach(() => resetPreferencesForTests());

  /** The device's storage beside the database, with records kept at once going into it too. */
  function keepAwayFromDatabase(): MemoryFiles {
    // The same object serves as the store used while the database is closed and as the target of
    // `atOnce`. That is how a record written during the flush can be found by a start that
    // follows.
    const waiting = new MemoryFiles();
    const atOnce = (key: string) => ({
      read: () => waiting.files.get(key),
      write: (value: unknown) => {
        // Writing undefined means removing the record. Keeping an undefined entry instead would
        // leave `files.size` at 1 where the tests expect 0.
        if (value === undefined) waiting.files.delete(key);
        else waiting.files.set(key, value);
        return true;
      },
    });
    setDeviceStores({ whileClosed: [waiting], waitingMark: new MemoryValue(), atOnce });
    return waiting;
  }

  /** Note b is saved while writes fail, and the app flushes as it goes away. */
  async function flushWhileWritesFail() {
    const waiting = keepAwayFromDatabase();
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    const { notifier } = start(backend);
    await wait();
    backend.failWrites = true;
    notifier.upsertNote(note('b'));
    await wait();
    // Not awaited, and no time passes before the function returns: whatever the tests find in
    // `waiting` was put there without help from a timer.
    notifier.flushNow();
    return { waiting, backend };
  }

  it('keeps its journal at once where the next start moves it in', async () => {
    const { waiting, backend } = await flushWhileWritesFail();
    expect(waiting.files.size).toBe(1);

    // The restart gets a new backend with a copy of the stored records, and its writes work. The
    // first store stays on the failing backend, so it cannot be the one that stores note b here.
    const restarted = new TestBackend(Object.fromEntries(backend.stored));
    start(restarted);
    await wait();
    expect(storedTitles(restarted)).toEqual(['Title a', 'Title b']);
    // Once moved in, the record has to go, or a later start would replay it over newer changes.
    expect(waiting.files.size).toBe(0);
  });

  it('removes that copy once a write stores what it holds', async () => {
    const { waiting, backend } = await flushWhileWritesFail();
    backend.failWrites = false;
    // The same store goes on running here, so it is its own retry that stores b and then clears
    // the copy on the device, with no restart in between.
    await wait(30_000);
    expect(storedTitles(backend)).toEqual(['Title a', 'Title b']);
    expect(waiting.files.size).toBe(0);
  });
});

describe('NotesNotifier when reads fail too', () => {
  it('writes with the retry a failed read left waiting', async () => {
    const hub = memoryCrossTabHub();
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    const { notifier } = start(backend, undefined, hub());
    await wait();
    backend.failReads = true;
    backend.failWrites = true;
    // Another port of the hub announces a change, which makes the store read the list again. That
    // read fails and leaves a retry waiting before note b is saved.
    hub().announce();
    await wait();
    notifier.upsertNote(note('b'));
    await wait();
    backend.failReads = false;
    backend.failWrites = false;
    // Nothing new happens after storage recovers, so the waiting retry must also carry the change,
    // not just repeat the read.
    await wait(5000);
    expect(storedTitles(backend)).toEqual(['Title a', 'Title b']);
  });
});

describe('NotesNotifier when storage does not open', () => {
  afterEach(() => resetPreferencesForTests());

  it('keeps changes made meanwhile, tries again, and writes them once it opens', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    // The post-decrement is compared before it counts down: the calls see 2, 1 and 0, so the first
    // two are rejected and the third opens.
    let failures = 2;
    const open = () =>
      failures-- > 0
        ? Promise.reject(new Error('open failed'))
        : openPreferences<StoredPreferences>(backend);
    const { store, notifier } = start(backend, open);
    await wait();
    expect(store.get(storageFailureProvider)?.kind).toBe('open');
    notifier.upsertNote(note('new'));
    // With storage closed the answer is false at once. The clock is not moved here, so a promise
    // that waited for the next try would hang the test.
    expect(await notifier.whenStored()).toBe(false);
    await wait(1000);
    expect(store.get(storageFailureProvider)?.kind).toBe('open');
    // Three seconds after the start the third open has gone through. The note typed meanwhile is
    // replayed onto the loaded list, so it follows a instead of replacing the stored list.
    await wait(2000);
    expect(store.get(storageFailureProvider)).toBeNull();
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['a', 'new']);
    expect(storedTitles(backend)).toEqual(['Title a', 'Title new']);
  });

  it('reports an open that hangs, and takes it when it answers at last', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    let answer = () => {};
    // The executor runs at once, so `answer` is the real resolver before the store starts. Every
    // call of the open function waits for this one promise.
    const hanging = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { store, notifier } = start(backend, async () => {
      await hanging;
      return openPreferences(backend);
    });
    // Brackets the time limit of an open: nothing is reported after 3 seconds, and the failure is
    // there after 4.
    await wait(3000);
    expect(store.get(storageFailureProvider)).toBeNull();
    await wait(1000);
    expect(store.get(storageFailureProvider)?.kind).toBe('open');
    notifier.upsertNote(note('typed'));
    // The open was already reported as failed, yet its late answer still counts: the list is
    // loaded, the note typed in between is added once, and the failure is cleared.
    answer();
    await wait();
    expect(store.get(storageFailureProvider)).toBeNull();
    expect(storedTitles(backend)).toEqual(['Title a', 'Title typed']);
  });
  it('tries again beside an open that never answers', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a'))] });
    let calls = 0;
    // Only the first call gets a promise that does not settle. The store has to start a second
    // open beside it, as waiting for the first would block it for good.
    const open = () =>
      calls++ === 0 ? new Promise<never>(() => {}) : openPreferences<StoredPreferences>(backend);
    const { store } = start(backend, open);
    await wait(4000);
    expect(store.get(storageFailureProvider)?.kind).toBe('open');
    await wait(1000);
    expect(store.get(storageFailureProvider)).toBeNull();
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['a']);
  });

  it.each([
    ['fail', () => Promise.reject(new Error('open failed'))],
    ['never answer', () => new Promise<never>(() => {})],
  ])(
    'tells truly at every try whether changes are kept on the device when opens %s',
    async (_, open) => {
      const waiting = new MemoryFiles();
      setDeviceStores({ whileClosed: [waiting], waitingMark: new MemoryValue() });
      const { store, notifier } = start(new TestBackend(), open);
      // Four seconds are enough for the hanging open to be reported too, so both rows continue
      // from the same state.
      await wait(4000);
      notifier.upsertNote(note('typed'));
      await wait();
      expect(store.get(storageFailureProvider)?.isKeptOnDevice).toBe(true);
      // Each further try fails (in time or not); the changes stay where they were kept.
      for (let second = 0; second < 20; second++) {
        // Checked after every second, not just at the end, so that a flag that flips for a moment
        // around one try is caught as well.
        await wait(1000);
        expect(store.get(storageFailureProvider)?.isKeptOnDevice).toBe(true);
      }

      // The next change finds no room on the device: from then on it is kept only in this window.
      waiting.failWrites = true;
      notifier.upsertNote(note('second'));
      await wait();
      // The first note is still on the device, but the second is not. The flag speaks for all
      // waiting changes, so one that found no room turns it to false.
      expect(store.get(storageFailureProvider)?.isKeptOnDevice).toBe(false);
      for (let second = 0; second < 20; second++) {
        await wait(1000);
        expect(store.get(storageFailureProvider)?.isKeptOnDevice).toBe(false);
      }
    },
  );
});

describe('NotesNotifier with stored data it cannot read', () => {
  it('shows the notes of the chunks it can read and keeps the unreadable chunk as it is', async () => {
    const notes = Array.from({ length: 130 }, (_, i) => note(`n${i}`));
    const records = listRecords(notesKey, notes.map(text));
    // The record under `notesKey` names its chunks in order, and each name is the key of a record
    // beside it. Overriding `chunks[1]` below therefore damages one chunk and leaves the list of
    // chunks intact.
    const manifest = records[notesKey] as { chunks: string[] };
    const bad = manifest.chunks[1];
    const backend = new TestBackend({ ...records, [bad]: 'not a list' });
    const { store, notifier } = start(backend);
    await wait();
    // The damaged chunk held 64 of the 130 notes, so 66 are shown. After one more is added 67 are
    // stored.
    expect(store.get(notesProvider)).toHaveLength(130 - 64);
    expect(store.get(storeNoticeProvider)?.kind).toBe('unreadable');

    notifier.upsertNote(note('new'));
    await wait();
    // A save rewrites the list, and this is where the damaged chunk could be dropped or
    // overwritten. It must keep its key and its value.
    expect(backend.stored.get(bad)).toBe('not a list');
    expect(storedTitles(backend)).toHaveLength(130 - 64 + 1);
    expect(notifier.unreadableTexts()).toEqual(['not a list']);
    // The next start reads the same notes, and still keeps the chunk.
    const next = start(backend);
    await wait();
    expect(next.store.get(notesProvider)).toHaveLength(130 - 64 + 1);
    expect(next.notifier.unreadableTexts()).toEqual(['not a list']);
  });

  it('keeps every unreadable value aside under a key of its own, one per event', async () => {
    const backend = new TestBackend({ [notesKey]: 42 });
    const first = start(backend);
    await wait();
    expect(first.store.get(storeNoticeProvider)?.kind).toBe('unreadable');
    first.notifier.upsertNote(note('a'));
    await wait();
    // Set straight in the map, as a second and separate damage after the first value was put
    // aside. Had both used one key, 42 would be lost.
    backend.stored.set(notesKey, { not: 'a list' });
    const second = start(backend);
    await wait();
    second.notifier.upsertNote(note('b'));
    await wait();
    expect(keptAside(backend)).toEqual([42, { not: 'a list' }]);
    // The texts are the values as JSON, so the number 42 reads as '42'. They are sorted because
    // only their content matters here.
    expect(second.notifier.unreadableTexts().sort()).toEqual(['42', '{"not":"a list"}']);
  });

  it('keeps journals that cannot be replayed aside before removing them, and replays what it can', async () => {
    const entry = (title: string) => JSON.stringify({ op: 'put', note: note(title).toJson() });
    const backend = new TestBackend({
      [notesKey]: [],
      [`${journalKeyPrefix}1`]: 'not a list',
      [`${journalKeyPrefix}2`]: [entry('kept'), '{"op":"put","note":{"id":7}}'],
      [`${journalKeyPrefix}3`]: [entry('whole')],
    });
    const { store } = start(backend);
    await wait();
    // Journal 2 gives the note of its good entry although its other entry, with a number as id,
    // cannot be replayed. Journal 3 follows it.
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['kept', 'whole']);
    expect(store.get(storeNoticeProvider)?.kind).toBe('unreadable');
    expect([...backend.stored.keys()].filter((key) => key.includes('journal'))).toEqual([]);
    // Journal 2 is put aside whole, with the entry that was replayed. Journal 3 was replayed in
    // full, so no copy of it is kept.
    expect(keptAside(backend)).toEqual([
      'not a list',
      [entry('kept'), '{"op":"put","note":{"id":7}}'],
    ]);
  });

  it('tells nothing when everything could be read', async () => {
    const { store } = start(new TestBackend({ [notesKey]: [text(note('a'))] }));
    await wait();
    expect(store.get(storeNoticeProvider)).toBeNull();
  });
});

describe('NotesNotifier when two copies save one note', () => {
  it('keeps the version the saving copy has not seen as a note of its own, and says so once', async () => {
    const opened = note('a', { title: 'Plan', color: 'blue' });
    const backend = new TestBackend({ [notesKey]: [text(opened)] });
    const hub = memoryCrossTabHub();
    const one = start(backend, () => openPreferences(backend), hub());
    const two = start(backend, () => openPreferences(backend), hub());
    await wait();
    // Both editors loaded the same version; each saves its own text on it.
    const seen = opened.updatedAt;
    let clock = at('2026-03-01T10:00:00.000').micros;
    // The function reads the variable at each call, so adding 5000 microseconds moves the clock by
    // 5 ms and makes the second save the later one.
    setClockForTests(() => clock);
    one.notifier.upsertNote(note('a', { title: 'Plan', content: 'from one', color: 'blue' }), seen);
    clock += 5000;
    // Still names the version that was loaded, while copy one has saved over it. That mismatch
    // shows that copy two has not seen the other text.
    two.notifier.upsertNote(note('a', { title: 'Plan', content: 'from two', color: 'blue' }), seen);
    await wait();
    await wait();

    const stored = (backend.value(notesKey) as string[]).map((t) => JSON.parse(t));
    // The later save keeps the id and the plain title. The text it had not seen goes into a new
    // note behind it, with the other fields, such as the color, carried over.
    expect(stored.map((n) => [n.title, n.content, n.color])).toEqual([
      ['Plan', 'from two', 'blue'],
      ['Plan (other copy)', 'from one', 'blue'],
    ]);
    expect(stored[1].id).not.toBe('a');
    expect(stored[1].updatedAt).not.toBe(stored[0].updatedAt);
    expect(one.store.get(storeNoticeProvider)).toBeNull();
    // Only the copy that met the unseen version tells its user, and once: the id is still 1.
    expect(two.store.get(storeNoticeProvider)).toEqual({ kind: 'otherCopy', id: 1 });
    for (const copy of [one, two]) expect(copy.store.get(notesProvider)).toHaveLength(2);
  });

  it('takes the version an editor stored as the one it edits on: its next save keeps no copy', async () => {
    const opened = note('a', { title: 'Plan' });
    const backend = new TestBackend({ [notesKey]: [text(opened)] });
    const { notifier } = start(backend);
    await wait();
    let clock = at('2026-03-01T10:00:00.000').micros;
    // Moves on by one microsecond at every reading, so no two saves get the same stamp.
    setClockForTests(() => clock++);
    const editor = new EditorSession(opened, notifier);
    for (const content of ['first', 'second']) {
      editor.setContent(content);
      editor.save();
      // The first save must be stored before the second is made. If the editor still named the
      // version it opened, its own first save would look like another copy's, and a second note
      // would appear.
      await wait();
    }
    expect(storedTitles(backend)).toEqual(['Plan']);
    expect(notifier.state.map((n) => n.content)).toEqual(['second']);
  });

  it.each([
    ['both leave at once', false],
    ['the first leaves by its journal and the next start stores it', true],
  ])(
    'makes no more copies when both editors autosaved and then leave without a change: %s',
    async (_, byJournal) => {
      const opened = note('a', { title: 'Plan' });
      const backend = new TestBackend({ jottle_notes: [text(opened)] });
      const hub = memoryCrossTabHub();
      // Once the first window's page is gone, its writes never get the lock.
      let isOneGone = false;
      const oneCrossTab = hub();
      const one = start(backend, undefined, {
        ...oneCrossTab,
        // The flag is read at each call: writes made before the page goes away get the lock as
        // usual, later ones wait for good.
        withLock: (name, task) =>
          isOneGone ? new Promise(() => {}) : oneCrossTab.withLock(name, task),
      });
      const two = start(backend, undefined, hub());
      await wait();
      let clock = at('2026-03-01T10:00:00.000').micros;
      setClockForTests(() => clock++);
      const [inOne, inTwo] = [one, two].map(({ notifier }) => new EditorSession(opened, notifier));
      inOne.setContent('from one');
      inOne.save();
      await wait();
      // This editor also opened the original version, so its save meets the text from one, and the
      // extra copy appears. Leaving must not make a third note out of this state.
      inTwo.setContent('from two');
      inTwo.save();
      await wait();
      const bothAutosaved = [
        ['Plan', 'from two'],
        ['Plan (other copy)', 'from one'],
      ];
      const stored = () =>
        (backend.value(notesKey) as string[]).map((t) => {
          const { title, content } = JSON.parse(t);
          return [title, content];
        });
      expect(stored()).toEqual(bothAutosaved);

      if (byJournal) {
        // The first window's page goes away before its write: only its journal holds the leave.
        isOneGone = true;
        inOne.leave();
        // The write that `leave` asks for cannot get the lock, so the flush puts the change into a
        // journal without it.
        one.notifier.flushNow();
        await wait();
        const journal = [...backend.stored.keys()].filter((key) => key.includes('journal'));
        expect(journal).toHaveLength(1);
        inTwo.leave();
        await wait();
        // A third store starts on the same backend, finds the journal and replays it. What it
        // holds is already stored, in the note kept as the other copy.
        start(backend, undefined, hub());
      } else {
        inOne.leave();
        inTwo.leave();
      }
      await wait();
      await wait();
      expect(stored()).toEqual(bothAutosaved);
      expect([...backend.stored.keys()].filter((key) => key.includes('journal'))).toEqual([]);
    },
  );
});
