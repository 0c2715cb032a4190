import { keystrokeFigures } from './keystrokes';
import type { EventEntry, KeyTask } from './probe';

const entry = (
  name: string,
  start: number,
  processing: [number, number],
  duration: number,
): EventEntry => ({
  name,
  startTime: start,
  processingStart: processing[0],
  processingEnd: processing[1],
  duration,
  interactionId: 1,
});
const task = (
  timeStamp: number,
  start: number,
  end: number,
  afterPaint: number,
  types = ['keydown', 'input'],
): KeyTask => ({
  types,
  timeStamp,
  start,
  end,
  afterPaint,
});

it('takes Event Timing where it reported a keystroke and the probe where it did not', () => {
  const tasks = [
    task(100, 101, 109, 112),
    task(200, 202, 206, 210),
    task(205, 207, 208, 216, ['keyup']),
  ];
  // The first keystroke: input nested in keypress, as Chromium reports it; the second is fast.
  const events = [
    entry('keydown', 100, [101, 102], 24),
    entry('keypress', 100, [102, 130], 40),
    entry('input', 104, [105, 128], 32),
    entry('keyup', 135, [136, 137], 16),
  ];
  expect(keystrokeFigures(events, tasks)).toEqual([
    { processing: 30, duration: 40, fromEventTiming: true },
    { processing: 5, duration: 11, fromEventTiming: false },
  ]);
});
