import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { type NoteOperation, replayNoteOperation } from './note_operations';

const at = (second: number) => Timestamp.parse(`2026-01-01T10:00:0${second}.000`);

/** A note written as "id:title@second", pinned when the title ends in "*". */
function note(spec: string): Note {
  const [id, rest] = spec.split(':');
  const [title, second] = rest.split('@');
  return new Note({
    id,
    title: title.replace('*', ''),
    content: '',
    color: 'default',
    isPinned: title.endsWith('*'),
    createdAt: at(0),
    updatedAt: at(Number(second ?? 0)),
  });
}

const show = (notes: readonly Note[]) =>
  notes.map(
    (n) => `${n.id}:${n.title}${n.isPinned ? '*' : ''}@${n.updatedAt.toDate().getSeconds()}`,
  );

const save = (spec: string): NoteOperation => ({ type: 'update', note: note(spec) });

describe('replayNoteOperation onto a list read from storage', () => {
  it.each<[string, string[], NoteOperation[], string[]]>([
    [
      'an edit lands on its note in place',
      ['a:x@0', 'b:y@0'],
      [save('a:mine@2')],
      ['a:mine@2', 'b:y@0'],
    ],
    [
      'an add of a note stored meanwhile replaces it',
      ['a:x@0'],
      [{ type: 'add', note: note('a:mine@0') }],
      ['a:mine@0'],
    ],
    [
      'a new note goes to the end',
      ['a:x@0'],
      [{ type: 'add', note: note('n:new@1') }],
      ['a:x@0', 'n:new@1'],
    ],
    [
      'an edit of a note deleted elsewhere brings it back',
      ['b:y@0'],
      [save('a:mine@2')],
      ['b:y@0', 'a:mine@2'],
    ],
    [
      'an edit keeps the pin the stored note has (pins change by toggling only)',
      ['a:x*@0', 'b:y@0'],
      [save('a:mine@2'), save('b:mine*@2')],
      ['a:mine*@2', 'b:mine@2'],
    ],
    [
      'a later stored save of the same note wins',
      ['a:theirs@5'],
      [save('a:mine@2')],
      ['a:theirs@5'],
    ],
    [
      'of two saves at one instant, the replayed one wins',
      ['a:theirs@2'],
      [save('a:mine@2')],
      ['a:mine@2'],
    ],
    [
      'a delete removes every copy',
      ['a:x@0', 'b:y@0', 'a:twin@0'],
      [{ type: 'delete', id: 'a' }],
      ['b:y@0'],
    ],
    [
      'a pin already made elsewhere stays made',
      ['a:x*@0'],
      [{ type: 'togglePin', id: 'a', isPinned: true }],
      ['a:x*@0'],
    ],
    [
      'an unpin lands on a pinned note',
      ['a:x*@0'],
      [{ type: 'togglePin', id: 'a', isPinned: false }],
      ['a:x@0'],
    ],
    [
      'a toggle of a note not seen flips it',
      ['a:x@0'],
      [{ type: 'togglePin', id: 'a' }],
      ['a:x*@0'],
    ],
    [
      'operations apply in order',
      ['a:x@0'],
      [save('a:one@1'), { type: 'delete', id: 'a' }, save('b:two@2')],
      ['b:two@2'],
    ],
  ])('%s', (_, stored, operations, expected) => {
    const fresh = stored.map(note);
    expect(
      show(operations.reduce((list, operation) => replayNoteOperation(list, operation), fresh)),
    ).toEqual(expected);
    expect(show(fresh)).toEqual(stored);
  });
});
