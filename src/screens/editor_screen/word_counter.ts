// The body's word count, kept up to date per edit: counting a 1 MB note whole takes tens of
// milliseconds, far too long for every keystroke. An edit changes one stretch of the text;
// widened to the white space around it, that stretch is the only place where words can have
// come or gone, so the count changes by its words after the edit minus its words before.
import { wordCount } from './counts';

const isSpace = (text: string, index: number) => /\s/.test(text[index]);

/** Compared a chunk at a time: equal strings of a few kB compare far faster than char by char. */
const chunk = 4096;

function commonPrefix(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let length = 0;
  while (
    length + chunk <= limit &&
    a.slice(length, length + chunk) === b.slice(length, length + chunk)
  ) {
    length += chunk;
  }
  while (length < limit && a.charCodeAt(length) === b.charCodeAt(length)) length++;
  return length;
}

/** Of the text after `skip`, how many code units at the end `a` and `b` share. */
function commonSuffix(a: string, b: string, skip: number): number {
  const limit = Math.min(a.length, b.length) - skip;
  let length = 0;
  while (
    length + chunk <= limit &&
    a.slice(a.length - length - chunk, a.length - length) ===
      b.slice(b.length - length - chunk, b.length - length)
  ) {
    length += chunk;
  }
  while (
    length < limit &&
    a.charCodeAt(a.length - 1 - length) === b.charCodeAt(b.length - 1 - length)
  ) {
    length++;
  }
  return length;
}

/** Counts the words of a text that changes by edits, as `wordCount` would count it whole. */
export class WordCounter {
  private text: string | undefined;
  private count = 0;

  /** The number of runs of non-white-space characters in `text`. */
  wordsIn(text: string): number {
    if (this.text === undefined) {
      this.count = wordCount(text);
    } else if (text !== this.text) {
      this.count += this.changeOf(this.text, text);
    }
    this.text = text;
    return this.count;
  }

  private changeOf(before: string, after: string): number {
    const prefix = commonPrefix(before, after);
    const suffix = commonSuffix(before, after, prefix);
    // Widen the changed stretch to white space (or the ends) on both sides: the words outside it
    // are the same before and after.
    let start = prefix;
    while (start > 0 && !isSpace(before, start - 1)) start--;
    let endBefore = before.length - suffix;
    let endAfter = after.length - suffix;
    while (endBefore < before.length && !isSpace(before, endBefore)) {
      endBefore++;
      endAfter++;
    }
    return wordCount(after.slice(start, endAfter)) - wordCount(before.slice(start, endBefore));
  }
}
