// @vitest-environment jsdom
import { onPageHidden } from './page_lifecycle';

/**
 * An own property on `document` hides the one jsdom inherits from its prototype, and
 * `configurable` lets the next call define it again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onPageHidden', () => {
  it('reports hiding and unloading, not showing, until undone', () => {
    const listener = vi.fn();
    const undo = onPageHidden(listener);
    setVisibility('visible');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('hidden');
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(new Event('pagehide'));
    // One call each for hidden, `beforeunload` and `pagehide`: the three are not merged into one
    // report.
    expect(listener).toHaveBeenCalledTimes(3);
    undo();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
