// The sync's encryption. The server never sees a title, a body, a colour, a date or a note id:
// each note is one document whose id is an HMAC of the note id and whose body is AES-256-GCM
// over the note, bound to that document id (as additional data), so that a server cannot move a
// body to another document unnoticed.
//
// The passphrase gives a root key through PBKDF2-SHA256 with a random salt kept in the server's
// key document; HKDF then gives the encryption key, the id key and a check value. The key
// document holds the check value, so a wrong passphrase is recognised before anything is read
// or written (the check reveals nothing of the other two keys).

/** PBKDF2 rounds: 600,000 is the least advised for SHA-256 today; about 70 ms here. */
export const pbkdf2Iterations = 600_000;

export interface NoteKeys {
  /** AES-256-GCM, never extractable. */
  readonly encryption: CryptoKey;
  /** HMAC-SHA256 for the document ids, never extractable. */
  readonly ids: CryptoKey;
  /** Base64 of the value the key document holds for this root. */
  readonly check: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The base64 methods of typed arrays, where the engine has them (Chromium 140 on; not Node 20). */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;

export function toBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const toBase64Url = (bytes: Uint8Array) =>
  toBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The 32-byte root key of a passphrase and salt. */
export async function rootFromPassphrase(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations = pbkdf2Iterations,
): Promise<Uint8Array<ArrayBuffer>> {
  const base = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    256,
  );
  return new Uint8Array(bits);
}

const hkdf = (info: string) => ({
  name: 'HKDF',
  hash: 'SHA-256',
  salt: new Uint8Array(0),
  info: encoder.encode(`jottle-sync ${info}`),
});

/** The keys a root key gives. */
export async function keysFromRoot(root: Uint8Array<ArrayBuffer>): Promise<NoteKeys> {
  const base = await crypto.subtle.importKey('raw', root, 'HKDF', false, [
    'deriveKey',
    'deriveBits',
  ]);
  const [encryption, ids, check] = await Promise.all([
    crypto.subtle.deriveKey(hkdf('notes'), base, { name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
    crypto.subtle.deriveKey(hkdf('ids'), base, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    crypto.subtle.deriveBits(hkdf('check'), base, 256),
  ]);
  return { encryption, ids, check: toBase64(new Uint8Array(check)) };
}

/** The server's document id for a note id. */
export async function documentIdOf(keys: NoteKeys, noteId: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', keys.ids, encoder.encode(noteId));
  return `n_${toBase64Url(new Uint8Array(mac))}`;
}

/** AES-GCM of `plaintext` bound to `boundTo`: base64 of the 12-byte nonce and the ciphertext. */
export async function seal(key: CryptoKey, boundTo: string, plaintext: string): Promise<string> {
  const iv = randomBytes(12);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(boundTo) },
    key,
    encoder.encode(plaintext),
  );
  const bytes = new Uint8Array(12 + sealed.byteLength);
  bytes.set(iv);
  bytes.set(new Uint8Array(sealed), 12);
  return toBase64(bytes);
}

/** The plaintext of `seal`; throws when the key, the binding or the text is not the sealed one. */
export async function unseal(key: CryptoKey, boundTo: string, sealed: string): Promise<string> {
  const bytes = fromBase64(sealed);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: encoder.encode(boundTo) },
    key,
    bytes.subarray(12),
  );
  return decoder.decode(plain);
}

/** An AES-GCM key from a secret typed by the user (for the device link). */
export async function keyFromSecret(
  secret: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  const root = await rootFromPassphrase(secret, salt);
  return crypto.subtle.importKey('raw', root, 'AES-GCM', false, ['encrypt', 'decrypt']);
}
