// What the app keeps in its preferences, key by key, with the type of each value.
import { hasRatedKey, launchCountKey } from '../ambrill/widgets/rate_keys';
import { nowMicros } from '../platform/clock';
import { randomToken } from '../storage/random_token';
import type { Preferences } from '../storage/types';

/** The note list: one compact JSON text per note, in stored order. */
export const notesKey = 'jottle_notes';
/** Where an earlier version kept one unreadable value; still read, never written. */
export const unreadableNotesKey = 'jottle_notes_unreadable';
/** Each unreadable value kept aside gets a key of its own under this prefix. */
export const unreadableKeyPrefix = 'jottle_notes_unreadable/';
/** Each window's journal (and the editor's draft) lies under a key of its own under this prefix. */
export const journalKeyPrefix = 'jottle_notes_journal/';

/** The notes' change records lie in buckets, each under a key of its own under this prefix. */
export const changeRecordKeyPrefix = 'jottle_note_changes/';

export type KeptAsideKey = `${typeof unreadableKeyPrefix}${string}`;
export type JournalKey = `${typeof journalKeyPrefix}${string}`;
export type ChangeRecordKey = `${typeof changeRecordKeyPrefix}${string}`;

/** The app's preferences, key by key. Kept-aside values are whatever could not be read. */
export interface StoredPreferences {
  [notesKey]: readonly string[];
  [unreadableNotesKey]: unknown;
  [key: KeptAsideKey]: unknown;
  [key: JournalKey]: readonly string[];
  /** A bucket of change records (see `change_records`); whatever is stored, as it may be damaged. */
  [key: ChangeRecordKey]: unknown;
  [launchCountKey]: number;
  [hasRatedKey]: boolean;
}

export type StoredKey = keyof StoredPreferences & string;
export type AppPreferences = Preferences<StoredPreferences>;

/**
 * A key under `prefix` that no other key has: the time (so that keys made later sort later; the
 * journals are replayed in that order), then a random token.
 */
export const uniqueKey = <P extends string>(prefix: P): `${P}${string}` =>
  `${prefix}${nowMicros()}-${randomToken()}`;

export const isJournalKey = (key: string): key is JournalKey => key.startsWith(journalKeyPrefix);

/** A value kept aside, under the old single key or a key of its own. */
export const isKeptAsideKey = (key: string): key is KeptAsideKey | typeof unreadableNotesKey =>
  key === unreadableNotesKey || key.startsWith(unreadableKeyPrefix);
