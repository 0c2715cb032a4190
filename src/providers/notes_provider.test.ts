// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'jotai';
import type { Note } from '../models/note';
import { noteText, testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { setClockForTests } from '../platform/clock';
import type { CrossTab } from '../platform/cross_tab';
import type { PageHiddenListener } from '../platform/page_lifecycle';
import { memoryCrossTabHub } from '../platform/testing/memory_cross_tab';
import { openIndexedDbBackend } from '../storage/indexeddb_backend';
import { openPreferences } from '../storage/kv_store';
import { TestBackend } from '../storage/testing/test_backend';
import {
  filteredNotesProvider,
  NotesNotifier,
  notesProvider,
  searchQueryProvider,
  storageFailureProvider,
} from './notes_provider';
import {
  type AppPreferences,
  isJournalKey,
  journalKeyPrefix,
  notesKey,
  type StoredPreferences,
  unreadableKeyPrefix,
} from './storage_keys';
import { startTestStore } from './testing/test_store';

const at = (text: string) => Timestamp.parse(text);

const note = testNote;
const text = noteText;

/** Lets the opening and the load finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose storage opens once the test calls `open`. */
function makeStore(backend: TestBackend, crossTab = memoryCrossTabHub()()) {
  // The executor below replaces this function at once, so the `open` returned at the end is the
  // real resolver.
  let release: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  const open = async (): Promise<AppPreferences> => {
    await opened;
    return openPreferences(backend);
  };
  // Two things share one name: the store is given the function that opens storage, and the test
  // gets the one that lets it proceed. Until the test calls it, changes are made with nothing
  // loaded.
  return { ...startTestStore(backend, { open, crossTab }), open: release };
}

/**
 * Releases the opening before the test gets the store, so the load is over and changes no longer
 * have to wait for it.
 */
async function loadedStore(initial: Record<string, unknown> = {}) {
  const backend = new TestBackend(initial);
  const made = makeStore(backend);
  made.open();
  await settle();
  return { ...made, backend };
}

const storedTitles = (backend: TestBackend) =>
  (backend.value(notesKey) as string[]).map((t) => {
    const { id, title } = JSON.parse(t);
    return `${id}:${title}`;
  });

const storedIds = (backend: TestBackend) =>
  (backend.value(notesKey) as string[]).map((t) => JSON.parse(t).id);

describe('NotesNotifier', () => {
  it('loads the stored notes in stored order and writes nothing on first run', async () => {
    const { store, backend } = await loadedStore({
      [notesKey]: [text(note('b')), text(note('a'))],
    });
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['b', 'a']);

    const empty = await loadedStore();
    expect(empty.store.get(notesProvider)).toEqual([]);
    // An absent list must stay absent until something changes. Writing an empty one at the start
    // would be a write with nothing to store.
    expect(empty.backend.writes).toEqual([]);
    expect(backend.writes).toEqual([]);
  });

  it('appends a new note, replaces a known one in place and stamps its updatedAt', async () => {
    const { store, notifier, backend } = await loadedStore({
      [notesKey]: [text(note('a')), text(note('b'))],
    });
    notifier.upsertNote(note('c'));
    // The id is already known, so the note takes over the first place, while c goes to the end.
    // The result is edited, Title b, Title c.
    const stored = notifier.upsertNote(note('a', { title: 'edited' }));
    await settle();

    expect(store.get(notesProvider).map((n) => n.title)).toEqual(['edited', 'Title b', 'Title c']);
    // The returned note is the very object in the list, which lets a caller take its stamp or
    // recognise it by identity later.
    expect(store.get(notesProvider)[0]).toBe(stored);
    expect(stored.updatedAt.isAfter(at('2026-01-01T10:00:00.000'))).toBe(true);
    expect(storedIds(backend)).toEqual(['a', 'b', 'c']);
    // Compares whole texts, so the stored stamp must be the one shown. A second stamp taken at the
    // time of writing would differ.
    expect(backend.value(notesKey)).toEqual(store.get(notesProvider).map(text));

    // With no other window writing, an edit is one transaction: nothing is read first.
    const reads = vi.spyOn(backend, 'read');
    // Counted after the first save has settled, so the one step expected below belongs to the edit
    // that follows.
    const writes = backend.writes.length;
    notifier.upsertNote(stored.with({ content: 'again' }));
    await settle();
    expect(reads).not.toHaveBeenCalled();
    expect(backend.writes.length).toBe(writes + 1);
  });

  it('stamps a copy of an updated note: the caller’s note stays as it was, and what is kept by object sees the new one', async () => {
    const { store, notifier, backend } = await loadedStore({
      [notesKey]: [
        text(note('older', { updatedAt: at('2026-01-01T09:00:00.000') })),
        text(note('newer')),
      ],
    });
    const shownIds = () => store.get(filteredNotesProvider).notes.map((n) => n.id);
    // Reading the list here is part of the setup: notes are sorted only when read, and
    // `DisplayOrder` then remembers this order and these objects.
    expect(shownIds()).toEqual(['newer', 'older']);
    // The note object the list holds, handed back unchanged (as a save on leaving does).
    const [older] = store.get(notesProvider);
    // Stamping the passed object itself would leave the list with the same objects. The display
    // order is compared by object, so it would take nothing as changed and go on showing newer
    // before older.
    const stored = notifier.updateNote(older);

    expect(older.updatedAt).toEqual(at('2026-01-01T09:00:00.000'));
    expect(stored).not.toBe(older);
    // The new object replaces the old one in its stored place. For the display order that is one
    // note gone and one added, so it is put in again by its new stamp and comes first.
    expect(store.get(notesProvider)[0]).toBe(stored);
    // The sort keeps the order it last showed for the notes it knows by object.
    expect(shownIds()).toEqual(['older', 'newer']);
    await settle();
    expect(backend.value(notesKey)).toEqual(store.get(notesProvider).map(text));
  });

  it('keeps every field but the pin flag when toggling, and duplicates of an id change together', async () => {
    const { store, notifier } = await loadedStore({
      [notesKey]: [text(note('a')), text(note('b')), text(note('a', { title: 'twin' }))],
    });
    const before = store.get(notesProvider)[0];
    // Two stored notes share the id a, and a change by id reaches both, so the pins become true,
    // false, true.
    notifier.togglePin('a');
    expect(store.get(notesProvider).map((n) => n.isPinned)).toEqual([true, false, true]);
    notifier.togglePin('a');
    const after = store.get(notesProvider)[0];
    expect(after).not.toBe(before);
    // Toggling twice gives back the same JSON, `updatedAt` included. A pin change must not stamp
    // the note, or it would move up as if it had been edited.
    expect(after.toJson()).toEqual(before.toJson());

    notifier.deleteNote('a');
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['b']);
  });

  it('installs and writes a new list even when deleting an unknown id', async () => {
    const { store, notifier, backend } = await loadedStore({ [notesKey]: [text(note('a'))] });
    const before = store.get(notesProvider);
    notifier.deleteNote('missing');
    await settle();
    // The array is a new object although its content is equal, and one write follows: a delete is
    // handled as a change whether or not it finds a note.
    expect(store.get(notesProvider)).not.toBe(before);
    expect(store.get(notesProvider)).toEqual(before);
    expect(backend.writes).toHaveLength(1);
  });

  it('replays changes made while opening onto the loaded list, without writing before the read', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a')), text(note('b'))] });
    const { store, notifier, open } = makeStore(backend);
    notifier.upsertNote(note('new'));
    notifier.upsertNote(note('a', { title: 'edited while opening' }));
    // Note b is not loaded yet, so there is nothing to toggle at this moment. The change has to be
    // kept as an operation on an id and applied once the list is there.
    notifier.togglePin('b');
    // Gives an early write the time to show itself. Written now, a list without the stored a and b
    // would replace them.
    await settle();
    expect(backend.writes).toEqual([]);

    open();
    await settle();
    const notes = store.get(notesProvider);
    // The stored notes keep their places with the changes applied to them, and the added one
    // follows.
    expect(notes.map((n) => [n.id, n.title, n.isPinned])).toEqual([
      ['a', 'edited while opening', false],
      ['b', 'Title b', true],
      ['new', 'Title new', false],
    ]);
    expect(backend.value(notesKey)).toEqual(notes.map(text));
  });

  it('keeps unreadable entries aside and writes them back after the readable ones', async () => {
    // Four ways to fail: text that is not JSON, JSON that is not an object, a note without an id,
    // and one whose creation time cannot be parsed.
    const unreadable = ['not json', '[1,2]', '{"title":"no id"}', '{"id":"x","createdAt":"soon"}'];
    const { store, notifier, backend } = await loadedStore({
      [notesKey]: [unreadable[0], text(note('a')), ...unreadable.slice(1)],
    });
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['a']);

    notifier.upsertNote(note('b'));
    await settle();
    // One unreadable entry stood before a and three after it. A save puts the readable notes
    // first, then these four in the order they had, character for character.
    expect(backend.value(notesKey)).toEqual([...store.get(notesProvider).map(text), ...unreadable]);
  });

  it.each([
    ['a number', 42],
    ['an object', { notes: [] }],
  ])(
    'copies a stored value that is %s aside before the first save replaces it',
    async (_, value) => {
      const { notifier, backend } = await loadedStore({ [notesKey]: value });
      // Loading alone does not touch the value. It is copied aside when a save is about to replace
      // it, and until then it stays under its own key.
      expect(backend.writes).toEqual([]);
      notifier.upsertNote(note('a'));
      await settle();
      const kept = [...backend.stored.keys()].filter((key) => key.startsWith(unreadableKeyPrefix));
      expect(kept.map((key) => backend.stored.get(key))).toEqual([value]);
      expect(storedIds(backend)).toEqual(['a']);
    },
  );

  it('shows the notes of a plain list with a non-text entry and keeps the list aside', async () => {
    const value = [text(note('x')), 7, text(note('y'))];
    const { store, notifier, backend } = await loadedStore({ [notesKey]: value });
    expect(store.get(notesProvider).map((n) => n.id)).toEqual(['x', 'y']);
    // Unlike a text that cannot be parsed, the number 7 is no text at all, so the list is put
    // aside as a whole, readable notes included.
    expect(notifier.unreadableTexts()).toEqual([JSON.stringify(value)]);
    notifier.upsertNote(note('a'));
    await settle();
    const kept = [...backend.stored.keys()].filter((key) => key.startsWith(unreadableKeyPrefix));
    expect(kept.map((key) => backend.stored.get(key))).toEqual([value]);
    expect(storedIds(backend)).toEqual(['x', 'y', 'a']);
    // Before the save the list was reported from its own place, now from the copy set aside. It
    // must appear once, not twice.
    expect(notifier.unreadableTexts()).toEqual([JSON.stringify(value)]);
  });

  it('gives the stored revision only while the notes shown are all stored', async () => {
    const { notifier, backend, store } = await loadedStore({
      [notesKey]: [text(note('a')), text(note('b'))],
    });
    // A list in the earlier layout (the earlier layout) has no revision yet.
    expect(notifier.storedNotes()).toBeUndefined();
    notifier.togglePin('a');
    // The shown list is ahead of the stored one until the write is answered, so no revision
    // describes it.
    expect(notifier.storedNotes()).toBeUndefined();
    await settle();
    const stored = notifier.storedNotes();
    // Has to be the same array, not just an equal one: the revision speaks for exactly the list on
    // screen.
    expect(stored?.notes).toBe(store.get(notesProvider));
    expect(stored?.revision).toBe(1);

    backend.failWrites = true;
    notifier.togglePin('b');
    await settle();
    // The toggle of b is shown but was not stored. Giving the earlier revision here would pair it
    // with notes it does not hold.
    expect(notifier.storedNotes()).toBeUndefined();
    backend.failWrites = false;
  });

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
    // The failed write left nothing behind, so a write of just the latest change would store b
    // alone. Both ids prove that the waiting change went along.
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
    // The open is rejected for good here, yet the note is in the list right after the call:
    // changes do not wait for storage to be shown.
    expect(store.get(notesProvider)).toHaveLength(1);
  });
});

