/*
 * Checks that the import progress stays hidden for a short import and closes after a longer one,
 * whether the dialog renders before or after the import ends. Fake timers stand for the delay, and
 * the tests call the collected render functions by hand.
 */
import type { ReactNode } from 'react';
import type { RouteNavigator, RouteProps } from '../../navigation/navigator';
import { progressDelayMs, showImportProgress } from './ImportProgressDialog';

/** A navigator that renders a modal only when the test says so, as React may render it late. */
function lateNavigator() {
  const renders: ((props: RouteProps<unknown>) => ReactNode)[] = [];
  const routes = {
    showModal: (render: (props: RouteProps<unknown>) => ReactNode) => {
      renders.push(render);
      // Never settles, as the progress code ignores this result and closes through the `close`
      // passed to the render.
      return new Promise(() => {});
    },
  } as unknown as RouteNavigator;
  return { routes, renders };
}

describe('the import progress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never shows for an import that ends within its delay', () => {
    const { routes, renders } = lateNavigator();
    showImportProgress(routes).finish();
    // Goes to 2000 ms, past the 1000 ms at which an uncleared timer would ask for the dialog.
    vi.advanceTimersByTime(progressDelayMs * 2);
    expect(renders).toHaveLength(0);
  });

  it.each([
    ['ends while the dialog shows', true],
    ['ends after the dialog was asked for, before its first render', false],
  ])('closes when the import %s', async (_, isRenderedFirst) => {
    const { routes, renders } = lateNavigator();
    const progress = showImportProgress(routes);
    vi.advanceTimersByTime(progressDelayMs);
    expect(renders).toHaveLength(1);
    const close = vi.fn();
    if (isRenderedFirst) renders[0]({ open: true, close });
    progress.finish();
    if (!isRenderedFirst) renders[0]({ open: true, close });
    // In the late case the render queues `close` as a microtask, so the check must let that run
    // first.
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
  });
});
