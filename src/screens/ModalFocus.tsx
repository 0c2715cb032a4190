import { useLayoutEffect, useRef } from 'react';

// The focus of a sheet or dialog, set before the modal hides the page behind it and after it
// shows it again: Chromium refuses to hide a part of the page that holds the focus ("Blocked
// aria-hidden") and goes on reading it to assistive tools, also under the next modal.
//
// Opening: the modal's first action (or the one marked `data-first-focus`) takes the focus as
// it mounts, so that Enter acts at once. The modal must render in place (`disablePortal`) for
// its content to mount in the same commit as itself, before it hides the rest.
// Closing: the toolkit gives the focus back as the modal starts to leave but shows the page
// to assistive tools only once it has gone, so the page is shown again first.

const actions = 'button:not(:disabled), [role="button"], [tabindex="0"]';

/** Put inside a modal's frame (outside any part frozen while it closes). */
export function ModalFocus({ open }: { open: boolean }) {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const frame = marker.current?.closest<HTMLElement>('[role="dialog"]');
    const target =
      frame?.querySelector<HTMLElement>('[data-first-focus]') ??
      frame?.querySelector<HTMLElement>(actions);
    target?.focus({ preventScroll: true });
  }, []);
  useLayoutEffect(() => {
    if (!open && marker.current) showPageBehind(marker.current);
  }, [open]);
  return <span ref={marker} hidden />;
}

/** Lifts the aria-hidden the modal set on the page around it; what is inert stays hidden. */
function showPageBehind(inside: HTMLElement): void {
  const modal = inside.closest<HTMLElement>('.MuiModal-root');
  for (let keep = modal; keep?.parentElement; keep = keep.parentElement) {
    for (const sibling of keep.parentElement.children) {
      if (sibling !== keep && !sibling.hasAttribute('inert'))
        sibling.removeAttribute('aria-hidden');
    }
  }
}