describe('NotesNotifier.flushNow', () => {
  /** A page going away: the cross-tab lock never comes. */
  const lockNeverComes = (): CrossTab => ({
    // The task is not run at all, so whatever reaches storage under this lock was written without
    // it.
    withLock: () => new Promise(() => {}),
    announce: () => {},
    onChangeElsewhere: () => {},
  });

  /** Page-hidden listeners as the notifier registers them. */
  function pageHiddenWatch() {
    const listeners = new Set<PageHiddenListener>();
    const watch = (listener: PageHiddenListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    // Calls the listeners in a plain loop and awaits nothing, as with an event of the page: code
    // after the call sees just what they did synchronously.
    const hide = () => {
      for (const listener of listeners) listener();
    };
    return { listeners, watch, hide };
  }

  it('writes a journal within the call, without the lock, which the next start replays', async () => {
    // A new factory means an empty database, so the note found at the end can only come from this
    // test.
    globalThis.indexedDB = new IDBFactory();
    const open = async () => openPreferences<StoredPreferences>(await openIndexedDbBackend());
    // Opened once and shared, so the test can await the same opening as the notifier and have it
    // ready before the page is hidden.
    const opened = open();
    const page = pageHiddenWatch();
    const notifier = new NotesNotifier(createStore(), () => opened, lockNeverComes(), page.watch);
    await opened;
    await settle();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      notifier.upsertNote(note('a', { title: 'typed' }));
      // The save alone waits for the lock, so no record is put yet. That makes the single put
      // below the work of the page-hidden listener.
      expect(put).not.toHaveBeenCalled();
      page.hide();
      // Checked with no await after `hide`: the put must be requested within the call, as a page
      // that goes away may not get to run anything later.
      expect(put).toHaveBeenCalledTimes(1);
    } finally {
      put.mockRestore();
    }
    await settle();

    // The next start: the journal goes onto the stored list, which is then written as usual.
    const store = createStore();
    new NotesNotifier(store, open, memoryCrossTabHub()());
    // Polled, as a real IndexedDB interface needs several turns of the event loop. Storing the
    // note and removing the journal are checked together in one attempt.
    await vi.waitFor(async () => {
      const prefs = await open();
      const stored = prefs.getStringList(notesKey) ?? [];
      expect(stored.map((t) => JSON.parse(t).title)).toEqual(['typed']);
      expect(prefs.keys().filter(isJournalKey)).toEqual([]);
    });
    expect(store.get(notesProvider).map((n) => n.title)).toEqual(['typed']);
  });

  it('removes the journal in the step that stores what it holds; one written meanwhile stays', async () => {
    const backend = new TestBackend({});
    const page = pageHiddenWatch();
    const notifier = new NotesNotifier(
      createStore(),
      () => openPreferences(backend),
      memoryCrossTabHub()(),
      page.watch,
    );
    await settle();
    const journals = () =>
      [...backend.stored.keys()].filter((key) => key.startsWith(journalKeyPrefix));
    let answer = () => {};
    // Holds back the backend's answers, which opens the gap this test needs: a write that was made
    // while the store does not know it yet.
    backend.holdAnswers = new Promise((resolve) => {
      answer = resolve;
    });
    notifier.upsertNote(note('a'));
    page.hide();
    await settle();
    // The write of 'a' is made but not yet answered: a later change is journaled after it.
    notifier.upsertNote(note('b'));
    page.hide();
    const held = journals();
    expect(held).toHaveLength(1);
    // Cleared before the answer is given, so the write of b that follows is not held as well.
    backend.holdAnswers = undefined;
    answer();
    await settle();
    await settle();

    expect(storedTitles(backend)).toEqual(['a:Title a', 'b:Title b']);
    expect(journals()).toEqual([]);
    // Each journal went in the step of a notes write, the first one's as well.
    const notesSteps = backend.writes.flatMap((keys, step) =>
      keys.includes(notesKey) ? [step] : [],
    );
    // Removals are recorded per write step, so equal indexes mean the same step. Both journals
    // used one key: the first notes write removed it, the second flush wrote it again, and the
    // next notes write removed it once more.
    expect(
      notesSteps.map((step) => backend.removals[step].filter((key) => held.includes(key))),
    ).toEqual([held, held]);
  });

  it('replays a journal by id onto what other copies stored since; a later save there wins', async () => {
    const backend = new TestBackend({ [notesKey]: [text(note('a')), text(note('b'))] });
    const page = pageHiddenWatch();
    const leaving = new NotesNotifier(
      createStore(),
      () => openPreferences(backend),
      lockNeverComes(),
      page.watch,
    );
    await settle();
    leaving.togglePin('a');
    leaving.upsertNote(note('c', { title: 'from the journal' }));
    leaving.upsertNote(note('b', { title: 'older edit' }));
    expect(page.listeners.size).toBe(1);
    page.hide();
    // The page may be hidden more than once. If the toggle were replayed twice, a would end up
    // unpinned, which the pins checked below rule out.
    page.hide();
    await settle();

    // Meanwhile another copy stored a later edit of b.
    const newer = note('b', { title: 'newer edit', updatedAt: at('2099-01-01T10:00:00.000') });
    // Replaces the list with one where a is unpinned, c is absent and b has a later stamp. The
    // journal must be applied to this list, not to the one the leaving copy had loaded.
    backend.stored.set(notesKey, [text(note('a')), text(newer)]);

    const next = makeStore(backend);
    next.open();
    await settle();
    await settle();
    // The edit of b from the journal has the older stamp and gives way, while the new note c is
    // still added.
    expect(storedTitles(backend)).toEqual(['a:Title a', 'b:newer edit', 'c:from the journal']);
    expect((backend.value(notesKey) as string[]).map((t) => JSON.parse(t).isPinned)).toEqual([
      true,
      false,
      false,
    ]);
    expect([...backend.stored.keys()].some(isJournalKey)).toBe(false);
  });
});

