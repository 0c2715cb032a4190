import PushPinIcon from '@mui/icons-material/PushPin';
import { memo } from 'react';
import { palette, schemeColors } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { cardRingClass } from '../PageStyles';
import { frosted, lineClamp } from '../shared_look';
import { rowBarColor } from './home_colors';
import { itemLabel } from './ItemDescription';
import type { NoteItemProps } from './NoteCard';
import { RelativeDate } from './RelativeDate';
import { useNoteGestures } from './useNoteGestures';

/** One note in the list: the same frosted row for every colour, with a colour bar. */
export const NoteListTile = memo(function NoteListTile({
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
  const colors = schemeColors(isDark);
  const { text } = colors;
  return (
    <div
      {...surface}
      className={`note-item ${cardRingClass}`}
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        borderRadius: 16,
        overflow: 'hidden',
        ...frosted(colors.frosted.item, 16),
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="color-bar"
        // Inset from the row's rounded corners, so that they do not cut it into a crescent.
        style={{
          width: 4,
          flexShrink: 0,
          margin: '10px 0 10px 6px',
          borderRadius: 2,
          background: rowBarColor(note.color),
        }}
      />
      <div style={{ flex: 1, minWidth: 0, padding: '12px 14px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {note.isPinned && (
            <PushPinIcon
              style={{ fontSize: rem(14), color: palette.accent }}
              // The row's only sign of the pin: shown to assistive tools as an image.
              role="img"
              aria-label="Pinned"
              aria-hidden={false}
            />
          )}
          {/* The row's one control holds its title only: the rest is plain text beside it. */}
          <div
            {...control}
            {...itemLabel(note, itemKey)}
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              fontSize: rem(15),
              fontWeight: 600,
              color: text.strong,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {note.title === '' ? 'Untitled' : note.title}
          </div>
          <span style={{ flexShrink: 0, fontSize: rem(11), color: text.muted }}>
            <RelativeDate stamp={note.updatedAt} />
          </span>
        </div>
        {note.content !== '' && (
          <p
            style={{
              ...lineClamp(2),
              margin: '4px 0 0',
              fontSize: rem(13),
              lineHeight: 1.4,
              color: text.body,
            }}
          >
            {note.preview}
          </p>
        )}
      </div>
    </div>
  );
});
