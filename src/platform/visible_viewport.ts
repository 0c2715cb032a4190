// The part of the page a person can see. On a phone the on-screen keyboard covers the bottom of
// it: browsers that honour the viewport's `interactive-widget=resizes-content` shrink the page
// itself, others (iOS Safari, older Android Chrome) only shrink and move the visual viewport and
// leave the fixed bars behind the keyboard or floating mid-page. Keeping the app's root on the
// visual viewport covers both: every screen, bar and snack bar inside it lays out in what shows.

/** The visible part of the layout viewport, in CSS pixels from its top. */
export interface VisibleArea {
  readonly top: number;
  readonly height: number;
}

export interface VisibleViewport {
  /** The visible area; null when the browser does not tell, or while the page is pinch-zoomed. */
  current(): VisibleArea | null;
  /** Reports every change of size or offset; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Chromium's VirtualKeyboard API, where the keyboard reports its own place over the page. */
interface VirtualKeyboard extends EventTarget {
  readonly boundingRect: DOMRect;
}

function virtualKeyboard(): VirtualKeyboard | undefined {
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
}

export const browserVisibleViewport: VisibleViewport = {
  current() {
    const viewport = window.visualViewport;
    // A pinch zoom shrinks the visual viewport too, but the layout must then stay as it is.
    if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return null;
    const top = viewport.offsetTop;
    let bottom = top + viewport.height;
    // A keyboard that says where it lies over the page covers what is below its top edge; the
    // lower of the two edges holds, so a page already resized for it is not shrunk twice.
    const keyboard = virtualKeyboard()?.boundingRect;
    if (keyboard && keyboard.height > 0) bottom = Math.min(bottom, keyboard.top);
    return { top, height: Math.max(0, bottom - top) };
  },
  subscribe(listener) {
    const viewport = window.visualViewport;
    const keyboard = virtualKeyboard();
    viewport?.addEventListener('resize', listener);
    viewport?.addEventListener('scroll', listener);
    keyboard?.addEventListener('geometrychange', listener);
    window.addEventListener('resize', listener);
    return () => {
      viewport?.removeEventListener('resize', listener);
      viewport?.removeEventListener('scroll', listener);
      keyboard?.removeEventListener('geometrychange', listener);
      window.removeEventListener('resize', listener);
    };
  },
};

/** Space kept between the caret line and the bottom of its scrolling box. */
const caretMargin = 16;

/**
 * Keeps `root` on the visible area, and the focused field's caret line in view whenever that
 * area changes. Fixed elements inside `root` (the screens, their bars, snack bars) are placed in
 * it rather than in the layout viewport. Returns the undo.
 */
export function keepInVisibleViewport(
  root: HTMLElement,
  viewport: VisibleViewport = browserVisibleViewport,
): () => void {
  Object.assign(root.style, { position: 'fixed', left: '0', right: '0', contain: 'layout' });
  let frame = 0;
  const place = () => {
    const area = viewport.current();
    root.style.top = area ? `${area.top}px` : '0';
    root.style.height = area ? `${area.height}px` : '100%';
  };
  const onChange = () => {
    place();
    cancelAnimationFrame(frame);
    // After the screens have laid out in the new size.
    frame = requestAnimationFrame(() => void scrollCaretIntoView());
  };
  place();
  const unsubscribe = viewport.subscribe(onChange);
  return () => {
    unsubscribe();
    cancelAnimationFrame(frame);
  };
}

async function scrollCaretIntoView(): Promise<void> {
  const field = document.activeElement;
  if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) return;
  const box = scrollingBoxOf(field);
  if (box === null) return;
  // Measured on a hidden copy of the field; loaded only when a field is open to a keyboard.
  const { default: caretCoordinates } = await import('textarea-caret');
  const caret = caretCoordinates(field, field.selectionEnd ?? 0);
  const fieldTop = field.getBoundingClientRect().top - field.scrollTop;
  const caretTop = fieldTop + caret.top;
  const caretBottom = caretTop + caret.height;
  const { top, bottom } = box.getBoundingClientRect();
  if (caretBottom > bottom - caretMargin) box.scrollTop += caretBottom - bottom + caretMargin;
  else if (caretTop < top) box.scrollTop -= top - caretTop;
}

function scrollingBoxOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}
