// The in-page half of the benchmark, installed with addInitScript before the app's first script.
// It records what the browser reports (long tasks, Event Timing), when the first note reaches the
// screen, and its own timing of key-event tasks for keystrokes too fast for Event Timing (which
// reports nothing under 16 ms). installProbe is serialised into the page: it must not use
// anything outside its own body.

export type ProbeConfig = {
  /** CSS selector of the elements that can be a note card or row. */
  noteSelector: string;
  /** Title of the note shown first; null when there are no notes. */
  firstTitle: string | null;
  /** The header's count line once the notes are in, e.g. "10000 notes". */
  countText: string;
};

export type EventEntry = {
  name: string;
  startTime: number;
  processingStart: number;
  processingEnd: number;
  duration: number;
  interactionId: number;
};

/** One task in which key events were handled; `start` is when the first listener ran. */
export type KeyTask = {
  types: string[];
  timeStamp: number;
  start: number;
  end: number;
  afterPaint: number;
};

export type ProbeState = {
  /**
   * After-paint time of the first frame that shows the first note (or, with none, the count),
   * wherever it is drawn: in the page, or in a first screen the app kept from its last run and
   * shows in a shadow tree of its own until the live screen is ready.
   */
  firstNote?: number;
  /** The same for the live screen alone (the page's own tree, outside shadow trees). */
  liveNote?: number;
  longTasks: { startTime: number; duration: number }[];
  events: EventEntry[];
  keyTasks: KeyTask[];
};

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

export function installProbe(config: ProbeConfig): void {
  const state: ProbeState = { longTasks: [], events: [], keyTasks: [] };
  window.__bench = state;

  // Shadow trees, closed ones too, so that what is drawn in them counts as shown.
  const shadowRoots: ShadowRoot[] = [];
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    shadowRoots.push(root);
    return root;
  };

  const copy = (e: PerformanceEventTiming): EventEntry => ({
    name: e.name,
    startTime: e.startTime,
    processingStart: e.processingStart,
    processingEnd: e.processingEnd,
    duration: e.duration,
    interactionId: (e as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
  });
  const observe = (
    options: PerformanceObserverInit,
    take: (list: PerformanceEntryList) => void,
  ) => {
    try {
      new PerformanceObserver((list) => take(list.getEntries())).observe(options);
    } catch {
      // an entry type this browser lacks leaves its figures empty
    }
  };
  observe({ type: 'longtask', buffered: true }, (entries) => {
    for (const e of entries) state.longTasks.push({ startTime: e.startTime, duration: e.duration });
  });
  observe(
    { type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit,
    (entries) => {
      for (const e of entries) state.events.push(copy(e as PerformanceEventTiming));
    },
  );

  // Runs `then` once the frame being prepared now has been produced: a rAF callback runs before
  // that frame's style, layout and paint; a message posted from it is handled after them.
  const afterNextPaint = (then: (time: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  };

  // Key events: one record per task, from the first listener (window, capture phase, so before
  // the app's) to a message handled right after the task, and to the paint that follows.
  let pending: KeyTask | null = null;
  const taskEnd = new MessageChannel();
  taskEnd.port1.onmessage = () => {
    if (pending) pending.end = performance.now();
    pending = null;
  };
  const onKeyEvent = (event: Event) => {
    if (!pending) {
      const task: KeyTask = {
        types: [],
        timeStamp: event.timeStamp,
        start: performance.now(),
        end: Number.NaN,
        afterPaint: Number.NaN,
      };
      pending = task;
      state.keyTasks.push(task);
      taskEnd.port2.postMessage(null);
      afterNextPaint((time) => {
        task.afterPaint = time;
      });
    }
    pending.types.push(event.type);
  };
  for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup'])
    window.addEventListener(type, onKeyEvent, { capture: true });

  const isOnScreen = (element: Element) => {
    const r = element.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const countIsShown = () => {
    const found = document.evaluate(
      `//*[text()[normalize-space(.)=${JSON.stringify(config.countText)}]]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return found instanceof Element && isOnScreen(found);
  };
  const noteIsShownIn = (tree: Document | ShadowRoot) => {
    const title = config.firstTitle;
    if (title === null) return tree === document && countIsShown();
    for (const element of tree.querySelectorAll(config.noteSelector)) {
      if (element.textContent?.includes(title) && isOnScreen(element)) return true;
    }
    return false;
  };

  // Checked once per animation frame, on the state that frame will paint, from the first DOM
  // change until both are found (an element may become visible without a DOM change, by a fade).
  let checking = false;
  const check = () => {
    const trees = [document, ...shadowRoots.filter((root) => root.host.isConnected)];
    if (state.firstNote === undefined && trees.some(noteIsShownIn)) {
      state.firstNote = Number.NaN;
      afterNextPaint((time) => {
        state.firstNote = time;
      });
    }
    if (state.liveNote === undefined && noteIsShownIn(document)) {
      state.liveNote = Number.NaN;
      afterNextPaint((time) => {
        state.liveNote = time;
      });
    }
    if (state.liveNote === undefined) requestAnimationFrame(check);
    else watcher.disconnect();
  };
  const watcher = new MutationObserver(() => {
    if (checking) return;
    checking = true;
    requestAnimationFrame(check);
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
}
