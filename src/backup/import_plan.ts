// What an import will do to the stored notes: it merges and never replaces. A note of ours
// whose id is not stored is added; one whose id is stored replaces it only when it was saved
// later (the rule the copies of the app use between each other). A note from another app with
// an id from its source (a Keep note's creation time) takes that id, or the next free one up,
// so that a second import of the same export finds it again and the later save wins. Other
// notes from other apps get fresh ids, except one that matches a stored note in title, body and
// creation time: that one was imported before. Nothing stored is deleted, and no stored note
// gives way to an older copy.
import { isSavedLater, Note } from '../models/note';
import { noteIdAt } from '../models/note_id';
import { textsNotIn } from '../providers/kept_aside';
import { type ForeignNoteFields, type ImportBatch, skippedTotal } from './import_batch';

export interface ImportCounts {
  readonly new: number;
  readonly newer: number;
  readonly unchanged: number;
  readonly skipped: number;
}

/** What the batch says was left out, mended, assumed or dropped is passed on as read. */
export interface ImportPlan
  extends Pick<ImportBatch, 'skipped' | 'mended' | 'encodings' | 'dropped'> {
  /** The notes to store, each put in place by id; new ones in the order read. */
  readonly notes: readonly Note[];
  /** Unreadable texts from a backup that are not kept aside here yet. */
  readonly unreadable: readonly string[];
  /** By id, the instant of the last change of each note to store whose file has it. */
  readonly changedAt: ReadonlyMap<string, number>;
  readonly counts: ImportCounts;
}

const foreignKey = (fields: { title: string; content: string; createdAt: { micros: number } }) =>
  `${fields.createdAt.micros}\u0000${fields.title}\u0000${fields.content}`;

/**
 * The id a note with a source id takes: its own, or the next one up that is free or its own. A
 * note under the id that was made at another time is another note, and so is one of the same
 * import with another text: look further up. Undefined when the import holds this note already.
 */
function placeOfSourceId(
  fields: ForeignNoteFields & { sourceId: string },
  byId: ReadonlyMap<string, Note>,
  importedKeys: ReadonlyMap<string, string>,
): string | undefined {
  const key = foreignKey(fields);
  let id = fields.sourceId;
  for (let next = BigInt(id); ; id = String(++next)) {
    const imported = importedKeys.get(id);
    if (imported === key) return undefined;
    if (imported !== undefined) continue;
    const there = byId.get(id);
    if (there === undefined || there.createdAt.micros === fields.createdAt.micros) return id;
  }
}

/**
 * Plans the import of `batch` into the `stored` notes and kept-aside `storedUnreadable` texts.
 * `nextId` gives a fresh id that no stored note has; it is called once per foreign note added
 * without an id of its source. `storedChangedAt` gives the instant of a stored note's last
 * change, where its change record has it: "later" goes by those instants where both sides have
 * one, by `updatedAt` otherwise.
 */
export function planImport(
  stored: readonly Note[],
  storedUnreadable: readonly string[],
  batch: ImportBatch,
  nextId: (taken: ReadonlySet<string>) => string,
  storedChangedAt: (id: string) => number | undefined = () => undefined,
): ImportPlan {
  const instantOf = (note: Note) => batch.changedAt.get(note);
  const storedById = new Map(stored.map((note) => [note.id, note]));
  // The latest copy of each id in the batch, in the order each id first appears.
  const latest = new Map<string, Note>();
  let unchanged = 0;
  const offer = (note: Note) => {
    const earlier = latest.get(note.id);
    if (earlier) unchanged++;
    const changedAt = earlier && { note: instantOf(note), other: instantOf(earlier) };
    if (!earlier || isSavedLater(note, earlier, changedAt)) latest.set(note.id, note);
  };
  for (const note of batch.notes) offer(note);
  // Both lists, so that a source id finds a note of the same file as it finds a stored one.
  const byId = new Map([...storedById, ...latest]);
  // Made only for notes without an id of their own: the key of every stored note is costly.
  let knownKeys: Set<string> | undefined;
  const known = () => {
    knownKeys ??= new Set([...stored, ...latest.values()].map(foreignKey));
    return knownKeys;
  };
  const fresh: ForeignNoteFields[] = [];
  // The ids the notes of this import with source ids took, and the text each took it for.
  const importedKeys = new Map<string, string>();
  for (const fields of batch.foreign) {
    const key = foreignKey(fields);
    if (fields.sourceId === undefined) {
      if (known().has(key)) unchanged++;
      else {
        known().add(key);
        fresh.push(fields);
      }
      continue;
    }
    const id = placeOfSourceId({ ...fields, sourceId: fields.sourceId }, byId, importedKeys);
    if (id === undefined) {
      unchanged++;
      continue;
    }
    importedKeys.set(id, key);
    const { sourceId: _, ...noteFields } = fields;
    offer(new Note({ id, ...noteFields }));
  }

  const notes: Note[] = [];
  let added = 0;
  let newer = 0;
  for (const note of latest.values()) {
    const current = storedById.get(note.id);
    if (!current) added++;
    else if (
      isSavedLater(note, current, { note: instantOf(note), other: storedChangedAt(note.id) })
    )
      newer++;
    else {
      unchanged++;
      continue;
    }
    notes.push(note);
  }

  const taken = new Set([...byId.keys(), ...importedKeys.keys()]);
  for (const fields of fresh) {
    const id = nextId(taken);
    taken.add(id);
    const { sourceId: _, ...noteFields } = fields;
    notes.push(new Note({ id, ...noteFields }));
    added++;
  }

  const unreadable = textsNotIn(storedUnreadable, batch.unreadable);
  const changedAt = new Map<string, number>();
  for (const note of notes) {
    const instant = instantOf(note);
    if (instant !== undefined) changedAt.set(note.id, instant);
  }
  return {
    notes,
    unreadable,
    changedAt,
    counts: { new: added, newer, unchanged, skipped: skippedTotal(batch.skipped) },
    skipped: batch.skipped,
    mended: batch.mended,
    encodings: batch.encodings,
    dropped: batch.dropped,
  };
}

/** Ids in the form the editor makes them (the time in microseconds), counting up past taken ones. */
export function freshIds(startMicros: number): (taken: ReadonlySet<string>) => string {
  let next = startMicros;
  return (taken) => {
    const id = noteIdAt(next, (id) => taken.has(id));
    next = Number(id) + 1;
    return id;
  };
}
