// Stored data the notes store cannot read is never deleted or written over: it is kept where it
// lies (texts of the list that are no note, parts of the list that cannot be read) or copied
// under a key of its own in the transaction that replaces or removes it (a value under "jottle_notes"
// that is no list, a journal that cannot be replayed whole).
import { isStringList } from '../storage/chunked_list';
import { decodeJournal } from './note_journal';
import type { NoteOperation } from './note_operations';
import {
  type AppPreferences,
  isJournalKey,
  isKeptAsideKey,
  type JournalKey,
  type KeptAsideKey,
  notesKey,
  uniqueKey,
  unreadableKeyPrefix,
} from './storage_keys';

/** A key for one more value kept aside. */
export const newKeepAsideKey = (): KeptAsideKey => uniqueKey(unreadableKeyPrefix);

/** The texts of `more` that are neither in `known` nor earlier in `more`, in order. */
export function textsNotIn(known: readonly string[], more: readonly string[]): string[] {
  const seen = new Set(known);
  return more.filter((text) => !seen.has(text) && seen.add(text));
}

/** A stored value as texts: a text as itself, a list of texts as its texts, else its JSON. */
function asTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (isStringList(value)) return [...value];
  return [JSON.stringify(value) ?? String(value)];
}

/** The journals earlier runs left behind, what can be replayed of them, and what is kept aside. */
export interface TakenJournals {
  readonly keys: readonly JournalKey[];
  readonly operations: readonly NoteOperation[];
  /** Journals that could not be replayed whole, by the key they are to be copied under. */
  readonly keptAside: ReadonlyMap<KeptAsideKey, unknown>;
}

/**
 * `isTaken(key)`: whether the journal under `key` is this start's to replay; `own` (this window's,
 * kept while storage did not open) is taken to be removed, not replayed: it is pending here.
 */
export function takeJournals(
  prefs: AppPreferences,
  isTaken: (key: JournalKey) => boolean = () => true,
  own?: JournalKey,
): TakenJournals {
  const keys = prefs.keys().filter(isJournalKey).filter(isTaken);
  const keptAside = new Map<KeptAsideKey, unknown>();
  const operations = keys.flatMap((key) => {
    if (key === own) return [];
    const value = prefs.getRaw(key);
    const entries = isStringList(value) ? decodeJournal(value) : [];
    if (!isStringList(value) || entries.length !== value.length) {
      keptAside.set(newKeepAsideKey(), value);
    }
    return entries;
  });
  return { keys, operations, keptAside };
}

/**
 * Every stored text that could not be read as a note: `inList` (kept in the list), the parts of
 * the list that cannot be read, a value under "jottle_notes" that is no list, `toKeepAside` (not
 * copied yet) and every value kept aside before.
 */
export function unreadableStoredTexts(
  prefs: AppPreferences,
  inList: readonly string[],
  toKeepAside: ReadonlyMap<KeptAsideKey, unknown>,
): string[] {
  const keptKeys = prefs.keys().filter(isKeptAsideKey);
  const notesValue = prefs.getRaw(notesKey);
  return [
    ...inList,
    ...prefs.unreadableParts(notesKey).flatMap(asTexts),
    ...(notesValue !== undefined && !isStringList(notesValue) ? asTexts(notesValue) : []),
    ...[...toKeepAside.values()].flatMap(asTexts),
    ...keptKeys.flatMap((key) => asTexts(prefs.getRaw(key))),
  ];
}
