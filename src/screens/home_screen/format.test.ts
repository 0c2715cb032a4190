/*
 * Checks the note count's wording and the cutting of long text by lines and by characters.
 */
import { clampedText, formatNoteCount } from './format';

describe('formatNoteCount', () => {
  it.each([
    [0, '0 notes'],
    [1, '1 note'],
    [2, '2 notes'],
    [12, '12 notes'],
  ])('%i gives %s', (count, text) => {
    expect(formatNoteCount(count)).toBe(text);
  });
});

describe('clampedText', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i}`).join('\n');
  // With a clamp of 6, text is cut to 8 lines, which hold 7 breaks; a single long line is cut at
  // maxChars instead.
  it.each([
    ['short text', 'one\ntwo', 6, 2000, 'one\ntwo'],
    ['exactly two breaks beyond the clamp', lines(8), 6, 2000, lines(8)],
    ['more lines', lines(20), 6, 2000, `${lines(8)}`],
    ['empty lines count', '\n'.repeat(20), 6, 2000, '\n'.repeat(7)],
    ['long single line', 'x'.repeat(3000), 10, 2000, 'x'.repeat(2000)],
  ])('%s', (_, text, clamp, maxChars, expected) => {
    expect(clampedText(text, clamp, maxChars)).toBe(expected);
  });
});
