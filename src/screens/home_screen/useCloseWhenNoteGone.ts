import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { findNote } from '../../providers/note_list';
import { notesProvider } from '../../providers/notes_provider';

/**
 * Closes a sheet or dialog opened for one note as soon as that note is no longer stored (a
 * deletion here or in another tab), so that none of its actions can reach another note.
 */
export function useCloseWhenNoteGone(noteId: string, close: () => void): void {
  // By the store's index: this runs at every change of the notes (the pin that closes the sheet
  // among them), and a scan of thousands of ids each time shows.
  const isGone = findNote(useAtomValue(notesProvider), noteId) === undefined;
  useEffect(() => {
    if (isGone) close();
  }, [isGone, close]);
}

/** `useCloseWhenNoteGone` as an element, for a sheet or dialog built inline. */
export function CloseWhenNoteGone({ noteId, close }: { noteId: string; close: () => void }) {
  useCloseWhenNoteGone(noteId, close);
  return null;
}
