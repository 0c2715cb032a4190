// A phone raises its on-screen keyboard only for a focus given within the user's tap (iOS Safari
// most strictly), and the search field may still be loading then. So the tap focuses a stand-in
// field that is always in the page, out of sight, and the search field takes the focus over
// from it once it is there, with whatever was typed meanwhile: moving the focus from one text
// field to another keeps the keyboard up.

/** What of a text field the hand-over uses (an input element). */
export interface HandOverField {
  value: string;
  focus(options?: FocusOptions): void;
  blur(): void;
  matches(selector: string): boolean;
  setSelectionRange(start: number, end: number): void;
}

/** Focuses the stand-in, empty; call it within the tap. */
export function focusStandIn(standIn: HandOverField | null): void {
  if (!standIn) return;
  standIn.value = '';
  standIn.focus({ preventScroll: true });
}

/**
 * Gives `field` the focus and the text typed into the stand-in so far, the caret at its end,
 * and empties the stand-in; returns that text.
 */
export function takeOverFocus(standIn: HandOverField | null, field: HandOverField): string {
  const typed = standIn?.value ?? '';
  if (standIn) standIn.value = '';
  field.value = typed;
  field.focus();
  field.setSelectionRange(typed.length, typed.length);
  return typed;
}

/** Empties the stand-in and lets go of the focus; true when it had the focus. */
export function releaseStandIn(standIn: HandOverField | null): boolean {
  if (!standIn) return false;
  const hadFocus = standIn.matches(':focus');
  standIn.value = '';
  if (hadFocus) standIn.blur();
  return hadFocus;
}
