import { useAtomValue } from 'jotai';
import { storageFailureProvider, storeNoticeProvider } from '../providers/notes_provider';
import { chunk } from './chunk_loads';
import { useLoadedLater } from './useLoadedLater';

// The snack bars and their buttons are not needed for the first frame: they are fetched once the
// page is idle, show with the first failure or notice there is to tell, and stay mounted.
const load = chunk(async () => (await import('./StorageFailureSnackbar')).StorageFailureSnackbar);

export function LaterStorageSnackbar() {
  const failure = useAtomValue(storageFailureProvider);
  const notice = useAtomValue(storeNoticeProvider);
  const Bar = useLoadedLater(failure !== null || notice !== null, load);
  return Bar && <Bar />;
}
