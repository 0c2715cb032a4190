import { argbToCss } from '../../models/color';
import { noteCardColor } from '../../models/note_colors';
import { noteAccentArgb } from '../shared_look';

// The home screen's own fixed colours (32-bit ARGB where the value comes from the design); the
// ones it shares with the editor are in `shared_look`.
export const deepBlue = 0xff0d47a1;

/** Neutral text colours of cards, rows and the header. */
export function neutralText(isDark: boolean) {
  return isDark
    ? { strong: '#FFFFFF', body: 'rgba(255, 255, 255, 0.7)', muted: 'rgba(255, 255, 255, 0.45)' }
    : { strong: '#0F172A', body: '#475569', muted: '#94A3B8' };
}

/** The frosted white of rows, the search bar and default cards. */
export function frostedWhite(isDark: boolean) {
  return isDark
    ? { fill: argbToCss(0xffffffff, 0.06), border: argbToCss(0xffffffff, 0.1) }
    : { fill: argbToCss(0xffffffff, 0.72), border: argbToCss(0xffffffff, 0.9) };
}

export interface CardColors {
  fill: string;
  border: string;
  title: string;
}

/**
 * A grid card's colours: exactly "default" is frosted white; every other key, known or not,
 * is tinted with its card colour (an unknown key with the colour of "default").
 */
export function cardColors(colorKey: string, isDark: boolean): CardColors {
  if (colorKey === 'default') {
    return { ...frostedWhite(isDark), title: isDark ? '#FFFFFF' : '#0F172A' };
  }
  const tint = noteCardColor(colorKey);
  return isDark
    ? { fill: argbToCss(tint, 0.35), border: argbToCss(tint, 0.4), title: '#FFFFFF' }
    : { fill: argbToCss(tint, 0.15), border: argbToCss(tint, 0.3), title: argbToCss(tint, 0.9) };
}

/** The colour bar of a list row: the note's own accent. */
export function rowBarColor(colorKey: string): string {
  return argbToCss(noteAccentArgb(colorKey));
}
