import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { notesProvider } from '../../providers/notes_provider';

/**
 * Closes a sheet or dialog opened for one note as soon as that note is no longer stored (a
 * deletion here or in another tab), so that none of its actions can reach another note.
 */
export function useCloseWhenNoteGone(noteId: string, close: () => void): void {
  const isGone = !useAtomValue(notesProvider).some((note) => note.id === noteId);
  useEffect(() => {
    if (isGone) close();
  }, [isGone, close]);
}

/** `useCloseWhenNoteGone` as an element, for a sheet or dialog built inline. */
export function CloseWhenNoteGone({ noteId, close }: { noteId: string; close: () => void }) {
  useCloseWhenNoteGone(noteId, close);
  return null;
}
