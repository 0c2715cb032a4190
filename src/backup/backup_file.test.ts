/*
 * Checks that buildBackup writes its notes as one JSON text cut into byte pieces, and that reading
 * the text back gives the same list. The export time, the pause between slices and, where slicing
 * is tested, the clock are passed in, so the results don't depend on the machine's speed or date.
 * The last block sends a backup through readImport and planImport with nothing stored.
 */
import { Note } from '../models/note';
import { testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { backupFileName, buildBackup } from './backup_file';
import { planImport } from './import_plan';
import { readImport } from './read_import';
import { backupText, pickedFile } from './testing/files';

const at = (text: string) => Timestamp.parse(text);

/**
 * Between them the two notes cover a line break and quotes that need JSON escaping, microsecond
 * digits, times with and without a Z, an empty title and an unknown colour.
 */
const notes = [
  new Note({
    id: '1700000000000001',
    title: 'Groceries',
    content: 'milk\n"eggs"',
    color: 'green',
    isPinned: true,
    createdAt: at('2026-01-02T09:00:00.000123'),
    updatedAt: at('2026-01-03T10:00:00.000'),
  }),
  new Note({
    id: '1700000000000002',
    title: '',
    content: 'A colour we do not know',
    color: 'pink',
    isPinned: false,
    createdAt: at('2026-01-01T08:00:00.000Z'),
    updatedAt: at('2026-01-01T08:30:00.000Z'),
  }),
];

const noYield = async () => {};
const exportedMicros = Date.UTC(2026, 11, 20, 13, 5, 6, 789) * 1000;

const text = backupText;

describe('buildBackup', () => {
  it('writes the format, version, UTC export time and every note as stored', async () => {
    const backup = await buildBackup({ notes, unreadable: [] }, exportedMicros, noYield);
    // Compared as text, not parsed, so key order counts, and so does the absence of "unreadable".
    // Without change records each note is just its toJson() form.
    expect(text(backup.parts)).toBe(
      `{"format":"jottle-backup","version":1,"exportedAt":"2026-12-20T13:05:06.789Z","notes":[` +
        `${JSON.stringify(notes[0].toJson())},${JSON.stringify(notes[1].toJson())}]}`,
    );
    expect(backup.noteCount).toBe(2);
  });

  it('lists the unreadable stored entries only when there are some', async () => {
    const backup = await buildBackup(
      { notes: [], unreadable: ['{"id":1}', 'not json'] },
      exportedMicros,
      noYield,
    );
    expect(JSON.parse(text(backup.parts))).toEqual({
      format: 'jottle-backup',
      version: 1,
      exportedAt: '2026-12-20T13:05:06.789Z',
      notes: [],
      unreadable: ['{"id":1}', 'not json'],
    });
  });

  it('yields between slices and still gives valid JSON in stored order', async () => {
    // The slices end before indexes 300, 600, 900 and 1200, so the last piece holds a single note.
    // The first slice starts at 10; the looks at indexes 100, 200 and 300 give 20, 30 and 40, and
    // 40 - 10 reaches the 30 ms limit.
    const many = Array.from({ length: 1201 }, (_, index) => testNote(String(index)));
    // A clock that moves 10 ms at each look: a slice ends at the third look, every 300 notes.
    let now = 0;
    let yields = 0;
    const backup = await buildBackup(
      { notes: many, unreadable: [] },
      exportedMicros,
      async () => {
        yields++;
      },
      () => (now += 10),
    );
    expect(yields).toBe(4);
    expect(backup.parts).toHaveLength(5);
    // No piece is valid JSON alone: the first leaves the array open and each later one starts with
    // a comma. Only the whole text parses.
    const ids = JSON.parse(text(backup.parts)).notes.map((note: { id: string }) => note.id);
    expect(ids).toEqual(many.map((note) => note.id));
  });

  it.each([
    ['behind UTC, late in the evening', 'Pacific/Honolulu', 23],
    ['ahead of UTC, early in the morning', 'Asia/Tokyo', 0],
  ])('names the file by the local date (%s)', (_, zone, hour) => {
    // In these zones the UTC date is another day than the local one.
    const machineZone = process.env.TZ;
    process.env.TZ = zone;
    try {
      // 23:30 on the 5th in Honolulu is 09:30 on the 6th in UTC; 00:30 on the 5th in Tokyo is
      // 15:30 on the 4th.
      expect(backupFileName(new Date(2026, 0, 5, hour, 30))).toBe('jottle-backup-2026-01-05.json');
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a zone that was
      // unset has to be deleted.
      if (machineZone === undefined) delete process.env.TZ;
      else process.env.TZ = machineZone;
    }
  });
});

describe('a backup read back', () => {
  it('gives the same stored list, unreadable entries included, when nothing is stored', async () => {
    const unreadable = ['{"id":"x","createdAt":"yesterday"}', '[1,2]'];
    const backup = await buildBackup({ notes, unreadable }, exportedMicros, noYield);
    const batch = await readImport([pickedFile(backup.name, text(backup.parts))]);
    // A note that lost its id on the way would show up below with the id 'unused'.
    const plan = planImport([], [], batch, () => 'unused');
    const storedText = (list: readonly Note[]) => list.map((note) => JSON.stringify(note.toJson()));
    expect(storedText(plan.notes)).toEqual(storedText(notes));
    expect(plan.unreadable).toEqual(unreadable);
    expect(plan.counts).toEqual({ new: 2, newer: 0, unchanged: 0, skipped: 0 });
  });
});
