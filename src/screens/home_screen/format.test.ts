import { formatNoteCount } from './format';

describe('formatNoteCount', () => {
  it.each([
    [0, '0 notes'],
    [1, '1 note'],
    [2, '2 notes'],
    [12, '12 notes'],
  ])('%i gives %s', (count, text) => {
    expect(formatNoteCount(count)).toBe(text);
  });
});