describe('filteredNotesProvider', () => {
  it('searches titles and bodies in any letter case and sorts pinned first, newest edit first', async () => {
    const { store } = await loadedStore({
      [notesKey]: [
        text(note('old', { title: 'Groceries', updatedAt: at('2026-01-01T09:00:00.000') })),
        text(note('new', { content: 'buy MILK', updatedAt: at('2026-01-02T09:00:00.000') })),
        text(note('pin', { isPinned: true, updatedAt: at('2025-01-01T09:00:00.000') })),
        text(note('micro', { title: 'x', updatedAt: at('2026-01-02T09:00:00.000001') })),
      ],
    });
    const ids = () => store.get(filteredNotesProvider).notes.map((n) => n.id);
    // The pinned note comes first despite its 2025 date. Notes micro and new differ by one
    // microsecond, which would be a tie if the times were compared in milliseconds.
    expect(ids()).toEqual(['pin', 'micro', 'new', 'old']);
    store.set(searchQueryProvider, 'milk');
    expect(ids()).toEqual(['new']);
    store.set(searchQueryProvider, 'GROC');
    expect(ids()).toEqual(['old']);
    // The blank is searched for as it is. It occurs in the pinned note and in new, but not in the
    // title Groceries or in x. Trimming it would show all four.
    store.set(searchQueryProvider, ' ');
    expect(ids()).toEqual(['pin', 'new']);
    store.set(searchQueryProvider, 'nothing like this');
    expect(ids()).toEqual([]);
  });
});

