/*
 * Checks what a write of the note list produces: the full texts, and the runs of stored texts it
 * may keep. A case reads texts into a stored list, changes its notes and diffs the two;
 * `expectPlanFromRuns` then proves the runs by planning chunks with and without them and expecting
 * the same plan. The first cases pass plain arrays through a wrapper that builds a new `NoteList`;
 * the nested group applies operations to the stored list's own `NoteList`, so that the changes can
 * be followed back. The last group covers stored text that holds more than the note read from it.
 */
import type { Note } from '../models/note';
import { noteText, testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { type Chunk, chunkSize, flatten, planChunks } from '../storage/chunked_list';
import type { UnchangedRun } from '../storage/types';
import { writtenList as diffedList } from './list_diff';
import { NoteList } from './note_list';
import { applyNoteOperation, type NoteOperation } from './note_operations';
import { emptyStoredList, readableNotes, readStoredList, type StoredList } from './stored_list';

/** The list diff for a plain array of notes. */
const writtenList = (stored: StoredList, notes: readonly Note[], unreadable: readonly string[]) =>
  diffedList(stored, NoteList.of(notes), unreadable);

const later = Timestamp.parse('2026-02-01T09:30:00.000');
/**
 * More than three chunks of notes, so an edit can leave whole chunks alone. The cases below reach
 * place 200, which needs `chunkSize` to be at least 61: with 60 the list would hold 200 notes and
 * end at place 199.
 */
const count = 3 * chunkSize + 20;
const notes = Array.from({ length: count }, (_, i) => testNote(String(i)));

/**
 * Each call starts again at `new0`, so two plans made with their own `keys()` name their new
 * chunks alike and can be compared whole.
 */
function keys() {
  let made = 0;
  return () => `new${made++}`;
}

/** A stored list and the chunks it lies in, as after a write of it. */
function storedList(texts: readonly string[]): { stored: StoredList; chunks: Chunk[] } {
  const stored = readStoredList(texts, emptyStoredList);
  // The planned keys are replaced by `old0`, `old1` and so on, so a chunk kept from storage can be
  // told from one made by a later plan, whose key begins with `new`.
  const chunks = planChunks([], texts, keys()).map((chunk, i) => ({ ...chunk, key: `old${i}` }));
  return { stored, chunks };
}

/**
 * Every kept run holds the stored texts it names, and the plan that takes the runs is the plan
 * made by comparing every text; returns that plan.
 */
function expectPlanFromRuns(
  stored: StoredList,
  chunks: Chunk[],
  texts: readonly string[],
  runs: readonly UnchangedRun[],
): Chunk[] {
  // `at` is a place in the new list and `from` one in the stored list. They differ once notes
  // move: after a delete at place 70, the text now at 70 was stored at 71.
  for (const run of runs) {
    expect(texts.slice(run.at, run.at + run.length)).toEqual(
      stored.texts.slice(run.from, run.from + run.length),
    );
  }
  const planned = planChunks(chunks, texts, keys(), runs);
  // Equal plans alone would not show that a run is right, as a wrong one might not alter the
  // chunks; hence the text comparison above as well.
  expect(planned).toEqual(planChunks(chunks, texts, keys()));
  return planned;
}

/**
 * One text is not JSON at all; the other parses but does not make a note.
 */
const junk = ['not json', '{"id":1}'];

describe('writtenList', () => {
  // Each case starts from a stored list and gives the notes (and unreadable texts) to write.
  it.each<[string, string[], (shown: readonly Note[]) => readonly Note[], string[]?]>([
    ['nothing changed', notes.map(noteText), (shown) => shown],
    [
      'an edit in the middle',
      notes.map(noteText),
      (shown) => shown.with(100, shown[100].with({ content: 'edited', updatedAt: later })),
    ],
    ['a pin', notes.map(noteText), (shown) => shown.with(64, shown[64].with({ isPinned: true }))],
    [
      'a pin moving a note to the front',
      notes.map(noteText),
      (shown) => [shown[150].with({ isPinned: true }), ...shown.toSpliced(150, 1)],
    ],
    ['a delete', notes.map(noteText), (shown) => shown.toSpliced(70, 1)],
    ['an add', notes.map(noteText), (shown) => [...shown, testNote('new')]],
    [
      'edits at both ends',
      notes.map(noteText),
      (shown) =>
        shown
          .with(0, shown[0].with({ title: 'first' }))
          .with(count - 1, shown[count - 1].with({ title: 'last' })),
    ],
    [
      'an import of many',
      notes.map(noteText),
      (shown) => [
        ...shown.map((note, i) => (i % 7 === 3 ? note.with({ content: `imported ${i}` }) : note)),
        ...Array.from({ length: 90 }, (_, i) => testNote(`imported-${i}`)),
      ],
    ],
    [
      'unreadable texts kept at the end',
      [...notes.slice(0, 10).map(noteText), junk[0], ...notes.slice(10).map(noteText), junk[1]],
      (shown) => shown.with(5, shown[5].with({ content: 'edited' })),
    ],
    [
      'unreadable texts an import brings',
      [...notes.map(noteText), junk[0]],
      (shown) => [...shown, testNote('new')],
      [junk[0], 'brought'],
    ],
    ['every note removed', notes.map(noteText), () => []],
  ])('with %s, writes the full list and plans as a full plan does', (_, texts, change, kept) => {
    const { stored, chunks } = storedList(texts);
    const next = change(readableNotes(stored).notes);
    // A case without a fourth element keeps the unreadable texts found in storage; the import case
    // gives its own list instead.
    const unreadable = kept ?? stored.unreadable;
    const { list, unchanged: runs } = writtenList(stored, next, unreadable);

    // Unreadable texts go after the notes wherever they lay before: the one stored at place 10
    // moves to the end.
    expect(list.texts).toEqual([...next.map(noteText), ...unreadable]);
    // Entries run parallel to the texts, with undefined where a text is no note.
    expect(list.entries).toEqual([...next, ...unreadable.map(() => undefined)]);
    expect(list.unreadable).toEqual(unreadable);
    const planned = expectPlanFromRuns(stored, chunks, list.texts, runs);
    expect(flatten(planned)).toEqual(list.texts);
  });

  it('makes the text of a note saved again with only a new time stamp', () => {
    const { stored } = storedList(notes.map(noteText));
    const read = readableNotes(stored).notes;
    const shown = read.with(30, read[30].with({ updatedAt: later }));
    const { list, unchanged: kept } = writtenList(stored, shown, []);
    expect(list.texts[30]).toBe(noteText(shown[30]));
    expect(list.texts[30]).toContain('2026-02-01T09:30:00.000');
    // A run over place 30 would tell the planner to keep the old text, and the new time stamp
    // would be lost.
    expect(kept.some((run) => run.at <= 30 && 30 < run.at + run.length)).toBe(false);
  });

  it('takes up a list another copy wrote in between, then writes only what changed since', () => {
    const { stored } = storedList(notes.map(noteText));
    // Another copy edited note 10; this one reads its list, then edits note 200.
    const theirs = notes.with(10, notes[10].with({ content: 'theirs' })).map(noteText);
    // From here on the other copy's list is the base of the diff, so its edit of note 10 is no
    // change of this copy's.
    const read = readStoredList(theirs, stored);
    const mine = readableNotes(read).notes.with(200, notes[200].with({ content: 'mine' }));
    const { list, unchanged: kept } = writtenList(read, mine, []);
    expect(list.texts).toEqual(mine.map(noteText));
    expect(list.texts[10]).toBe(theirs[10]);
    // Only place 200 is left out: the first run covers places 0 to 199, the second 201 to the end.
    // Place 10 lies inside the first run.
    expect(kept).toEqual([
      { at: 0, from: 0, length: 200 },
      { at: 201, from: 201, length: count - 201 },
    ]);
  });

  describe('following the operations made since', () => {
    /** As a copy holds the list it read: its notes first, shown as they stand. */
    function shownList(texts: readonly string[]) {
      const { stored, chunks } = storedList(texts);
      const shown = readableNotes(stored);
      // The stored list and the operations start from the same `NoteList` object. Steps are
      // followed back by identity, so an equal copy would not be recognised as the start.
      return { stored: { ...stored, notes: shown }, chunks, shown: shown.notes, list: shown };
    }
    const edit = (note: Note, content: string): NoteOperation => ({
      type: 'update',
      note: note.with({ content, updatedAt: later }),
    });

    // The last element gives the places in the new list whose text must be written. A note edited
    // twice counts once, and a pin toggled back counts not at all. The delete has none either: the
    // notes after it only move, and the removed note has no place left.
    it.each<[string, (shown: readonly Note[]) => NoteOperation[], number[]]>([
      ['an edit', (shown) => [edit(shown[100], 'edited')], [100]],
      ['a pin', (shown) => [{ type: 'togglePin', id: shown[64].id }], [64]],
      ['an add', () => [{ type: 'add', note: testNote('new') }], [count]],
      [
        'edits, a pin and adds in a row',
        (shown) => [
          edit(shown[5], 'one'),
          { type: 'add', note: testNote('a') },
          { type: 'togglePin', id: shown[count - 1].id },
          edit(shown[5], 'two'),
          { type: 'add', note: testNote('b') },
        ],
        [5, count - 1, count, count + 1],
      ],
      [
        'a pin toggled back',
        (shown) => [
          { type: 'togglePin', id: shown[10].id },
          { type: 'togglePin', id: shown[10].id },
        ],
        [],
      ],
      ['a delete, which is compared', (shown) => [{ type: 'delete', id: shown[70].id }], []],
    ])('with %s, writes what a full plan writes', (_, operations, changed) => {
      // The junk text lies at place `count`, just where the first added note goes, so an add also
      // moves a kept text.
      const { stored, chunks, shown, list: read } = shownList([...notes.map(noteText), junk[0]]);
      const next = operations(shown).reduce(
        (list, operation) => applyNoteOperation(list, operation),
        read,
      );
      const {
        list,
        unchanged: kept,
        changed: notesChanged,
      } = diffedList(stored, next, stored.unreadable);

      expect(list.texts).toEqual([...next.notes.map(noteText), junk[0]]);
      // The very list given is kept, not an equal one, so that it can be the start for following
      // later operations.
      expect(list.notes).toBe(next);
      expectPlanFromRuns(stored, chunks, list.texts, kept);
      // Every place the operations left alone is kept, so no chunk around them is rewritten.
      const keptCount = kept.reduce((sum, run) => sum + run.length, 0);
      // For the row of edits, a pin and adds, the new list has `count + 3` texts and 4 changed
      // places. That leaves `count - 1` kept: `count - 2` untouched notes and the junk text, moved
      // from `count` to `count + 2`.
      expect(keptCount).toBe(list.texts.length - changed.length);
      // And exactly the notes at the changed places count as changed (their records are bumped).
      expect(notesChanged).toEqual(changed.map((place) => next.notes[place]));
    });

    it('makes the text of a note saved again with only a new time stamp', () => {
      const { stored, shown, list: read } = shownList(notes.map(noteText));
      const note = shown[30].with({ updatedAt: later });
      // Unlike the test of the same name above, this one reaches the diff through an operation, so
      // the changed place can come from a recorded step.
      const next = applyNoteOperation(read, { type: 'update', note });
      const { list } = diffedList(stored, next, []);
      expect(list.texts[30]).toContain('2026-02-01T09:30:00.000');
    });

    it('compares when the list was not made from the stored notes by operations', () => {
      const { stored, shown } = shownList(notes.map(noteText));
      // The edit is made on a plain array and wrapped anew, so no operation links it to the stored
      // notes.
      const next = shown.with(40, shown[40].with({ content: 'elsewhere' }));
      const { list } = writtenList(stored, next, []);
      expect(list.texts).toEqual(next.map(noteText));
    });
  });

  it('writes a list made from nothing as new texts', () => {
    const { list, unchanged: kept } = writtenList(emptyStoredList, notes.slice(0, 3), ['x']);
    expect(list.texts).toEqual([...notes.slice(0, 3).map(noteText), 'x']);
    // With nothing stored there is no text a run could point to.
    expect(kept).toEqual([]);
  });
});

describe('the text a note was read from', () => {
  it('is written again while the note is unchanged, also when it moves', () => {
    // Stored by a later version of the app, with a key this one does not know.
    const laterText = noteText(testNote('later')).replace(/}$/, ',"tag":"kept as stored"}');
    const texts = [
      ...notes.slice(0, 5).map(noteText),
      laterText,
      ...notes.slice(5, 9).map(noteText),
    ];
    const read = readStoredList(texts, emptyStoredList);
    const shown = readableNotes(read).notes;
    // The first note deleted and the last one edited: every note between moves up.
    const moved = shown.slice(1).with(-1, shown[9].with({ content: 'edited' }));
    // The text lay at place 5 and moves to 4 when the first note goes. Making it from the note
    // again would drop the unknown key.
    expect(writtenList(read, moved, []).list.texts[4]).toBe(laterText);

    // Once the title differs, the stored text no longer matches the note, so the text is made from
    // the note.
    const changed = moved.with(4, moved[4].with({ title: 'changed' }));
    expect(writtenList(read, changed, []).list.texts[4]).toBe(noteText(changed[4]));
  });
});
