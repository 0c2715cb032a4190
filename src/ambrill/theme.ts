// Ambrill's shared light and dark look as MUI themes.
//
// Inter is bundled (@fontsource-variable/inter registers it as "Inter Variable"), so no font is
// fetched from anywhere else; "Inter" follows for a system-installed copy.
import '@fontsource-variable/inter';
import { createTheme, type Theme } from '@mui/material/styles';
import { ambrillFontFace } from './font_face';
import { palette, type ThemeColors, themeColors } from './palette';
import { rem } from './rem';

/** Narrower than the narrowest common phone. */
const narrowScreen = '@media (max-width: 319.95px)';

declare module '@mui/material/styles' {
  interface Palette {
    /** Theme-wide card colour. */
    card: string;
    /** The colour scheme's background role beside surface; pages use `background.default`. */
    schemeBackground: { main: string; contrastText: string };
  }
  interface PaletteOptions {
    card?: string;
    schemeBackground?: { main: string; contrastText: string };
  }
}

export { ambrillFontFace };

const ambrillFontFamily = `"${ambrillFontFace}", "Inter", sans-serif`;

const { white, accent } = palette;

interface Look extends ThemeColors {
  mode: 'light' | 'dark';
  /** Only the light theme styles the contained button's label. */
  hasButtonLabelStyle: boolean;
}

const looks: Record<'light' | 'dark', Look> = {
  light: { ...themeColors.light, mode: 'light', hasButtonLabelStyle: true },
  dark: { ...themeColors.dark, mode: 'dark', hasButtonLabelStyle: false },
};

// One pass of createTheme (it is not cheap, and the root builds a theme in its first frame);
// values taken from the finished theme are read in the style callbacks.
function buildTheme(look: Look): Theme {
  return createTheme({
    palette: {
      mode: look.mode,
      primary: { main: accent, contrastText: white },
      secondary: { main: look.secondary, contrastText: white },
      error: { main: palette.destructive, contrastText: white },
      background: { default: look.page, paper: look.surface },
      text: { primary: look.onSurface },
      divider: look.divider,
      card: look.card,
      schemeBackground: { main: look.schemeBackground, contrastText: look.onSchemeBackground },
    },
    // Sheets and dialogs stand over the page's bars (snack bars, 1400), which would otherwise
    // cover their lower rows: they render in place, in the same stacking context as the bars.
    zIndex: { drawer: 1450, modal: 1450 },
    // Every role in Inter; labels keep their case, as everywhere else in the look.
    typography: { fontFamily: ambrillFontFamily, button: { textTransform: 'none' } },
    components: {
      MuiButton: {
        styleOverrides: {
          contained: {
            borderRadius: 12,
            ...(look.hasButtonLabelStyle && {
              fontFamily: ambrillFontFamily,
              fontSize: rem(16),
              fontWeight: 600,
            }),
          },
        },
        variants: [
          { props: { variant: 'text', color: 'primary' }, style: { color: look.textButton } },
        ],
      },
      MuiDialog: {
        styleOverrides: {
          // The surface colour itself: dark Paper would lighten it by its elevation.
          paper: {
            backgroundImage: 'none',
            [narrowScreen]: { margin: 8, maxWidth: 'calc(100% - 16px)' },
          },
        },
      },
      // On a very narrow screen, or with large text there, a dialog gives its text the room it
      // would otherwise spend on margins, breaks a word that still does not fit, and wraps its
      // buttons rather than laying one over the other.
      MuiDialogTitle: {
        styleOverrides: {
          root: { overflowWrap: 'anywhere', [narrowScreen]: { paddingInline: 16 } },
        },
      },
      MuiDialogContent: {
        styleOverrides: {
          root: { overflowWrap: 'anywhere', [narrowScreen]: { paddingInline: 16 } },
        },
      },
      MuiDialogActions: {
        styleOverrides: { root: { flexWrap: 'wrap', rowGap: 8 } },
      },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: accent,
            color: white,
            boxShadow: theme.shadows[4],
            '&:hover': { backgroundColor: theme.palette.primary.dark },
          }),
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            backgroundColor: look.snackBar,
            color: white,
            fontFamily: ambrillFontFamily,
          },
        },
      },
    },
  });
}

/** The shared look; each read builds a new theme. */
export class AmbrillTheme {
  private constructor() {}

  static get light(): Theme {
    return buildTheme(looks.light);
  }

  static get dark(): Theme {
    return buildTheme(looks.dark);
  }
}
