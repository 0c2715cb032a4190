// Turning sync on: the server and the passphrase are checked before anything is written here.
// A server without a key document gets one (the first device): a random salt, the PBKDF2 rounds
// and the check value of the keys. A device joins with the passphrase, or with a link code made
// on a device already syncing: the code holds the address, the user name and the root key sealed
// with a key made from the server password (PBKDF2, a salt of its own), never the passphrase.
import {
  AuthError,
  addressProblem,
  CouchClient,
  type FetchFunction,
  OfflineError,
  type ServerAddress,
  ServerError,
} from './couch_client';
import { putKeyDocument } from './key_document';
import { keyDocumentId } from './note_documents';
import {
  fromBase64,
  keyFromSecret,
  keysFromRoot,
  type NoteKeys,
  pbkdf2Iterations,
  randomBytes,
  rootFromPassphrase,
  seal,
  toBase64,
  unseal,
} from './sync_crypto';
import type { SyncSettings } from './sync_records';

/** What the user typed: the passphrase (twice on the first device), or a link code. */
export type SyncSetup = ServerAddress &
  ({ readonly passphrase: string; readonly passphraseAgain: string } | { readonly link: string });

/** A setup that cannot go on; the message is for the user. */
export class SetupError extends Error {}

export interface Connected {
  readonly settings: SyncSettings;
  readonly keys: NoteKeys;
  readonly epoch: string;
}

const minIterations = pbkdf2Iterations;
const maxIterations = 10_000_000;

interface LinkCode {
  readonly u: string;
  readonly n: string;
  readonly s: string;
  readonly k: string;
}

const linkPrefix = 'jottle-sync:';

function decodeLink(link: string): LinkCode {
  const bytes = fromBase64(link.trim().slice(linkPrefix.length));
  return JSON.parse(new TextDecoder().decode(bytes)) as LinkCode;
}

async function rootOfLink(link: string, password: string): Promise<Uint8Array<ArrayBuffer>> {
  let code: LinkCode;
  try {
    code = decodeLink(link);
  } catch {
    throw new SetupError('This is not a link code of this app');
  }
  if (!link.trim().startsWith(linkPrefix))
    throw new SetupError('This is not a link code of this app');
  try {
    const key = await keyFromSecret(password, fromBase64(code.s));
    return fromBase64(await unseal(key, 'link', code.k));
  } catch {
    throw new SetupError('The password does not open this link code');
  }
}

/** The address and user name a link code holds, to fill in the fields. */
export function readLink(link: string): { url: string; user: string } | null {
  try {
    if (!link.trim().startsWith(linkPrefix)) return null;
    const code = decodeLink(link);
    return typeof code.u === 'string' && typeof code.n === 'string'
      ? { url: code.u, user: code.n }
      : null;
  } catch {
    return null;
  }
}

function explain(error: unknown): never {
  if (error instanceof SetupError) throw error;
  if (error instanceof AuthError)
    throw new SetupError('The server refused the user name or password');
  if (error instanceof OfflineError) {
    throw new SetupError(
      'The server could not be reached (check the address, and its CORS setting)',
    );
  }
  if (error instanceof ServerError && error.status === 404) {
    throw new SetupError('The server has no database at this address');
  }
  if (error instanceof ServerError) throw new SetupError(`The server answered ${error.status}`);
  throw error;
}

/** Checks the server and the passphrase (or link code), and makes the settings to store. */
export async function connect(setup: SyncSetup, fetchFn?: FetchFunction): Promise<Connected> {
  const problem = addressProblem(setup.url);
  if (problem) throw new SetupError(problem);
  if (!setup.user || !setup.password) throw new SetupError('Enter the user name and password');
  try {
    const client = new CouchClient(setup, fetchFn);
    await client.checkDatabase();
    const found = await client.getDoc(keyDocumentId);
    const linkRoot = 'link' in setup ? await rootOfLink(setup.link, setup.password) : undefined;
    let salt: string;
    let iterations: number;
    let root: Uint8Array<ArrayBuffer>;
    let keys: NoteKeys;
    let epoch: string;
    if (found) {
      iterations = Number(found.iterations);
      salt = String(found.salt);
      if (!(iterations >= minIterations && iterations <= maxIterations)) {
        throw new SetupError("The server's key document asks for an unsafe key strength");
      }
      root =
        linkRoot ??
        (await rootFromPassphrase(
          'passphrase' in setup ? setup.passphrase : '',
          fromBase64(salt),
          iterations,
        ));
      keys = await keysFromRoot(root);
      if (keys.check !== found.check) {
        throw new SetupError("The passphrase does not match this server's notes");
      }
      epoch = String(found.epoch);
    } else {
      if (!('passphrase' in setup)) throw new SetupError('This server holds no notes to link to');
      if (setup.passphrase.length < 8) {
        throw new SetupError('Choose a passphrase of at least 8 characters');
      }
      if (setup.passphrase !== setup.passphraseAgain) {
        throw new SetupError('This server has no notes yet: enter the same passphrase twice');
      }
      iterations = pbkdf2Iterations;
      salt = toBase64(randomBytes(16));
      root = await rootFromPassphrase(setup.passphrase, fromBase64(salt), iterations);
      keys = await keysFromRoot(root);
      const putEpoch = await putKeyDocument(client, { salt, iterations, check: keys.check });
      // Another device made the key document meanwhile: join it instead.
      if (putEpoch === undefined) return connect(setup, fetchFn);
      epoch = putEpoch;
    }
    const deviceKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const settings: SyncSettings = {
      url: setup.url.replace(/\/+$/, ''),
      user: setup.user,
      deviceKey,
      sealedPassword: await seal(deviceKey, 'password', setup.password),
      sealedRoot: await seal(deviceKey, 'root', toBase64(root)),
      salt,
      iterations,
      check: keys.check,
    };
    return { settings, keys, epoch };
  } catch (error) {
    explain(error);
  }
}

/** The server address and keys of stored settings. */
export async function unlock(
  settings: SyncSettings,
): Promise<{ address: ServerAddress; keys: NoteKeys }> {
  const password = await unseal(settings.deviceKey, 'password', settings.sealedPassword);
  const root = fromBase64(await unseal(settings.deviceKey, 'root', settings.sealedRoot));
  return {
    address: { url: settings.url, user: settings.user, password },
    keys: await keysFromRoot(root),
  };
}

/** The settings with a new server password, once the server has taken it. */
export async function withPassword(
  settings: SyncSettings,
  password: string,
  fetchFn?: FetchFunction,
): Promise<SyncSettings> {
  try {
    await new CouchClient(
      { url: settings.url, user: settings.user, password },
      fetchFn,
    ).checkDatabase();
  } catch (error) {
    explain(error);
  }
  return { ...settings, sealedPassword: await seal(settings.deviceKey, 'password', password) };
}

/** A link code for another device: it opens with the server password only. */
export async function makeLink(settings: SyncSettings): Promise<string> {
  const password = await unseal(settings.deviceKey, 'password', settings.sealedPassword);
  const root = await unseal(settings.deviceKey, 'root', settings.sealedRoot);
  const salt = randomBytes(16);
  const key = await keyFromSecret(password, salt);
  const code: LinkCode = {
    u: settings.url,
    n: settings.user,
    s: toBase64(salt),
    k: await seal(key, 'link', root),
  };
  return `${linkPrefix}${toBase64(new TextEncoder().encode(JSON.stringify(code)))}`;
}
