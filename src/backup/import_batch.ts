// What the readers of an import gather: the notes, and for everything left out or mended, why,
// so that the confirmation can say so.
import type { Note } from '../models/note';
import type { Timestamp } from '../models/timestamp';

/** A note from another app, or one of ours that needs a new id: it gets one when imported. */
export interface ForeignNoteFields {
  readonly title: string;
  readonly content: string;
  readonly color: string;
  readonly isPinned: boolean;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  /**
   * An id that the note's source gives it the same at every export (Keep's creation time in
   * microseconds), so that a second import finds the note again; absent when it has none.
   */
  readonly sourceId?: string;
}

export type SkipReason = 'trashed' | 'damaged' | 'notANote' | 'dateOutOfRange' | 'tooLarge';
export type MendReason = 'newId' | 'unknownColor';

export interface Dropped {
  labels: number;
  attachments: number;
  shares: number;
}

export interface ImportBatch {
  /** Our own notes, with their ids. */
  readonly notes: readonly Note[];
  /** Notes that get ids when imported. */
  readonly foreign: readonly ForeignNoteFields[];
  /** Stored entries that a backup kept as unreadable texts. */
  readonly unreadable: readonly string[];
  /** The instant of a note's last change (UTC µs), for the notes of `notes` whose file has it. */
  readonly changedAt: ReadonlyMap<Note, number>;
  /** Entries and files left out, by why. */
  readonly skipped: Readonly<Record<SkipReason, number>>;
  /** Notes taken in with a fault mended or seen, by which. */
  readonly mended: Readonly<Record<MendReason, number>>;
  /** Text files by the encoding assumed for them, other than UTF-8. */
  readonly encodings: ReadonlyMap<string, number>;
  readonly dropped: Dropped;
}

/** The longest note an import takes, in UTF-16 code units: the editor cannot work with more. */
export const maxNoteLength = 5 * 1024 * 1024;

export class BatchBuilder implements ImportBatch {
  readonly notes: Note[] = [];
  readonly foreign: ForeignNoteFields[] = [];
  readonly unreadable: string[] = [];
  readonly changedAt = new Map<Note, number>();
  readonly skipped: Record<SkipReason, number> = {
    trashed: 0,
    damaged: 0,
    notANote: 0,
    dateOutOfRange: 0,
    tooLarge: 0,
  };
  readonly mended: Record<MendReason, number> = { newId: 0, unknownColor: 0 };
  readonly encodings = new Map<string, number>();
  readonly dropped: Dropped = { labels: 0, attachments: 0, shares: 0 };

  skip(reason: SkipReason): void {
    this.skipped[reason]++;
  }

  mend(reason: MendReason): void {
    this.mended[reason]++;
  }

  assumeEncoding(encoding: string): void {
    this.encodings.set(encoding, (this.encodings.get(encoding) ?? 0) + 1);
  }
}

/** How many entries were left out, whatever the reason. */
export const skippedTotal = (skipped: Readonly<Record<SkipReason, number>>) =>
  Object.values(skipped).reduce((sum, count) => sum + count, 0);

export const isTooLong = (fields: { title: string; content: string }) =>
  fields.title.length + fields.content.length > maxNoteLength;
