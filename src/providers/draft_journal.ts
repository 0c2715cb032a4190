// The editor's text not saved yet, kept where a crash cannot take it. The autosave waits for a
// pause in typing, so a user who types on and whose browser dies (out of memory, a crash, a phone
// reboot) would lose everything since the last pause. While typing, the editor puts its note here
// now and then: one small record of this window's own under the journal prefix, written without a
// lock or a read, which the next start replays like any journal and removes with its first write.
//
// A draft is a save like any other: it carries the version it was made on, and its replay keeps
// a version it has not seen (another window's) beside it, as a live save does; a draft that
// holds the stored text again changes nothing. The record belongs to its window while that
// window lives (`window_runs`): a start replays only the drafts of windows that are gone, so a
// window opened beside one that types leaves that one's draft alone.
import type { Note } from '../models/note';
import type { Timestamp } from '../models/timestamp';
import { nowMicros } from '../platform/clock';
import type { WindowRuns } from '../platform/window_runs';
import { encodeJournal } from './note_journal';
import { type AppPreferences, type JournalKey, journalKeyPrefix, uniqueKey } from './storage_keys';

const textOf = (note: Note) => JSON.stringify(note.toJson());
const draftPrefix = `${journalKeyPrefix}draft-`;

/** The run of the window a draft record belongs to; undefined for any other record. */
export function draftOwner(key: string): string | undefined {
  if (!key.startsWith(draftPrefix)) return undefined;
  const rest = key.slice(draftPrefix.length);
  const end = rest.indexOf('/');
  // A draft of an earlier version names no run: its window is long gone.
  return end > 0 ? rest.slice(0, end) : undefined;
}

export class DraftJournal {
  /** Under the journal prefix, so that every start replays it; unique to this editor visit. */
  readonly key: JournalKey;
  private prefs: Promise<AppPreferences> | undefined;
  private hasRecord = false;

  /**
   * @param openPreferences the store's open, which tries again until it works and never fails:
   *   drafts written meanwhile wait for it
   */
  constructor(
    private readonly openPreferences: () => Promise<AppPreferences>,
    private readonly windows: WindowRuns,
  ) {
    this.key = uniqueKey(`${draftPrefix}${windows.ownRun}/`);
  }

  /**
   * Puts the note as the editor holds it now, in place of the one put before. `seen`: the
   * `updatedAt` of the version the text was made on, as a save gives it.
   */
  write(note: Note, seen?: Timestamp): void {
    this.hasRecord = true;
    // Dated now: a draft replayed after a crash dates the note's change record by its typing.
    const texts = encodeJournal([{ type: 'update', note, seen, at: nowMicros() }], textOf);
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
    // No record is written before this window is marked alive: none may look left behind.
    this.prefs ??= Promise.all([this.openPreferences(), this.windows.whenOwnHeld()]).then(
      ([prefs]) => prefs,
    );
    return this.prefs.then(step).catch(() => {});
  }
}