describe('NotesNotifier with two copies of the app open', () => {
  afterEach(() => setClockForTests(null));

  async function twoCopies(initial: Record<string, unknown>, { hasLocks = true } = {}) {
    const backend = new TestBackend(initial);
    const hub = memoryCrossTabHub({ hasLocks });
    // Both copies share one backend and one hub, and both are made before either opens, so they
    // load the same list.
    const copies = [makeStore(backend, hub()), makeStore(backend, hub())];
    for (const copy of copies) copy.open();
    await settle();
    return { backend, copies };
  }

  const titles = (notes: readonly Note[]) => notes.map((n) => `${n.id}:${n.title}`);

  it.each([
    ['with', true],
    ['without', false],
  ])('keeps both copies’ changes to different notes, %s a cross-tab lock', async (_, hasLocks) => {
    const { backend, copies } = await twoCopies(
      { [notesKey]: ['a', 'b', 'c'].map((id) => text(note(id))) },
      { hasLocks },
    );
    const [one, two] = copies.map((copy) => copy.notifier);
    one.upsertNote(note('a', { title: 'one' }));
    two.upsertNote(note('b', { title: 'two' }));
    two.upsertNote(note('new2'));
    one.deleteNote('c');
    one.upsertNote(note('new1'));
    // No time passes between these calls, so copy two pins a without having seen the new title
    // from copy one. Storing whole notes would lose one of the two changes.
    two.togglePin('a');
    await settle();
    await settle();

    // The stored notes keep their places; the new ones follow in the order they were stored.
    const inOrder = (list: string[]) => [...list.slice(0, 2), ...list.slice(2).sort()];
    // Which copy stores first is left open, so the two new notes are sorted before the comparison,
    // while a and b must be in their exact places.
    const expected = ['a:one', 'b:two', 'new1:Title new1', 'new2:Title new2'];
    const stored = backend.value(notesKey) as string[];
    expect(inOrder(storedTitles(backend))).toEqual(expected);
    // The pin from copy two sits on the title from copy one: changes are merged one by one onto
    // the stored note.
    expect(stored.map((t) => JSON.parse(t).isPinned)).toEqual([true, false, false, false]);
    for (const { store } of copies) {
      expect(store.get(notesProvider).map(text)).toEqual(stored);
    }
  });

  it.each([
    ['a save with no change since the last leaves the delete standing', true, []],
    ['an edit brings the note back', false, ['a:edited after']],
  ])('of a note deleted in another copy: %s', async (_, isUnchanged, expected) => {
    const { backend, copies } = await twoCopies({ [notesKey]: [text(note('a'))] });
    const [editing, deleting] = copies.map((copy) => copy.notifier);
    // The stamp of this save is used below as the version the later saves were made on.
    const saved = editing.upsertNote(note('a', { title: 'saved' }), note('a').updatedAt);
    await settle();
    deleting.deleteNote('a');
    // The save is made before this copy has heard of the delete, and after it.
    for (const hasHeard of [false, true]) {
      // The first pass saves straight after the delete, when this copy still shows the note. The
      // second saves once the delete has arrived.
      if (hasHeard) await settle();
      const title = isUnchanged ? 'saved' : 'edited after';
      // The last argument says that nothing was edited since the named version. Without that a
      // save on leaving would look like an edit and bring back a note deleted elsewhere.
      editing.upsertNote(note('a', { title }), saved.updatedAt, isUnchanged);
      await settle();
      await settle();
      expect(storedTitles(backend)).toEqual(expected);
    }
    expect(titles(copies[0].store.get(notesProvider))).toEqual(expected);
  });

  it('keeps the later save of one note, whichever copy writes last', async () => {
    const { backend, copies } = await twoCopies({ [notesKey]: [text(note('a'))] });
    setClockForTests(() => at('2026-03-01T10:00:05.000').micros);
    copies[0].notifier.upsertNote(note('a', { title: 'later' }));
    // The clock is set back by two seconds for the copy that saves second. The stamp must decide,
    // so the list keeps later although earlier was saved after it.
    setClockForTests(() => at('2026-03-01T10:00:03.000').micros);
    copies[1].notifier.upsertNote(note('a', { title: 'earlier' }));
    await settle();
    await settle();
    expect(storedTitles(backend)).toEqual(['a:later']);
    for (const { store } of copies) expect(titles(store.get(notesProvider))).toEqual(['a:later']);
  });

  it('gives a note added under an id another copy just stored a new id, and says so', async () => {
    const { backend, copies } = await twoCopies({});
    const [one, two] = copies.map((copy) => copy.notifier);
    const renamed: string[][] = [];
    for (const notifier of [one, two]) {
      notifier.onNoteRenamed((from, to) => renamed.push([from, to]));
    }
    // The clock stands still at this number of microseconds, and the new id expected below is the
    // same number as text.
    setClockForTests(() => 1_780_000_000_000_000);
    // Both editors opened at the same instant: the same id, two different notes.
    one.addNote(note('1779999999000000', { title: 'one' }));
    two.addNote(note('1779999999000000', { title: 'two' }));
    // Made with the old id before the clash is known. The change has to follow the note to its new
    // id, or it would pin the note of the other copy.
    two.togglePin('1779999999000000');
    await settle();
    await settle();

    // A single rename across both copies: the first stored note keeps its id, and just the one
    // that finds it taken moves.
    expect(renamed).toEqual([['1779999999000000', '1780000000000000']]);
    const want = ['1779999999000000:one', '1780000000000000:two'];
    expect(storedTitles(backend)).toEqual(want);
    const pins = (backend.value(notesKey) as string[]).map((t) => JSON.parse(t).isPinned);
    expect(pins).toEqual([false, true]);
    // The editor follows the move: its next save updates its own note.
    two.upsertNote(note('1780000000000000', { title: 'two again' }));
    await settle();
    await settle();
    expect(storedTitles(backend)).toEqual(['1779999999000000:one', '1780000000000000:two again']);
    for (const { store } of copies) {
      expect(titles(store.get(notesProvider))).toEqual(storedTitles(backend));
    }
  });

  it('moves a note added under an id this copy already read from another copy at once', async () => {
    const { backend, copies } = await twoCopies({});
    const [one, two] = copies.map((copy) => copy.notifier);
    const renamed: string[][] = [];
    two.onNoteRenamed((from, to) => renamed.push([from, to]));
    one.addNote(note('1779999999000000', { title: 'one' }));
    await settle();
    await settle();
    // A precondition for the rest: copy two has already read the note, so it can see the clash
    // without going to storage.
    expect(titles(copies[1].store.get(notesProvider))).toEqual(['1779999999000000:one']);

    setClockForTests(() => 1_780_000_000_000_000);
    // The second editor opened at the same instant as the first, and saves only now.
    two.addNote(note('1779999999000000', { title: 'two' }));
    // Nothing is awaited after `addNote`, so the listener must be called within it. The editor
    // then uses the new id for its next save.
    expect(renamed).toEqual([['1779999999000000', '1780000000000000']]);
    two.upsertNote(note('1780000000000000', { title: 'two again' }));
    await settle();
    await settle();
    expect(storedTitles(backend)).toEqual(['1779999999000000:one', '1780000000000000:two again']);
  });

  it('keeps the id of a note another copy stored from this copy’s journal', async () => {
    const backend = new TestBackend({});
    const hub = memoryCrossTabHub();
    const hidden = new Set<PageHiddenListener>();
    // The first copy's lock is held up until the other copy has started.
    let letWrite = () => {};
    const writesLater = new Promise<void>((resolve) => {
      letWrite = resolve;
    });
    const crossTab = hub();
    const one = new NotesNotifier(
      createStore(),
      () => openPreferences(backend),
      {
        ...crossTab,
        // Waits for the test first and then takes the real lock, so the write is late but does
        // run, unlike with a lock that is never given.
        withLock: (name, task) => writesLater.then(() => crossTab.withLock(name, task)),
      },
      (listener) => {
        hidden.add(listener);
        return () => hidden.delete(listener);
      },
    );
    await settle();
    const renamed: string[] = [];
    one.onNoteRenamed((from) => renamed.push(from));
    one.addNote(note('t', { title: 'mine' }));
    one.upsertNote(note('t', { title: 'mine, edited' }));
    // Puts the added and edited note into a journal, while the regular write of this copy is still
    // held up.
    for (const listener of hidden) listener();
    await settle();
    // A copy starting now finds the journal and stores it; the first copy then reads the list.
    const two = makeStore(backend, hub());
    two.open();
    await settle();
    await settle();
    expect(storedTitles(backend)).toEqual(['t:mine, edited']);
    // Now the first copy writes and finds its id already in the list. The note there came from its
    // own journal, so it must not be taken for another note and stored again under a new id.
    letWrite();
    await settle();
    await settle();
    expect(storedTitles(backend)).toEqual(['t:mine, edited']);
    expect(renamed).toEqual([]);
  });

  it.each([
    ['', false],
    [', some stored at once on page hide', true],
  ])('stays consistent under many interleaved changes in both copies%s', async (_, flushes) => {
    const { backend, copies } = await twoCopies({});
    const expected = new Map<string, string>();
    // A fixed seed makes both copies go through the same steps on each run, so a failure can be
    // repeated.
    let seed = 7;
    const random = (n: number) => {
      // The first call gives (7 * 1103515245 + 12345) % 2^31 = 1282168116, so `random(2)` picks
      // copy 0. Later products may pass the exact integer range and be rounded, but the same way
      // on every run.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 200; round++) {
      const copy = copies[random(2)];
      // Each copy edits its own notes here, so that every outcome is known; either copy
      // deletes any note, its own or the other's.
      const id = `n${random(12)}`;
      if (random(5) === 0) {
        const victim = `${id}-${random(2)}`;
        copy.notifier.deleteNote(victim);
        expected.delete(victim);
      } else {
        // The number of the copy is part of the id, so the two never edit the same note and the
        // last title set here is the one expected.
        const ownId = `${id}-${copies.indexOf(copy)}`;
        copy.notifier.upsertNote(note(ownId, { title: `round ${round}` }));
        expected.set(ownId, `round ${round}`);
      }
      // Without flushes the random number is not drawn, so the two rows run through different
      // sequences of changes.
      if (flushes && random(4) === 0) copies[random(2)].notifier.flushNow();
      // Only about a third of the rounds let pending work finish. In between, changes of both
      // copies pile up and meet in storage.
      if (random(3) === 0) await settle();
    }
    await settle();
    await settle();
    // The places of the notes depend on which copy stored first, so both sides are sorted and just
    // the ids and titles count.
    const sorted = (entries: string[]) => [...entries].sort();
    const want = sorted([...expected].map(([id, title]) => `${id}:${title}`));
    expect(sorted(storedTitles(backend))).toEqual(want);
    for (const { store } of copies) expect(sorted(titles(store.get(notesProvider)))).toEqual(want);
  });
});
