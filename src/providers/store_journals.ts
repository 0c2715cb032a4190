// The journal records the notes sync looks after. A page about to go away cannot wait for the
// lock, nor for a read: storage work that still needs the page after its last event is dropped.
// So this window writes its pending operations to a journal record of its own at once, a write that
// needs nothing back; the next start replays every journal onto the stored list (`takeEarlier`)
// and writes the result as usual. A write that stores what the journals hold removes them in the
// same transaction, and copies aside in it those that could not be replayed whole.
import { draftOwner } from './draft_journal';
import { takeJournals } from './kept_aside';
import { encodeJournal } from './note_journal';
import { textOf } from './note_list';
import type { NoteOperation } from './note_operations';
import {
  type AppPreferences,
  type JournalKey,
  journalKeyPrefix,
  type KeptAsideKey,
  uniqueKey,
} from './storage_keys';
import type { KeepElsewhere } from './sync_host';

/** What one write's transaction does to the journals; handed back to `stored` once it is stored. */
export interface JournalChanges {
  /** Every journal holds operations this write holds or that are stored already. */
  readonly remove: readonly JournalKey[];
  readonly keepAside: ReadonlyMap<KeptAsideKey, unknown>;
  /** How many journals this window had written when the write was planned. */
  readonly ownWrites: number;
}

export class StoreJournals {
  /** @param instantOf when an operation was made (UTC microseconds), which its entry keeps */
  constructor(
    private readonly instantOf: (operation: NoteOperation) => number | undefined = (operation) =>
      operation.at,
  ) {}

  /** Where this window writes its journal; unique to this run of this window. */
  private readonly key: JournalKey = uniqueKey(journalKeyPrefix);
  private hasOwn = false;
  /** Removes the copy `keepAtOnce` made, once a write holds what it holds. */
  private dropAtOnce: ((key: string, value: unknown) => boolean) | undefined;
  private isOwnLate = false;
  /** How often this window wrote its journal, so that a write knows whether one came after it. */
  private ownWrites = 0;
  /** Journals of earlier runs replayed at opening, removed in the transaction that stores them. */
  private replayed: readonly JournalKey[] = [];
  /** Journals that could not be replayed whole, copied aside in the transaction that removes them. */
  private keptAside: ReadonlyMap<KeptAsideKey, unknown> = new Map();
  /** What this window's journal kept on the device holds, while storage has not opened. */
  private keptOnDevice: readonly NoteOperation[] = [];
  /** Operations kept on the device that another window has moved in and stored. */
  private readonly takenElsewhere = new Set<NoteOperation>();
  private keeping: Promise<unknown> = Promise.resolve();

  /** The last journal could not be written at once: a page going away now would lose it. */
  get isLate(): boolean {
    return this.isOwnLate;
  }

  /** Journals about to be copied aside, by the key they are to be copied under. */
  get toKeepAside(): ReadonlyMap<KeptAsideKey, unknown> {
    return this.keptAside;
  }

  /** Writes `pending` to this window's journal at once, in place of what it held. */
  write(
    prefs: AppPreferences,
    pending: readonly NoteOperation[],
    onError: (error: unknown) => void,
  ) {
    this.hasOwn = true;
    this.ownWrites++;
    prefs.setStringListNow(this.key, encodeJournal(pending, textOf, this.instantOf)).then(() => {
      this.isOwnLate = false;
    }, onError);
    this.isOwnLate = !prefs.canWriteNow();
  }

  /**
   * Keeps `pending` as this window's journal through `keep`, within the call, for a page going away
   * while storage fails; the copy is removed with the journal.
   */
  keepAtOnce(
    keep: (key: string, value: unknown) => boolean,
    pending: readonly NoteOperation[],
  ): void {
    this.ownWrites++;
    const left = pending.filter((operation) => !this.takenElsewhere.has(operation));
    if (keep(this.key, encodeJournal(left, textOf, this.instantOf))) this.dropAtOnce = keep;
  }

  /**
   * Keeps `pending` as this window's journal through `elsewhere`, for storage that does not open:
   * the next open moves it in, and it is replayed as any journal left behind. What another
   * window's open moved in meanwhile (the journal gone from where it waited) is left out.
   */
  keepWhileClosed(
    elsewhere: Pick<KeepElsewhere, 'later' | 'isWaiting'>,
    pending: readonly NoteOperation[],
  ): Promise<boolean> {
    const step = async () => {
      // Gone from where it waited: another window's open moved it in, and stores it.
      if (this.keptOnDevice.length > 0 && !(await elsewhere.isWaiting(this.key))) {
        this.markTaken();
      }
      const left = pending.filter((operation) => !this.takenElsewhere.has(operation));
      const journal = encodeJournal(left, textOf, this.instantOf);
      const isKept = await elsewhere.later(this.key, journal).catch(() => false);
      if (isKept) this.keptOnDevice = left;
      return isKept;
    };
    const kept = this.keeping.then(step);
    this.keeping = kept.catch(() => {});
    return kept;
  }

  /**
   * The operations this window kept on the device while storage did not open that another
   * window has moved in and stored meanwhile: writing them again would undo what was done to
   * their notes since. The journal gone from the storage now open was taken so too.
   */
  storedElsewhere(prefs: AppPreferences): ReadonlySet<NoteOperation> {
    if (this.keptOnDevice.length > 0 && prefs.getRaw(this.key) === undefined) this.markTaken();
    this.keptOnDevice = [];
    return this.takenElsewhere;
  }

  private markTaken(): void {
    for (const operation of this.keptOnDevice) this.takenElsewhere.add(operation);
    this.keptOnDevice = [];
  }

  /**
   * The operations that earlier runs left in their journals, to go before this run's own;
   * undefined when they left none. The drafts of windows in `liveRuns` are theirs, not left
   * behind: they stay where they are.
   */
  takeEarlier(
    prefs: AppPreferences,
    liveRuns: ReadonlySet<string> = new Set(),
  ): readonly NoteOperation[] | undefined {
    const taken = takeJournals(
      prefs,
      (key) => {
        const owner = draftOwner(key);
        return owner === undefined || !liveRuns.has(owner);
      },
      this.key,
    );
    if (taken.keys.length === 0) return undefined;
    this.replayed = taken.keys;
    this.keptAside = taken.keptAside;
    return taken.operations;
  }

  private removeAtOnce(): void {
    this.dropAtOnce?.(this.key, undefined);
    this.dropAtOnce = undefined;
  }

  /** What the next write does to the journals, in its own transaction. */
  forWrite(): JournalChanges {
    return {
      remove: [...(this.hasOwn ? [this.key] : []), ...this.replayed],
      keepAside: this.keptAside,
      ownWrites: this.ownWrites,
    };
  }

  /** The write that `changes` were made for is stored. */
  stored(changes: JournalChanges): void {
    // A journal written since was written after the write was planned, with newer operations.
    if (this.ownWrites === changes.ownWrites) {
      this.hasOwn = false;
      this.removeAtOnce();
    }
    this.replayed = [];
    this.keptAside = new Map();
  }

  /**
   * Nothing is pending any more: removes this window's journal, written while a write was under
   * way. One left behind (the page gone before this removal) is replayed at the next start like
   * any other: its saves put back notes deleted elsewhere since, as any replayed save does.
   */
  nothingPending(prefs: AppPreferences): void {
    this.removeAtOnce();
    if (!this.hasOwn) return;
    this.hasOwn = false;
    prefs.remove(this.key).catch(() => {});
  }
}
