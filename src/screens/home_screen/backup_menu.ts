import type { RouteNavigator } from '../../navigation/navigator';
import type { BackupNotes } from './backup_flow';

// Loaded when "Back up notes" or "Import notes" is tapped: neither is part of the first download.
const loadBackupFlow = () => import('./backup_flow');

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
