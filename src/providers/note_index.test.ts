/*
 * Checks that look-ups by id stay right while operations turn one note list into the next. Each
 * case folds operations over a small list and then asks for places or titles. Indexes are kept per
 * list and handed on between lists, so an earlier look-up decides which path a later one takes.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { findNote, placeOf } from './note_index';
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
const list = (...ids: string[]) => ids.map((id) => note(id));
const titles = (notes: readonly Note[]) => notes.map((n) => `${n.id}:${n.title}`);
const run = (notes: readonly Note[], ...operations: NoteOperation[]) =>
  operations.reduce((list, operation) => applyNoteOperation(list, operation), notes);

describe('finding notes by id through operations', () => {
  it('finds every note of a run of adds, saves, pins and deletes, and none that is gone', () => {
    let notes: readonly Note[] = list('a', 'b', 'c');
    // Makes the index before the run, so that the first add has one to extend. The delete later
    // gives a list without an index, and the update of 'e' makes a new one.
    expect(placeOf(notes, 'b')).toBe(1);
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
    expect(findNote(notes, 'd')?.isPinned).toBe(true);
    expect(['a', 'b', 'c', 'd', 'e', 'x'].map((id) => placeOf(notes, id))).toEqual([
      -1, 0, 1, 2, 3, -1,
    ]);
  });

  it('keeps each list right when two lists are made from the same earlier one', () => {
    const earlier = list('a', 'b');
    // Without this look-up the two adds below would have no index to share; with it both write
    // into one map, 'c' and 'd' each at place 2.
    placeOf(earlier, 'a');
    const withC = run(earlier, { type: 'add', note: note('c') });
    const withD = run(earlier, { type: 'add', note: note('d') });
    // For 'd' the shared map says 2, but withC holds 'c' there: placeOf drops that index, makes
    // one from withC alone and answers -1.
    expect([placeOf(withC, 'c'), placeOf(withC, 'd')]).toEqual([2, -1]);
    expect([placeOf(withD, 'd'), placeOf(withD, 'c')]).toEqual([2, -1]);
    expect([placeOf(earlier, 'c'), placeOf(earlier, 'd')]).toEqual([-1, -1]);
    expect(titles(run(withD, { type: 'update', note: note('d', 'D') }))).toEqual([
      'a:a',
      'b:b',
      'd:D',
    ]);
  });

  it('changes every note under an id that stands twice, and leaves a list without it as it was', () => {
    const stored = list('a', 'b', 'a');
    // Undefined differs from -1: it sends changeById through the whole list, so both notes under
    // 'a' change.
    expect(placeOf(stored, 'a')).toBeUndefined();
    expect(titles(run(stored, { type: 'update', note: note('a', 'A') }))).toEqual([
      'a:A',
      'b:b',
      'a:A',
    ]);
    expect(run(stored, { type: 'togglePin', id: 'a' }).map((n) => n.isPinned)).toEqual([
      true,
      false,
      true,
    ]);
    const unchanged = run(list('a'), { type: 'update', note: note('x') });
    expect(titles(unchanged)).toEqual(['a:a']);
  });
});
