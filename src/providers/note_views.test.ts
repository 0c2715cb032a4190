/*
 * Checks which notes `DisplayOrder` shows and in what order: pinned first, then the latest saved,
 * ties as last shown, narrowed by the search text. An instance remembers what it showed, so the
 * tests make runs of `filterAndSort` calls on one instance and compare each result with a fixed
 * string, a rule over neighbours, a plain sort or a second instance. `prepareSearch` and
 * `searchAhead` are called in between with a callback that grants or refuses more time, since work
 * done early must not alter the list. The random cases come from seeded generators.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { DisplayOrder } from './note_views';
import { matches } from './search_results';

/**
 * Takes seconds and stores microseconds, so 2.5 falls between 2 and 3. The title repeats the id
 * and the content is empty, so searches here find notes by their id.
 */
const note = (id: string, second: number, isPinned = false) =>
  new Note({
    id,
    title: id,
    content: '',
    color: 'default',
    isPinned,
    createdAt: new Timestamp(0),
    updatedAt: new Timestamp(second * 1_000_000),
  });

const ids = (notes: readonly Note[]) => notes.map((n) => n.id).join(' ');

describe('DisplayOrder after an earlier order', () => {
  // Shown as "c b a" at first. The rows reuse these objects, so an untouched note is the same
  // object before and after, while an edited one is a new object under its old id.
  const a = note('a', 1);
  const b = note('b', 2);
  const c = note('c', 3);

  it.each([
    ['an edit moves a note to the top', [a, b, c], [a, b, note('c', 0)], 'b a c'],
    ['a pin moves a note first', [a, b, c], [note('a', 1, true), b, c], 'a c b'],
    ['a new note takes its place', [a, b, c], [a, b, c, note('d', 2.5)], 'c d b a'],
    ['a deleted note goes', [a, b, c], [a, c], 'c a'],
    ['the same note object twice is shown twice', [a, b], [a, b, a], 'b a a'],
  ])('%s', (_, before, after, expected) => {
    const order = new DisplayOrder();
    // Gives the instance an order to start from; without this call each row would only test a
    // first sort.
    order.filterAndSort(before, '');
    expect(ids(order.filterAndSort(after, ''))).toBe(expected);
    // No id holds an "x", so this empties the screen; the next call must bring the same order back
    // from there.
    expect(ids(order.filterAndSort(after, 'x'))).toBe('');
    expect(ids(order.filterAndSort(after, ''))).toBe(expected);
  });
});

