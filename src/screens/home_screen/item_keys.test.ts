/*
 * Checks that `itemKeys` keeps notes apart when two stored ones share an id. The table takes the
 * stored notes through an optional operation, then the search and sort, then `screenOf`, which
 * rebuilds the screen by key. The last two tests call `itemKeys` without its flag for unique ids,
 * so repeats are looked for.
 */
import type { Note } from '../../models/note';
import { testNote } from '../../models/testing/test_note';
import { Timestamp } from '../../models/timestamp';
import { hasDuplicateIds, NoteList } from '../../providers/note_list';
import { applyNoteOperation, type NoteOperation } from '../../providers/note_operations';
import { filterAndSortNotes } from '../../providers/testing/display_order';
import { itemKeys } from './item_keys';

const at = (second: number) =>
  Timestamp.parse(`2026-01-01T10:00:${String(second).padStart(2, '0')}.000`);

/** A note written as "id:title@second". */
function note(spec: string): Note {
  // A title must hold neither ":" nor "@", as the rest would be cut off.
  const [id, rest] = spec.split(':');
  const [title, second] = rest.split('@');
  return testNote(id, { title, createdAt: at(0), updatedAt: at(Number(second)) });
}

/** What the screen shows: one item per listed note of `all`, each under its own key. */
function screenOf(notes: readonly Note[], all: readonly Note[]) {
  // Uniqueness is judged on `all`, not on the notes shown: the search "one" lists a single twin
  // while both are stored.
  const keys = itemKeys(notes, !hasDuplicateIds(all));
  // A repeated key would overwrite the earlier note in the map, and its title would be missing
  // from `titles`.
  const byKey = new Map(keys.map((key, index) => [key, notes[index]]));
  return { keys, titles: [...byKey.values()].map((shown) => shown.title) };
}

// Two stored entries with the id "d" (an older build, an import, a hand edit).
const stored = [note('a:Alpha@1'), note('d:Twin one@3'), note('d:Twin two@2'), note('b:Beta@4')];

describe('item keys', () => {
  it.each<[string, NoteOperation | null, string, string[]]>([
    ['the stored list', null, '', ['Beta', 'Twin one', 'Twin two', 'Alpha']],
    ['a search matching one twin', null, 'one', ['Twin one']],
    [
      'an insert',
      { type: 'add', note: note('c:Gamma@5') },
      '',
      ['Gamma', 'Beta', 'Twin one', 'Twin two', 'Alpha'],
    ],
    [
      'a pin of both twins',
      { type: 'togglePin', id: 'd' },
      '',
      ['Twin one', 'Twin two', 'Beta', 'Alpha'],
    ],
    ['a delete of both twins', { type: 'delete', id: 'd' }, '', ['Beta', 'Alpha']],
    ['a delete of another note', { type: 'delete', id: 'b' }, 'twin', ['Twin one', 'Twin two']],
  ])('after %s the screen shows every listed note once', (_, operation, query, titles) => {
    const notes = operation ? applyNoteOperation(NoteList.of(stored), operation).notes : stored;
    const shown = filterAndSortNotes(notes, query);
    const screen = screenOf(shown, notes);
    expect(screen.keys).toHaveLength(shown.length);
    expect(screen.titles).toEqual(titles);
  });

  it('keys the first entry of an id by the id itself, so focus can be asked for by id', () => {
    expect(itemKeys([note('d:x@1'), note('a:y@1'), note('d:z@1')])).toEqual(['d', 'a', 'd\u241f2']);
  });

  // The first note takes "d" and the second holds the key ending in 2, so the third moves on to 3.
  it('stays unique against ids that look like keys made for repeats', () => {
    const keys = itemKeys([note('d:x@1'), note('d\u241f2:y@1'), note('d:z@1')]);
    expect(new Set(keys).size).toBe(3);
  });
});
