import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import ShortTextIcon from '@mui/icons-material/ShortText';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import type { Note } from '../../models/note';
import { Timestamp } from '../../models/timestamp';
import { useBackAttempt, useNavigator } from '../../navigation/NavigatorHost';
import { haptics } from '../../platform/haptics';
import { shareService } from '../../platform/share';
import { useNotesNotifier } from '../../providers/notes_provider';
import { frosted, noteAccent, noteCardColor } from '../shared_look';
import { ColorSheet } from './ColorSheet';
import { charCount, charsLabel, wordsLabel } from './counts';
import { DeleteNoteDialog } from './DeleteNoteDialog';
import { editedLine } from './edited_line';
import { EditorSession } from './editor_session';
import { GrowingTextArea } from './GrowingTextArea';
import { shareText } from './share_text';
import { WordCounter } from './word_counter';

export interface EditorScreenProps {
  /** The note to edit; absent for a new note. */
  note?: Note;
  /** For a new note: the title and body it starts with, unsaved until a change or leaving. */
  draft?: { readonly title: string; readonly content: string };
  /** Leaves the editor (pops its route), given the id of the note it was on. */
  onLeave: (noteId: string) => void;
}

interface SnackMessage {
  /** A fresh id per showing, so that repeated taps show the bar again. */
  id: number;
  text: string;
  durationMs: number;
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
  const bodyRef = useRef<HTMLTextAreaElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);

  // The focus comes into the page on its Back button, not a field: the on-screen keyboard
  // stays closed until a field is tapped.
  useEffect(() => backButton.current?.focus(), []);
  const [words] = useState(() => new WordCounter());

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
  const text = colors.editorText;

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
      if (isStored) showSnack('Note saved', 1000);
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
    const choice = await routes.showModal<'delete'>(({ open, close }) => (
      <DeleteNoteDialog
        open={open}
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

  const onTitleKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      bodyRef.current?.focus();
    }
  };

  // A new note's line shows the time of each rendering; an opened note's stays as it was opened.
  const dateText = editedLine(note, Timestamp.now());
  const noteColor = noteCardColor(state.color);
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
        color: text.strong,
      }}
    >
      {state.color !== 'default' && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: -160,
            right: -160,
            width: 320,
            height: 320,
            borderRadius: '50%',
            background: `radial-gradient(circle closest-side, ${withOpacity(noteColor, isDark ? 0.15 : 0.08)}, ${withOpacity(noteColor, 0)})`,
            pointerEvents: 'none',
          }}
        />
      )}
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
        <header
          style={{
            ...frosted(colors.frosted.bar, 20),
            margin: '8px 12px',
            borderRadius: 20,
            display: 'flex',
            // On a narrow screen the buttons wrap onto a second row rather than off the bar.
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 4,
            padding: '4px 6px',
          }}
        >
          <ToolbarBtn ref={backButton} label="Back" isDark={isDark} onTap={goBack}>
            <ArrowBackIosNewIcon fontSize="small" />
          </ToolbarBtn>
          <span
            aria-hidden
            style={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: noteAccent(state.color),
              boxShadow: `0 0 8px 1px ${noteAccent(state.color, 0.6)}`,
              margin: '0 6px',
              flex: 'none',
            }}
          />
          {/* Announced once as it appears, politely. */}
          <span aria-live="polite" style={{ fontSize: rem(12), color: text.muted }}>
            {state.hasChanges && 'Auto-saving...'}
          </span>
          <span style={{ display: 'flex', gap: 4, marginLeft: 'auto' }}>
            <ToolbarBtn label="Note color" isDark={isDark} onTap={showColorPicker}>
              <PaletteOutlinedIcon fontSize="small" />
            </ToolbarBtn>
            <ToolbarBtn label="Share" isDark={isDark} onTap={() => void shareNote()}>
              <ShareOutlinedIcon fontSize="small" />
            </ToolbarBtn>
            {!state.isNew && (
              <ToolbarBtn
                label="Delete note"
                isDark={isDark}
                tint={withOpacity(palette.destructive, 0.7)}
                onTap={() => void confirmDelete()}
              >
                <DeleteOutlinedIcon fontSize="small" />
              </ToolbarBtn>
            )}
          </span>
        </header>

        <main
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            WebkitOverflowScrolling: 'touch',
            padding: '8px 20px 0',
          }}
        >
          <GrowingTextArea
            value={state.title}
            onChange={(title) => session.setTitle(title)}
            onSelectionChanged={onSelectionChanged}
            onKeyDown={onTitleKeyDown}
            label="Title"
            placeholder="Title"
            placeholderColor={text.muted}
            enterKeyHint="next"
            minLines={1}
            fontSize={rem(28)}
            fontWeight={700}
            lineHeight={1.25}
          />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              margin: '10px 0 14px',
              fontSize: rem(13),
              color: text.muted,
            }}
          >
            <AccessTimeIcon aria-hidden sx={{ fontSize: rem(15) }} />
            <span>{dateText}</span>
          </div>
          <div
            style={{
              height: 1,
              background: colors.rule,
              marginBottom: 14,
            }}
          />
          <GrowingTextArea
            value={state.content}
            onChange={(content) => session.setContent(content)}
            onSelectionChanged={onSelectionChanged}
            inputRef={bodyRef}
            label="Note"
            placeholder="Start writing..."
            placeholderColor={text.muted}
            enterKeyHint="enter"
            minLines={15}
            fontSize={rem(16)}
            lineHeight={1.75}
          />
          <div style={{ height: 120 }} />
        </main>

        <footer
          style={{
            ...frosted(colors.frosted.bar, 20),
            borderRadius: 0,
            borderWidth: '1px 0 0',
            display: 'flex',
            // Long counts or large text wrap the bar; Save stays on screen.
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '8px 16px',
            padding: '10px 16px',
            paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
          }}
        >
          <StatChip icon={<TextFieldsIcon sx={{ fontSize: rem(16) }} />} isDark={isDark}>
            {wordsLabel(words.wordsIn(state.content))}
          </StatChip>
          <StatChip icon={<ShortTextIcon sx={{ fontSize: rem(16) }} />} isDark={isDark}>
            {charsLabel(charCount(state.content))}
          </StatChip>
          <ButtonBase
            onClick={onSaveTap}
            data-design-color="accent-on-accent"
            sx={{
              ml: 'auto',
              gap: 0.75,
              px: 2,
              py: 1,
              borderRadius: 999,
              color: palette.accent,
              fontSize: rem(14),
              fontWeight: 600,
              background: withOpacity(palette.accent, 0.12),
              border: `1px solid ${withOpacity(palette.accent, 0.3)}`,
            }}
          >
            <SaveOutlinedIcon aria-hidden sx={{ fontSize: rem(18) }} />
            Save
          </ButtonBase>
        </footer>
      </div>

      {/* The bar is announced politely, once per showing: each showing is a new bar inside
          this region, which is always there (the bar itself is no live region). */}
      <div role="status" data-design-color="on-accent">
        {snack && (
          <Snackbar
            key={snack.id}
            open
            autoHideDuration={snack.durationMs}
            // A touch on the page counts as a click away (twice); the bar goes only on its timer.
            onClose={(_, reason) => {
              if (reason !== 'clickaway') setSnack(null);
            }}
            message={snack.text}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            sx={{ bottom: 'calc(80px + env(safe-area-inset-bottom)) !important' }}
            slotProps={{
              content: {
                role: 'presentation',
                sx: { background: palette.accent, color: palette.onAccent },
              },
            }}
          />
        )}
      </div>
    </div>
  );
}

interface ToolbarBtnProps {
  ref?: Ref<HTMLButtonElement>;
  label: string;
  isDark: boolean;
  /** The icon's colour; a neutral one when absent. */
  tint?: string;
  onTap: () => void;
  children: ReactNode;
}

function ToolbarBtn({ ref, label, isDark, tint, onTap, children }: ToolbarBtnProps) {
  return (
    <IconButton
      ref={ref}
      aria-label={label}
      onClick={onTap}
      sx={{ color: tint ?? schemeColors(isDark).icon.toolbar }}
    >
      {children}
    </IconButton>
  );
}

function StatChip({
  icon,
  isDark,
  children,
}: {
  icon: ReactNode;
  isDark: boolean;
  children: ReactNode;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: rem(13),
        color: schemeColors(isDark).editorText.muted,
        flex: 'none',
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex' }}>
        {icon}
      </span>
      {children}
    </span>
  );
}
