// The key document ("jottle_key") holds what every device derives the note keys from (salt,
// strength) and a check value of those keys, so that a wrong passphrase is refused before anything
// is written; and an epoch, a random name for one life of the server's database, so that a device
// tells a server emptied since it last looked.
import type { AgreedState } from './agreed_state';
import type { CouchClient, CouchDoc } from './couch_client';
import { keyDocumentId } from './note_documents';
import type { NoteKeys } from './sync_crypto';

/** The key document, as this device knows it. */
export interface KeyDocument {
  readonly salt: string;
  readonly iterations: number;
  readonly check: string;
}

/** The passphrase does not open this server's notes (the key document changed). */
export class PassphraseError extends Error {}

/** Puts a key document with a new epoch: the epoch, or undefined when another device was first. */
export async function putKeyDocument(
  client: CouchClient,
  keyDoc: KeyDocument,
): Promise<string | undefined> {
  // A random name for this life of the server's database.
  const epoch = crypto.randomUUID();
  const isPut = await client.putDoc({
    _id: keyDocumentId,
    kdf: 'PBKDF2-SHA256',
    // Named one by one: the settings handed in as `keyDoc` hold secrets too.
    salt: keyDoc.salt,
    iterations: keyDoc.iterations,
    check: keyDoc.check,
    epoch,
  });
  return isPut ? epoch : undefined;
}

/** Throws when one of `docs` is a key document made for other keys than `keys`. */
export function checkKeysOf(docs: readonly CouchDoc[], keys: NoteKeys): void {
  if (docs.some((doc) => doc._id === keyDocumentId && doc.check !== keys.check)) {
    throw new PassphraseError();
  }
}

/**
 * The key document must be the one these keys were made for; a server without one was emptied
 * (or is new): it gets this device's back, and every note here is uploaded again.
 */
export async function checkKeyDocument(
  client: CouchClient,
  keys: NoteKeys,
  keyDoc: KeyDocument,
  agreed: AgreedState,
): Promise<void> {
  const doc = await client.getDoc(keyDocumentId);
  if (doc && doc.check !== keys.check) throw new PassphraseError();
  if (doc && doc.epoch === agreed.epoch) return;
  let epoch = String(doc?.epoch);
  if (!doc) {
    const putEpoch = await putKeyDocument(client, keyDoc);
    // Another device put it back first: check against that one.
    if (putEpoch === undefined) return checkKeyDocument(client, keys, keyDoc, agreed);
    epoch = putEpoch;
  }
  // The first check after turning on, or a server emptied since.
  if (agreed.epoch === undefined) return agreed.setEpoch(epoch);
  await agreed.forgetServer(epoch);
}
