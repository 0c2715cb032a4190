import { argbToCss } from '../models/color';
import { noteCardColor } from '../models/note_colors';

// Colours both screens (and the status bar) share, so they cannot drift apart.
export const accentArgb = 0xff2196f3;
export const destructiveArgb = 0xffef4444;
export const accentCss = argbToCss(accentArgb);
export const destructiveCss = argbToCss(destructiveArgb);

/** The page behind the home screen and the editor, and the status bar's colour. */
export function pageBackground(isDark: boolean): string {
  return isDark ? '#0F172A' : '#F0F4FA';
}

/** A note's own accent: the app's accent for "default", else its key's card colour. */
export function noteAccentArgb(colorKey: string): number {
  return colorKey === 'default' ? accentArgb : noteCardColor(colorKey);
}
