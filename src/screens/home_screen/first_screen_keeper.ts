// Keeps the home screen for the next start (see storage/first_screen); loaded when one is kept.
import type { RefObject } from 'react';
import type { Note } from '../../models/note';
import { keptAtStart, screenContext } from '../../platform/first_screen';
import { takeScreen } from '../../platform/first_screen_capture';
import { whenIdle } from '../../platform/paint_timing';
import type { NotesNotifier } from '../../providers/notes_provider';
import { notesKey } from '../../providers/storage_keys';
import { keptAs } from '../../storage/first_screen';
import { keepFirstScreen } from '../../storage/first_screen_store';
import { keepDelayMs } from './first_screen_timing';
import { startsAsGrid, viewName } from './start_view';

/** How often a list not stored yet is looked at again before the keeping is given up. */
const keepTries = 10;

/** What was kept last (or shown at the start), so that the same screen is not kept again. */
let lastKept = keptAtStart();

/**
 * Keeps `root`, the home screen, as drawn now from the stored list at `revision`: the notes'
 * items beyond the window left out, and the passing messages.
 */
function keepHomeScreen(root: HTMLElement, revision: number): void {
  const drawnFor = screenContext(viewName(startsAsGrid));
  const kept = keptAs(revision, drawnFor);
  if (kept === lastKept) return;
  const taken = takeScreen(root, { itemSelector: 'li[data-index]', leaveOut: '.MuiSnackbar-root' });
  if (!taken) return;
  lastKept = kept;
  const forget = () => {
    if (lastKept === kept) lastKept = undefined;
  };
  keepFirstScreen(notesKey, { revision, drawnFor, ...taken }).then(
    (isKept) => isKept || forget(),
    forget,
  );
}

/**
 * Keeps the home screen at an idle moment once `notes`, which it shows, are the stored list:
 * at once when they are, later when their write has not committed yet, never when another list
 * is shown by then. Returns the stop.
 */
export function keepWhenStored(
  root: RefObject<HTMLElement | null>,
  notes: readonly Note[],
  notifier: NotesNotifier,
): () => void {
  let isLive = true;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const keep = () => {
    const stored = notifier.storedNotes();
    const element = root.current;
    if (!isLive || !element) return;
    if (stored?.notes === notes) keepHomeScreen(element, stored.revision);
    // Not stored yet, or storage failing: looked at again a while later.
    else if (stored === undefined && ++tries < keepTries) timer = setTimeout(later, keepDelayMs);
  };
  const later = () => whenIdle(keep);
  later();
  return () => {
    isLive = false;
    clearTimeout(timer);
  };
}
