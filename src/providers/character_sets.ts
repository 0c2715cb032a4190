// Which notes of a list hold each character, so that a one-character search (the first key of
// every search, which no earlier text narrows) tests one bit per note instead of every note's
// texts. Made at idle, after the lower-cased texts; characters beyond the table are searched.

/** Character codes below this are recorded: ASCII and the accented Latin letters. */
const tableSize = 256;

/** The lower-cased texts of one note, as the search tests them. */
export type SearchTexts = { readonly title: string; readonly content: string };

export class CharacterSets {
  /** Per character code, one bit per place in the list; made when the character is first seen. */
  private readonly sets: (Uint32Array | undefined)[] = Array.from({ length: tableSize });
  /** How many places were recorded so far. */
  private marked = 0;

  constructor(private readonly length: number) {}

  get isDone(): boolean {
    return this.marked === this.length;
  }

  /** Records the characters of the next places' texts while `hasTime` allows; true when done. */
  mark(texts: readonly SearchTexts[], hasTime: () => boolean): boolean {
    while (this.marked < this.length) {
      const at = this.marked++;
      this.markText(texts[at].title, at);
      this.markText(texts[at].content, at);
      // Looking at the clock costs more than one note: every few notes is enough.
      if (at % 64 === 63 && !hasTime()) return this.isDone;
    }
    return true;
  }

  private markText(text: string, at: number): void {
    const word = at >>> 5;
    const bit = 1 << (at & 31);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < tableSize) this.setOf(code)[word] |= bit;
    }
  }

  private setOf(code: number): Uint32Array {
    let set = this.sets[code];
    if (set === undefined) {
      set = new Uint32Array((this.length + 31) >>> 5);
      this.sets[code] = set;
    }
    return set;
  }

  /**
   * The places whose texts hold `needle`, one bit each, when it is one character of the table
   * and every place is recorded; undefined when the texts must be searched.
   */
  placesOf(needle: string): Uint32Array | undefined {
    if (!this.isDone || needle.length !== 1) return undefined;
    const code = needle.charCodeAt(0);
    return code < tableSize ? this.setOf(code) : undefined;
  }

  /** These records for the list reordered so that place `p` holds what place `order[p]` held. */
  reordered(order: readonly number[]): CharacterSets | undefined {
    if (!this.isDone) return undefined;
    const next = new CharacterSets(this.length);
    next.marked = this.length;
    // Only the places of moved notes change: ties are few.
    const moved = order.flatMap((from, to) => (from === to ? [] : [{ from, to }]));
    this.sets.forEach((set, code) => {
      if (set === undefined) return;
      const copy = set.slice();
      for (const { from, to } of moved) {
        const had = (set[from >>> 5] >>> (from & 31)) & 1;
        copy[to >>> 5] = (copy[to >>> 5] & ~(1 << (to & 31))) | (had << (to & 31));
      }
      next.sets[code] = copy;
    });
    return next;
  }
}

/** Whether place `at` is among `places`. */
export const isAmong = (places: Uint32Array, at: number): boolean =>
  ((places[at >>> 5] >>> (at & 31)) & 1) === 1;
