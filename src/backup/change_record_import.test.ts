/*
 * Checks which copy of a note wins when a backup is written in one time zone and imported in
 * another. The first block builds a backup from one side, switches process.env.TZ, reads it back
 * and looks only at the plan. The second runs two test stores through edits, backup, plan and
 * import, and looks at the stored result. Zone and clock are shared by the whole process, so each
 * step has to set them before it writes or reads a time.
 */
import type { Note } from '../models/note';
import { testNote } from '../models/testing/test_note';
import { Timestamp } from '../models/timestamp';
import { setClockForTests } from '../platform/clock';
import { startTestStore } from '../providers/testing/test_store';
import { TestBackend } from '../storage/testing/test_backend';
import { buildBackup } from './backup_file';
import { freshIds, planImport } from './import_plan';
import { readImport } from './read_import';
import { backupText, pickedFile } from './testing/files';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
  setClockForTests(null);
});

const noYield = async () => {};
/**
 * Microseconds since the epoch, the unit of Timestamp and of the change records. The texts end in
 * Z, so the result is the same whatever zone is set at the moment.
 */
const utc = (text: string) => Date.parse(text) * 1000;

/**
 * Every copy gets the same id and creation time unless `fields` says otherwise, so two sides are
 * two versions of one note and differ just in what a case names.
 */
function note(updatedAtMicros: number, fields: Partial<Note> = {}): Note {
  return testNote('1767000000000000', {
    title: 'Plan',
    content: 'the same text',
    createdAt: new Timestamp(utc('2026-01-01T00:00:00Z')),
    updatedAt: new Timestamp(updatedAtMicros),
    ...fields,
  });
}

interface Side {
  readonly zone: string;
  readonly note: Note;
  /** The instant of its last change, when it has a change record. */
  readonly changedAt?: number;
}

/** Writes `theirs` into a backup in its zone, reads it in the zone of `ours` and plans. */
async function importInto(ours: Side, theirs: Side) {
  // Must come before buildBackup: that is where toJson() turns the note's times into text, so the
  // zone in force there is the one the file is written in.
  process.env.TZ = theirs.zone;
  // Left undefined when the side has no record, so the file carries neither "changedAt" nor
  // "changeCount" and the planner has `updatedAt` alone to go by.
  const records =
    theirs.changedAt === undefined
      ? undefined
      : new Map([[theirs.note.id, { changedAt: theirs.changedAt, count: 3 }]]);
  const backup = await buildBackup(
    { notes: [theirs.note], unreadable: [], changeRecords: records },
    0,
    noYield,
  );
  // Switched before the file is read, so its times are parsed as the importing device would parse
  // them.
  process.env.TZ = ours.zone;
  const batch = await readImport([pickedFile(backup.name, backupText(backup.parts))]);
  // The last argument looks up a stored note's change instant by id. Only one note is stored, so
  // the id can be ignored; undefined means it has no record.
  return planImport([ours.note], [], batch, freshIds(1), () => ours.changedAt);
}

