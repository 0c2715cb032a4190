// The page's entry. It begins reading the notes before the app's code runs: evaluating that code
// holds the main thread for a while, and storage reads the records meanwhile instead of after.
// First of all it shows the home screen kept from the last run, when that shows the stored list.
import { ambrillFontFace } from './ambrill/font_face';
import { showKeptFirstScreen } from './first_screen_start';
import { localRecords, localValue, originFiles } from './platform/device_files';
import { loadAllFaces } from './platform/fonts';
import { isFramedByOtherOrigin } from './platform/framing';
import { whenIdle } from './platform/paint_timing';
import { getPreferences, setDeviceStores, whenRecordsAsked } from './storage/kv_store';

/** How long the app waits at most for storage to answer its open (it may hang behind another window). */
const openWaitMs = 100;
/** How long the start waits at most for the kept first screen's read (storage may hang too). */
const firstScreenWaitMs = 100;
/** A second copy made whole again waits this long after the start, and for an idle moment. */
const copyDelayMs = 5000;

function startApp(): void {
  void import('./app').then((app) => app.startApp());
}

// Inside another site's frame nothing is read from storage, so no note can show there.
if (isFramedByOtherOrigin()) {
  startApp();
} else {
  // The faces come while storage is read, so that the first screen is drawn in its own font.
  loadAllFaces(ambrillFontFace);
  const marker = localValue('jottle_copy_marker');
  const waitingMark = localValue('jottle_waiting');
  // Asked for before the notes, so that its small read is answered first.
  const firstScreen = showKeptFirstScreen({ copyMarker: marker, waitingMark }, firstScreenWaitMs);
  const waitingFiles = originFiles('jottle-waiting');
  const waitingLocal = localRecords('jottle_waiting/');
  setDeviceStores({
    copy: originFiles('jottle-copy'),
    marker,
    whileClosed: [waitingFiles, waitingLocal].filter((files) => files !== undefined),
    atOnce: (key) => localValue(`jottle_waiting/${key}`),
    waitingMark,
    idle: () => new Promise((resolve) => setTimeout(() => whenIdle(() => resolve()), copyDelayMs)),
  });
  // A failed open is reported by the notes store, which opens again.
  getPreferences().catch(() => {});
  // The app's code runs once the kept screen is painted: evaluating it would hold that back.
  const waited = new Promise((resolve) => setTimeout(resolve, openWaitMs));
  void Promise.all([Promise.race([whenRecordsAsked(), waited]), firstScreen]).then(startApp);
}
