/*
 * Renders a fixed, centred placeholder: an accent-tinted circle with an icon, a title and a hint,
 * coloured for the light or dark scheme.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import { palette, schemeColors, withOpacity } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';

/** Shown for an empty list: no notes at all, or none that match the search. */
export function EmptyState({ isDark }: { isDark: boolean }) {
  const { text } = schemeColors(isDark);
  // With flex: 1 the box takes the height left in the parent's column, and the text is centred in
  // that rest, so the parent must be a flex container. The icon is hidden from screen readers
  // because the two texts already carry the message.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          marginBottom: 12,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: withOpacity(palette.accent, 0.1),
        }}
      >
        <EditNoteIcon style={{ fontSize: rem(44), color: palette.accent }} aria-hidden />
      </div>
      <div style={{ fontSize: rem(20), fontWeight: 700, color: text.strong }}>No notes yet</div>
      <div style={{ fontSize: rem(14), color: text.body }}>Tap + to create your first note</div>
    </div>
  );
}
