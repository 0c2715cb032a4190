/*
 * Checks the colours derived from a note's colour key, above all that text which is no key falls
 * back to the card colour of "default".
 */
import { describe, expect, it } from 'vitest';
import { palette, withOpacity } from '../ambrill/palette';
import { noteColorOptions } from '../models/note_colors';
import { noteAccent, noteCardColor } from './shared_look';

describe('noteCardColor', () => {
  it('gives each of the seven keys a colour of its own', () => {
    // Two keys sharing a colour would make the set smaller than the list of options.
    const colors = noteColorOptions.map((option) => noteCardColor(option.key));
    expect(new Set(colors).size).toBe(noteColorOptions.length);
  });

  // Plain objects inherit `constructor` and `__proto__`, so a lookup without the key check would
  // find something that is no colour.
  it.each(['pink', '', 'Default', 'constructor', '__proto__'])(
    'of %j is the colour of "default"',
    (key) => {
      expect(noteCardColor(key)).toBe(noteCardColor('default'));
    },
  );
});

describe('noteAccent', () => {
  it.each([
    // "default" is the app's accent, not its dark card colour; an unknown key is not.
    ['default', 1, withOpacity(palette.accent, 1)],
    ['teal', 0.15, withOpacity(palette.noteTags.default, 0.15)],
    ['blue', 0.6, withOpacity(palette.noteTags.blue, 0.6)],
  ])('of %j at %s is %s', (key, opacity, css) => {
    expect(noteAccent(key, opacity)).toBe(css);
  });
});
