// Changes pulled from the sync server, as the store applies them: inside its normal write path,
// replayed onto every list read until stored, so that an edit made meanwhile (here or in another
// window) is seen. Each change carries the note's fingerprint as last agreed with the server (the
// base: hashes of its texts, so that no second copy of them is kept), and the outcome is decided
// against the note as stored at that moment:
// - the same text on both sides: nothing changes;
// - unchanged here since the base: the server's version (or its deletion) is taken;
// - a change beats a delete, on either side;
// - both changed: colour and pin are taken from the side that changed them, and when both changed
//   the title or body to different texts, the server's version keeps the id and this device's
//   becomes "<title> (other copy)", as between two windows;
// - a note of the same id never synced here and made at another time is another note: it moves
//   to a free id (the id-collision rule).
import type { Note } from '../models/note';

export interface PulledChange {
  readonly id: string;
  /** The server's version; null when it was deleted there. */
  readonly remote: Note | null;
  /** The fingerprint agreed with the server last (null: deleted), undefined if never synced. */
  readonly base: string | null | undefined;
  /** When the server's version was last changed, as a UTC instant in microseconds, if known. */
  readonly changedAt?: number;
}

/** Makes the notes a merge keeps beside the one under the id; stable per change. */
export interface PulledCopies {
  /** `other` as "<title> (other copy)" under a free id. */
  copyOf(change: object, other: Note): Note;
  /** `other` under a free id. */
  movedOf(change: object, other: Note): Note;
}

/**
 * A 53-bit hash of a text (cyrb53): enough to tell a changed title or body from the one synced
 * (a chance of about 1 in 9e15 to miss one), without keeping the text.
 */
function textHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** What sync compares of a note: every field but the edit time, the texts as hashes. */
export function syncFingerprint(note: Note): string {
  return JSON.stringify([
    textHash(note.title),
    textHash(note.content),
    note.color,
    note.isPinned,
    note.createdAt.toIsoString(),
  ]);
}

type Base = [titleHash: string, contentHash: string, color: string, isPinned: boolean];

function merged(
  current: Note,
  change: PulledChange,
  remote: Note,
  copies: PulledCopies,
): readonly Note[] {
  const { base } = change;
  if (base === undefined && current.createdAt.micros !== remote.createdAt.micros) {
    return [remote, copies.movedOf(change, current)];
  }
  const was = typeof base === 'string' ? (JSON.parse(base) as Base) : undefined;
  const color = was && current.color !== was[2] ? current.color : remote.color;
  const isPinned = was && current.isPinned !== was[3] ? current.isPinned : remote.isPinned;
  const isSameText = current.title === remote.title && current.content === remote.content;
  const isChanged = (note: Note) =>
    !was || textHash(note.title) !== was[0] || textHash(note.content) !== was[1];
  const isChangedHere = isChanged(current);
  const isChangedThere = isChanged(remote);
  const fields = (note: Note) =>
    note.color === color && note.isPinned === isPinned ? note : note.with({ color, isPinned });
  if (isSameText || !isChangedHere) return [fields(remote)];
  if (!isChangedThere) return [fields(current)];
  return [fields(remote), copies.copyOf(change, current)];
}

/** The notes to put under the change's id (none: deleted) and after the others. */
function outcome(current: Note | undefined, change: PulledChange, copies: PulledCopies) {
  const { remote, base } = change;
  const local = current ? syncFingerprint(current) : null;
  const server = remote ? syncFingerprint(remote) : null;
  if (local === server) return current ? [current] : [];
  // A change beats a delete: the server's deletion takes only a note unchanged here.
  if (!remote) return current && local !== base ? [current] : [];
  if (!current || local === base) return [remote];
  return merged(current, change, remote, copies);
}

export type PullMerge = (
  notes: readonly Note[],
  changes: readonly PulledChange[],
  copies: PulledCopies,
) => Note[];

/** The list with the pulled changes applied (see above); `notes` is not changed. */
export const applyPulled: PullMerge = (notes, changes, copies) => {
  const places = new Map<string, number>();
  notes.forEach((note, index) => {
    if (!places.has(note.id)) places.set(note.id, index);
  });
  const next: (Note | undefined)[] = [...notes];
  for (const change of changes) {
    const place = places.get(change.id);
    const current = place === undefined ? undefined : next[place];
    const [first, ...rest] = outcome(current, change, copies);
    if (place !== undefined) next[place] = first;
    else if (first) {
      places.set(change.id, next.length);
      next.push(first);
    }
    next.push(...rest);
  }
  return next.filter((note): note is Note => note !== undefined);
};
