// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useStartOver } from './useStartOver';

/**
 * Callbacks waiting for a frame; they run only when a test calls `paint`. Vitest moves the mock
 * above the imports, which works because `painted` is read only once `afterNextPaint` is called.
 */
const painted: (() => void)[] = [];
vi.mock('../../platform/paint_timing', () => ({
  afterNextPaint: (callback: () => void) => painted.push(callback),
}));

const paint = () =>
  act(() => {
    // `splice(0)` empties the queue first, so a callback queued during this paint waits for the
    // next one.
    for (const callback of painted.splice(0)) callback();
  });

describe('useStartOver', () => {
  afterEach(() => {
    painted.splice(0);
    vi.useRealTimers();
  });

  it('is over in the frame after the loaded notes were shown, not before', async () => {
    let loaded = () => {};
    const whenLoaded = () => new Promise<void>((resolve) => (loaded = resolve));
    const { result, rerender } = renderHook(({ current }) => useStartOver(whenLoaded, current), {
      initialProps: { current: false },
    });
    // The async `act` lets the promise's `then` run. The list is not current yet, so the hook has
    // queued nothing and the paint after it changes nothing.
    await act(async () => loaded());
    paint();
    expect(result.current).toEqual({ isShown: false, isOver: false });
    rerender({ current: true });
    expect(result.current).toEqual({ isShown: true, isOver: false });
    paint();
    expect(result.current).toEqual({ isShown: true, isOver: true });
    // `isShown` follows the list, while `isOver` stays true once set.
    rerender({ current: false });
    expect(result.current).toEqual({ isShown: false, isOver: true });
  });

  it('is over after a while when storage never answers', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useStartOver(() => new Promise(() => {}), true));
    // Reaches the hook's 3000 ms limit exactly; that only marks the notes as loaded, so a paint is
    // still needed.
    act(() => vi.advanceTimersByTime(3000));
    paint();
    expect(result.current.isOver).toBe(true);
  });
});
