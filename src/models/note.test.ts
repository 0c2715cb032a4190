/*
 * Checks how Note fills in missing time stamps, copies itself, converts to and from its stored
 * JSON form, and shortens its body for the preview. Many cases start from one stored object,
 * change a field, read it with Note.fromJson and compare what toJson gives back, so a field lost
 * in either direction shows. The construction case replaces the clock that all notes share, which
 * is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '../platform/clock';
import { Note, type NoteJson } from './note';
import { Timestamp } from './timestamp';

// This runs after a failed test too, so a clock set by one case does not reach the next.
afterEach(() => setClockForTests(null));

/**
 * Both times are already in the form toIsoString writes, with six fraction digits when there are
 * microseconds and three when there are none. Without that, comparing toJson's output with this
 * object would fail.
 */
const stored: NoteJson = {
  id: '1720000000123456',
  title: 'Groceries',
  content: 'Milk\nEggs',
  createdAt: '2024-07-03T05:46:40.123456',
  updatedAt: '2024-07-03T06:00:00.500',
  color: 'green',
  isPinned: true,
};

/**
 * The time stamps come from the clock and may differ from run to run, which does no harm because
 * preview reads only the content.
 */
function noteWith(content: string): Note {
  return new Note({ id: '1', title: '', content, color: 'default', isPinned: false });
}

describe('Note construction', () => {
  it('reads missing time stamps from the clock, createdAt first', () => {
    // Each clock read takes the next tick, so the values show in which order the constructor read
    // the clock.
    const ticks = [1_000_001, 1_000_002, 1_000_003];
    setClockForTests(() => ticks.shift() ?? 0);

    const fresh = new Note({ id: 'a', title: '', content: '', color: 'default', isPinned: false });
    expect(fresh.createdAt.micros).toBe(1_000_001);
    expect(fresh.updatedAt.micros).toBe(1_000_002);

    const kept = new Timestamp(5);
    // The spread brings both old time stamps, then createdAt is replaced and updatedAt is cleared.
    // A null counts as missing and reads the clock. That it gets the third tick proves that the
    // given createdAt used none.
    const edited = new Note({ ...fresh, createdAt: kept, updatedAt: null });
    expect(edited.createdAt).toBe(kept);
    expect(edited.updatedAt.micros).toBe(1_000_003);
  });

  it('copies every field but the changed ones, time stamps included, and leaves the note as it was', () => {
    const note = Note.fromJson(stored);
    const pinned = note.with({ isPinned: false });
    expect(pinned.toJson()).toEqual({ ...stored, isPinned: false });
    // The copy holds the very same Timestamp object; nothing is parsed or stamped anew.
    expect(pinned.createdAt).toBe(note.createdAt);
    expect(note.with({ id: '7' }).toJson()).toEqual({ ...stored, id: '7' });
    expect(note.toJson()).toEqual(stored);
  });
});

