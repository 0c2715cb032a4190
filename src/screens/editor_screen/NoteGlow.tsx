import { withOpacity } from '../../ambrill/palette';
import { noteCardColor } from '../shared_look';

/** A soft glow of the note's colour in the page's top right corner, behind everything else. */
export function NoteGlow({ color, isDark }: { color: string; isDark: boolean }) {
  const noteColor = noteCardColor(color);
  return (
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
  );
}
