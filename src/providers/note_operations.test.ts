/*
 * Checks what a note list holds after operations are applied or replayed onto it. Rows write notes
 * as short specs: `note` turns them into `Note` objects, the operations run over a `NoteList`, and
 * `show` turns the result back into specs to compare. The first suite folds whole sequences
 * through `replayNoteOperation`; the second hands in an `OtherVersions`, so that a save made on
 * another version than the stored one meets the conflict rules.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { NoteList } from './note_list';
import {
  applyNoteOperation,
  type NoteOperation,
  type OtherVersions,
  replayNoteOperation,
} from './note_operations';

/**
 * `second` must be a single digit, as it fills the last place of the seconds: 10 would give "010".
 */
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

/**
 * Leaves out content, color and `createdAt`, so a difference in those does not fail a row.
 */
const show = (list: NoteList) =>
  list.notes.map(
    (n) => `${n.id}:${n.title}${n.isPinned ? '*' : ''}@${n.updatedAt.toDate().getSeconds()}`,
  );

/**
 * Carries no `seen`, so `keepingOtherVersion` passes on it and the replay goes by the save times.
 */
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
    const fresh = NoteList.of(stored.map(note));
    // Each result is the list for the next operation. In the last row the delete removes the
    // "a:one@1" just saved, and "b:two@2" is then appended to an empty list.
    expect(
      show(operations.reduce((list, operation) => replayNoteOperation(list, operation), fresh)),
    ).toEqual(expected);
    expect(show(fresh)).toEqual(stored);
  });
});

describe('a save made on a version other than the stored one', () => {
  const others: OtherVersions = {
    copyOf: (_, other) => other.with({ id: `${other.id}-copy`, title: `${other.title} copy` }),
  };
  // `seen` is the second of the version the edit was made on: 1 differs from a stored "a:theirs@3"
  // but agrees with "a:mine@1".
  const saveOn = (spec: string, seen: number, isUnchanged?: boolean): NoteOperation => ({
    type: 'update',
    note: note(spec),
    seen: at(seen),
    ...(isUnchanged && { isUnchanged }),
  });

  it.each<[string, string[], NoteOperation, string[]]>([
    [
      'a changed text takes the place and keeps the other version as a copy',
      ['a:theirs@3'],
      saveOn('a:mine@4', 1),
      ['a:mine@4', 'a-copy:theirs copy@3'],
    ],
    [
      'the other version holding the same text makes no copy',
      ['a:mine@3'],
      saveOn('a:mine@4', 1),
      ['a:mine@4'],
    ],
    [
      'a text saved again unchanged leaves the other version alone',
      ['a:theirs@3', 'b:y@0'],
      saveOn('a:mine@4', 1, true),
      ['a:theirs@3', 'b:y@0'],
    ],
    [
      'a text saved again unchanged over the version it was made on is saved',
      ['a:mine@1'],
      saveOn('a:mine@4', 1, true),
      ['a:mine@4'],
    ],
  ])('%s, applied or replayed', (_, stored, operation, expected) => {
    // Both ask `keepingOtherVersion` first. Where it returns undefined, one replaces the note
    // outright and the other compares times, which agree as the save at 4 is the later.
    for (const run of [applyNoteOperation, replayNoteOperation]) {
      expect(show(run(NoteList.of(stored.map(note)), operation, others))).toEqual(expected);
    }
  });

  it.each<[string, boolean, string[]]>([
    ['a text saved again unchanged leaves the delete standing', true, ['b:y@0']],
    ['an edit brings the note back', false, ['b:y@0', 'a:mine@4']],
  ])('replayed onto a list the note was deleted from: %s', (_, isUnchanged, expected) => {
    // With no stored "a" there is no version to copy, so `isUnchanged` alone decides between
    // leaving the list and appending.
    const replayed = replayNoteOperation(
      NoteList.of([note('b:y@0')]),
      saveOn('a:mine@4', 1, isUnchanged),
      others,
    );
    expect(show(replayed)).toEqual(expected);
  });
});
