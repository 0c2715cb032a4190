/*
 * Runs operations over small lists and checks that look-ups by id stay right while the lists hand
 * their index on, share it or build it anew. Each operation yields a new list, so earlier lists
 * can still be asked afterwards.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { NoteList } from './note_list';
import { applyNoteOperation, type NoteOperation } from './note_operations';

const stamp = Timestamp.parse('2026-01-01T10:00:00.000');
const note = (id: string, title = id) =>
  new Note({
    id,
    title,
    content: '',
    color: 'default',
    isPinned: false,
    createdAt: stamp,
    updatedAt: stamp,
  });
const list = (...ids: string[]) => NoteList.of(ids.map((id) => note(id)));
const titles = (list: NoteList) => list.notes.map((n) => `${n.id}:${n.title}`);
const run = (notes: NoteList, ...operations: NoteOperation[]) =>
  operations.reduce((list, operation) => applyNoteOperation(list, operation), notes);

describe('NoteList: finding notes by id through operations', () => {
  it('finds every note of a run of adds, saves, pins and deletes, and none that is gone', () => {
    let notes = list('a', 'b', 'c');
    // This look-up also builds the index, so the add that follows extends it instead of starting
    // without one.
    expect(notes.placeOf('b')).toBe(1);
    notes = run(
      notes,
      { type: 'add', note: note('d') },
      { type: 'update', note: note('b', 'B') },
      { type: 'togglePin', id: 'd' },
      { type: 'add', note: note('e') },
      { type: 'delete', id: 'a' },
      { type: 'update', note: note('e', 'E') },
    );
    expect(titles(notes)).toEqual(['b:B', 'c:c', 'd:d', 'e:E']);
    expect(notes.find('d')?.isPinned).toBe(true);
    // The delete moves each later note down one place (b from 1 to 0), so the list it makes starts
    // with no index.
    expect(['a', 'b', 'c', 'd', 'e', 'x'].map((id) => notes.placeOf(id))).toEqual([
      -1, 0, 1, 2, 3, -1,
    ]);
  });

  it('keeps each list right when two lists are made from the same earlier one', () => {
    const earlier = list('a', 'b');
    // With the index built here, both adds write into one shared map: c and d each get place 2.
    // Asking `withC` for d then finds c at place 2, so that list drops the shared index and makes
    // its own; `earlier` has only two notes, so place 2 counts as absent.
    earlier.placeOf('a');
    const withC = run(earlier, { type: 'add', note: note('c') });
    const withD = run(earlier, { type: 'add', note: note('d') });
    expect([withC.placeOf('c'), withC.placeOf('d')]).toEqual([2, -1]);
    expect([withD.placeOf('d'), withD.placeOf('c')]).toEqual([2, -1]);
    expect([earlier.placeOf('c'), earlier.placeOf('d')]).toEqual([-1, -1]);
    expect(titles(run(withD, { type: 'update', note: note('d', 'D') }))).toEqual([
      'a:a',
      'b:b',
      'd:D',
    ]);
  });

  it('changes every note under an id that stands twice, and leaves a list without it as it was', () => {
    const stored = list('a', 'b', 'a');
    // Undefined means several notes have the id, as opposed to -1 for none.
    expect(stored.placeOf('a')).toBeUndefined();
    expect(titles(run(stored, { type: 'update', note: note('a', 'A') }))).toEqual([
      'a:A',
      'b:b',
      'a:A',
    ]);
    expect(run(stored, { type: 'togglePin', id: 'a' }).notes.map((n) => n.isPinned)).toEqual([
      true,
      false,
      true,
    ]);
    const unchanged = run(list('a'), { type: 'update', note: note('x') });
    expect(titles(unchanged)).toEqual(['a:a']);
  });
});