describe('stored form', () => {
  it('writes the seven keys in order as compact JSON', () => {
    const note = Note.fromJson(stored);
    // The text is compared because toEqual ignores the order of keys.
    expect(JSON.stringify(note.toJson())).toBe(
      '{"id":"1720000000123456","title":"Groceries","content":"Milk\\nEggs",' +
        '"createdAt":"2024-07-03T05:46:40.123456","updatedAt":"2024-07-03T06:00:00.500",' +
        '"color":"green","isPinned":true}',
    );
  });

  it('reads back what it writes, time stamps to the microsecond', () => {
    const original = new Note({
      id: '1720000000123456',
      title: 'Title',
      content: 'Body',
      color: 'purple',
      isPinned: true,
      createdAt: new Timestamp(1_720_000_000_123_456),
      updatedAt: new Timestamp(1_720_000_001_000_000),
    });
    // Going through text leaves only plain JSON data, so fromJson cannot lean on the original's
    // Timestamp objects.
    const read = Note.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(read).toEqual(original);
    expect(read.createdAt.equals(original.createdAt)).toBe(true);
    expect(read.updatedAt.equals(original.updatedAt)).toBe(true);
  });

  it('defaults title, content, colour and pin when they are missing or null', () => {
    const { id, createdAt, updatedAt } = stored;
    // An absent key and an explicit null must lead to the same defaults. The id and both times
    // have none, so they stay in both rows.
    for (const map of [
      { id, createdAt, updatedAt },
      { id, createdAt, updatedAt, title: null, content: null, color: null, isPinned: null },
    ]) {
      const note = Note.fromJson(map);
      expect([note.title, note.content, note.color, note.isPinned]).toEqual([
        '',
        '',
        'default',
        false,
      ]);
    }
  });

  it('ignores unknown keys and keeps an unknown colour key', () => {
    // The colour is no key of the picker's list and must survive unchanged, while the unknown tags
    // key is gone after the next write.
    const note = Note.fromJson({ ...stored, color: 'pink', tags: ['x'] });
    expect(note.toJson()).toEqual({ ...stored, color: 'pink' });
  });

  it('reads a time with a zone as UTC and writes it back with Z', () => {
    // 12:00 at +02:00 is 10:00 in UTC. Only the instant and the UTC flag are kept, not the offset.
    const note = Note.fromJson({ ...stored, updatedAt: '2024-07-03T12:00:00+02:00' });
    expect(note.updatedAt.isUtc).toBe(true);
    expect(note.toJson().updatedAt).toBe('2024-07-03T10:00:00.000Z');
  });

  // A key set to undefined is read like an absent one. The numeric date is refused by the string
  // check, before Timestamp.parse sees it.
  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['null', null],
    ['an array', [stored]],
    ['no id', { ...stored, id: undefined }],
    ['a null id', { ...stored, id: null }],
    ['a numeric id', { ...stored, id: 1720000000123456 }],
    ['no createdAt', { ...stored, createdAt: undefined }],
    ['no updatedAt', { ...stored, updatedAt: null }],
    ['a date that is not ISO 8601', { ...stored, createdAt: 'July 3, 2024' }],
    ['a date only', { ...stored, updatedAt: '2024-07-03' }],
    ['a numeric date', { ...stored, updatedAt: 1720000000123 }],
    ['a numeric title', { ...stored, title: 42 }],
    ['an object as content', { ...stored, content: { text: 'x' } }],
    ['a numeric colour', { ...stored, color: 3 }],
    ['a string for isPinned', { ...stored, isPinned: 'true' }],
  ])('cannot read a note with %s', (_, map) => {
    expect(() => Note.fromJson(map)).toThrow(Error);
  });

  it('names the offending key in its error', () => {
    // The message patterns tell a wrong type from a missing key, which the table above does not.
    expect(() => Note.fromJson({ ...stored, title: 42 })).toThrow(/"title" must be a string/);
    expect(() => Note.fromJson({ ...stored, id: undefined })).toThrow(/no "id"/);
  });
});

describe('preview', () => {
  const hundred = 'a'.repeat(100);

  // Only a body of length zero counts as empty, so blanks come back as they are. At 100 units
  // nothing is cut; at 101 the result is 100 units plus the three dots.
  it.each([
    ['empty', '', 'Empty note'],
    ['blanks only', '   \n ', '   \n '],
    ['exactly 100 code units', hundred, hundred],
    ['101 code units', `${hundred}b`, `${hundred}...`],
    ['line breaks', 'one\ntwo', 'one\ntwo'],
  ])('of a body of %s', (_, content, expected) => {
    expect(noteWith(content).preview).toBe(expected);
  });

  it('does not cut a surrogate pair in half', () => {
    // The emoji takes the units at index 99 and 100. A cut at 100 would keep its first half, so
    // the preview steps back to 99.
    const body = `${'a'.repeat(99)}😀 and more`;
    expect(noteWith(body).preview).toBe(`${'a'.repeat(99)}...`);
  });
});
