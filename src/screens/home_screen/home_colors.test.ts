/*
 * Checks the colours for "default", for palette keys and for a key the palette lacks, the cards in
 * both light and dark.
 */
import { cardColors, rowBarColor } from './home_colors';

describe('cardColors', () => {
  it.each([
    ['default', false, { fill: 'rgba(255, 255, 255, 0.72)', title: '#0F172A' }],
    ['default', true, { fill: 'rgba(255, 255, 255, 0.06)', title: '#FFFFFF' }],
    ['red', false, { fill: 'rgba(198, 40, 40, 0.15)', title: 'rgba(198, 40, 40, 0.9)' }],
    ['red', true, { fill: 'rgba(198, 40, 40, 0.35)', title: '#FFFFFF' }],
    // A key outside the palette is tinted with the palette's "default" colour, not frosted.
    ['teal', false, { fill: 'rgba(28, 42, 74, 0.15)', title: 'rgba(28, 42, 74, 0.9)' }],
  ])('%s (dark: %s)', (key, isDark, expected) => {
    // Matches only the fields listed, so `border` is not compared here.
    expect(cardColors(key, isDark)).toMatchObject(expected);
  });
});

describe('rowBarColor', () => {
  it.each([
    ['default', 'rgba(33, 150, 243, 1)'],
    ['green', 'rgba(46, 125, 50, 1)'],
    ['teal', 'rgba(28, 42, 74, 1)'],
  ])('%s gives %s', (key, color) => {
    // Unlike a card, the bar has a colour of its own for "default", different from the one an
    // unknown key gets.
    expect(rowBarColor(key)).toBe(color);
  });
});
