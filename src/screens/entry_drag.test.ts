/*
 * Checks the pure arithmetic of a drag, finger position to sheet offset and release to close or
 * settle back, on a sheet 400 px high, with no DOM.
 */
import { dragPosition, releaseOf } from './entry_drag';

describe('a drag that took a sliding sheet over', () => {
  it.each([
    { case: 'follows the finger', base: 100, y: 180, offset: 80, newBase: 100 },
    { case: 'stops at its place, pushed above it', base: 100, y: 60, offset: 0, newBase: 60 },
    { case: 'stops at its height down', base: 100, y: 600, offset: 400, newBase: 200 },
  ])('$case', ({ base, y, offset, newBase }) => {
    // At y 600 the raw offset is 500, so it stops at 400 and the base moves to 200: a finger
    // turning back moves the sheet at once.
    expect(dragPosition(base, y, 400)).toEqual({ offset, base: newBase });
  });

  // Both limits are exclusive: 0.52 * 400 = 208 px and 450 px/s still settle back.
  it.each([
    { case: 'settles back from under half', offset: 200, speed: 100, closes: false },
    { case: 'settles back at exactly the closing part', offset: 208, speed: 450, closes: false },
    { case: 'closes past it', offset: 220, speed: 0, closes: true, exitMs: 195 },
    {
      case: 'closes on a flick, at its speed',
      offset: 100,
      speed: 3000,
      closes: true,
      exitMs: 100,
    },
    {
      case: 'a slow flick takes no longer than a slide out',
      offset: 0,
      speed: 500,
      closes: true,
      exitMs: 195,
    },
    { case: 'an upward flick is no flick', offset: 100, speed: -3000, closes: false },
  ])('$case', ({ offset, speed, closes, exitMs }) => {
    // A flick covers the remaining 300 px at 3000 px/s in 100 ms; 400 px at 500 px/s would take
    // 800 ms, so 195 caps it.
    expect(releaseOf(offset, 400, speed, 195)).toEqual(closes ? { closes, exitMs } : { closes });
  });
});
