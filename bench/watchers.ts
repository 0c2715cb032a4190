// In-page watchers for what the user sees after an input, installed with page.evaluate just
// before a step. Their listeners on `window`, capture phase, run before any of the page's own.
// Each function is serialised into the page: it must not use anything outside its own body.

/** One keystroke: its event time and, if it changed the count line, when that was painted. */
export type KeyResult = { timeStamp: number; painted?: number };

/** One tap: the finger's lift and the frame that first showed the editor with the note's text. */
export type TapResult = { timeStamp: number; shown?: number };

declare global {
  interface Window {
    __benchKeys?: KeyResult[];
    __benchTap?: TapResult;
  }
}

/**
 * For each keydown, watches the count line ("12 notes") once per animation frame until its text
 * differs from what it was at the key; the time is taken after that frame was produced.
 */
export function watchKeyResults(): void {
  const results: KeyResult[] = [];
  window.__benchKeys = results;
  const countPattern = /^\s*\d+ notes?\s*$/;
  let found: Element | null = null;
  const countLine = (): string | null => {
    if (found?.isConnected && countPattern.test(found.textContent ?? '')) return found.textContent;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node as Element;
      if (element.childElementCount === 0 && countPattern.test(element.textContent ?? '')) {
        found = element;
        return element.textContent;
      }
    }
    return null;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      const result: KeyResult = { timeStamp: event.timeStamp };
      results.push(result);
      const was = countLine();
      const check = () => {
        // A newer key takes over: it compares with the count as it was at its own keydown.
        if (results[results.length - 1] !== result) return;
        if (countLine() !== was) {
          // Run from a frame callback, a message is handled once that frame has been produced.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            result.painted = performance.now();
          };
          channel.port2.postMessage(null);
        } else if (performance.now() - result.timeStamp < 5000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

/**
 * From the next pointerup, watches once per animation frame for a visible text field holding
 * `text`; the time is taken after the first frame that shows it.
 */
export function watchEditorOpen(text: string): void {
  const onScreen = (e: Element) => {
    const r = e.getBoundingClientRect();
    return (
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const shows = () =>
    [...document.querySelectorAll('textarea, input')].some(
      (e) => (e as HTMLTextAreaElement).value === text && onScreen(e),
    );
  window.addEventListener(
    'pointerup',
    (event) => {
      const result: TapResult = { timeStamp: event.timeStamp };
      window.__benchTap = result;
      const check = () => {
        if (shows()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            result.shown = performance.now();
          };
          channel.port2.postMessage(null);
        } else if (performance.now() - result.timeStamp < 10_000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

/** The page's times of a step's start (its input event) and of its outcome's first showing. */
export type StepWindow = { start: number; end: number };

export interface StepWatch {
  /** The input event that starts the step. */
  startEvent: 'change' | 'click';
  /** When set, only a click on the button with this text starts it. */
  buttonLabel?: string;
  /** The text whose appearance ends the step. */
  text: string;
  timeoutMs: number;
}

/**
 * Resolves with the page's time of the step's start and of `text` first showing, or null when
 * the text did not show in time; `start` is NaN when no start event came.
 */
export function watchStep({ startEvent, buttonLabel, text, timeoutMs }: StepWatch) {
  return new Promise<StepWindow | null>((resolve) => {
    let start = Number.NaN;
    document.addEventListener(
      startEvent,
      (event) => {
        const button = (event.target as Element).closest('[role="button"],button');
        if (buttonLabel === undefined || button?.textContent === buttonLabel)
          start = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (!document.body.textContent?.includes(text)) return;
      observer.disconnect();
      resolve({ start, end: performance.now() });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, timeoutMs);
  });
}
