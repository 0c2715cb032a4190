// The fingerprint of a note as the sync compares it with the one last agreed with the server,
// made once per note object (notes are immutable: an edit makes a new one).
import type { Note } from '../models/note';
import { syncFingerprint } from '../providers/pulled_changes';

const fingerprints = new WeakMap<Note, string>();
/** Notes whose fingerprint is made in one go (a few ms at 1×). */
const fingerprintSlice = 1000;

export function fingerprintOf(note: Note): string {
  let text = fingerprints.get(note);
  if (text === undefined) {
    text = syncFingerprint(note);
    fingerprints.set(note, text);
  }
  return text;
}

/**
 * Makes the fingerprint of every note not seen yet, in slices with a pause between them: the
 * first push of thousands of notes would otherwise hold the main thread for a long task.
 */
export async function prepareFingerprints(notes: readonly Note[]): Promise<void> {
  for (let start = 0; start < notes.length; start += fingerprintSlice) {
    const end = Math.min(start + fingerprintSlice, notes.length);
    let isNew = false;
    for (let index = start; index < end; index++) {
      if (!fingerprints.has(notes[index])) {
        fingerprintOf(notes[index]);
        isNew = true;
      }
    }
    if (isNew) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
