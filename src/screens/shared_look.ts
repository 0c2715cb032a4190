import type { CSSProperties } from 'react';
import { palette, withOpacity } from '../ambrill/palette';

// Looks both screens share, built from the palette's roles.

type NoteTag = keyof typeof palette.noteTags;

/** The card colour of a colour key; any other text gets the colour of "default". */
export function noteCardColor(colorKey: string): string {
  return Object.hasOwn(palette.noteTags, colorKey)
    ? palette.noteTags[colorKey as NoteTag]
    : palette.noteTags.default;
}

/** A note's own accent: the app's accent for "default", else its key's card colour. */
export function noteAccent(colorKey: string, opacity = 1): string {
  return colorKey === 'default'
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
