/*
 * Lays out the title, the date line and the body as one scrolling column. Both fields are
 * controlled: typed text leaves through the change callbacks and shows only once the caller passes
 * it back as `title` or `content`. Selection moves in either field end in the same callback, which
 * says neither which field nor where.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { type KeyboardEvent, useRef } from 'react';
import { schemeColors } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { GrowingTextArea } from './GrowingTextArea';

interface EditorFieldsProps {
  isDark: boolean;
  title: string;
  content: string;
  /** The line with the note's last edit time, under the title. */
  dateText: string;
  onTitleChange: (title: string) => void;
  onContentChange: (content: string) => void;
  onSelectionChanged: () => void;
}

/** The page's scrolling part: the title, the edit time and the note's text. */
export function EditorFields({
  isDark,
  title,
  content,
  dateText,
  onTitleChange,
  onContentChange,
  onSelectionChanged,
}: EditorFieldsProps) {
  const colors = schemeColors(isDark);
  const text = colors.editorText;
  const bodyRef = useRef<HTMLTextAreaElement>(null);

  const onTitleKeyDown = (event: KeyboardEvent) => {
    // An Enter that confirms an input method's composition is left alone, since it picks a
    // candidate and does not end the title.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      // Keeps the line break out of the title, which is a text area too and would insert one
      // before the focus moves on.
      event.preventDefault();
      bodyRef.current?.focus();
    }
  };

  // Fills the height left between the toolbar and the bottom bar and scrolls within it, because
  // the fields grow with their text. The body is at least 15 lines of 1.75em, or 26.25em, high,
  // and the empty 120px block lets the last lines scroll up from the bottom edge.
  return (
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
        value={title}
        onChange={onTitleChange}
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
        value={content}
        onChange={onContentChange}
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
  );
}
