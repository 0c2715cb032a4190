/*
 * Checks how an import is merged with the stored notes, and the wording that reports it. The merge
 * tests hand planImport a small batch and look at what it would write and how it counts the rest.
 * Where two copies share an id, updatedAt alone decides between them, so the helper takes that
 * time as an argument and fixes the creation time. The plan is plain data, so no store is needed
 * here.
 */
import { Note } from '../models/note';
import { Timestamp } from '../models/timestamp';
import { countsText, droppedText, freshIds, planImport } from './import_plan';
import type { ImportBatch } from './read_import';

const at = (text: string) => Timestamp.parse(text);

function note(id: string, updatedAt: string, title = `note ${id}`): Note {
  return new Note({
    id,
    title,
    content: '',
    color: 'default',
    isPinned: false,
    createdAt: at('2026-01-01T00:00:00.000'),
    updatedAt: at(updatedAt),
  });
}

/**
 * The fields given replace the empty defaults, so a test names only what it is about.
 */
function batch(fields: Partial<ImportBatch>): ImportBatch {
  return {
    notes: [],
    foreign: [],
    unreadable: [],
    skipped: 0,
    dropped: { labels: 0, attachments: 0, shares: 0 },
    ...fields,
  };
}

const stored = [note('1', '2026-02-01T00:00:00.000'), note('2', '2026-02-01T00:00:00.000')];

describe('planImport', () => {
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
    // The computed key overrides one of the zeros, so a note counted under a second heading as
    // well would fail the test.
    expect(plan.counts).toEqual({ new: 0, newer: 0, unchanged: 0, skipped: 0, [count]: 1 });
    expect(plan.notes).toEqual(isWritten ? [imported] : []);
  });

  it('takes the latest copy of an id the files hold twice', () => {
    const older = note('3', '2026-01-01T00:00:00.000', 'older');
    const later = note('3', '2026-03-01T00:00:00.000', 'later');
    const plan = planImport(stored, [], batch({ notes: [older, later] }), () => 'unused');
    expect(plan.notes.map((n) => n.title)).toEqual(['later']);
    // Both copies are counted: the later one takes the older one's place in the map, and the copy
    // that gives way adds 1 to unchanged.
    expect(plan.counts).toMatchObject({ new: 1, unchanged: 1 });
  });

  it('gives notes from other apps fresh ids, and knows them again on a second import', () => {
    const fields = {
      title: 'From Keep',
      content: 'body',
      color: 'red',
      isPinned: true,
      createdAt: at('2025-01-01T00:00:00.000'),
      updatedAt: at('2025-01-02T00:00:00.000'),
    };
    // Counting starts at 1, but the stored notes hold 1 and 2, so the first fresh id is 3 and the
    // next is 4.
    const nextId = freshIds(1);
    const first = planImport(
      stored,
      [],
      batch({ foreign: [fields, { ...fields, title: 'Other' }] }),
      nextId,
    );
    expect(first.notes.map((n) => n.id)).toEqual(['3', '4']);
    expect(first.notes[0]).toMatchObject({ title: 'From Keep', color: 'red', isPinned: true });

    // The first import's notes now count as stored. The same creation time, title and body give
    // the same key, so the note is recognised although its id is new, and nextId is not called.
    const second = planImport(
      [...stored, ...first.notes],
      [],
      batch({ foreign: [fields] }),
      nextId,
    );
    expect(second.notes).toEqual([]);
    expect(second.counts).toMatchObject({ new: 0, unchanged: 1 });
  });

  it('adds only the unreadable texts not kept aside already, and passes the skipped count on', () => {
    const plan = planImport(
      [],
      ['a'],
      batch({ unreadable: ['a', 'b', 'b'], skipped: 2 }),
      () => 'x',
    );
    // "a" is kept aside already, and the first "b" is remembered as it passes, so the second one
    // is left out.
    expect(plan.unreadable).toEqual(['b']);
    expect(plan.counts.skipped).toBe(2);
  });
});

describe('the texts of the confirmation', () => {
  it('counts in one line', () => {
    expect(countsText({ new: 3, newer: 1, unchanged: 0, skipped: 2 })).toBe(
      '3 new, 1 newer, 0 unchanged, 2 skipped',
    );
  });

  // A count of zero adds no part, and no parts at all give null; a count of 1 takes the singular.
  it.each([
    [{ labels: 0, attachments: 0, shares: 0 }, null],
    [
      { labels: 2, attachments: 1, shares: 1 },
      'Not imported: 2 labels, 1 attachment, sharing of 1 note.',
    ],
  ])('what is left out of %o', (dropped, text) => {
    expect(droppedText(dropped)).toBe(text);
  });
});
