import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import OutlinedInput from '@mui/material/OutlinedInput';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { render } from '@testing-library/react';
import { AmbrillTheme, ambrillFontFamily } from './theme';

/** '#RRGGBB' as the browser reports it. */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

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
    expect(palette.secondary.contrastText).toBe('#FFFFFF');
    expect([palette.error.main, palette.error.contrastText]).toEqual(['#EF4444', '#FFFFFF']);
  });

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
    expect(roles.map((role) => typography[role].fontFamily)).toEqual(
      roles.map(() => ambrillFontFamily),
    );
    expect(ambrillFontFamily.startsWith('"Inter Variable"')).toBe(true);
  });
});

function Fixture({ theme }: { theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <AppBar data-testid="appBar" position="static">
        <Toolbar>
          <Typography data-testid="title">Title</Typography>
        </Toolbar>
      </AppBar>
      <Button data-testid="contained" variant="contained">
        Go
      </Button>
      <Button data-testid="outlined" variant="outlined">
        Go
      </Button>
      <OutlinedInput data-testid="input" />
      <OutlinedInput data-testid="focused" autoFocus />
      <Card data-testid="card">Card</Card>
      <Fab data-testid="fab">+</Fab>
      <SnackbarContent data-testid="snack" message="Saved" />
      <BottomNavigation data-testid="nav" value={0}>
        <BottomNavigationAction data-testid="selected" label="One" />
        <BottomNavigationAction data-testid="unselected" label="Two" />
      </BottomNavigation>
    </ThemeProvider>
  );
}

type Expected = Record<string, Record<string, string>>;

const shared: Expected = {
  title: { textAlign: 'center', fontSize: '20px', fontWeight: '600', color: rgb('#FFFFFF') },
  outlined: { borderRadius: '12px' },
  'focused .MuiOutlinedInput-notchedOutline': { borderWidth: '2px', borderColor: rgb('#2196F3') },
  card: { borderRadius: '16px', overflow: 'hidden' },
  fab: { backgroundColor: rgb('#2196F3'), color: rgb('#FFFFFF') },
  snack: { borderRadius: '8px', color: rgb('#FFFFFF'), fontFamily: ambrillFontFamily },
  contained: { fontFamily: ambrillFontFamily },
  selected: { color: rgb('#2196F3') },
};

describe.each([
  {
    name: 'light' as const,
    expected: {
      appBar: { backgroundColor: rgb('#2196F3'), color: rgb('#FFFFFF') },
      contained: { borderRadius: '12px', fontSize: '16px', fontWeight: '600' },
      input: { backgroundColor: rgb('#FFFFFF'), borderRadius: '12px' },
      'input .MuiOutlinedInput-notchedOutline': {
        borderWidth: '1px',
        borderColor: rgb('#E5E7EB'),
      },
      // No card colour of its own: the surface.
      card: { backgroundColor: rgb('#FFFFFF') },
      snack: { backgroundColor: rgb('#0F172A') },
      unselected: { color: rgb('#9CA3AF') },
      // No background of its own: the surface.
      nav: { backgroundColor: rgb('#FFFFFF') },
    } satisfies Expected,
  },
  {
    name: 'dark' as const,
    expected: {
      appBar: { backgroundColor: rgb('#1E1E2E'), color: rgb('#FFFFFF') },
      // The label follows MUI's own button text.
      contained: { borderRadius: '12px', fontSize: '0.875rem', fontWeight: '500' },
      input: { backgroundColor: rgb('#2A2A3C'), borderRadius: '12px' },
      'input .MuiOutlinedInput-notchedOutline': {
        borderWidth: '1px',
        borderColor: rgb('#3A3A4C'),
      },
      card: { backgroundColor: rgb('#2A2A3C'), backgroundImage: 'none' },
      snack: { backgroundColor: rgb('#2A2A3C') },
      unselected: { color: rgb('#6B7280') },
      nav: { backgroundColor: rgb('#1E1E2E') },
    } satisfies Expected,
  },
])('component styles of $name', ({ name, expected }) => {
  const merged: Expected = { ...shared };
  for (const [key, styles] of Object.entries(expected)) merged[key] = { ...merged[key], ...styles };

  it.each(Object.entries(merged))('%s', (target, styles) => {
    const { container } = render(<Fixture theme={themes[name]()} />);
    // "input .inner" is an element inside the input's root.
    const [testId, inner] = target.split(' ');
    const host = container.querySelector(`[data-testid="${testId}"]`);
    const element = inner ? host?.closest('.MuiOutlinedInput-root')?.querySelector(inner) : host;
    expect(element).toBeTruthy();
    const computed = getComputedStyle(element as Element);
    expect(
      Object.fromEntries(Object.keys(styles).map((p) => [p, computed.getPropertyValue(kebab(p))])),
    ).toEqual(styles);
  });
});

function kebab(property: string): string {
  return property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
