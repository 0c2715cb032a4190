import { argbToCss } from '../../models/color';
import { noteCardColor } from '../../models/note_colors';

// The editor's fixed colours (32-bit ARGB) and the translucent surfaces of its frosted bars.
export const accentArgb = 0xff2196f3;
export const destructiveArgb = 0xffef4444;
export const accent = argbToCss(accentArgb);
export const destructive = argbToCss(destructiveArgb);

export function pageBackground(isDark: boolean): string {
  return argbToCss(isDark ? 0xff0f172a : 0xfff0f4fa);
}

export function glassFill(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(255, 255, 255, 0.65)';
}

export function glassBorder(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.8)';
}

export function strongText(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.92)' : 'rgba(15, 23, 42, 0.92)';
}

export function mutedText(isDark: boolean): string {
  return isDark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(15, 23, 42, 0.5)';
}

/** The toolbar's dot: the accent for "default", the card colour of any other key. */
export function colorDotArgb(colorKey: string): number {
  return colorKey === 'default' ? accentArgb : noteCardColor(colorKey);
}
