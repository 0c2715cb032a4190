import { palette, schemeColors, withOpacity } from '../../ambrill/palette';
import { cardColors } from './home_colors';

/** 'rgba(r, g, b, ' of a palette colour: the hue, whatever its opacity. */
const hueOf = (hex: string) => withOpacity(hex, 1).replace(/1\)$/, '');

describe.each([false, true])('cardColors (dark: %s)', (isDark) => {
  const colors = schemeColors(isDark);

  it('frosts exactly "default"', () => {
    expect(cardColors('default', isDark)).toEqual({
      ...colors.frosted.item,
      title: colors.text.strong,
    });
  });

  // A key outside the seven is tinted with the colour of "default", not frosted.
  it.each([
    ['red', palette.noteTags.red],
    ['teal', palette.noteTags.default],
    ['Default', palette.noteTags.default],
    ['constructor', palette.noteTags.default],
  ])('tints %j with its colour', (key, hue) => {
    const { fill, border } = cardColors(key, isDark);
    expect(fill.startsWith(hueOf(hue))).toBe(true);
    expect(border.startsWith(hueOf(hue))).toBe(true);
  });
});
