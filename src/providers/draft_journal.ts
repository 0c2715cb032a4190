// The editor's text not saved yet, kept where a crash cannot take it. The autosave waits for a
// pause in typing, so a user who types on and whose browser dies (out of memory, a crash, a phone
// reboot) would lose everything since the last pause. While typing, the editor puts its note here
// now and then: one small record of this copy's own under the journal prefix, written without a
// lock or a read, which the next start replays like any journal and removes with its first write.
//
// The record may outlive the text it holds (a page hidden and never shown again leaves it), and
// replaying it then does no harm: a replayed save never replaces a version saved after it, and
// the store saves a note with a later time stamp than any draft of it made before.
import type { Note } from '../models/note';
import { nowMicros } from '../platform/clock';
import { encodeJournal } from './note_journal';
import { type AppPreferences, type JournalKey, journalKeyPrefix } from './storage_keys';

const textOf = (note: Note) => JSON.stringify(note.toJson());

export class DraftJournal {
  /** Under the journal prefix, so that every start replays it; unique to this run of this copy. */
  readonly key: JournalKey =
    `${journalKeyPrefix}draft-${nowMicros()}-${Math.random().toString(36).slice(2)}`;
  private prefs: Promise<AppPreferences | undefined> | undefined;
  private hasRecord = false;

  constructor(private readonly openPreferences: () => Promise<AppPreferences>) {}

  /** Puts the note as the editor holds it now, in place of the one put before. */
  write(note: Note): void {
    this.hasRecord = true;
    const texts = encodeJournal([{ type: 'update', note }], textOf);
    // Best effort: the store reports storage failures through its own writes.
    void this.withPrefs((prefs) => prefs.setStringListNow(this.key, texts));
  }

  /** Removes the record once the note it holds is in the store's hands. */
  clear(): void {
    if (!this.hasRecord) return;
    this.hasRecord = false;
    void this.withPrefs((prefs) => prefs.remove(this.key));
  }

  /** Runs in call order: each step is begun after the steps of earlier calls. */
  private withPrefs(step: (prefs: AppPreferences) => Promise<void>): Promise<void> {
    // A failed open is not kept: the next draft tries again, so drafts resume once storage opens.
    this.prefs ??= this.openPreferences().catch(() => {
      this.prefs = undefined;
      return undefined;
    });
    return this.prefs.then((prefs) => (prefs ? step(prefs) : undefined)).catch(() => {});
  }
}
