// Whether this start's address is the plain root. Anything more (a share, the icon's shortcut, a
// link from another device: see share_target, app_shortcuts, sync_link) is taken by code loaded
// after the first frame, only then.

/** True when the app was opened at its root with no query and no fragment. */
export function isPlainStart(): boolean {
  if (typeof window === 'undefined') return true;
  const { pathname, search, hash } = window.location;
  return pathname === '/' && search === '' && hash === '';
}
