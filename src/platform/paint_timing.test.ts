/*
 * Fake timers stand in for idle periods, so slices run only when a test moves the clock, and the
 * tests pin down when they start, when they stop and how long one may last.
 */
import { inIdleSlices } from './paint_timing';

describe('inIdleSlices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one slice per idle period until the work says it is done', () => {
    const slices: number[] = [];
    inIdleSlices(() => {
      slices.push(slices.length);
      return slices.length === 3;
    });
    expect(slices).toEqual([]);
    vi.runAllTimers();
    expect(slices).toEqual([0, 1, 2]);
  });

  it('runs nothing more once stopped', () => {
    const step = vi.fn(() => false);
    const stop = inIdleSlices(step);
    vi.advanceTimersToNextTimer();
    stop();
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('gives each slice a few milliseconds at most', () => {
    let looks = 0;
    inIdleSlices((hasTime) => {
      while (hasTime()) {
        looks++;
        // Each look costs 1 ms of the fake clock, so a budget of 8 ms allows at most 8 looks.
        vi.advanceTimersByTime(1);
      }
      return true;
    });
    vi.advanceTimersToNextTimer();
    expect(looks).toBeGreaterThan(0);
    expect(looks).toBeLessThanOrEqual(8);
  });
});
