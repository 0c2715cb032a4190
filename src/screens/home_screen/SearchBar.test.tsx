// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SearchBar } from './SearchBar';

// Frames are painted by hand here, each rendering timed at `frameCost`.
const painted: (() => void)[] = [];
const timed: ((ms: number) => void)[] = [];
vi.mock('../../platform/paint_timing', () => ({
  afterNextPaint: (callback: () => void) => painted.push(callback),
  timeFrameWork: (_startedAt: number, report: (ms: number) => void) => timed.push(report),
}));

function paint(frameCost: number): void {
  act(() => {
    // Costs are reported before the callbacks run, so the pacing knows the last rendering first.
    // `splice(0)` empties each queue before its loop: a text handed on by a callback queues its
    // own report for the next paint.
    for (const report of timed.splice(0)) report(frameCost);
    for (const callback of painted.splice(0)) callback();
  });
}

function type(text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search notes' }), {
    target: { value: text },
  });
}

/**
 * What `searchAhead` returns picks the path: true hands the text on within the keystroke, false
 * leaves it for the paint.
 */
function open(searchAhead: (text: string, hasTime: () => boolean) => boolean) {
  const onChange = vi.fn();
  const view = render(
    <SearchBar isDark={false} onChange={onChange} searchAhead={searchAhead} onClose={() => {}} />,
  );
  return { onChange, ...view };
}

describe('SearchBar', () => {
  afterEach(() => {
    // Both queues outlive a test, so leftovers would run in the next test's first paint.
    painted.splice(0);
    timed.splice(0);
  });

  it('gives the first key a slice for its search before any rendering was timed', () => {
    const searchAhead = vi.fn((_text: string, hasTime: () => boolean) => hasTime());
    const { onChange } = open(searchAhead);
    type('m');
    expect(onChange.mock.calls).toEqual([['m']]);
  });

  it('keys typed while a search waits for the paint are handed on together', () => {
    const { onChange } = open(() => false);
    type('m');
    // The callback queued for 'm' is still pending, so this key only replaces the waiting text:
    // one paint, one call, with 'me'.
    type('me');
    expect(onChange).not.toHaveBeenCalled();
    paint(2);
    expect(onChange.mock.calls).toEqual([['me']]);
  });

  it('hands on the text within the keystroke when its search and rendering fit a frame', () => {
    const searchAhead = vi.fn((_text: string, hasTime: () => boolean) => hasTime());
    const { onChange } = open(searchAhead);
    paint(3);
    type('m');
    expect(onChange.mock.calls).toEqual([['m']]);
    expect(searchAhead).toHaveBeenCalledWith('m', expect.any(Function));
  });

  it('leaves a search that does not finish in its slice for the frame after, then searches in full', () => {
    const searchAhead = vi.fn(() => false);
    const { onChange } = open(searchAhead);
    paint(3);
    type('m');
    expect(onChange).not.toHaveBeenCalled();
    // After the paint the search runs with a `hasTime` that stays true, so it can finish.
    searchAhead.mockImplementation(() => true);
    paint(3);
    expect(onChange.mock.calls).toEqual([['m']]);
  });

  it('waits for the paint while the results take a frame of their own to render', () => {
    const searchAhead = vi.fn((_text: string, hasTime: () => boolean) => hasTime());
    const { onChange } = open(searchAhead);
    type('m');
    // Reports 20 ms for rendering 'm', which leaves 'me' no time to search within its keystroke.
    paint(20);
    type('me');
    expect(onChange.mock.calls).toEqual([['m']]);
    paint(20);
    expect(onChange.mock.calls).toEqual([['m'], ['me']]);
  });

  it('hands nothing on once it is closed', () => {
    const { onChange, unmount } = open(() => false);
    type('late');
    unmount();
    // The queued callback still runs after the unmount, but finds the field gone and returns
    // before `onChange`.
    paint(2);
    expect(onChange).not.toHaveBeenCalled();
  });
});
