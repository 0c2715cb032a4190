import type { RouteNavigator } from '../../navigation/navigator';
import { chunk } from '../chunk_loads';
import type { BackupNotes } from './backup_flow';

// Neither "Back up notes" nor "Import notes" is part of the first download. Their chunk is
// fetched once the page is idle, not at the tap: a backup must work in a page left open across
// an update, which could no longer fetch it then.
const loadBackupFlow = chunk(() => import('./backup_flow'));

/** Fetches the backup and import chunk. */
export function preloadBackupFlow(): void {
  loadBackupFlow().catch(() => {});
}

/** Runs the menu's backup or import and shows what came of it. */
export async function runBackupChoice(
  choice: 'backup' | 'import',
  routes: RouteNavigator,
  notes: BackupNotes,
  showMessage: (text: string) => void,
): Promise<void> {
  const flow = await loadBackupFlow();
  const message =
    choice === 'backup' ? await flow.backUpNotes(notes) : await flow.importNotes(routes, notes);
  if (message !== null) showMessage(message);
}
