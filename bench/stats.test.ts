/*
 * Checks the three summaries against tables of inputs and expected figures.
 */
import { median, percentile, unionLength } from './stats';

it.each([
  [[], undefined, undefined],
  [[7], 7, 7],
  [[3, 1, 2], 2, 3],
  [[4, 1, 3, 2], 2.5, 4],
  [Array.from({ length: 20 }, (_, i) => 20 - i), 10.5, 19],
  [Array.from({ length: 100 }, (_, i) => i + 1), 50.5, 95],
])('median and p95 of %j', (values, mid, p95) => {
  // With 20 values the rank is ceil(0.95 · 20) = 19; that row descends, so only sorted input gives
  // 19.
  expect(median(values)).toBe(mid);
  expect(percentile(values, 95)).toBe(p95);
});

it.each<[[number, number][], number]>([
  [[], 0],
  [[[0, 10]], 10],
  [
    [
      [0, 10],
      [5, 15],
      [20, 25],
    ],
    20,
  ],
  [
    [
      [10, 20],
      [0, 100],
      [30, 40],
    ],
    100,
  ],
])('unionLength(%j) is %d', (spans, total) => {
  // The overlapping row adds 10 + 5 + 5 = 20.
  expect(unionLength(spans)).toBe(total);
});
