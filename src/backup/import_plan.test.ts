/*
 * Checks how planImport sorts imported notes into new, newer and unchanged against what is stored,
 * and which notes it hands back to be written. Notes with ids of our own are matched by id, and
 * those from other apps by their source id or, lacking one, by what they hold. Several tests feed
 * the planned notes back in as stored, since a repeated import must add nothing. The last block
 * pins the sentences that tell the user the counts and the reasons.
 */
import { Note } from '../models/note';
import { testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { BatchBuilder, type ImportBatch } from './import_batch';
import { freshIds, planImport } from './import_plan';
import { countsText, droppedText, mendedText, skippedText } from './import_texts';

const at = (text: string) => Timestamp.parse(text);

const note = (id: string, updatedAt: string, title = `note ${id}`): Note =>
  testNote(id, { title, createdAt: at('2026-01-01T00:00:00.000'), updatedAt: at(updatedAt) });

/**
 * A new BatchBuilder supplies empty lists and zero counts for whatever a test leaves out.
 * Object.assign replaces a field whole and doesn't merge, so a test that passes `skipped` has to
 * give all its reasons.
 */
function batch(fields: Partial<ImportBatch>): ImportBatch {
  return Object.assign(new BatchBuilder(), fields);
}

const stored = [note('1', '2026-02-01T00:00:00.000'), note('2', '2026-02-01T00:00:00.000')];

describe('planImport', () => {
  // The first row's note is older than both stored ones and still counts as new: dates matter only
  // once an id is matched. An equal `updatedAt` leaves the stored copy in place.
  it.each([
    ['an id not stored is new', note('3', '2026-01-15T00:00:00.000'), 'new', true],
    [
      'a later save of a stored id is newer',
      note('1', '2026-02-02T00:00:00.000', 'edited'),
      'newer',
      true,
    ],
    [
      'an older save of a stored id leaves it',
      note('1', '2026-01-31T00:00:00.000', 'old'),
      'unchanged',
      false,
    ],
    ['the same save leaves it', note('2', '2026-02-01T00:00:00.000'), 'unchanged', false],
  ] as const)('%s', (_, imported, count, isWritten) => {
    const plan = planImport(stored, [], batch({ notes: [imported] }), () => 'unused');
    // The computed key comes last and overrides its zero, so the row's count must be 1 and the
    // others 0.
    expect(plan.counts).toEqual({ new: 0, newer: 0, unchanged: 0, skipped: 0, [count]: 1 });
    // The plan lists just the notes to write, not the whole stored list, so an unchanged note
    // leaves it empty.
    expect(plan.notes).toEqual(isWritten ? [imported] : []);
  });

  it('takes the latest copy of an id the files hold twice', () => {
    const older = note('3', '2026-01-01T00:00:00.000', 'older');
    const later = note('3', '2026-03-01T00:00:00.000', 'later');
    const plan = planImport(stored, [], batch({ notes: [older, later] }), () => 'unused');
    expect(plan.notes.map((n) => n.title)).toEqual(['later']);
    // The copy that loses is counted as unchanged, so the counts still add up to the two notes
    // read.
    expect(plan.counts).toMatchObject({ new: 1, unchanged: 1 });
  });

  it('gives notes from other apps fresh ids, and knows them again on a second import', () => {
    // There is no `sourceId` here, so these notes depend on the id maker and can be found again
    // only by their own fields.
    const fields = {
      title: 'From Keep',
      content: 'body',
      color: 'red',
      isPinned: true,
      createdAt: at('2025-01-01T00:00:00.000'),
      updatedAt: at('2025-01-02T00:00:00.000'),
    };
    const nextId = freshIds(1);
    const first = planImport(
      stored,
      [],
      batch({ foreign: [fields, { ...fields, title: 'Other' }] }),
      nextId,
    );
    // '1' and '2' belong to stored notes, so the first free numbers are 3 and 4. The second note
    // differs from the first in its title alone, and that is enough to keep both.
    expect(first.notes.map((n) => n.id)).toEqual(['3', '4']);
    expect(first.notes[0]).toMatchObject({ title: 'From Keep', color: 'red', isPinned: true });

    // The first import's notes are now stored under ids the incoming fields know nothing of, so
    // the match can't come from an id.
    const second = planImport(
      [...stored, ...first.notes],
      [],
      batch({ foreign: [fields] }),
      nextId,
    );
    expect(second.notes).toEqual([]);
    expect(second.counts).toMatchObject({ new: 0, unchanged: 1 });
  });

  it('takes a note from another app with a known text but made at another time as new', () => {
    const fields = {
      title: 'Shopping',
      content: 'milk',
      color: 'default',
      isPinned: false,
      createdAt: at('2025-01-01T00:00:00.000'),
      updatedAt: at('2025-01-02T00:00:00.000'),
    };
    const first = planImport(stored, [], batch({ foreign: [fields] }), freshIds(1));
    // Text, colour and `updatedAt` stay the same; only the creation time moves, from January to
    // June. Two shopping lists with the same words must not be merged into one.
    const madeLater = { ...fields, createdAt: at('2025-06-01T00:00:00.000') };
    const second = planImport(
      [...stored, ...first.notes],
      [],
      batch({ foreign: [madeLater] }),
      freshIds(10),
    );
    expect(second.counts).toMatchObject({ new: 1, unchanged: 0 });
  });

  it('adds only the unreadable texts not kept aside already, and passes the skipped count on', () => {
    // Starts from the builder's zeros because the record replaces the batch's own; 1 trashed and 1
    // damaged give the total of 2 below.
    const skipped = { ...new BatchBuilder().skipped, trashed: 1, damaged: 1 };
    const plan = planImport([], ['a'], batch({ unreadable: ['a', 'b', 'b'], skipped }), () => 'x');
    // 'a' is already kept aside, and the second 'b' repeats the first, so one text is left to add.
    expect(plan.unreadable).toEqual(['b']);
    expect(plan.counts.skipped).toBe(2);
  });

  describe('a note with an id from its source', () => {
    // The source id is the creation time's microseconds as text, the same pairing that
    // readKeepNote produces.
    const keep = {
      title: 'From Keep',
      content: 'body',
      color: 'red',
      isPinned: false,
      createdAt: new Timestamp(1_700_000_000_000_000),
      updatedAt: at('2025-01-02T00:00:00.000'),
      sourceId: '1700000000000000',
    };
    const imported = new Note({ ...keep, id: keep.sourceId });
    // A different note that happens to hold the wanted id: its title and creation time differ from
    // the Keep note's, so it must be neither replaced nor taken for an earlier import.
    const other = (id: string) =>
      new Note({ ...keep, id, title: 'mine', createdAt: at('2020-01-01T00:00:00.000') });

    // Each row gives the stored notes, the incoming note, the id expected to be written (null for
    // none) and the counts. A taken id is counted up by one, from …000 to …001, and the last row
    // shows that a later import has to look there too, or it would add the note again.
    it.each([
      ['takes that id', [], keep, keep.sourceId, { new: 1 }],
      ['finds the note it was imported as', [imported], keep, null, { unchanged: 1 }],
      [
        'replaces it when edited later at its source',
        [imported],
        { ...keep, content: 'edited', updatedAt: at('2025-06-01T00:00:00.000') },
        keep.sourceId,
        { newer: 1 },
      ],
      [
        'keeps the copy edited here later',
        [imported.with({ content: 'mine', updatedAt: at('2025-06-01T00:00:00.000') })],
        keep,
        null,
        { unchanged: 1 },
      ],
      [
        'counts up past another note of that id',
        [other(keep.sourceId)],
        keep,
        '1700000000000001',
        { new: 1 },
      ],
      [
        'finds the note it was imported as, one up',
        [other(keep.sourceId), new Note({ ...keep, id: '1700000000000001' })],
        keep,
        null,
        { unchanged: 1 },
      ],
    ])('%s', (_, storedNotes, fields, id, counts) => {
      // No row expects 'fresh', so a note with a source id must get its id from that, even when
      // the first choice is taken.
      const plan = planImport(storedNotes, [], batch({ foreign: [fields] }), () => 'fresh');
      expect(plan.notes.map((n) => n.id)).toEqual(id === null ? [] : [id]);
      expect(plan.counts).toMatchObject(counts);
    });

    it('keeps two notes of one import with one source id apart, and a copy of one once', () => {
      const second = { ...keep, content: 'second' };
      // `second` has the same source id and times as `keep` and differs in content alone, so it
      // moves one id up. The third entry equals the first and is counted as unchanged.
      const plan = planImport([], [], batch({ foreign: [keep, second, keep] }), () => 'x');
      expect(plan.notes.map((n) => [n.id, n.content])).toEqual([
        [keep.sourceId, 'body'],
        ['1700000000000001', 'second'],
      ]);
      expect(plan.counts).toMatchObject({ new: 2, unchanged: 1 });
      // Both must be found again, the second under its counted-up id, although the incoming notes
      // carry the same source id.
      const again = planImport(plan.notes, [], batch({ foreign: [keep, second] }), () => 'x');
      expect(again.counts).toMatchObject({ new: 0, unchanged: 2 });
    });
  });
});

describe('the texts of the confirmation', () => {
  it('counts in one line', () => {
    // A zero is still written out here, unlike in the texts below, which leave out what didn't
    // happen.
    expect(countsText({ new: 3, newer: 1, unchanged: 0, skipped: 2 })).toBe(
      '3 new, 1 newer, 0 unchanged, 2 skipped',
    );
  });

  // With nothing dropped the result is null, not an empty sentence. The second row has both a
  // plural (2 labels) and a singular (1 attachment).
  it.each([
    [{ labels: 0, attachments: 0, shares: 0 }, null],
    [
      { labels: 2, attachments: 1, shares: 1 },
      'Not imported: 2 labels, 1 attachment, sharing of 1 note.',
    ],
  ])('what is left out of %o', (dropped, text) => {
    expect(droppedText(dropped)).toBe(text);
  });

  it('says why notes were skipped, with counts', () => {
    const skipped = { trashed: 2, damaged: 1, notANote: 3, dateOutOfRange: 1, tooLarge: 1 };
    expect(skippedText(skipped)).toBe(
      'Skipped: 2 in the trash, 1 damaged, 3 files that are not notes, 1 with a date this app cannot keep, 1 over 5 MB, too large to edit.',
    );
    // All five reasons are set back to zero, so no sentence may remain.
    expect(
      skippedText({
        ...skipped,
        trashed: 0,
        damaged: 0,
        notANote: 0,
        dateOutOfRange: 0,
        tooLarge: 0,
      }),
    ).toBeNull();
  });

  it('says what was mended and which encoding was assumed', () => {
    // The noun and the verb follow each count ("1 note … got", "2 notes have"), and the encoding's
    // name is taken from the map's key.
    expect(mendedText({ newId: 1, unknownColor: 2 }, new Map([['windows-1252', 1]]))).toBe(
      '1 note without an id got a new one; 2 notes have a colour this app does not know, shown as Default; 1 file read as windows-1252.',
    );
    expect(mendedText({ newId: 0, unknownColor: 0 }, new Map())).toBeNull();
  });
});
