// Whether the phone fonts are installed: without them, laying out the seeded notes' non-Latin
// and emoji text takes several times longer than on a phone, and every figure is inflated.
import { spawnSync } from 'node:child_process';

export const phoneFonts = [
  { family: 'Noto Sans', pkg: 'fonts-noto-core' },
  { family: 'Noto Sans CJK', pkg: 'fonts-noto-cjk' },
  { family: 'Noto Color Emoji', pkg: 'fonts-noto-color-emoji' },
];

/** A sentence for the results: the fonts are there, or which packages are missing. */
export function fontsReport(): { ok: boolean; text: string } {
  const listed = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  const families = listed.status === 0 ? listed.stdout : '';
  const missing = phoneFonts.filter((f) => !families.includes(f.family));
  return missing.length === 0
    ? { ok: true, text: 'Phone fonts installed (Noto core, CJK and colour emoji).' }
    : {
        ok: false,
        text:
          `PHONE FONTS MISSING (${missing.map((f) => f.pkg).join(', ')}): laying out the ` +
          'non-Latin and emoji text is slower than on a phone, so every figure is inflated.',
      };
}