describe('DisplayOrder over many small changes', () => {
  // A fixed-seed generator: the same cases on every run.
  let seed = 42;
  const random = () => {
    // The remainder keeps the seed below 2 ** 31, so the result is from 0 up to but not including
    // 1 and gives a valid index when multiplied by a length. Each call moves the seed on, so an
    // added or moved call changes the cases after it.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  let nextId = 0;
  // Few distinct times, so that many notes tie and the kept order of ties shows.
  const fresh = () => note(`n${nextId++}`, Math.floor(random() * 5), random() < 0.2);

  // Makes one random change on a copy, as the caller still needs the earlier list. The list must
  // not be empty, since `next[at]` is read.
  function change(notes: Note[]): Note[] {
    const next = [...notes];
    const at = Math.floor(random() * next.length);
    switch (pick(['save', 'pin', 'add', 'delete', 'several', 'move'])) {
      case 'save':
        // The random time may be earlier than the old one or equal to it, so a save can move a
        // note either way or into a tie.
        next[at] = note(next[at].id, Math.floor(random() * 5), next[at].isPinned);
        break;
      case 'pin':
        // `note` takes seconds, so the microseconds are divided back; the time stays and only the
        // pin flips.
        next[at] = note(next[at].id, next[at].updatedAt.micros / 1e6, !next[at].isPinned);
        break;
      case 'add':
        next.push(fresh());
        break;
      case 'delete':
        next.splice(at, 1);
        break;
      case 'several':
        // A place may be drawn more than once, so this replaces up to 12 notes, by notes under new
        // ids.
        for (let k = 0; k < 12; k++) next[Math.floor(random() * next.length)] = fresh();
        break;
      case 'move':
        // The target is drawn before the inner splice takes the note out, so it can be the end of
        // the shortened list. Only the stored order changes: every object stays, and ties must not
        // follow the move.
        next.splice(Math.floor(random() * next.length), 0, ...next.splice(at, 1));
        break;
    }
    return next;
  }

  // 500 rounds: given room, so that a loaded machine does not fail it on time.
  it('shows every note once, in display order, ties in the order they were shown', {
    timeout: 60_000,
  }, () => {
    const display = new DisplayOrder();
    let notes = Array.from({ length: 40 }, fresh);
    let shown = display.filterAndSort(notes, '');
    for (let round = 0; round < 500; round++) {
      const next = change(notes);
      const order = display.filterAndSort(next, '');
      expect(new Set(order)).toEqual(new Set(next));
      // The sets alone would not notice a note shown twice.
      expect(order).toHaveLength(next.length);
      // The time is negated so that both parts sort upwards: second 3 gives -3000000, ahead of
      // -2000000 for second 2.
      const rank = (n: Note) => [n.isPinned ? 0 : 1, -n.updatedAt.micros];
      // Keyed by object, not by id: a note saved or pinned this round is a new object and counts
      // as new on screen.
      const shownAt = new Map(shown.map((n, at) => [n, at]));
      // Neighbours are enough: ordered pairs chain over the whole list, and in a run of ties a new
      // note can only be followed by new ones.
      for (let k = 1; k < order.length; k++) {
        const [a, b] = [order[k - 1], order[k]];
        const [ra, rb] = [rank(a), rank(b)];
        expect(ra[0] < rb[0] || (ra[0] === rb[0] && ra[1] <= rb[1])).toBe(true);
        if (ra[0] !== rb[0] || ra[1] !== rb[1]) continue;
        // Tied: two notes shown before keep their order, and a note new on screen comes after.
        const [wasA, wasB] = [shownAt.get(a), shownAt.get(b)];
        if (wasA !== undefined && wasB !== undefined) expect(wasA).toBeLessThan(wasB);
        if (wasA === undefined) expect(wasB).toBeUndefined();
      }
      notes = next;
      shown = order;
    }
  });
});

describe('DisplayOrder while the search text changes', () => {
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // Both cases of "a" and "b" make the searches depend on ignoring case.
  const letters = 'abcAB ';
  const text = (length: number) =>
    Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
  let nextId = 0;
  // Few distinct times and a small alphabet: many ties, and searches that find varied parts.
  const fresh = () =>
    new Note({
      id: `n${nextId++}`,
      title: text(3),
      content: text(6),
      color: 'default',
      isPinned: random() < 0.2,
      createdAt: new Timestamp(0),
      updatedAt: new Timestamp(Math.floor(random() * 4) * 1_000_000),
    });

  /** What the home list must show: the notes found, sorted, ties as last shown, then stored. */
  function expected(previous: readonly Note[], notes: readonly Note[], query: string): Note[] {
    const needle = query.toLowerCase();
    // The last result may itself be a search; a note it left out has no entry here and counts as
    // not shown.
    const shownAt = new Map(previous.map((n, at) => [n, at]));
    const storedAt = new Map(notes.map((n, at) => [n, at]));
    // Compared place by place. A note not shown before gets `previous.length`, one past the last
    // position, so it follows the shown notes it ties with; two such notes share that value and go
    // by stored place.
    const rank = (n: Note) => [
      n.isPinned ? 0 : 1,
      -n.updatedAt.micros,
      shownAt.get(n) ?? previous.length,
      storedAt.get(n) ?? 0,
    ];
    const found = notes.filter(
      (n) => n.title.toLowerCase().includes(needle) || n.content.toLowerCase().includes(needle),
    );
    // `filter` made a new array, so sorting in place leaves `notes` as it was.
    return found.sort((a, b) => {
      const [ra, rb] = [rank(a), rank(b)];
      const at = ra.findIndex((value, k) => value !== rb[k]);
      return at === -1 ? 0 : ra[at] - rb[at];
    });
  }

  function changed(notes: readonly Note[]): Note[] {
    const next = [...notes];
    const at = Math.floor(random() * next.length);
    const choice = random();
    // Second 5 is later than the 0 to 3 that `fresh` gives, so an edited note joins the top of its
    // pinned or unpinned group, tied with others edited before.
    if (choice < 0.3) next[at] = next[at].with({ updatedAt: new Timestamp(5_000_000) });
    else if (choice < 0.6) next[at] = next[at].with({ isPinned: !next[at].isPinned });
    else if (choice < 0.8) next.push(fresh());
    else next.splice(at, 1);
    return next;
  }

  it('shows what a search from scratch shows, over typing, erasing and changes', () => {
    const display = new DisplayOrder();
    // More notes than a search goes through between two looks at the clock.
    let notes = Array.from({ length: 200 }, fresh);
    let query = '';
    let shown = display.filterAndSort(notes, query);
    for (let round = 0; round < 1500; round++) {
      // Typing a letter (40%) narrows what is found, while erasing the last (25%), clearing (10%)
      // or dropping the first (5%) widens it. The other 20% change the notes under an unchanged
      // search.
      const step = random();
      if (step < 0.4) query += letters[Math.floor(random() * letters.length)];
      else if (step < 0.65) query = query.slice(0, -1);
      else if (step < 0.75) query = '';
      else if (step < 0.8) query = query.slice(1);
      else notes = changed(notes);
      // A fourth letter cuts the text back to two, "abca" to "ab", so that searches still have a
      // fair chance of finding something.
      if (query.length > 3) query = query.slice(0, 2);
      // Must be worked out before `shown` is overwritten below, since ties depend on the list
      // shown last.
      const want = expected(shown, notes, query);
      // Readying the search at idle or searching ahead of the render, through or stopped part
      // way, changes nothing shown.
      if (random() < 0.2) {
        // The number of times the callback says yes, 0 to 7, before it refuses; at 0 it refuses at
        // once.
        let looks = Math.floor(random() * 8);
        display.prepareSearch(notes, () => looks-- > 0);
      }
      if (random() < 0.5) {
        let looks = Math.floor(random() * 4);
        display.searchAhead(notes, query, () => looks-- > 0);
      }
      shown = display.filterAndSort(notes, query);
      expect(ids(shown)).toBe(ids(want));
    }
  });
});

describe('DisplayOrder with a note listed twice', () => {
  it('shows both entries, among the notes it ties with, through searches', () => {
    const twice = note('ab', 1);
    const notes = [twice, note('b', 1), note('c', 2), twice];
    const display = new DisplayOrder();
    // One object stands at places 0 and 3. After "c", the three entries at second 1 tie and, with
    // nothing shown before, keep their stored order.
    expect(ids(display.filterAndSort(notes, ''))).toBe('c ab b ab');
    expect(display.prepareSearch(notes, () => true)).toBe(true);
    expect(ids(display.filterAndSort(notes, 'b'))).toBe('ab b ab');
    expect(ids(display.filterAndSort(notes, 'ab'))).toBe('ab ab');
    // "b" and "c", left out by the last search, return to their places, "b" between the two
    // entries.
    expect(ids(display.filterAndSort(notes, ''))).toBe('c ab b ab');
  });
});

describe('DisplayOrder.searchAhead', () => {
  // Each note has a time of its own, so there are no ties and the display order is the stored
  // order reversed.
  const notes = Array.from({ length: 300 }, (_, at) => note(`n${at}`, at));

  it('is through when it had time, and not when the time ran out', () => {
    const display = new DisplayOrder();
    display.filterAndSort(notes, '');
    expect(display.searchAhead(notes, 'n1', () => false)).toBe(false);
    expect(display.searchAhead(notes, 'n1', () => true)).toBe(true);
    // What it found is at hand: the next search ahead needs no time at all.
    expect(display.searchAhead(notes, 'n1', () => false)).toBe(true);
    // The capital "N" must find the same notes: n1, n10 to n19 and n100 to n199, with n199 first.
    expect(ids(display.filterAndSort(notes, 'N1'))).toBe(
      ids(notes.filter((n) => n.id.includes('n1')).reverse()),
    );
  });

  it.each([
    ['a list shown', true],
    ['a list not shown yet', false],
  ])('is readied at idle over %s step by step', (_, shown) => {
    const display = new DisplayOrder();
    if (shown) display.filterAndSort(notes, '');
    let steps = 0;
    // The callback refuses every time, so each call has to get some work done regardless, or this
    // loop would not end.
    while (!display.prepareSearch(notes, () => false)) steps++;
    expect(steps).toBeGreaterThan(0);
    expect(display.prepareSearch(notes, () => false)).toBe(true);
  });

  it('needs less time once readied', () => {
    const looks = (isReadied: boolean) => {
      const display = new DisplayOrder();
      display.filterAndSort(notes, '');
      if (isReadied) display.prepareSearch(notes, () => true);
      let count = 0;
      // The callback counts the looks and always says yes, so the search gets through. Comparing
      // counts, not elapsed time, keeps the result free of the machine's speed.
      expect(display.searchAhead(notes, 'n2', () => ++count > 0)).toBe(true);
      return count;
    };
    expect(looks(true)).toBeLessThan(looks(false));
  });

  it('is not through before a first list was shown', () => {
    // Time is granted without limit, so the false comes from the lack of an earlier
    // `filterAndSort` call.
    expect(new DisplayOrder().searchAhead(notes, 'n1', () => true)).toBe(false);
  });
});

describe('DisplayOrder with one-character searches', () => {
  // Texts where case and length do not map one to one: "İ" lower-cases to two code units, and "📝"
  // takes two in any case.
  const phrases = [
    'İstanbul trip',
    'café crème',
    'Straße 📝',
    'MEETING notes',
    '',
    'naïve',
    '日本語 memo',
  ];
  // Over more than one word of 32 notes, with ties (few distinct times) and some pinned.
  const notes = Array.from(
    { length: 100 },
    (_, at) =>
      new Note({
        id: `n${at}`,
        title: phrases[at % phrases.length].slice(0, 4),
        content: phrases[(at * 3) % phrases.length],
        color: 'default',
        isPinned: at % 11 === 0,
        createdAt: new Timestamp(0),
        updatedAt: new Timestamp((at % 9) * 1_000_000),
      }),
  );
  // Spreading goes by code point, so "📝" stays one query. "z" is in none of the phrases, so it
  // finds nothing except in the row that adds "zebra".
  const queries = [...'imeaé ßİI📝日zN'];
  // The note at place 5 had the content "café crème" (15 % 7 is 1), so "é" found it before the
  // edit and must not find it after.
  const edited = notes.map((n, at) =>
    at === 5 ? n.with({ content: 'über', updatedAt: new Timestamp(3_000_000) }) : n,
  );

  it.each([
    ['the list prepared', notes],
    ['a note edited after', edited],
    ['a note added after', [...notes, notes[3].with({ id: 'new', content: 'zebra' })]],
    ['a note deleted after', notes.slice(1)],
    ['notes moved after', [...notes.slice(50), ...notes.slice(0, 50)]],
  ])('finds what a search of every note finds, %s', (_, next) => {
    // The same calls on both, so that ties keep the same order: one readied at idle, one not.
    const readied = new DisplayOrder();
    const scanning = new DisplayOrder();
    const both = (list: readonly Note[], query: string) => {
      const want = ids(scanning.filterAndSort(list, query));
      expect(ids(readied.filterAndSort(list, query))).toBe(want);
      return want;
    };
    both(notes, '');
    expect(readied.prepareSearch(notes, () => true)).toBe(true);
    // What was readied belongs to `notes`, so in the rows with a changed list the first pass
    // searches `next` with older preparation.
    both(next, '');
    for (const isReadiedAgain of [false, true]) {
      if (isReadiedAgain) readied.prepareSearch(next, () => true);
      for (const query of queries) {
        // Splitting an empty string gives one empty entry, which the filter drops so that nothing
        // found compares as an empty array.
        const want = both(next, query).split(' ').filter(Boolean);
        const scanned = next.filter((n) => matches(n, query.toLowerCase())).map((n) => n.id);
        // Sorted on both sides because only the choice of notes is compared here; `both` has
        // already compared the order.
        expect(want.sort()).toEqual(scanned.sort());
        // Shows the whole list again, so that each query starts from it and not from the notes
        // found before.
        both(next, '');
      }
    }
  });
});
