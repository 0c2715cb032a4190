/*
 * Holds the note generator to what the benchmark relies on: repeatable output, bounded shapes, and
 * texts that the app's own model reads and writes back unchanged. One set of 2,000 notes is built
 * when the suite is collected and shared by several tests, so none of them may change it. The
 * table at the end checks dateTimeText alone, with exact microsecond inputs.
 */
import { noteText } from '../e2e/helpers/seed';
import { Note } from '../src/models/note';
import { filterAndSortNotes } from '../src/providers/testing/display_order';
import { dateTimeText, firstShownNote, generateNotes, noteColors } from './seed_notes';

describe('generateNotes', () => {
  const notes = generateNotes(2000);

  it('gives the same notes for the same seed and others for another seed', () => {
    expect(generateNotes(50).map(noteText)).toEqual(generateNotes(50).map(noteText));
    expect(generateNotes(50, 1).map(noteText)).not.toEqual(generateNotes(50).map(noteText));
  });

  it('stays inside the shapes the benchmark promises', () => {
    const titleWords = notes.map((n) => n.title.split(' ').length);
    expect(Math.min(...titleWords)).toBeGreaterThanOrEqual(2);
    // An unusual word may hold a blank ("São Paulo"), so a title can show one word more.
    expect(Math.max(...titleWords)).toBeLessThanOrEqual(9);
    expect(Math.max(...notes.map((n) => n.content.length))).toBeLessThanOrEqual(1500);
    expect(notes.some((n) => n.content === '')).toBe(true);
    expect(notes.some((n) => n.content.includes('\n'))).toBe(true);
    expect(notes.some((n) => /[^ -~\n]/.test(n.title + n.content))).toBe(true);
    expect(notes.some((n) => /\p{Extended_Pictographic}/u.test(n.content))).toBe(true);
    expect(new Set(notes.map((n) => n.color))).toEqual(new Set(noteColors));
    // Exactly floor(2000 / 10), since the generator draws distinct indexes instead of giving each
    // note a chance of being pinned.
    expect(notes.filter((n) => n.isPinned)).toHaveLength(200);
    // Ids come from creation times; the generator adds a microsecond until a clash is gone.
    expect(new Set(notes.map((n) => n.id)).size).toBe(notes.length);
    const updated = notes.map((n) => n.updatedMicros);
    const spanDays = (Math.max(...updated) - Math.min(...updated)) / 86_400_000_000;
    expect(spanDays).toBeGreaterThan(700);
    // Times span 730 days, but one falling in the 02:00 hour moves an hour earlier, so the limit
    // needs a little room.
    expect(spanDays).toBeLessThanOrEqual(731);
  });

  it('uses both fraction lengths and gives a tenth pinned exactly for small counts', () => {
    expect(notes.some((n) => /\.\d{3}$/.test(n.updatedAt))).toBe(true);
    expect(notes.some((n) => /\.\d{6}$/.test(n.updatedAt))).toBe(true);
    expect(generateNotes(7).filter((n) => n.isPinned)).toHaveLength(0);
    expect(generateNotes(0)).toEqual([]);
  });

  it('writes texts the app reads and writes back unchanged, in stored order', () => {
    const read = notes.map((n) => Note.fromJson(JSON.parse(noteText(n))));
    expect(read.map((n) => JSON.stringify(n.toJson()))).toEqual(notes.map(noteText));
    for (const [i, note] of read.entries()) {
      expect(note.createdAt.compareTo(note.updatedAt)).toBeLessThanOrEqual(0);
      if (i > 0) expect(read[i - 1].createdAt.compareTo(note.createdAt)).toBeLessThanOrEqual(0);
    }
    // The benchmark sorts by its own rule, so its first note must match the one the app's sorting
    // puts first.
    expect(firstShownNote(notes)?.id).toBe(filterAndSortNotes(read, '')[0].id);
  });
});

it.each([
  [Date.UTC(2025, 2, 4, 10, 20, 30, 123) * 1000, '2025-03-04T10:20:30.123'],
  [Date.UTC(2025, 2, 4, 10, 20, 30, 123) * 1000 + 456, '2025-03-04T10:20:30.123456'],
  [Date.UTC(2024, 11, 31, 23, 59, 59, 0) * 1000 + 1, '2024-12-31T23:59:59.000001'],
])('dateTimeText(%i) is %s', (micros, text) => {
  expect(dateTimeText(micros)).toBe(text);
});
