/*
 * Checks the bottom bar's counts and their labels.
 */
import { charCount, charsLabel, wordCount, wordsLabel } from './counts';

describe('counts', () => {
  // In the fifth row the outer white space adds no words but does count as characters: 2 + 3 + 1 +
  // 3 + 1 + 1 = 11.
  it.each([
    ['', 0, 0],
    ['  \n\n ', 0, 5],
    ['one', 1, 3],
    ['abc  def', 2, 8],
    ['  abc def \n', 2, 11],
    ['tab\tand\nbreak', 3, 13],
    ['no\u00a0break\u2003em', 3, 11],
    ['😀', 1, 2],
  ])('%j has %i words and %i chars', (text, words, chars) => {
    expect(wordCount(text)).toBe(words);
    expect(charCount(text)).toBe(chars);
  });

  it('labels every count the same way, 1 included', () => {
    expect(wordsLabel(wordCount('x'))).toBe('1 words');
    expect(charsLabel(charCount('x'))).toBe('1 chars');
    expect(wordsLabel(0)).toBe('0 words');
  });
});
