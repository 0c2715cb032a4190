import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useRef,
} from 'react';

/** As long as a finger must rest before a press counts as a long press. */
export const longPressMs = 500;
/** How far a finger may wander before the press becomes a scroll. */
const touchSlop = 18;

/**
 * Swallows the click that ends a long press. The options sheet has opened under the finger by
 * then, so that click would land on its backdrop and close it again. The next press or key
 * anywhere lifts this, in case the browser sends no such click (a key's click, as Enter on a
 * sheet's row makes, is never the press's own).
 */
function swallowClickOfThisPress(doc: Document): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    lift();
  };
  const lift = () => {
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerdown', lift, true);
    doc.removeEventListener('keydown', lift, true);
  };
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerdown', lift, true);
  doc.addEventListener('keydown', lift, true);
}

/**
 * Makes a card a note item: a tap or Enter opens it; a long press, a right click (the context
 * menu, which touch browsers also raise on a long press) or Shift+F10 asks for its options.
 * `surface` goes on the whole card, which takes the presses and hears the keys of what is in
 * it; `control` on the one element in it that takes the focus and is named by the title.
 */
export function useNoteGestures(onOpen: () => void, onOptions: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const didLongPress = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  const longPress = (doc: Document) => {
    cancel();
    didLongPress.current = true;
    swallowClickOfThisPress(doc);
    onOptions();
  };

  const control = { role: 'button', tabIndex: 0, 'aria-haspopup': 'dialog' } as const;
  const surface = {
    // A press anywhere on the card focuses its control, as a press on the control itself would.
    tabIndex: -1,
    onFocus: (event: FocusEvent) => {
      if (event.target !== event.currentTarget) return;
      event.currentTarget
        .querySelector<HTMLElement>('[tabindex="0"]')
        ?.focus({ preventScroll: true });
    },
    onPointerDown: (event: PointerEvent) => {
      didLongPress.current = false;
      cancel();
      if (event.button !== 0) return;
      const doc = event.currentTarget.ownerDocument;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => longPress(doc), longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const origin = start.current;
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > touchSlop) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (didLongPress.current) return;
      // A finger still down (a touch browser's long press) ends in a click to swallow; the
      // context-menu key and a right click end in none.
      if (start.current !== null) longPress(event.currentTarget.ownerDocument);
      else onOptions();
    },
    onClick: onOpen,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'F10' && event.shiftKey) {
        event.preventDefault();
        onOptions();
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onOpen();
      }
    },
  } as const;
  return { control, surface };
}
