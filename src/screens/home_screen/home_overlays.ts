// The home screen's sheets and dialogs, in a chunk of their own: none of them is needed for
// the first frame, and they are fetched together with the editor right after it. With them
// comes what the menu and a note's options sheet do with the choice made there.
import type { Note } from '../../models/note';
import type { RouteNavigator } from '../../navigation/navigator';
import { openStoreListing } from '../../platform/links';
import type { NotesNotifier } from '../../providers/notes_provider';
import { runBackupChoice } from './backup_menu';
import { confirmDeleteDialog, showAbout, showPrivacyPolicy } from './HomeDialogs';
import { showMenu } from './MenuSheet';
import { showNoteOptionsSheet } from './NoteOptionsSheet';

/** Shows the menu and carries out its choice; `showMessage` tells what a backup came to. */
export async function runMenu(
  routes: RouteNavigator,
  isDark: boolean,
  notifier: NotesNotifier,
  showMessage: (text: string) => void,
): Promise<void> {
  const choice = await showMenu(routes, isDark);
  if (choice === 'about') void showAbout(routes);
  else if (choice === 'privacy') void showPrivacyPolicy(routes);
  else if (choice === 'rate') void openStoreListing();
  else if (choice === 'sync') {
    void import('../sync_screen/SyncScreen').then((screen) => screen.showSyncScreen(routes));
  } else if (choice === 'backup' || choice === 'import') {
    void runBackupChoice(choice, routes, notifier, showMessage);
  }
}

/**
 * Shows the options sheet of a note and carries out its choice. The sheet and the confirmation
 * act on the note by id, as `stored` finds it then; when it is gone they do nothing.
 */
export async function runNoteOptions(
  routes: RouteNavigator,
  stored: () => Note | undefined,
  isDark: boolean,
  notifier: NotesNotifier,
  openNote: (note: Note) => void,
): Promise<void> {
  const shown = stored();
  if (shown === undefined) return;
  const choice = await showNoteOptionsSheet(routes, shown, isDark);
  const target = stored();
  if (target === undefined) return;
  if (choice === 'pin') notifier.togglePin(target.id);
  else if (choice === 'edit') openNote(target);
  else if (choice === 'delete' && (await confirmDeleteDialog(routes, target))) {
    notifier.deleteNote(target.id);
  }
}
