import { createStore } from 'jotai';
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { memoryCrossTabHub } from '../platform/testing/memory_cross_tab';
import { openPreferences } from '../storage/kv_store';
import { TestBackend } from '../storage/testing/test_backend';
import { DraftJournal } from './draft_journal';
import { NotesNotifier, notesProvider } from './notes_provider';
import { journalKeyPrefix, notesKey } from './storage_keys';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const note = (content: string, updatedAt: string) =>
  new Note({
    id: '1',
    title: 'Diary',
    color: 'default',
    isPinned: false,
    content,
    createdAt: Timestamp.parse('2026-01-01T10:00:00.000'),
    updatedAt: Timestamp.parse(updatedAt),
  });

/** One start of the app on the backend, with its store opened and loaded. */
async function start(backend: TestBackend) {
  const store = createStore();
  const notifier = new NotesNotifier(store, () => openPreferences(backend), memoryCrossTabHub()());
  await settle();
  const contents = () => store.get(notesProvider).map((shown) => shown.content);
  return { notifier, contents };
}

const draftKeys = (backend: TestBackend) =>
  [...backend.stored.keys()].filter((key) => key.startsWith(`${journalKeyPrefix}draft-`));

describe('DraftJournal', () => {
  it('keeps a draft through a crash: the next start shows it, stores it and removes the record', async () => {
    const backend = new TestBackend();
    const crashed = await start(backend);
    const drafts = crashed.notifier.openDraftJournal();
    drafts.write(note('typed so', '2026-01-02T10:00:00.000'));
    drafts.write(note('typed so far', '2026-01-02T10:00:02.000'));
    await settle();
    expect(draftKeys(backend)).toHaveLength(1);
    expect(backend.value(notesKey)).toBeUndefined();

    const next = await start(backend);
    expect(next.contents()).toEqual(['typed so far']);
    await settle();
    expect(draftKeys(backend)).toEqual([]);
    expect((backend.value(notesKey) as string[]).map((t) => JSON.parse(t).content)).toEqual([
      'typed so far',
    ]);
  });

  it('does not replace a version saved after the draft', async () => {
    const backend = new TestBackend();
    const copy = await start(backend);
    copy.notifier.openDraftJournal().write(note('draft', '2026-01-02T10:00:00.000'));
    // The autosave, later: a save carries the time it was made.
    copy.notifier.upsertNote(note('saved', '2026-01-02T10:00:01.000'));
    await settle();
    expect((await start(backend)).contents()).toEqual(['saved']);
  });

  it('leaves nothing to replay once cleared, and clears nothing it did not write', async () => {
    const backend = new TestBackend();
    const copy = await start(backend);
    const drafts = copy.notifier.openDraftJournal();
    drafts.clear();
    await settle();
    expect(backend.writes).toEqual([]);
    drafts.write(note('draft', '2026-01-02T10:00:00.000'));
    drafts.clear();
    await settle();
    expect(draftKeys(backend)).toEqual([]);
    expect((await start(backend)).contents()).toEqual([]);
  });

  it('writes drafts again once storage opens after a failed open', async () => {
    const backend = new TestBackend();
    let opens = 0;
    const drafts = new DraftJournal(() =>
      ++opens === 1 ? Promise.reject(new Error('IO error')) : openPreferences(backend),
    );
    drafts.write(note('lost with the failed open', '2026-01-02T10:00:00.000'));
    await settle();
    expect(draftKeys(backend)).toEqual([]);
    drafts.write(note('typed after recovery', '2026-01-02T10:00:02.000'));
    await settle();
    expect((await start(backend)).contents()).toEqual(['typed after recovery']);
  });
});
