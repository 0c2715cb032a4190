// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorHost, useBackAttempt } from './NavigatorHost';
import { fadeSlideTransition, RouteNavigator } from './navigator';

// The test DOM has no media queries: no reduced motion is asked for.
beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The count lives in component state, so a remounted root would start again at "Count 0"; finding
 * "Count 1" later shows that the root stayed mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Count {count}
    </button>
  );
}

/**
 * Installs its back handler from inside the route's content, so a system back saves first and then
 * closes through the route's own close.
 */
function SavingEditor({ onSave, close }: { onSave: () => void; close: () => void }) {
  useBackAttempt(() => {
    onSave();
    close();
  });
  return <p>Editor</p>;
}

/**
 * Needs fake timers to be on, since the move arrives on a later timer tick; act flushes the
 * renders it causes.
 */
function systemBack(): void {
  act(() => {
    window.history.back();
    vi.advanceTimersByTime(1);
  });
}

let routes: RouteNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  routes = new RouteNavigator();
  render(<NavigatorHost navigator={routes} root={<Counter />} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('fades a page in over the root, which keeps its state, and unmounts it after the exit', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    act(() => {
      void routes.push({
        render: () => <p>Editor</p>,
        transition: fadeSlideTransition(400, 300),
      });
    });
    const layer = screen.getByText('Editor').parentElement as HTMLElement;
    expect(layer.style.opacity).toBe('1');
    expect(layer.style.transition).toContain('400ms');
    // Role queries skip aria-hidden content: the button is still mounted under the page, just
    // hidden from assistive tools.
    expect(screen.queryByRole('button', { name: 'Count 1' })).toBeNull();

    // The pop marks the route closing at once, which uncovers the root and gives the layer its
    // hidden style; the layer itself stays until the 300 ms exit timer removes the route.
    act(() => routes.pop());
    expect(layer.style.opacity).toBe('0');
    expect(layer.style.transform).toBe('translateY(8%)');
    expect(layer.style.transition).toContain('300ms');
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('Editor')).toBeNull();
  });

  it('closes a dialog on back, and resolves its result once it has animated out', async () => {
    let result: Promise<string | undefined> | undefined;
    const openDialog = () =>
      act(() => {
        result = routes.showModal<string>(({ open, close }) => (
          <Dialog open={open} onClose={() => close()}>
            <Button onClick={() => close('Delete')}>Delete</Button>
          </Dialog>
        ));
      });

    openDialog();
    systemBack();
    await act(() => vi.advanceTimersByTimeAsync(225));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();

    openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The flag shows whether the promise has settled without waiting for it: with the default
    // modal exit of 225 ms it is still pending at 224.
    let closed = false;
    void result?.then(() => {
      closed = true;
    });
    await act(() => vi.advanceTimersByTimeAsync(224));
    expect(closed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await expect(result).resolves.toBe('Delete');
  });

  it('lets page content refuse the back, then save and leave', async () => {
    const saves: string[] = [];
    act(() => {
      void routes.push({
        render: ({ close }) => <SavingEditor onSave={() => saves.push('saved')} close={close} />,
        transition: fadeSlideTransition(400, 300),
      });
    });

    // The hook's handler takes the place of the default close, so one back gives one save, and the
    // page then leaves through its normal 300 ms exit.
    systemBack();
    expect(saves).toEqual(['saved']);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Editor')).toBeNull();
  });
});
