import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { schemeColors } from '../../ambrill/palette';
import type { Note } from '../../models/note';
import { Timestamp } from '../../models/timestamp';
import { useBackAttempt, useNavigator } from '../../navigation/NavigatorHost';
import { haptics } from '../../platform/haptics';
import { shareService } from '../../platform/share';
import { useNotesNotifier } from '../../providers/notes_provider';
import { ColorSheet } from './ColorSheet';
import { DeleteNoteDialog } from './DeleteNoteDialog';
import { EditorBottomBar } from './EditorBottomBar';
import { EditorFields } from './EditorFields';
import { EditorSnackbar, type SnackMessage, savedMessage } from './EditorSnackbar';
import { EditorToolbar } from './EditorToolbar';
import { editedLine } from './edited_line';
import { EditorSession } from './editor_session';
import { NoteGlow } from './NoteGlow';
import { shareText } from './share_text';

export { EditorWarmup } from './EditorWarmup';

export interface EditorScreenProps {
  /** The note to edit; absent for a new note. */
  note?: Note;
  /** For a new note: the title and body it starts with, unsaved until a change or leaving. */
  draft?: { readonly title: string; readonly content: string };
  /** Leaves the editor (pops its route), given the id of the note it was on. */
  onLeave: (noteId: string) => void;
}

export const saveFailedMessage =
  'Not saved yet: storage is failing. The note is kept in this window and will be saved when possible.';

export function EditorScreen({ note, draft, onLeave }: EditorScreenProps) {
  const notifier = useNotesNotifier();
  const routes = useNavigator();
  const isDark = useTheme().palette.mode === 'dark';
  const [session] = useState(
    () => new EditorSession(note, notifier, draft, notifier.openDraftJournal()),
  );
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const backButton = useRef<HTMLButtonElement>(null);

  // The focus comes into the page on its Back button, not a field: the on-screen keyboard
  // stays closed until a field is tapped.
  useEffect(() => backButton.current?.focus(), []);

  useEffect(() => {
    // A pending autosave is stored with the store's flush when the page may go away.
    const stopListening = notifier.registerFlush(() => session.flush());
    const stopFollowing = notifier.onNoteRenamed(session.noteRenamed);
    return () => {
      stopListening();
      stopFollowing();
      session.dispose();
    };
  }, [session, notifier]);

  const colors = schemeColors(isDark);

  const showSnack = (text: string, durationMs: number) =>
    setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text, durationMs }));

  const goBack = () => {
    session.leave();
    onLeave(session.noteId);
  };
  useBackAttempt(goBack);

  // "Note saved" only once the write is stored: while storage fails the note is kept in
  // this window, and the tap says so instead.
  const onSaveTap = () => {
    if (!session.saveNow()) return;
    void notifier.whenStored().then((isStored) => {
      if (isStored) showSnack(savedMessage, 1000);
      else showSnack(saveFailedMessage, 4000);
    });
  };

  const showColorPicker = () => {
    haptics.lightImpact();
    const currentKey = session.getState().color;
    void routes.showModal(({ open, close }) => (
      <ColorSheet
        open={open}
        isDark={isDark}
        currentKey={currentKey}
        onClose={() => close()}
        onSelect={(key) => {
          session.selectColor(key);
          close();
          haptics.selectionClick();
        }}
      />
    ));
  };

  const shareNote = async () => {
    const { title, content } = session.getState();
    const text = shareText(title, content);
    if (text === null) return;
    if ((await shareService.shareText(text)) === 'copied') {
      showSnack('Note copied to clipboard', 2000);
    }
  };

  const confirmDelete = async () => {
    const noteName = session.getState().title.replace(/\s+/g, ' ').trim() || 'Untitled';
    const choice = await routes.showModal<'delete'>(({ open, close }) => (
      <DeleteNoteDialog
        open={open}
        noteName={noteName}
        onCancel={() => close()}
        onDelete={() => {
          close('delete');
          // At once, not after the dialog's exit: a pending autosave or a page closing in
          // between must not store the note again.
          session.discard();
          notifier.deleteNote(session.noteId);
        }}
      />
    ));
    if (choice === 'delete') onLeave(session.noteId);
  };

  const onPageKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.nativeEvent.isComposing && !event.defaultPrevented) {
      event.preventDefault();
      goBack();
    }
  };

  // A new note's line shows the time of each rendering; an opened note's stays as it was opened.
  const dateText = editedLine(note, Timestamp.now());
  const onSelectionChanged = () => session.onSelectionChanged();

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the page does what Back does.
    <div
      onKeyDown={onPageKeyDown}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: colors.page,
        color: colors.editorText.strong,
      }}
    >
      {state.color !== 'default' && <NoteGlow color={state.color} isDark={isDark} />}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <EditorToolbar
          backRef={backButton}
          isDark={isDark}
          color={state.color}
          hasChanges={state.hasChanges}
          isNew={state.isNew}
          onBack={goBack}
          onPickColor={showColorPicker}
          onShare={() => void shareNote()}
          onDelete={() => void confirmDelete()}
        />
        <EditorFields
          isDark={isDark}
          title={state.title}
          content={state.content}
          dateText={dateText}
          onTitleChange={(title) => session.setTitle(title)}
          onContentChange={(content) => session.setContent(content)}
          onSelectionChanged={onSelectionChanged}
        />
        <EditorBottomBar isDark={isDark} content={state.content} onSave={onSaveTap} />
      </div>

      <EditorSnackbar snack={snack} onHidden={() => setSnack(null)} />
    </div>
  );
}
