// Figures per keystroke of the search, from the probe's records (see probe.ts).
import type { EventEntry, KeyTask } from './probe';
import { unionLength } from './stats';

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
