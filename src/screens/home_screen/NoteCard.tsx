import PushPinIcon from '@mui/icons-material/PushPin';
import { memo, useRef } from 'react';
import { palette, schemeColors } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import type { Note } from '../../models/note';
import { cardRingClass } from '../PageStyles';
import { lineClamp, visuallyHidden } from '../shared_look';
import { clampedText } from './format';
import { cardColors } from './home_colors';
import { itemLabel } from './ItemDescription';
import { RelativeDate } from './RelativeDate';
import { useBoxBlend } from './useBoxBlend';
import { useNoteGestures } from './useNoteGestures';

export interface NoteItemProps {
  note: Note;
  /** The item's key in the list, unique even when two entries share an id. */
  itemKey: string;
  isDark: boolean;
  onOpen: (note: Note) => void;
  onOptions: (note: Note) => void;
}

// No card shows more than 10 narrow lines: a very long line is cut well beyond what can show.
const maxShownContent = 2000;

/** One note in the grid: frosted or tinted box, pinned badge, title, text, relative date. */
export const NoteCard = memo(function NoteCard({
  note,
  itemKey,
  isDark,
  onOpen,
  onOptions,
}: NoteItemProps) {
  const { control, surface } = useNoteGestures(
    () => onOpen(note),
    () => onOptions(note),
  );
  const colors = cardColors(note.color, isDark);
  const box = useRef<HTMLDivElement>(null);
  const shadowBox = useRef<HTMLDivElement>(null);
  const { text, cardShadow } = schemeColors(isDark);
  const look = { backgroundColor: colors.fill, borderColor: colors.border };
  // A box whose note or theme changes blends into its new look.
  useBoxBlend(box, look);
  useBoxBlend(shadowBox, { boxShadow: cardShadow });
  const hasTitle = note.title.trim() !== '';
  const hasContent = note.content.trim() !== '';
  const contentLines = note.title === '' ? 10 : 6;
  return (
    <>
      {/* The shadow lies under the card (in the lane's item box, which the card fills), not on
      it: a shadow cast by the blurred box itself widens its layer over its neighbours', and then
      every blurred card is drawn again whenever anything on screen changes, as the create
      button's glow does in every frame. */}
      <div
        ref={shadowBox}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 20,
          boxShadow: cardShadow,
          pointerEvents: 'none',
        }}
      />
      <div
        {...surface}
        ref={box}
        className={`note-item ${cardRingClass}`}
        style={{
          boxSizing: 'border-box',
          padding: 14,
          borderRadius: 20,
          borderWidth: 1,
          borderStyle: 'solid',
          ...look,
          backdropFilter: 'blur(20px)',
          cursor: 'pointer',
        }}
      >
        {note.isPinned && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              marginBottom: 8,
              color: palette.accent,
            }}
          >
            <PushPinIcon style={{ fontSize: rem(14) }} aria-hidden />
            <span data-design-color="pinned" style={{ fontSize: rem(11), fontWeight: 600 }}>
              Pinned
            </span>
          </div>
        )}
        {/* The card's one control holds its title only: the rest is plain text beside it. */}
        {!hasTitle && <span {...control} {...itemLabel(note, itemKey)} style={visuallyHidden} />}
        {hasTitle && (
          <div
            {...control}
            {...itemLabel(note, itemKey)}
            data-design-color={!isDark && note.color !== 'default' ? 'note-title' : undefined}
            style={{
              ...lineClamp(3),
              fontSize: rem(15),
              fontWeight: 700,
              lineHeight: 1.3,
              color: colors.title,
            }}
          >
            {note.title}
          </div>
        )}
        {hasContent && (
          <p
            style={{
              ...lineClamp(contentLines),
              marginTop: hasTitle ? 6 : 0,
              fontSize: rem(13),
              lineHeight: 1.45,
              color: text.body,
            }}
          >
            {clampedText(note.content, contentLines, maxShownContent)}
          </p>
        )}
        {!hasTitle && !hasContent && (
          <p style={{ margin: 0, fontSize: rem(13), fontStyle: 'italic', color: text.muted }}>
            Empty note
          </p>
        )}
        <div style={{ marginTop: 10, fontSize: rem(11), color: text.muted }}>
          <RelativeDate stamp={note.updatedAt} />
        </div>
      </div>
    </>
  );
});
