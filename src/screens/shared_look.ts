import type { CSSProperties } from 'react';
import { palette, withOpacity } from '../ambrill/palette';
import { defaultNoteColor, isNoteColorKey, type NoteColorKey } from '../models/note_colors';

// Looks both screens share, built from the palette's roles.

// The palette (which knows nothing of the app) holds a colour for exactly the seven keys: a key
// it lacks, or one it has that is no note colour, fails the type check here.
const cardColorOf: Readonly<Record<NoteColorKey, string>> &
  Readonly<Record<Exclude<keyof typeof palette.noteTags, NoteColorKey>, never>> = palette.noteTags;

/** The card colour of a colour key; any other text gets the colour of "default". */
export function noteCardColor(colorKey: string): string {
  return cardColorOf[isNoteColorKey(colorKey) ? colorKey : defaultNoteColor];
}

/** A note's own accent: the app's accent for "default", else its key's card colour. */
export function noteAccent(colorKey: string, opacity = 1): string {
  return colorKey === defaultNoteColor
    ? withOpacity(palette.accent, opacity)
    : withOpacity(noteCardColor(colorKey), opacity);
}

/** The frosted look: a translucent fill and a thin border over what lies behind, blurred. */
export function frosted(surface: { fill: string; border: string }, blur: number): CSSProperties {
  return {
    background: surface.fill,
    border: `1px solid ${surface.border}`,
    backdropFilter: `blur(${blur}px)`,
    WebkitBackdropFilter: `blur(${blur}px)`,
  };
}

/**
 * Where a snack bar's bottom edge sits: above the home screen's create button (16 px from the
 * bottom, 56 px high) and clear of the editor's bottom bar.
 */
export const snackBarBottom = 'calc(88px + env(safe-area-inset-bottom))';

/** A text cut to `lines` lines with an ellipsis, wrapping anywhere and keeping its breaks. */
export function lineClamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-wrap',
    margin: 0,
  };
}

/** Takes no room and shows nothing, yet stays in the page for focus and assistive tools. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
