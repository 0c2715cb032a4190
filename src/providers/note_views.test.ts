import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { DisplayOrder } from './note_views';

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
    order.filterAndSort(before, '');
    expect(ids(order.filterAndSort(after, ''))).toBe(expected);
    expect(ids(order.filterAndSort(after, 'x'))).toBe('');
    expect(ids(order.filterAndSort(after, ''))).toBe(expected);
  });
});

describe('DisplayOrder over many small changes', () => {
  // A fixed-seed generator: the same cases on every run.
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  let nextId = 0;
  // Few distinct times, so that many notes tie and the kept order of ties shows.
  const fresh = () => note(`n${nextId++}`, Math.floor(random() * 5), random() < 0.2);

  function change(notes: Note[]): Note[] {
    const next = [...notes];
    const at = Math.floor(random() * next.length);
    switch (pick(['save', 'pin', 'add', 'delete', 'several', 'move'])) {
      case 'save':
        next[at] = note(next[at].id, Math.floor(random() * 5), next[at].isPinned);
        break;
      case 'pin':
        next[at] = note(next[at].id, next[at].updatedAt.micros / 1e6, !next[at].isPinned);
        break;
      case 'add':
        next.push(fresh());
        break;
      case 'delete':
        next.splice(at, 1);
        break;
      case 'several':
        for (let k = 0; k < 12; k++) next[Math.floor(random() * next.length)] = fresh();
        break;
      case 'move':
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
      expect(order).toHaveLength(next.length);
      const rank = (n: Note) => [n.isPinned ? 0 : 1, -n.updatedAt.micros];
      const shownAt = new Map(shown.map((n, at) => [n, at]));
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
