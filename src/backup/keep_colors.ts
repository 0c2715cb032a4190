// Google Keep's colours, taken to the nearest of our seven by how they look. Keep's are light
// tints for a white page (the values below are those of the style sheet in each note's .html in
// a Takeout export); ours are full, dark colours that the cards lay at part strength. Compared
// as they are, lightness decides most of it (Keep's red comes out orange, its purple blue, its
// grey cyan), so ours are mixed at 40 % over white, like with like, and the distance is taken in Oklab, where
// it is close to how different two colours look. Greys and browns, nearly without colour, get
// "default".
import { palette } from '../ambrill/palette';
import { defaultNoteColor, type NoteColorKey, noteColorOptions } from '../models/note_colors';

/** Takeout's colour values (sRGB), by the names its notes' `color` holds. */
export const takeoutColors: ReadonlyMap<string, readonly [number, number, number]> = new Map([
  ['RED', [255, 109, 63]],
  ['ORANGE', [255, 155, 0]],
  ['YELLOW', [255, 218, 0]],
  ['GREEN', [149, 214, 65]],
  ['TEAL', [28, 232, 181]],
  ['BLUE', [63, 195, 255]],
  ['GRAY', [184, 196, 201]],
  ['CERULEAN', [130, 177, 255]],
  ['PURPLE', [179, 136, 255]],
  ['PINK', [248, 187, 208]],
  ['BROWN', [215, 204, 200]],
] as const);

type Oklab = readonly [number, number, number];

/** Below this Oklab chroma a colour reads as grey. */
const greyChroma = 0.05;
/** The strength at which our full colours are compared with Keep's tints. */
const tagStrength = 0.4;

const toLinear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Björn Ottosson's Oklab of an sRGB colour. */
function oklab(red: number, green: number, blue: number): Oklab {
  const [r, g, b] = [red, green, blue].map(toLinear);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function hexChannels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const distance = (a: Oklab, b: Oklab) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The key of our colour nearest to an sRGB colour, by the rule above. */
export function nearestNoteColor(rgb: readonly [number, number, number]): NoteColorKey {
  const seen = oklab(...rgb);
  if (Math.hypot(seen[1], seen[2]) < greyChroma) return defaultNoteColor;
  let best: NoteColorKey = defaultNoteColor;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { key } of noteColorOptions) {
    if (key === defaultNoteColor) continue;
    const tinted = hexChannels(palette.noteTags[key]).map((c) => 255 - (255 - c) * tagStrength);
    const gap = distance(seen, oklab(tinted[0], tinted[1], tinted[2]));
    if (gap < bestDistance) {
      best = key;
      bestDistance = gap;
    }
  }
  return best;
}

const keepToNote = new Map(
  [...takeoutColors].map(([name, rgb]) => [name, nearestNoteColor(rgb)] as const),
);

/** Our colour key for a Keep colour name; "default" for DEFAULT and any name Keep does not use. */
export function keepNoteColor(name: string | undefined): string {
  return (name !== undefined && keepToNote.get(name)) || defaultNoteColor;
}
