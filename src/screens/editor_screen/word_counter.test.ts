/*
 * Holds the counter's running total to a full `wordCount` of the same text, first across single
 * edits chosen for their word boundaries, then through 500 random ones on one counter.
 */
import { wordCount } from './counts';
import { WordCounter } from './word_counter';

describe('WordCounter', () => {
  it.each([
    ['typing on at the end', 'one two', 'one two three'],
    ['a space splitting a word', 'onetwo', 'one two'],
    ['a space joined away', 'one two', 'onetwo'],
    ['a word deleted in the middle', 'one two three', 'one three'],
    ['a line break at the start', 'one', '\none'],
    ['everything removed', ' one two ', ''],
    ['text pasted over a selection', 'a bc d', 'a x y z d'],
    ['white space only', '  ', ' \u00a0\n '],
    ['an emoji between words', 'a b', 'a😀b'],
  ])('counts as the whole text would after %s', (_, before, after) => {
    // One counter takes both texts: the first call counts whole, the second only the changed
    // stretch.
    const counter = new WordCounter();
    expect(counter.wordsIn(before)).toBe(wordCount(before));
    expect(counter.wordsIn(after)).toBe(wordCount(after));
  });

  it('stays right through many random edits of a long text', () => {
    // A fixed seed repeats the same edits on every run.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    const pieces = ['a', 'bc', ' ', '  ', '\n', '\t', 'word', '\u2003', 'é'];
    // At least 20,000 code units, well over the 4096 that the counter compares at a time.
    let text = Array.from({ length: 20_000 }, () => pieces[random(pieces.length)]).join('');
    const counter = new WordCounter();
    counter.wordsIn(text);
    for (let edit = 0; edit < 500; edit++) {
      // The added 1 lets an edit fall at the very end.
      const at = random(text.length + 1);
      const removed = random(4) === 0 ? random(30) : 0;
      const inserted = Array.from({ length: random(4) }, () => pieces[random(pieces.length)]).join(
        '',
      );
      text = text.slice(0, at) + inserted + text.slice(at + removed);
      expect(counter.wordsIn(text)).toBe(wordCount(text));
    }
  });
});
