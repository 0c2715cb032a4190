import { schemeColors, withOpacity } from '../../ambrill/palette';
import { defaultNoteColor } from '../../models/note_colors';
import { noteAccent, noteCardColor } from '../shared_look';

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
  const colors = schemeColors(isDark);
  if (colorKey === defaultNoteColor) return { ...colors.frosted.item, title: colors.text.strong };
  const tint = noteCardColor(colorKey);
  return isDark
    ? {
        fill: withOpacity(tint, 0.35),
        border: withOpacity(tint, 0.4),
        title: colors.text.strong,
      }
    : {
        fill: withOpacity(tint, 0.15),
        border: withOpacity(tint, 0.3),
        title: withOpacity(tint, 0.9),
      };
}

/** The colour bar of a list row: the note's own accent. */
export function rowBarColor(colorKey: string): string {
  return noteAccent(colorKey);
}
