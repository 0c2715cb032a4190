import type { Locator, Page } from '@playwright/test';

// Contrast measured on what the screen shows: the element is captured with its text made
// transparent, so every pixel of the capture is what the text stands on (gradients, orbs,
// frosted fills and all); the text's own colour is laid over each of them as the browser
// would, and the lowest ratio of any pixel is the element's contrast.

const hideText = `
  .contrast-probe, .contrast-probe * { color: transparent !important; text-shadow: none !important;
    caret-color: transparent !important; -webkit-text-fill-color: transparent !important; }
  .contrast-probe::placeholder, .contrast-probe *::placeholder { color: transparent !important; }
`;

type Rgba = [number, number, number, number];

/** The lowest contrast of the element's text, or of its placeholder, over what it stands on. */
export async function measuredContrast(
  page: Page,
  element: Locator,
  part: 'text' | 'placeholder' = 'text',
): Promise<number> {
  await element.scrollIntoViewIfNeeded();
  const color = await element.evaluate(
    (node, which) => getComputedStyle(node, which === 'placeholder' ? '::placeholder' : null).color,
    part,
  );
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  const style = await page.addStyleTag({ content: hideText });
  await element.evaluate((node) => node.classList.add('contrast-probe'));
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  await element.evaluate((node) => node.classList.remove('contrast-probe'));
  await style.evaluate((node) => (node as Element).remove());
  const { data } = await decode(page, png);
  return lowestContrast(parseColor(color), data);
}

const decoders = new WeakMap<Page, Promise<Page>>();

/**
 * Decodes a PNG in a blank page of the same browser (no page policy applies there). The pixels
 * come back as one base64 string: as an array, each of the millions of numbers of a large
 * capture is serialized on its own, which took tens of seconds on a loaded machine.
 */
async function decode(page: Page, png: Buffer): Promise<{ width: number; data: Uint8Array }> {
  if (!decoders.has(page)) decoders.set(page, page.context().newPage());
  const blank = await (decoders.get(page) as Promise<Page>);
  const { width, pixels } = await blank.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let binary = '';
    for (let start = 0; start < data.length; start += 0x8000) {
      binary += String.fromCharCode(...data.subarray(start, start + 0x8000));
    }
    return { width: bitmap.width, pixels: btoa(binary) };
  }, png.toString('base64'));
  return { width, data: new Uint8Array(Buffer.from(pixels, 'base64')) };
}

function parseColor(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, css.startsWith('rgba') || parts.length === 4 ? a : 1];
}

function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function lowestContrast([r, g, b, alpha]: Rgba, pixels: ArrayLike<number>): number {
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < pixels.length; i += 4) {
    const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    const over = (fg: number, back: number) => fg * alpha + back * (1 - alpha);
    const ratio = contrastRatio(
      luminance(over(r, br), over(g, bg), over(b, bb)),
      luminance(br, bg, bb),
    );
    if (ratio < lowest) lowest = ratio;
  }
  return lowest;
}

/**
 * The lowest contrast of the focused element's outline against what lies around it: the band
 * the outline covers is captured with the outline made transparent, and the outline's colour
 * is compared with each pixel of it.
 */
export async function focusRingContrast(page: Page, element: Locator): Promise<number> {
  const ring = await element.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      isShown:
        (node.matches(':focus-visible') || node.matches(':focus-within')) &&
        style.outlineStyle !== 'none',
      color: style.outlineColor,
      width: Number.parseFloat(style.outlineWidth),
      offset: Number.parseFloat(style.outlineOffset),
    };
  });
  if (!ring.isShown || ring.width < 2) return 0;
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  const reach = ring.offset + ring.width;
  const clip = {
    x: box.x - reach,
    y: box.y - reach,
    width: box.width + 2 * reach,
    height: box.height + 2 * reach,
  };
  const style = await page.addStyleTag({
    // Specific enough to win over the page's keyboard-focus ring rule.
    content:
      '.ring-probe.ring-probe.ring-probe.ring-probe { outline-color: transparent !important; }',
  });
  await element.evaluate((node) => node.classList.add('ring-probe'));
  const png = await page.screenshot({ clip, animations: 'disabled' });
  await element.evaluate((node) => node.classList.remove('ring-probe'));
  await style.evaluate((node) => (node as Element).remove());
  const { width: columns, data: pixels } = await decode(page, png);
  const scale = columns / clip.width;
  const inner = {
    left: ring.width,
    top: ring.width,
    right: clip.width - ring.width,
    bottom: clip.height - ring.width,
  };
  const band: number[] = [];
  for (let i = 0; i < pixels.length / 4; i += 1) {
    const x = (i % columns) / scale;
    const y = Math.floor(i / columns) / scale;
    const isInside = x > inner.left && x < inner.right && y > inner.top && y < inner.bottom;
    if (!isInside) band.push(pixels[4 * i], pixels[4 * i + 1], pixels[4 * i + 2], 255);
  }
  return lowestContrast(parseColor(ring.color), band);
}
