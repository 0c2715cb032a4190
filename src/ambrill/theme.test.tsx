// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { palette, themeColors } from './palette';
import { AmbrillTheme, ambrillFontFace } from './theme';

/** The font stack of every text role: the bundled face first. */
const family = String(AmbrillTheme.light.typography.fontFamily);

/** '#RRGGBB' as the browser reports it. */
function rgb(hex: string): string {
  // Six hex digits make a 24-bit number, so red needs no mask after the shift. '#2196F3' gives 33,
  // 150 and 243, hence 'rgb(33, 150, 243)', spaces included, since the comparison is on the exact
  // string.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Functions, because every read of the getter builds a whole theme: it is built inside the test
 * that asks for it, not while the tests are being collected.
 */
const themes = { light: () => AmbrillTheme.light, dark: () => AmbrillTheme.dark };

describe('colour scheme', () => {
  it.each(['light', 'dark'] as const)('%s: the page and surfaces follow the brightness', (name) => {
    const { palette: roles } = themes[name]();
    expect(roles.mode).toBe(name);
    expect([roles.background.default, roles.background.paper]).toEqual([
      themeColors[name].page,
      themeColors[name].surface,
    ]);
  });

  it('keeps the accent in both themes and changes the secondary colour', () => {
    const [light, dark] = [AmbrillTheme.light.palette, AmbrillTheme.dark.palette];
    expect(light.primary.main).toBe(palette.accent);
    expect(dark.primary.main).toBe(palette.accent);
    expect(light.secondary.main).not.toBe(dark.secondary.main);
    // Set, not derived: the toolkit would pick its own text colours on these.
    for (const role of [light.primary, light.secondary, light.error, dark.secondary]) {
      expect(role.contrastText).toBe(palette.white);
    }
  });

  // toBe compares identity, so a component that wants a stable theme has to keep the one it read,
  // as JottleApp does with useMemo.
  it('builds a new theme on every read', () => {
    expect(AmbrillTheme.light).not.toBe(AmbrillTheme.light);
    expect(AmbrillTheme.dark).not.toBe(AmbrillTheme.dark);
  });

  it.each(['light', 'dark'] as const)('sets every text role of %s in Inter', (name) => {
    const { typography } = themes[name]();
    const roles = [
      ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2'],
      ...['body1', 'body2', 'button', 'caption', 'overline'],
    ] as const;
    // A role that set a font of its own would differ at its index in the list.
    expect(roles.map((role) => typography[role].fontFamily)).toEqual(roles.map(() => family));
    expect(family.startsWith(`"${ambrillFontFace}", "Inter"`)).toBe(true);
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

/**
 * Outer key: the element's data-testid in Fixture. Inner key: a camelCase style property, with its
 * computed value as text.
 */
type Expected = Record<string, Record<string, string>>;

/**
 * What both brightnesses have in common; numeric radii in the theme come out in px.
 */
const shared: Expected = {
  fab: { backgroundColor: rgb(palette.accent), color: rgb(palette.white) },
  snack: { borderRadius: '8px', color: rgb(palette.white), fontFamily: family },
  contained: { borderRadius: '12px', fontFamily: family },
};

describe.each([
  {
    name: 'light' as const,
    expected: {
      contained: { fontSize: '1rem', fontWeight: '600' },
      snack: { backgroundColor: rgb(themeColors.light.snackBar) },
    } satisfies Expected,
  },
  {
    name: 'dark' as const,
    expected: {
      // The label follows MUI's own button text.
      contained: { fontSize: '0.875rem', fontWeight: '500' },
      snack: { backgroundColor: rgb(themeColors.dark.snackBar) },
    } satisfies Expected,
  },
])('component styles of $name', ({ name, expected }) => {
  // Merged one element at a time: light's "contained" keeps the shared radius and font and gains
  // its size and weight, where spreading the whole tables would drop the shared pair. Each merged
  // entry is a new object, so `shared` stays intact for the other theme.
  const merged: Expected = { ...shared };
  for (const [key, styles] of Object.entries(expected)) merged[key] = { ...merged[key], ...styles };

  it.each(Object.entries(merged))('%s', (target, styles) => {
    const { container } = render(<Fixture theme={themes[name]()} />);
    const element = container.querySelector(`[data-testid="${target}"]`);
    expect(element).toBeTruthy();
    const computed = getComputedStyle(element as Element);
    // Reads just the listed properties, so both objects have the same keys and a failure shows
    // every differing value at once.
    expect(
      Object.fromEntries(Object.keys(styles).map((p) => [p, computed.getPropertyValue(kebab(p))])),
    ).toEqual(styles);
  });
});

/**
 * getPropertyValue takes hyphenated names: backgroundColor becomes background-color.
 */
function kebab(property: string): string {
  return property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
