// A note as the server holds it: `{ _id: HMAC of the note id, _rev, data }`, where `data` seals
// `{ id, note, change }` (note null: a tombstone, deleted by the client) bound to the `_id`.
import { Note } from '../models/note';
import type { CouchDoc } from './couch_client';
import { documentIdOf, type NoteKeys, seal, unseal } from './sync_crypto';

export const keyDocumentId = 'jottle_key';
export const isNoteDocument = (id: string) => id.startsWith('n_');

export interface NoteVersion {
  readonly id: string;
  /** Null when the note was deleted. */
  readonly note: Note | null;
  /** The note's last change (its change record), UTC microseconds; for the reader's record. */
  readonly changedAt?: number;
}

interface Sealed {
  readonly id: string;
  readonly note: unknown;
  /** The last change, microseconds of UTC: for the reader's change record, never for merging. */
  readonly change: { readonly at: number };
}

/** Document ids are HMACs: cached per note id for the run. */
export class DocumentIds {
  private readonly ids = new Map<string, string>();
  constructor(private readonly keys: NoteKeys) {}

  async of(noteId: string): Promise<string> {
    let id = this.ids.get(noteId);
    if (id === undefined) {
      id = await documentIdOf(this.keys, noteId);
      this.ids.set(noteId, id);
    }
    return id;
  }
}

export async function sealNote(
  keys: NoteKeys,
  ids: DocumentIds,
  version: NoteVersion,
  rev: string | undefined,
): Promise<CouchDoc> {
  const _id = await ids.of(version.id);
  const sealed: Sealed = {
    id: version.id,
    note: version.note?.toJson() ?? null,
    change: { at: version.changedAt ?? Date.now() * 1000 },
  };
  const data = await seal(keys.encryption, _id, JSON.stringify(sealed));
  return rev ? { _id, _rev: rev, data } : { _id, data };
}

/** The note a document holds; throws when it was not sealed with these keys for this id. */
export async function openNote(
  keys: NoteKeys,
  ids: DocumentIds,
  doc: CouchDoc,
): Promise<NoteVersion> {
  if (typeof doc.data !== 'string') throw new Error('The document holds no sealed note');
  const sealed = JSON.parse(await unseal(keys.encryption, doc._id, doc.data)) as Sealed;
  if (typeof sealed.id !== 'string' || (await ids.of(sealed.id)) !== doc._id) {
    throw new Error('The document holds another note');
  }
  const at = sealed.change?.at;
  return {
    id: sealed.id,
    note: sealed.note === null ? null : Note.fromJson(sealed.note),
    changedAt: Number.isSafeInteger(at) ? at : undefined,
  };
}
