// Every colour of the look, by role. Nothing else writes a colour value: the themes, the
// screens, the static page shown before the first render (index.html, at build time) and the
// web manifest all read them here. Plain data, no imports, so the build config can read it too.

/** A CSS colour at a fraction of its opacity: '#RRGGBB' at 0.6 gives rgba(r, g, b, 0.6). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  return `rgba(${channels.join(', ')}, ${Number(opacity.toFixed(4))})`;
}

const white = '#FFFFFF';
const navy = '#0F172A';
const accent = '#2196F3';

/** The colours that do not follow the brightness. */
export const palette = {
  white,
  black: '#000000',
  accent,
  onAccent: white,
  /** The face of the app's own filled buttons: white reads on it at 4.6:1 (on the accent, 3.1:1). */
  filledButton: '#1976D2',
  /** The logo's and the about box's gradient end, and an orb. */
  deepBlue: '#0D47A1',
  /** The third orb. */
  skyBlue: '#0288D1',
  destructive: '#EF4444',
  /** Accents of sheet rows beside the app's accent. */
  rowAccent: {
    privacy: '#3B82F6',
    rate: '#F59E0B',
    edit: '#10B981',
    backup: '#10B981',
    import: '#8B5CF6',
    sync: '#0EA5E9',
  },
  /**
   * The full colour of each of the notes' seven colour keys (the app lists the keys and checks
   * this table against them); screens apply their own opacities.
   */
  noteTags: {
    default: '#1C2A4A',
    blue: '#1565C0',
    cyan: '#00838F',
    green: '#2E7D32',
    orange: '#E65100',
    red: '#C62828',
    purple: '#6A1B9A',
  },
  /** The rate prompt's stars and its "later" button. */
  star: '#FFC107',
  quietButton: '#9E9E9E',
} as const;

/** The colours that follow the brightness, each role in its light and its dark value. */
export interface SchemeColors {
  /** The page behind the home screen and the editor, and the status bar's colour. */
  page: string;
  /** The still light backdrop's diagonal gradient; the dark backdrop has orbs on the page. */
  backdrop?: readonly [string, string, string];
  /** Texts of the home screen: titles, body lines, dates and hints. */
  text: { strong: string; body: string; muted: string };
  /** Texts of the editor. */
  editorText: { strong: string; muted: string };
  /** A header button's glyph when it is not active, and the editor's toolbar glyphs. */
  icon: { header: string; toolbar: string };
  /**
   * The frosted surfaces: translucent fills and thin borders over a blur. `item`: list rows
   * and default cards; `search`: the search bar; `bar`: the editor's toolbar and bottom bar;
   * `sheet`: bottom sheets (nearly opaque, with a top line and a drag handle).
   */
  frosted: {
    item: { fill: string; border: string };
    search: { fill: string; border: string };
    bar: { fill: string; border: string };
    sheet: { fill: string; line: string; handle: string };
  };
  /** A sheet row's label. */
  sheetLabel: string;
  /** The line between the editor's date and body. */
  rule: string;
  /** A grid card's shadow (none on dark, kept as a shadow so a theme change blends). */
  cardShadow: string;
  /** The line around a chosen colour swatch and its check mark. */
  swatchMark: string;
  /** The keyboard focus outline: at least 3:1 against every surface it is drawn over. */
  focusRing: string;
}

/** The roles of the shared themes (their colour scheme and component styles). */
export interface ThemeColors {
  secondary: string;
  surface: string;
  onSurface: string;
  schemeBackground: string;
  onSchemeBackground: string;
  /** A screen's default background; also the static page's colour before the first render. */
  page: string;
  card: string;
  divider: string;
  snackBar: string;
  /** A text button's label (dialog actions): the accent where it reads at 4.5:1, else darker. */
  textButton: string;
}

const light: SchemeColors = {
  page: '#F0F4FA',
  backdrop: ['#F0F4FA', withOpacity(accent, 0.05), '#F0F4FA'],
  // Muted texts keep 4.5:1 on the page, frosted and tinted cards, bars and sheets.
  text: { strong: navy, body: '#475569', muted: '#4D5A6F' },
  editorText: { strong: withOpacity(navy, 0.92), muted: withOpacity(navy, 0.7) },
  icon: { header: '#475569', toolbar: withOpacity(navy, 0.75) },
  frosted: {
    item: { fill: withOpacity(white, 0.72), border: withOpacity(white, 0.9) },
    search: { fill: withOpacity(white, 0.7), border: withOpacity(white, 0.9) },
    bar: { fill: withOpacity(white, 0.65), border: withOpacity(white, 0.8) },
    sheet: {
      fill: withOpacity(white, 0.95),
      line: withOpacity(accent, 0.1),
      handle: withOpacity(navy, 0.15),
    },
  },
  sheetLabel: '#1E293B',
  rule: withOpacity(navy, 0.08),
  cardShadow: `0 4px 16px ${withOpacity(navy, 0.06)}`,
  swatchMark: white,
  focusRing: '#0B57D0',
};

const dark: SchemeColors = {
  page: navy,
  text: { strong: white, body: withOpacity(white, 0.7), muted: withOpacity(white, 0.62) },
  editorText: { strong: withOpacity(white, 0.92), muted: withOpacity(white, 0.62) },
  icon: { header: withOpacity(white, 0.75), toolbar: withOpacity(white, 0.8) },
  frosted: {
    item: { fill: withOpacity(white, 0.06), border: withOpacity(white, 0.1) },
    search: { fill: withOpacity(white, 0.08), border: withOpacity(white, 0.12) },
    bar: { fill: withOpacity(white, 0.06), border: withOpacity(white, 0.1) },
    sheet: {
      fill: withOpacity(navy, 0.95),
      line: withOpacity(white, 0.1),
      handle: withOpacity(white, 0.25),
    },
  },
  sheetLabel: white,
  rule: withOpacity(white, 0.08),
  cardShadow: `0 4px 16px ${withOpacity(palette.black, 0)}`,
  swatchMark: white,
  focusRing: '#90CAF9',
};

/** The screens' colours for the current brightness. */
export function schemeColors(isDark: boolean): SchemeColors {
  return isDark ? dark : light;
}

export const themeColors: Record<'light' | 'dark', ThemeColors> = {
  light: {
    secondary: palette.deepBlue,
    surface: white,
    onSurface: '#111827',
    schemeBackground: white,
    onSchemeBackground: palette.black,
    page: '#F9FAFB',
    card: white,
    divider: '#E5E7EB',
    snackBar: navy,
    textButton: '#1565C0',
  },
  dark: {
    secondary: '#3B82F6',
    surface: '#1E1E2E',
    onSurface: '#F3F4F6',
    schemeBackground: '#121212',
    onSchemeBackground: white,
    page: navy,
    card: '#2A2A3C',
    divider: '#3A3A4C',
    snackBar: '#2A2A3C',
    textButton: accent,
  },
};
