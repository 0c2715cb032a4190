// A link that opens the app with a sync link code, for another device to join: the code rides
// in the address's fragment, which a browser never sends to any server. The start takes it once
// and puts the plain address back, so that a reload does not act on it again.

const fragmentPrefix = '#jottle-sync=';

/** The app's address carrying `code`. */
export function syncLinkUrl(code: string): string {
  return `${window.location.origin}/${fragmentPrefix}${encodeURIComponent(code)}`;
}

/** The code inside a link made by `syncLinkUrl`, or the text itself when it is no such link. */
export function codeOfSyncLink(text: string): string {
  const at = text.indexOf(fragmentPrefix);
  if (at < 0) return text.trim();
  try {
    return decodeURIComponent(text.slice(at + fragmentPrefix.length).trim());
  } catch {
    return text.trim();
  }
}

let isTaken = false;

/** The code this start of the app was opened with, once; null otherwise. */
export function takeSyncLink(): string | null {
  if (isTaken || typeof window === 'undefined') return null;
  isTaken = true;
  if (!window.location.hash.startsWith(fragmentPrefix)) return null;
  const code = codeOfSyncLink(window.location.hash);
  window.history.replaceState(window.history.state, '', '/');
  return code;
}
