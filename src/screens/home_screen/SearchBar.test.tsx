// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SearchBar } from './SearchBar';

const painted: (() => void)[] = [];
vi.mock('../../platform/paint_timing', () => ({
  afterNextPaint: (callback: () => void) => painted.push(callback),
}));

function paint(): void {
  act(() => {
    for (const callback of painted.splice(0)) callback();
  });
}

function type(text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search notes' }), {
    target: { value: text },
  });
}

describe('SearchBar', () => {
  afterEach(() => painted.splice(0));

  it('hands on the text once the keystroke is painted, keys typed before then together', () => {
    const onChange = vi.fn();
    render(<SearchBar isDark={false} onChange={onChange} onClose={() => {}} />);
    type('m');
    type('me');
    expect(onChange).not.toHaveBeenCalled();
    paint();
    expect(onChange.mock.calls).toEqual([['me']]);
    type('m');
    paint();
    expect(onChange.mock.calls).toEqual([['me'], ['m']]);
  });

  it('hands nothing on once it is closed', () => {
    const onChange = vi.fn();
    const { unmount } = render(<SearchBar isDark={false} onChange={onChange} onClose={() => {}} />);
    type('late');
    unmount();
    paint();
    expect(onChange).not.toHaveBeenCalled();
  });
});
