import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { filterAndSortNotes } from './note_views';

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

describe('filterAndSortNotes after an earlier order', () => {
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
    filterAndSortNotes(before, '');
    expect(ids(filterAndSortNotes(after, ''))).toBe(expected);
    expect(ids(filterAndSortNotes(after, 'x'))).toBe('');
    expect(ids(filterAndSortNotes(after, ''))).toBe(expected);
  });
});
