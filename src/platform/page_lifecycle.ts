// Tells when the page may be about to go away: hidden (tab switched, app sent to the background,
// screen locked) or being unloaded. Work waiting on a timer must run then, because a hidden page
// may be discarded without another event and the timers of an unloading page never fire.
//
// Chromium (156) drops IndexedDB transactions begun in `visibilitychange` or `pagehide` of a page
// that is being unloaded (reload, navigation, tab close), while those begun in `beforeunload`
// commit; hence all three.
export type PageHiddenListener = () => void;

/**
 * Calls the listener on `visibilitychange` to hidden, on `beforeunload` and on `pagehide`
 * (it may run more than once for one departure); returns the undo.
 */
export function onPageHidden(listener: PageHiddenListener): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('beforeunload', listener);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('beforeunload', listener);
    window.removeEventListener('pagehide', listener);
  };
}

/**
 * Asks the browser to warn before the page is closed or left whenever `hasUnsavedChanges`
 * answers true at that moment; returns the undo.
 */
export function warnBeforeLeaving(hasUnsavedChanges: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!hasUnsavedChanges()) return;
    event.preventDefault();
    // Older browsers show the warning only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/** Whether the page is seen, and its changes (tab switched, app sent away, screen locked). */
export const pageVisibility = {
  isVisible: (): boolean => typeof document === 'undefined' || !document.hidden,
  /** Calls `onChange` whenever the page is hidden or shown again; returns the undo. */
  subscribe(onChange: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
