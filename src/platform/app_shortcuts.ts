// The installed app's icon offers shortcuts (a long press on it). Each opens the app at its own
// address under the root, which every host serves; the start takes the shortcut once and puts
// the plain address back, so that a reload or a later start does not act on it again.

export type AppShortcut = 'new-note';

const shortcutParam = 'shortcut';

/** Where the "New note" shortcut opens the app. */
export const newNoteShortcutUrl = `/?${shortcutParam}=new-note`;

const shortcuts: readonly AppShortcut[] = ['new-note'];

let isTaken = false;

/** The shortcut this start of the app was opened with, once; null otherwise. */
export function takeAppShortcut(): AppShortcut | null {
  if (isTaken || typeof window === 'undefined') return null;
  isTaken = true;
  const params = new URLSearchParams(window.location.search);
  const shortcut = shortcuts.find((name) => name === params.get(shortcutParam));
  if (shortcut === undefined) return null;
  window.history.replaceState(window.history.state, '', '/');
  return shortcut;
}
