// What the notes store shows, as atoms of the state container: the note list, the latest storage
// failure and notice (written by `NotesNotifier` alone, in notes_provider), and the home list
// derived from them. Apart from the store, so that screens and the values they derive read
// these without the store's machinery; notes_provider hands them on under their usual names.
import { atom, type createStore } from 'jotai';
import type { Note } from '../models/note';
import { NoteList } from './note_list';
import { DisplayOrder } from './note_views';
import type { StorageFailure } from './sync_host';

type Store = ReturnType<typeof createStore>;

/** The list the store shows; only `NotesNotifier` writes it. */
export const notesStateAtom = atom<NoteList>(NoteList.empty);
/** The failure the store reports; only `NotesNotifier` writes it. */
export const storageFailureAtom = atom<StorageFailure | null>(null);

/**
 * Something to tell the user once: stored data kept unread, a note kept in two versions, notes
 * put back from the second copy, or stored notes removed by the browser and written again.
 */
export type StoreNotice = {
  readonly kind: 'unreadable' | 'otherCopy' | 'restored' | 'cleared';
  readonly id: number;
};
/** The notice the store gives; only `NotesNotifier` writes it. */
export const storeNoticeAtom = atom<StoreNotice | null>(null);

/** All notes in stored order (oldest added first). */
export const notesProvider = atom((get) => get(notesStateAtom).notes);
/** The latest storage failure; cleared once storage opens or a write succeeds. */
export const storageFailureProvider = atom((get) => get(storageFailureAtom));
/** The latest notice, a new object each time. */
export const storeNoticeProvider = atom((get) => get(storeNoticeAtom));
export const searchQueryProvider = atom('');

/** The home screen's list for one note list and search text. */
export interface HomeList {
  /** The notes to show: searched, pinned first, newest edit first. Computed when first read. */
  readonly notes: readonly Note[];
  /** All notes, in stored order, that the list was made from. */
  readonly allNotes: readonly Note[];
}

/** The last order shown, so that ties keep it; one per state container. */
const displayOrderAtom = atom(() => new DisplayOrder());

/**
 * The home list. Its notes are searched and sorted when first read, not when the note list or
 * the search text changes: a screen that reads it through `useDeferredValue` then searches in
 * a render of lower priority than the keystroke, not inside the input event.
 */
export const filteredNotesProvider = atom((get): HomeList => {
  const order = get(displayOrderAtom);
  const notes = get(notesProvider);
  const query = get(searchQueryProvider);
  let shown: readonly Note[] | undefined;
  return {
    get notes() {
      shown ??= order.filterAndSort(notes, query);
      return shown;
    },
    allNotes: notes,
  };
});

/**
 * Readies the search over the latest notes ahead of its first keystroke while `hasTime` allows
 * (`DisplayOrder.prepareSearch`); true when that is done.
 */
export function prepareSearch(store: Store, hasTime: () => boolean): boolean {
  return store.get(displayOrderAtom).prepareSearch(store.get(notesProvider), hasTime);
}

/**
 * Searches the notes for `query` ahead of the home list's render, while `hasTime` allows; true
 * when the list for it is then at hand, so that rendering it costs no search.
 */
export function searchAhead(store: Store, query: string, hasTime: () => boolean): boolean {
  return store.get(displayOrderAtom).searchAhead(store.get(notesProvider), query, hasTime);
}
