import { describe, expect, it } from 'vitest';
import { isNoteColorKey, noteColorOptions } from './note_colors';

describe('isNoteColorKey', () => {
  it.each(noteColorOptions.map((option) => option.key))('holds for %j', (key) => {
    expect(isNoteColorKey(key)).toBe(true);
  });

  // Stored colours are any text: other case, other apps' names, the object prototype's names.
  it.each(['Default', 'BLUE', 'pink', '', ' red', 'constructor', 'toString', '__proto__'])(
    'does not hold for %j',
    (text) => {
      expect(isNoteColorKey(text)).toBe(false);
    },
  );
});
