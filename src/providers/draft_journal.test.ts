/*
 * Plays browser crashes against a memory backend: windows write drafts or saves, are closed
 * without clearing their drafts, and a later start on the same backend shows what survived.
 * `start` gives a window with its notifier and a readable view of its notes, while `draftKeys` and
 * `storedContents` look at the backend itself. The order matters: a window must be closed before
 * the next start, or its drafts still belong to a living window and are not replayed.
 */
import { testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { memoryWindowHub } from '../platform/testing/memory_window_runs';
import { openPreferences } from '../storage/kv_store';
import { TestBackend } from '../storage/testing/test_backend';
import { draftOwner } from './draft_journal';
import { notesProvider } from './notes_provider';
import { journalKeyPrefix, notesKey } from './storage_keys';
import { startTestStore } from './testing/test_store';

/**
 * A timer runs after the promise callbacks already queued, so awaiting it lets the writes begun so
 * far reach the memory backend.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const openedAt = '2026-01-01T12:00:00.000';
/**
 * The id is fixed at '1', so notes made here are versions of one note and can conflict.
 */
const note = (content: string, updatedAt: string) =>
  testNote('1', { title: 'Diary', content, updatedAt: Timestamp.parse(updatedAt) });
/** The version both windows opened. */
const opened = note('opened', openedAt);
const seenOpened = Timestamp.parse(openedAt);

/** One window of the app on the backend, with its store opened and loaded. */
async function start(backend: TestBackend, windows = memoryWindowHub()) {
  // Windows that must know of each other are started with one shared hub; by default a call makes
  // its own.
  const window = windows();
  const { store, notifier } = startTestStore(backend, { windows: window });
  await settle();
  const shown = () =>
    store
      .get(notesProvider)
      .map((n) => `${n.title}|${n.content}`)
      .sort();
  return { notifier, shown, window };
}

const draftKeys = (backend: TestBackend) =>
  [...backend.stored.keys()].filter((key) => key.startsWith(`${journalKeyPrefix}draft-`));
const storedContents = (backend: TestBackend) =>
  ((backend.value(notesKey) as string[] | undefined) ?? []).map((t) => JSON.parse(t).content);

describe('DraftJournal', () => {
  it('keeps a draft through a crash: the next start shows it, stores it and removes the record', async () => {
    const backend = new TestBackend();
    const crashed = await start(backend);
    const drafts = crashed.notifier.openDraftJournal();
    drafts.write(note('typed so', '2026-01-02T10:00:00.000'));
    drafts.write(note('typed so far', '2026-01-02T10:00:02.000'));
    await settle();
    // Both writes go under the one key of this journal, so the second text replaces the first
    // instead of adding a record.
    expect(draftKeys(backend)).toHaveLength(1);
    expect(draftOwner(draftKeys(backend)[0])).toBe(crashed.window.ownRun);
    // Only the draft record is stored at this point, so the text shown after the next start can
    // have come from nowhere else.
    expect(backend.value(notesKey)).toBeUndefined();
    crashed.window.close();

    const next = await start(backend);
    expect(next.shown()).toEqual(['Diary|typed so far']);
    await settle();
    expect(draftKeys(backend)).toEqual([]);
    expect(storedContents(backend)).toEqual(['typed so far']);
  });

  // Both windows opened the same version; each line: what each left behind when the browser
  // died, and the notes the next start shows.
  it.each([
    { case: 'two drafts', one: 'draft', two: 'draft' },
    {
      case: "a draft made on the version the other's autosave replaced",
      one: 'draft',
      two: 'save',
    },
  ])('keeps both windows’ texts through a crash: $case', async ({ one, two }) => {
    const backend = new TestBackend();
    const windows = memoryWindowHub();
    const first = await start(backend, windows);
    first.notifier.upsertNote(opened);
    await settle();
    const copies = [await start(backend, windows), await start(backend, windows)];
    const plans = [one, two];
    const texts = ['from one', 'from two'];
    // The save goes first: the other window's draft is made after it, on the older version.
    for (const i of [1, 0]) {
      // The index also sets the second of the time stamp: the text of window two is made first but
      // dated 10:00:01, that of window one second but dated 10:00:00.
      const made = note(texts[i], `2026-01-02T10:00:0${i}.000`);
      // Both calls name the opened version as the one seen, so whichever comes second is based on
      // a version already replaced.
      if (plans[i] === 'save') copies[i].notifier.upsertNote(made, seenOpened);
      else copies[i].notifier.openDraftJournal().write(made, seenOpened);
      await settle();
    }
    for (const copy of [first, ...copies]) copy.window.close();
    // One in the note, the other in its copy.
    const shown = (await start(backend, windows)).shown();
    // Only the set of texts is fixed, not which of them stays in the note and which goes to the
    // copy.
    expect(shown.map((line) => line.split('|')[1]).sort()).toEqual(texts);
    expect(shown.map((line) => line.split('|')[0]).sort()).toEqual(['Diary', 'Diary (other copy)']);
  });

  it('makes no copy of a draft that its own later save holds again, nor replaces that save', async () => {
    const backend = new TestBackend();
    const windows = memoryWindowHub();
    const copy = await start(backend, windows);
    copy.notifier.upsertNote(opened);
    await settle();
    copy.notifier.openDraftJournal().write(note('typed', '2026-01-02T10:00:00.000'), seenOpened);
    // Same text, dated one second after the draft. The draft is not cleared, so the next start
    // still finds it and must recognise the stored text as its own.
    copy.notifier.upsertNote(note('typed', '2026-01-02T10:00:01.000'), seenOpened);
    await settle();
    copy.window.close();
    expect((await start(backend, windows)).shown()).toEqual(['Diary|typed']);
  });

  it('leaves the draft of a window alive alone, and replays it once that window is gone', async () => {
    const backend = new TestBackend();
    const windows = memoryWindowHub();
    const typing = await start(backend, windows);
    typing.notifier.upsertNote(opened);
    await settle();
    typing.notifier.openDraftJournal().write(note('typing', '2026-01-02T10:00:00.000'), seenOpened);
    await settle();

    const beside = await start(backend, windows);
    expect(beside.shown()).toEqual(['Diary|opened']);
    await settle();
    // The start beside the typing window must neither replay the record nor remove it with its own
    // first write.
    expect(draftKeys(backend)).toHaveLength(1);

    typing.window.close();
    beside.window.close();
    expect((await start(backend, windows)).shown()).toEqual(['Diary|typing']);
  });

  it('leaves nothing to replay once cleared, and clears nothing it did not write', async () => {
    const backend = new TestBackend();
    const copy = await start(backend);
    const drafts = copy.notifier.openDraftJournal();
    drafts.clear();
    await settle();
    // Without an earlier `write`, `clear` returns before it touches storage, so not even a removal
    // is begun.
    expect(backend.writes).toEqual([]);
    drafts.write(note('draft', '2026-01-02T10:00:00.000'));
    // The removal is queued behind the write on the same promise, so the record cannot appear
    // after it was cleared.
    drafts.clear();
    await settle();
    expect(draftKeys(backend)).toEqual([]);
    expect((await start(backend)).shown()).toEqual([]);
  });

  it('keeps a draft typed while storage does not open, and writes it once the store opens it', async () => {
    const backend = new TestBackend();
    let opens = 0;
    const window = memoryWindowHub()();
    // Faked before the store starts, so that its pause before the next open runs on the test's
    // clock.
    vi.useFakeTimers();
    try {
      const { notifier } = startTestStore(backend, {
        windows: window,
        open: () =>
          ++opens === 1 ? Promise.reject(new Error('IO error')) : openPreferences(backend),
      });
      notifier.openDraftJournal().write(note('typed while closed', '2026-01-02T10:00:00.000'));
      await vi.advanceTimersByTimeAsync(0);
      expect(draftKeys(backend)).toEqual([]);
      // The store tries again after its first pause; the draft waited for that open.
      await vi.advanceTimersByTimeAsync(1000);
      expect(opens).toBe(2);
      expect(draftKeys(backend)).toHaveLength(1);
    } finally {
      // `start` below waits on a real timer through `settle` and would hang under fake ones.
      vi.useRealTimers();
    }
    window.close();
    expect((await start(backend)).shown()).toEqual(['Diary|typed while closed']);
  });
});
