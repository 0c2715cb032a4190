// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { AmbrillTheme, ambrillFontFamily } from './theme';

/** '#RRGGBB' as the browser reports it. */
function rgb(hex: string): string {
  // Dropping the '#' leaves six hex digits, which the shifts split into channels: '#2196F3' gives
  // 33, 150 and 243, so "rgb(33, 150, 243)". Red needs no mask because nothing lies above it in a
  // six-digit value; a three-digit colour would land in the wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Functions, so that the getter runs and builds a theme when a test asks for it, not while the
 * table is set up.
 */
const themes = { light: () => AmbrillTheme.light, dark: () => AmbrillTheme.dark };

describe('colour scheme', () => {
  it.each([
    {
      name: 'light' as const,
      mode: 'light',
      secondary: '#0D47A1',
      surface: '#FFFFFF',
      onSurface: '#111827',
      background: '#FFFFFF',
      onBackground: '#000000',
      page: '#F9FAFB',
      card: '#FFFFFF',
      divider: '#E5E7EB',
    },
    {
      name: 'dark' as const,
      mode: 'dark',
      secondary: '#3B82F6',
      surface: '#1E1E2E',
      onSurface: '#F3F4F6',
      background: '#121212',
      onBackground: '#FFFFFF',
      page: '#0F172A',
      card: '#2A2A3C',
      divider: '#3A3A4C',
    },
  ])('$name', ({ name, ...want }) => {
    const { palette } = themes[name]();
    expect({
      mode: palette.mode,
      secondary: palette.secondary.main,
      surface: palette.background.paper,
      onSurface: palette.text.primary,
      background: palette.schemeBackground.main,
      onBackground: palette.schemeBackground.contrastText,
      page: palette.background.default,
      card: palette.card,
      divider: palette.divider,
    }).toEqual(want);
    // The same in both themes.
    expect([palette.primary.main, palette.primary.contrastText]).toEqual(['#2196F3', '#FFFFFF']);
    // Set explicitly in both themes; without it MUI would work out a contrast colour of its own.
    expect(palette.secondary.contrastText).toBe('#FFFFFF');
    expect([palette.error.main, palette.error.contrastText]).toEqual(['#EF4444', '#FFFFFF']);
  });

  it('builds a new theme on every read', () => {
    // `toBe` compares identity, so a getter that cached its theme would fail here even with equal
    // contents.
    expect(AmbrillTheme.light).not.toBe(AmbrillTheme.light);
    expect(AmbrillTheme.dark).not.toBe(AmbrillTheme.dark);
  });

  it.each(['light', 'dark'] as const)('sets every text role of %s in Inter', (name) => {
    const { typography } = themes[name]();
    const roles = [
      ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2'],
      ...['body1', 'body2', 'button', 'caption', 'overline'],
    ] as const;
    // The button role is the one with options of its own (`textTransform`), and it must still take
    // the shared family.
    expect(roles.map((role) => typography[role].fontFamily)).toEqual(
      roles.map(() => ambrillFontFamily),
    );
    // The bundled face has to come first, since a browser takes the first family in the list that
    // it has.
    expect(ambrillFontFamily.startsWith('"Inter Variable"')).toBe(true);
  });
});

/** The toolkit components the app renders with the theme's own styles. */
function Fixture({ theme }: { theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <Button data-testid="contained" variant="contained">
        Go
      </Button>
      <Fab data-testid="fab">+</Fab>
      <SnackbarContent data-testid="snack" message="Saved" />
    </ThemeProvider>
  );
}

type Expected = Record<string, Record<string, string>>;

/**
 * The family of the contained label comes from two places: light sets it in the button override,
 * dark inherits it from the theme's typography.
 */
const shared: Expected = {
  fab: { backgroundColor: rgb('#2196F3'), color: rgb('#FFFFFF') },
  snack: { borderRadius: '8px', color: rgb('#FFFFFF'), fontFamily: ambrillFontFamily },
  contained: { borderRadius: '12px', fontFamily: ambrillFontFamily },
};

describe.each([
  {
    name: 'light' as const,
    expected: {
      contained: { fontSize: '1rem', fontWeight: '600' },
      snack: { backgroundColor: rgb('#0F172A') },
    } satisfies Expected,
  },
  {
    name: 'dark' as const,
    expected: {
      // The label follows MUI's own button text.
      contained: { fontSize: '0.875rem', fontWeight: '500' },
      snack: { backgroundColor: rgb('#2A2A3C') },
    } satisfies Expected,
  },
])('component styles of $name', ({ name, expected }) => {
  // Merged per component, because a plain spread would replace the whole `contained` entry and
  // lose its radius and family. Dark `contained` ends up with 12px, the shared family, 0.875rem
  // and 500. Each changed entry is a new object, so `shared` stays intact for the other theme.
  const merged: Expected = { ...shared };
  for (const [key, styles] of Object.entries(expected)) merged[key] = { ...merged[key], ...styles };

  it.each(Object.entries(merged))('%s', (target, styles) => {
    const { container } = render(<Fixture theme={themes[name]()} />);
    const element = container.querySelector(`[data-testid="${target}"]`);
    expect(element).toBeTruthy();
    const computed = getComputedStyle(element as Element);
    // Reads back just the properties named in `styles`; others on the element go unchecked.
    // `getPropertyValue` takes hyphenated names, hence `kebab`.
    expect(
      Object.fromEntries(Object.keys(styles).map((p) => [p, computed.getPropertyValue(kebab(p))])),
    ).toEqual(styles);
  });
});

function kebab(property: string): string {
  // 'backgroundColor' becomes 'background-color'; a name without capitals, such as 'color', passes
  // unchanged.
  return property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