describe('which copy is later', () => {
  const berlinEdit = utc('2026-03-02T09:00:00Z'); // 10:00 in Berlin
  const newYorkEdit = utc('2026-03-02T11:00:00Z'); // 06:00 in New York, two hours later
  // The hour Berlin's clocks turn back: 02:30 summer time, then 02:10 winter time, 40 min later.
  const beforeTurn = utc('2026-10-25T00:30:00Z');
  const afterTurn = utc('2026-10-25T01:10:00Z');
  const berlin = 'Europe/Berlin';
  const newYork = 'America/New_York';

  // In each row the first side is stored and the second comes from the file. The records decide
  // when both sides have one: in the second row the file's 09:59:59.999999 Berlin time beats the
  // stored 04:00 in New York by the wall clock, yet its record of 09:00 UTC loses to 11:00 UTC. If
  // either side lacks a record, `updatedAt` decides, as in the last row, where the file's later
  // record doesn't help.
  it.each([
    [
      'edited in New York after Berlin: later by the records, though its wall clock is earlier',
      { zone: berlin, note: note(berlinEdit), changedAt: berlinEdit },
      {
        zone: newYork,
        note: note(newYorkEdit, { content: 'from New York' }),
        changedAt: newYorkEdit,
      },
      'newer',
    ],
    [
      'edited in Berlin after New York: the stored copy stays, though its wall clock is later',
      { zone: newYork, note: note(berlinEdit), changedAt: newYorkEdit },
      { zone: berlin, note: note(berlinEdit - 1, { content: 'older' }), changedAt: berlinEdit },
      'unchanged',
    ],
    [
      'in the repeated hour of a clock change, the later change wins',
      { zone: berlin, note: note(beforeTurn), changedAt: beforeTurn },
      { zone: berlin, note: note(afterTurn, { content: 'after the turn' }), changedAt: afterTurn },
      'newer',
    ],
    [
      'a pin changed alone travels: the record moved, `updatedAt` did not',
      { zone: berlin, note: note(berlinEdit), changedAt: berlinEdit },
      { zone: berlin, note: note(berlinEdit, { isPinned: true }), changedAt: berlinEdit + 60e6 },
      'newer',
    ],
    [
      'a file without records goes by `updatedAt`',
      { zone: berlin, note: note(berlinEdit), changedAt: berlinEdit },
      { zone: berlin, note: note(berlinEdit + 1000, { content: 'later text' }) },
      'newer',
    ],
    [
      'a file without records, its `updatedAt` earlier: nothing changes',
      { zone: berlin, note: note(berlinEdit), changedAt: newYorkEdit },
      { zone: berlin, note: note(berlinEdit - 1000, { content: 'earlier text' }) },
      'unchanged',
    ],
    [
      'a stored note without a record goes by `updatedAt`',
      { zone: berlin, note: note(berlinEdit) },
      { zone: berlin, note: note(berlinEdit - 1000, { content: 'x' }), changedAt: newYorkEdit },
      'unchanged',
    ],
  ] satisfies [string, Side, Side, 'newer' | 'unchanged'][])(
    '%s',
    async (_, ours, theirs, outcome) => {
      const plan = await importInto(ours, theirs);
      expect(plan.counts).toMatchObject({ [outcome]: 1 });
      if (outcome === 'newer') {
        // The pin is compared as well as the text, because in the pin row the content is the same
        // on both sides.
        expect(plan.notes).toMatchObject([
          { content: theirs.note.content, isPinned: theirs.note.isPinned },
        ]);
        // For the row whose file has no record this expects undefined: the plan must not make up
        // an instant.
        expect(plan.changedAt.get(theirs.note.id)).toBe((theirs as Side).changedAt);
      }
    },
  );
});

describe('an import through two stores in two zones', () => {
  function open(backend: TestBackend) {
    return startTestStore(backend).notifier;
  }
  // A timer runs after the promise callbacks already queued, so work the store has queued by then
  // gets its turn before the first note is written.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stores the copy changed later, and its record takes the file instant and counts on', async () => {
    let clock = utc('2026-03-02T08:00:00Z');
    // The function reads the variable at each call, so assigning `clock` later moves the time for
    // both stores.
    setClockForTests(() => clock);

    // Berlin makes the note and backs it up; New York imports it and edits it two hours later.
    process.env.TZ = 'Europe/Berlin';
    const berlin = open(new TestBackend());
    await settle();
    berlin.upsertNote(note(clock));
    clock = utc('2026-03-02T09:00:00Z');
    berlin.upsertNote(berlin.state[0].with({ content: 'edited in Berlin' }));
    // Waited for before the zone changes, so that Berlin's save is not still under way when New
    // York's zone is set.
    await berlin.whenStored();

    process.env.TZ = 'America/New_York';
    clock = utc('2026-03-02T11:00:00Z');
    // A separate, empty backend: New York gets its copy through upsertNote under the same id, so
    // its record knows nothing of Berlin's two saves.
    const newYork = open(new TestBackend());
    await settle();
    newYork.upsertNote(note(clock, { content: 'edited in New York' }));
    await newYork.whenStored();
    const backup = await buildBackup(
      { notes: newYork.state, unreadable: [], changeRecords: newYork.changeRecords() },
      clock,
      noYield,
    );

    process.env.TZ = 'Europe/Berlin';
    const batch = await readImport([pickedFile(backup.name, backupText(backup.parts))]);
    // Taken before the import, so the planner compares the file with Berlin's own 09:00 edit.
    const records = berlin.changeRecords();
    const plan = planImport(
      berlin.state,
      [],
      batch,
      freshIds(1),
      (id) => records.get(id)?.changedAt,
    );
    expect(plan.counts).toMatchObject({ newer: 1 });
    await berlin.importNotes(plan.notes, plan.unreadable, plan.changedAt);

    expect(berlin.state.map((n) => n.content)).toEqual(['edited in New York']);
    // The instant is New York's edit at 11:00 UTC. The count goes on from Berlin's side: two saves
    // there and then the import make 3.
    expect(berlin.changeRecord(plan.notes[0].id)).toEqual({
      changedAt: utc('2026-03-02T11:00:00Z'),
      count: 3,
    });
  });
});
