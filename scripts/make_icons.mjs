// Draws the app icons (the "J" logo on the blue gradient) and rasterises them once with
// Chromium. Run `node scripts/make_icons.mjs` after changing the logo; the PNGs are committed.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const font = readFileSync(
  new URL(
    '../node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
    import.meta.url,
  ),
).toString('base64');

/**
 * @param {number} size the square's edge in pixels
 * @param {{ radius: number, letter: number }} shape corner radius and letter height as
 *   fractions of the edge; a maskable icon fills the square and keeps the letter in the
 *   central safe circle
 */
function svg(size, { radius, letter }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2196F3"/><stop offset="1" stop-color="#0D47A1"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" rx="${radius * 100}" fill="url(#g)"/>
  <text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="InterIcon" font-weight="700"
    font-size="${letter * 100}" fill="#FFFFFF">J</text>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, shape: { radius: 0.22, letter: 0.62 } },
  { file: 'icon-512.png', size: 512, shape: { radius: 0.22, letter: 0.62 } },
  { file: 'icon-maskable-512.png', size: 512, shape: { radius: 0, letter: 0.46 } },
  { file: 'apple-touch-icon.png', size: 180, shape: { radius: 0, letter: 0.55 } },
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, shape } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>
        @font-face { font-family: InterIcon; src: url(data:font/woff2;base64,${font}); font-weight: 100 900; }
        html, body { margin: 0; background: transparent; }
        svg { display: block; }
      </style>${svg(size, shape)}`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `public/icons/${file}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
