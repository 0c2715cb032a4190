// The home screen's sheets and dialogs, in a chunk of their own: none of them is needed for
// the first frame, and they are fetched together with the editor right after it.
export { confirmDeleteDialog, showAbout, showPrivacyPolicy } from './HomeDialogs';
export { showMenu } from './MenuSheet';
export { showNoteOptionsSheet } from './NoteOptionsSheet';
