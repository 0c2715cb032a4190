// At the start, before the app's code runs: shows the home screen kept from the last run when it
// shows exactly the stored list (see storage/first_screen), until the live screen replaces it.
import { Timestamp } from './models/timestamp';
import { nowMicros } from './platform/clock';
import type { SmallValue } from './platform/device_files';
import { screenContext, showFirstScreen } from './platform/first_screen';
import { journalKeyPrefix, notesKey } from './providers/storage_keys';
import { formatDate } from './screens/home_screen/format_date';
import { startsAsGrid, viewName } from './screens/home_screen/start_view';
import { firstScreenToShow, keptAs, readFirstScreen } from './storage/first_screen';

/** A relative date shown as the live screen would show it now. */
function retext(time: HTMLTimeElement): void {
  try {
    time.textContent = formatDate(Timestamp.parse(time.dateTime), nowMicros());
  } catch {
    // Left as it was drawn: the screen is replaced a moment later.
  }
}

/** The device's marks that tell of changes the database does not hold yet (see kv_store). */
export interface StartMarks {
  readonly copyMarker: SmallValue;
  readonly waitingMark: SmallValue;
}

/**
 * Shows the kept first screen when it may be shown (see `firstScreenToShow`); resolves once it
 * has been painted, or once it is known that it will not be: a read that fails, or has not
 * answered after `latestMs` (storage may hang behind another window), shows none.
 */
export function showKeptFirstScreen(marks: StartMarks, latestMs: number): Promise<void> {
  let isLate = false;
  const late = new Promise<undefined>((resolve) =>
    setTimeout(() => {
      isLate = true;
      resolve(undefined);
    }, latestMs),
  );
  const read = readFirstScreen(notesKey, journalKeyPrefix).then(
    (found) =>
      isLate
        ? undefined
        : firstScreenToShow(found, notesKey, {
            drawnFor: screenContext(viewName(startsAsGrid)),
            copyMarker: marks.copyMarker.read(),
            waitingMark: marks.waitingMark.read(),
          }),
    () => undefined,
  );
  return Promise.race([read, late])
    .then(
      (screen) =>
        screen &&
        showFirstScreen(screen.html, screen.css, retext, keptAs(screen.revision, screen.drawnFor)),
    )
    .catch(() => {});
}
