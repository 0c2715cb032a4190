/*
 * Checks trimming and joining for sharing: a title alone keeps its blank line, blank fields give
 * null.
 */
import { shareText } from './share_text';

describe('shareText', () => {
  it.each([
    [' Title ', '', 'Title\n\n'],
    ['', '  body\n', 'body'],
    ['\tT', 'line 1\nline 2 ', 'T\n\nline 1\nline 2'],
    [' ', '\n', null],
  ])('shares %j and %j as %j', (title, content, text) => {
    expect(shareText(title, content)).toBe(text);
  });
});
