// What an import will do to the stored notes: it merges and never replaces. A note of ours
// whose id is not stored is added; one whose id is stored replaces it only when it was saved
// later (the rule the copies of the app use between each other). Notes from other apps get
// fresh ids, except one that matches a stored note in title, body and creation time: that one
// was imported before. Nothing stored is deleted, and no stored note gives way to an older copy.
import { Note } from '../models/note';
import type { Dropped } from './google_keep_note';
import type { ImportBatch } from './read_import';

export interface ImportCounts {
  readonly new: number;
  readonly newer: number;
  readonly unchanged: number;
  readonly skipped: number;
}

export interface ImportPlan {
  /** The notes to store, each put in place by id; new ones in the order read. */
  readonly notes: readonly Note[];
  /** Unreadable texts from a backup that are not kept aside here yet. */
  readonly unreadable: readonly string[];
  readonly counts: ImportCounts;
  readonly dropped: Dropped;
}

const foreignKey = (fields: { title: string; content: string; createdAt: { micros: number } }) =>
  `${fields.createdAt.micros}\u0000${fields.title}\u0000${fields.content}`;

/**
 * Plans the import of `batch` into the `stored` notes and kept-aside `storedUnreadable` texts.
 * `nextId` gives a fresh id that no stored note has; it is called once per foreign note added.
 */
export function planImport(
  stored: readonly Note[],
  storedUnreadable: readonly string[],
  batch: ImportBatch,
  nextId: (taken: ReadonlySet<string>) => string,
): ImportPlan {
  const storedById = new Map(stored.map((note) => [note.id, note]));
  // The latest copy of each id in the batch, in the order each id first appears.
  const latest = new Map<string, Note>();
  let unchanged = 0;
  for (const note of batch.notes) {
    const earlier = latest.get(note.id);
    if (earlier) unchanged++;
    if (!earlier || note.updatedAt.isAfter(earlier.updatedAt)) latest.set(note.id, note);
  }
  const notes: Note[] = [];
  let added = 0;
  let newer = 0;
  for (const note of latest.values()) {
    const current = storedById.get(note.id);
    if (!current) added++;
    else if (note.updatedAt.isAfter(current.updatedAt)) newer++;
    else {
      unchanged++;
      continue;
    }
    notes.push(note);
  }

  const taken = new Set([...storedById.keys(), ...latest.keys()]);
  const known = new Set([...stored, ...latest.values()].map(foreignKey));
  for (const fields of batch.foreign) {
    const key = foreignKey(fields);
    if (known.has(key)) {
      unchanged++;
      continue;
    }
    known.add(key);
    const id = nextId(taken);
    taken.add(id);
    notes.push(new Note({ id, ...fields }));
    added++;
  }

  const keptAside = new Set(storedUnreadable);
  const unreadable = batch.unreadable.filter((text) => {
    if (keptAside.has(text)) return false;
    keptAside.add(text);
    return true;
  });
  return {
    notes,
    unreadable,
    counts: { new: added, newer, unchanged, skipped: batch.skipped },
    dropped: batch.dropped,
  };
}

/** Ids in the form the editor makes them (the time in microseconds), counting up past taken ones. */
export function freshIds(startMicros: number): (taken: ReadonlySet<string>) => string {
  let next = startMicros;
  return (taken) => {
    while (taken.has(String(next))) next++;
    return String(next++);
  };
}

/** "N new, M newer, K unchanged, S skipped". */
export function countsText(counts: ImportCounts): string {
  return `${counts.new} new, ${counts.newer} newer, ${counts.unchanged} unchanged, ${counts.skipped} skipped`;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** What the import leaves behind from another app, or null when nothing. */
export function droppedText(dropped: Dropped): string | null {
  const parts = [
    dropped.labels > 0 && plural(dropped.labels, 'label', 'labels'),
    dropped.attachments > 0 && plural(dropped.attachments, 'attachment', 'attachments'),
    dropped.shares > 0 && `sharing of ${plural(dropped.shares, 'note', 'notes')}`,
  ].filter((part): part is string => typeof part === 'string');
  return parts.length === 0 ? null : `Not imported: ${parts.join(', ')}.`;
}
