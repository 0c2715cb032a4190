// Tells when the page may be about to go away: hidden (tab switched, app sent to the background,
// screen locked) or being unloaded. Work that waits on a timer must run now, because a hidden
// page may be discarded without another event and timers of a closing page never fire.
export type PageHiddenListener = () => void;

/** Calls the listener on `visibilitychange` to hidden and on `pagehide`; returns the undo. */
export function onPageHidden(listener: PageHiddenListener): () => void {
  const onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('pagehide', listener);
  };
}
