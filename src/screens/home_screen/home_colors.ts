import { schemeColors } from '../../ambrill/palette';
import { argbToCss } from '../../models/color';
import { noteCardColor } from '../../models/note_colors';
import { noteAccent } from '../shared_look';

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
  if (colorKey === 'default') return { ...colors.frosted.item, title: colors.text.strong };
  const tint = noteCardColor(colorKey);
  return isDark
    ? { fill: argbToCss(tint, 0.35), border: argbToCss(tint, 0.4), title: colors.text.strong }
    : { fill: argbToCss(tint, 0.15), border: argbToCss(tint, 0.3), title: argbToCss(tint, 0.9) };
}

/** The colour bar of a list row: the note's own accent. */
export function rowBarColor(colorKey: string): string {
  return noteAccent(colorKey);
}
