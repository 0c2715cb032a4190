// The page's entry. It begins reading the notes before the app's code runs: evaluating that code
// holds the main thread for a while, and storage reads the records meanwhile instead of after.
import { isFramedByOtherOrigin } from './platform/framing';
import { getPreferences, whenRecordsAsked } from './storage/kv_store';

/** How long the app waits at most for storage to answer its open (it may hang behind another window). */
const openWaitMs = 100;

function startApp(): void {
  void import('./app').then((app) => app.startApp());
}

// Inside another site's frame nothing is read from storage, so no note can show there.
if (isFramedByOtherOrigin()) {
  startApp();
} else {
  // A failed open is reported by the notes store, which opens again.
  getPreferences().catch(() => {});
  const waited = new Promise((resolve) => setTimeout(resolve, openWaitMs));
  void Promise.race([whenRecordsAsked(), waited]).then(startApp);
}
