import { createStore } from 'jotai';
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { openPreferences, type Preferences } from '../platform/preferences';
import {
  filteredNotesProvider,
  NotesNotifier,
  notesProvider,
  searchQueryProvider,
  storageFailureProvider,
} from './notes_provider';
import { memoryCrossTabHub, TestBackend } from './test_backend';

const at = (text: string) => Timestamp.parse(text);

function note(id: string, fields: Partial<ConstructorParameters<typeof Note>[0]> = {}): Note {
  return new Note({
    id,
    title: `Title ${id}`,
    content: '',
    color: 'default',
    isPinned: false,
    createdAt: at('2026-01-01T10:00:00.000'),
    updatedAt: at('2026-01-01T10:00:00.000'),
    ...fields,
  });
}

const text = (n: Note) => JSON.stringify(n.toJson());

/** Lets the opening and the load finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeStore(backend: TestBackend, crossTab = memoryCrossTabHub()()) {
  const store = createStore();
  let release: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  const open = async (): Promise<Preferences> => {
    await opened;
    return openPreferences(backend);
  };
  const notifier = new NotesNotifier(store, open, crossTab);
  return { store, notifier, open: release };
}

async function loadedStore(initial: Record<string, unknown> = {}) {
  const backend = new TestBackend(initial);
  const made = makeStore(backend);
  made.open();
  await settle();
  return { ...made, backend };
}

const storedIds = (backend: TestBackend) =>
  (backend.value('jottle_notes') as string[]).map((t) => JSON.parse(t).id);

describe('NotesNotifier', () => {
  it('loads the stored notes in stored order and writes nothing on first run', async () => {
    const { store, backend } = await loadedStore({
      jottle_notes: [text(note('b')), text(note('a'))],
    });
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['b', 'a']);

    const empty = await loadedStore();
    expect(empty.store.get(notesProvider)).toEqual([]);
    expect(empty.backend.writes).toEqual([]);
    expect(backend.writes).toEqual([]);
  });

  it('appends a new note, replaces a known one in place and stamps its updatedAt', async () => {
    const { store, notifier, backend } = await loadedStore({
      jottle_notes: [text(note('a')), text(note('b'))],
    });
    notifier.upsertNote(note('c'));
    const edited = note('a', { title: 'edited' });
    notifier.upsertNote(edited);
    await settle();

    expect(store.get(notesProvider).map((n) => n.title)).toEqual(['edited', 'Title b', 'Title c']);
    expect(edited.updatedAt.isAfter(at('2026-01-01T10:00:00.000'))).toBe(true);
    expect(storedIds(backend)).toEqual(['a', 'b', 'c']);
    expect(backend.value('jottle_notes')).toEqual(store.get(notesProvider).map(text));
  });

  it('keeps every field but the pin flag when toggling, and duplicates of an id change together', async () => {
    const { store, notifier } = await loadedStore({
      jottle_notes: [text(note('a')), text(note('b')), text(note('a', { title: 'twin' }))],
    });
    const before = store.get(notesProvider)[0];
    notifier.togglePin('a');
    expect(store.get(notesProvider).map((n) => n.isPinned)).toEqual([true, false, true]);
    notifier.togglePin('a');
    const after = store.get(notesProvider)[0];
    expect(after).not.toBe(before);
    expect(after.toJson()).toEqual(before.toJson());

    notifier.deleteNote('a');
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['b']);
  });

  it('installs and writes a new list even when deleting an unknown id', async () => {
    const { store, notifier, backend } = await loadedStore({ jottle_notes: [text(note('a'))] });
    const before = store.get(notesProvider);
    notifier.deleteNote('missing');
    await settle();
    expect(store.get(notesProvider)).not.toBe(before);
    expect(store.get(notesProvider)).toEqual(before);
    expect(backend.writes).toHaveLength(1);
  });

  it('replays changes made while opening onto the loaded list, without writing before the read', async () => {
    const backend = new TestBackend({ jottle_notes: [text(note('a')), text(note('b'))] });
    const { store, notifier, open } = makeStore(backend);
    notifier.upsertNote(note('new'));
    notifier.addNote(note('a', { title: 'edited while opening' }));
    notifier.togglePin('b');
    await settle();
    expect(backend.writes).toEqual([]);

    open();
    await settle();
    const notes = store.get(notesProvider);
    expect(notes.map((n) => [n.id, n.title, n.isPinned])).toEqual([
      ['a', 'edited while opening', false],
      ['b', 'Title b', true],
      ['new', 'Title new', false],
    ]);
    expect(backend.value('jottle_notes')).toEqual(notes.map(text));
  });

  it('keeps unreadable entries aside and writes them back after the readable ones', async () => {
    const unreadable = ['not json', '[1,2]', '{"title":"no id"}', '{"id":"x","createdAt":"soon"}'];
    const { store, notifier, backend } = await loadedStore({
      jottle_notes: [unreadable[0], text(note('a')), ...unreadable.slice(1)],
    });
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['a']);

    notifier.upsertNote(note('b'));
    await settle();
    expect(backend.value('jottle_notes')).toEqual([
      ...store.get(notesProvider).map(text),
      ...unreadable,
    ]);
  });

  it.each([
    ['a number', 42],
    ['an object', { notes: [] }],
    ['a list with a non-text', ['{}', 7]],
  ])(
    'copies a stored value that is %s aside before the first save replaces it',
    async (_, value) => {
      const { notifier, backend } = await loadedStore({ jottle_notes: value });
      expect(backend.writes).toEqual([]);
      notifier.upsertNote(note('a'));
      await settle();
      expect(backend.stored.get('jottle_notes_unreadable')).toEqual(value);
      expect(storedIds(backend)).toEqual(['a']);
    },
  );

  it('exposes a failed write, keeps the list and writes it whole on the next change', async () => {
    const { store, notifier, backend } = await loadedStore();
    backend.failWrites = true;
    notifier.upsertNote(note('a'));
    await settle();
    expect(store.get(storageFailureProvider)?.kind).toBe('write');
    expect(store.get(notesProvider)).toHaveLength(1);

    backend.failWrites = false;
    notifier.upsertNote(note('b'));
    await settle();
    expect(store.get(storageFailureProvider)).toBeNull();
    expect(storedIds(backend)).toEqual(['a', 'b']);
  });

  it('exposes an opening failure and keeps working in memory', async () => {
    const store = createStore();
    const notifier = new NotesNotifier(
      store,
      () => Promise.reject(new Error('blocked')),
      memoryCrossTabHub()(),
    );
    await settle();
    expect(store.get(storageFailureProvider)?.kind).toBe('open');
    notifier.upsertNote(note('a'));
    expect(store.get(notesProvider)).toHaveLength(1);
  });
});

describe('filteredNotesProvider', () => {
  it('searches titles and bodies in any letter case and sorts pinned first, newest edit first', async () => {
    const { store } = await loadedStore({
      jottle_notes: [
        text(note('old', { title: 'Groceries', updatedAt: at('2026-01-01T09:00:00.000') })),
        text(note('new', { content: 'buy MILK', updatedAt: at('2026-01-02T09:00:00.000') })),
        text(note('pin', { isPinned: true, updatedAt: at('2025-01-01T09:00:00.000') })),
        text(note('micro', { title: 'x', updatedAt: at('2026-01-02T09:00:00.000001') })),
      ],
    });
    const ids = () => store.get(filteredNotesProvider).map((n) => n.id);
    expect(ids()).toEqual(['pin', 'micro', 'new', 'old']);
    store.set(searchQueryProvider, 'milk');
    expect(ids()).toEqual(['new']);
    store.set(searchQueryProvider, 'GROC');
    expect(ids()).toEqual(['old']);
    store.set(searchQueryProvider, ' ');
    expect(ids()).toEqual(['pin', 'new']);
    store.set(searchQueryProvider, 'nothing like this');
    expect(ids()).toEqual([]);
  });
});
