/*
 * Sends note operations through `encodeJournal` and back through `decodeJournal`, checking what
 * survives the trip through JSON text. Decoding builds new `Note` objects, so notes are compared
 * by their `toJson` form instead of by identity. One shared note serves the saves and the import.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { decodeJournal, encodeJournal } from './note_journal';
import type { NoteOperation } from './note_operations';

/**
 * The last three digits of `updatedAt` are finer than a millisecond, so a trip through a plain
 * `Date` would lose them.
 */
const note = new Note({
  id: '1',
  title: 'Título 🎉',
  content: 'line\nbreak',
  color: 'pink',
  isPinned: true,
  createdAt: Timestamp.parse('2026-01-01T10:00:00.000'),
  updatedAt: Timestamp.parse('2026-01-02T10:00:00.000123'),
});
const textOf = (n: Note) => JSON.stringify(n.toJson());

describe('note journal', () => {
  it('gives back every kind of operation, a saved note to the microsecond', () => {
    const operations: NoteOperation[] = [
      { type: 'add', note },
      { type: 'delete', id: '2' },
      { type: 'togglePin', id: '3', isPinned: false },
      { type: 'togglePin', id: '4' },
    ];
    const decoded = decodeJournal(encodeJournal(operations, textOf));
    // An add comes back as an update: both are written as the same `put` entry, which does not
    // record which one it was.
    expect(decoded.map((operation) => operation.type)).toEqual([
      'update',
      'delete',
      'togglePin',
      'togglePin',
    ]);
    const saved = decoded[0] as { note: Note };
    expect(saved.note.toJson()).toEqual(note.toJson());
    expect(decoded.slice(1)).toEqual([
      { type: 'delete', id: '2' },
      { type: 'togglePin', id: '3', isPinned: false },
      { type: 'togglePin', id: '4', isPinned: undefined },
    ]);
  });

  it('gives back the version a save was made on, and whether it saved that text again', () => {
    const seen = Timestamp.parse('2026-01-01T10:00:00.000');
    const operations: NoteOperation[] = [
      { type: 'update', note, seen },
      { type: 'update', note, seen, isUnchanged: true },
    ];
    const decoded = decodeJournal(encodeJournal(operations, textOf));
    // An unset flag is left out of the entry, so it decodes to undefined, not false.
    expect(
      decoded.map((operation) => operation.type === 'update' && operation.isUnchanged),
    ).toEqual([undefined, true]);
    for (const operation of decoded) {
      expect(operation.type === 'update' && operation.seen?.micros).toBe(seen.micros);
    }
  });

  it('skips entries it cannot read and keeps the rest', () => {
    const [good] = encodeJournal([{ type: 'delete', id: '9' }], textOf);
    // The first text fails in `JSON.parse`, the second parses but yields no note; each entry has
    // its own try, so the good one still decodes.
    expect(decodeJournal(['not json', '{"op":"put","note":{"title":"no id"}}', good])).toEqual([
      { type: 'delete', id: '9' },
    ]);
  });

  it('gives back an import, its notes and its unreadable texts', () => {
    // `changedAt` travels as an array of pairs, because `JSON.stringify` would turn a Map into an
    // empty object.
    const [entry] = encodeJournal(
      [{ type: 'import', notes: [note], unreadable: ['kept'], changedAt: new Map([[note.id, 7]]) }],
      textOf,
    );
    const [decoded] = decodeJournal([entry]);
    if (decoded.type !== 'import') throw new Error(`not an import: ${decoded.type}`);
    expect(decoded.notes.map((n) => n.toJson())).toEqual([note.toJson()]);
    expect(decoded.unreadable).toEqual(['kept']);
    expect(decoded.changedAt).toEqual(new Map([[note.id, 7]]));
  });
});
