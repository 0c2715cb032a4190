import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FocusRequest } from './VirtualLanes';

/**
 * Where the home screen's focus goes back to after an action elsewhere: the item of the note
 * that was open, the item now at its place, or the create button when no item is left.
 */
export function useFocusReturn(noteCount: number, isListCurrent: boolean) {
  const [request, setRequest] = useState<FocusRequest | null>(null);
  const createButton = useRef<HTMLButtonElement>(null);
  const hadNotes = useRef(noteCount > 0);

  useLayoutEffect(() => {
    const hasNotes = noteCount > 0;
    const button = createButton.current;
    // The last item went away with the focus on it (nothing else has the focus now).
    const active = button?.ownerDocument.activeElement;
    const isDropped = active === null || active === button?.ownerDocument.body;
    if (!isListCurrent) return;
    if (!hasNotes && (request !== null || (hadNotes.current && isDropped))) {
      button?.focus();
      if (request !== null) setRequest(null);
    }
    hadNotes.current = hasNotes;
  });

  /** Asks for the focus on a note's item; `index` is its place when it was left. */
  const returnTo = useCallback(
    (noteId: string, index: number) => setRequest({ key: noteId, index }),
    [],
  );
  const onRequestDone = useCallback((didFocus: boolean) => {
    setRequest(null);
    if (!didFocus) createButton.current?.focus();
  }, []);
  return { createButton, request, returnTo, onRequestDone };
}
