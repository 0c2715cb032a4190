// Keeps the home screen for the next start (see storage/first_screen); loaded when one is kept.
import { screenContext } from '../../platform/first_screen';
import { takeScreen } from '../../platform/first_screen_capture';
import { notesKey } from '../../providers/storage_keys';
import { keepFirstScreen } from '../../storage/first_screen_store';
import { startsAsGrid, viewName } from './start_view';

/** What was kept last, so that the same screen is not kept again. */
let lastKept: string | undefined;

/**
 * Keeps `root`, the home screen, as drawn now from the stored list at `revision`: the notes'
 * items beyond the window left out, and the passing messages.
 */
export function keepHomeScreen(root: HTMLElement, revision: number): void {
  const drawnFor = screenContext(viewName(startsAsGrid));
  const kept = `${revision} ${drawnFor}`;
  if (kept === lastKept) return;
  const taken = takeScreen(root, { itemSelector: 'li[data-index]', leaveOut: '.MuiSnackbar-root' });
  if (!taken) return;
  lastKept = kept;
  keepFirstScreen(notesKey, { revision, drawnFor, ...taken }).then(
    (isKept) => {
      if (!isKept && lastKept === kept) lastKept = undefined;
    },
    () => {
      if (lastKept === kept) lastKept = undefined;
    },
  );
}
