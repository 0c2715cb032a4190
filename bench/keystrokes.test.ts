/*
 * Checks the two functions that turn the probe's records into figures: one groups event entries
 * and key tasks by keystroke, the other sums up how long changed results took to paint. The
 * records are built by hand with small round times, so every expected figure can be worked out on
 * paper.
 */
import { keyResultFigures, keystrokeFigures } from './keystrokes';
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
  // The first keystroke owns the times from 100 up to 200: spans 101-102, 102-130 and 136-137
  // cover 1 + 28 + 1 = 30, and 105-128 adds nothing. The second has no entry, so its keydown and
  // keyup tasks count: 4 + 1 = 5, and the longer wait is 216 - 205 = 11.
  expect(keystrokeFigures(events, tasks)).toEqual([
    { processing: 30, duration: 40, fromEventTiming: true },
    { processing: 5, duration: 11, fromEventTiming: false },
  ]);
});

describe('keystroke to results painted', () => {
  it('counts only the keystrokes that changed the count line', () => {
    const keys = [
      { timeStamp: 100, painted: 140 },
      { timeStamp: 200 },
      { timeStamp: 300, painted: 320 },
      { timeStamp: 400, painted: 460 },
    ];
    // The spans are 40, 20 and 60. Without the first key 20 and 60 remain, and their median is the
    // mean, 40.
    expect(keyResultFigures(keys)).toEqual({
      median: 40,
      p95: 60,
      first: 40,
      laterMedian: 40,
      changed: 3,
    });
  });

  it('takes the first key apart from the keys after it', () => {
    const keys = [
      { timeStamp: 0, painted: 90 },
      { timeStamp: 100, painted: 130 },
      { timeStamp: 200, painted: 210 },
    ];
    expect(keyResultFigures(keys)).toMatchObject({ first: 90, laterMedian: 20, median: 30 });
    // A first key without `painted` gives a reason; the next key's span does not take its place.
    expect(keyResultFigures([{ timeStamp: 0 }, ...keys.slice(1)]).first).toEqual({
      na: 'the first key did not change the count line',
    });
  });

  it('gives a reason when no keystroke changed the count', () => {
    expect(keyResultFigures([{ timeStamp: 5 }])).toEqual({
      median: { na: 'no keystroke changed the count line' },
      p95: { na: 'no keystroke changed the count line' },
      first: { na: 'the first key did not change the count line' },
      laterMedian: { na: 'no key after the first changed the count line' },
      changed: 0,
    });
  });
});
