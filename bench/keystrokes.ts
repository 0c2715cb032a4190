// Figures per keystroke of the search, from the probe's records (see probe.ts).
import type { Figure } from './figures';
import type { EventEntry, KeyTask } from './probe';
import { median, percentile, unionLength } from './stats';
import type { KeyResult } from './watchers';

/**
 * Per keystroke: Event Timing where it reported the keystroke, else the probe's key tasks.
 * Processing is the time covered by the entries' processing spans: Chromium dispatches input
 * inside keypress, so the keypress entry's span holds the input entry's.
 */
export function keystrokeFigures(
  events: readonly EventEntry[],
  keyTasks: readonly KeyTask[],
): { processing: number; duration: number; fromEventTiming: boolean }[] {
  const starts = keyTasks.filter((t) => t.types.includes('keydown'));
  return starts.map((first, i) => {
    const from = first.timeStamp;
    const to = starts[i + 1]?.timeStamp ?? Number.POSITIVE_INFINITY;
    const entries = events.filter((e) => e.startTime >= from && e.startTime < to);
    if (entries.length > 0)
      return {
        processing: unionLength(entries.map((e) => [e.processingStart, e.processingEnd])),
        duration: Math.max(...entries.map((e) => e.duration)),
        fromEventTiming: true,
      };
    const tasks = keyTasks.filter((t) => t.timeStamp >= from && t.timeStamp < to);
    return {
      processing: tasks.reduce((sum, t) => sum + t.end - t.start, 0),
      duration: Math.max(...tasks.map((t) => t.afterPaint - t.timeStamp)),
      fromEventTiming: false,
    };
  });
}

/**
 * Keystroke to results painted, over the keystrokes that changed the count line: median and
 * 95th percentile, the first key's (the one that searches every note) and the median of the
 * keys after it, or why there is none.
 */
export function keyResultFigures(keys: readonly KeyResult[]): {
  median: Figure;
  p95: Figure;
  first: Figure;
  laterMedian: Figure;
  changed: number;
} {
  const span = (k: KeyResult) => (k.painted === undefined ? [] : [k.painted - k.timeStamp]);
  const spans = keys.flatMap(span);
  const later = keys.slice(1).flatMap(span);
  const none = { na: 'no keystroke changed the count line' };
  return {
    median: median(spans) ?? none,
    p95: percentile(spans, 95) ?? none,
    first: span(keys[0] ?? { timeStamp: 0 })[0] ?? {
      na: 'the first key did not change the count line',
    },
    laterMedian: median(later) ?? { na: 'no key after the first changed the count line' },
    changed: spans.length,
  };
}
