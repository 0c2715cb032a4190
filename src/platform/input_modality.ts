// Whether the focus is being moved by keyboard: the root element carries `data-keyboard-focus`
// from a Tab (or an arrow outside a text field) until the next press of a finger or pointer.
// Text fields match :focus-visible on any focus, a tap's included, and so does what a script
// focuses before any input; styles use this mark to draw focus rings for keyboard users only. Typing into a field does not count: a phone's keyboard
// sends keys too.

const mark = 'data-keyboard-focus';
const moveKeys = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.matches('input, textarea') || target.isContentEditable);

/** Starts following how the focus is moved; returns the stop. */
export function followInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab' || (moveKeys.has(event.key) && !isTextField(event.target))) {
      root.setAttribute(mark, '');
    }
  };
  const onPointer = () => root.removeAttribute(mark);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    root.removeAttribute(mark);
  };
}

/** A CSS selector prefix that holds while the focus is being moved by keyboard. */
export const keyboardFocusScope = `html[${mark}]`;
