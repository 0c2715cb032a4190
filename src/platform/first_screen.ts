// The page's side of the first screen kept for the next start (storage/first_screen): what a
// screen is drawn for, and showing a kept one before the app runs, over the page, until the live
// screen replaces it. It is drawn in a closed shadow tree with its own style rules: nothing of the
// page's styles, scripts or queries reaches into it, and it takes no taps and is hidden from
// assistive tools (the live screen under it is the one that counts).
import { afterNextPaint } from './paint_timing';

/** A screen whose faces have not come by then is shown anyway. */
const facesWaitMs = 100;

/** The build's files as the page names them at its start (later loads add links of their own). */
let build: string | undefined;

function pageBuild(): string {
  build ??= [
    ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
      'script[src], link[rel="modulepreload"], link[rel="stylesheet"]',
    ),
  ]
    .map((element) => element.getAttribute('src') ?? element.getAttribute('href'))
    .join(' ');
  return build;
}

/**
 * What the screen is drawn for now, as one text: the build, the window's size and pixel ratio,
 * the colour scheme, reduced motion, the text size, and `view` (the screen's own mode). A kept
 * screen drawn for anything else would not look as the live one does.
 */
export function screenContext(view: string): string {
  const query = (media: string) => matchMedia(media).matches;
  return JSON.stringify([
    pageBuild(),
    innerWidth,
    innerHeight,
    devicePixelRatio,
    query('(prefers-color-scheme: dark)'),
    query('(prefers-reduced-motion: reduce)'),
    getComputedStyle(document.documentElement).fontSize,
    view,
  ]);
}

let shown: HTMLElement | undefined;
/** What the screen shown at the start was kept as (see `showFirstScreen`). */
let shownAs: string | undefined;

/** What the screen shown at this start was kept as; undefined when none was shown. */
export const keptAtStart = (): string | undefined => shownAs;

/**
 * Shows a kept screen over the page: its elements (`html`) under its style rules (`css`), each
 * `time` element's text made again by `retext` for now; `keptAs` names what it was kept as.
 * Resolves once it has been painted (after the font faces its text needs have come, so that it
 * is not drawn first in another font).
 */
export function showFirstScreen(
  html: string,
  css: string,
  retext: (time: HTMLTimeElement) => void,
  keptAs: string,
): Promise<void> {
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;inset:0;pointer-events:none;visibility:hidden';
  const tree = host.attachShadow({ mode: 'closed' });
  tree.innerHTML = html;
  const style = document.createElement('style');
  style.textContent = css;
  tree.prepend(style);
  for (const time of tree.querySelectorAll('time')) retext(time);
  document.body.append(host);
  shown = host;
  shownAs = keptAs;
  // Laid out now, so that the faces its text needs are asked for.
  host.getBoundingClientRect();
  const faces = new Promise((resolve) => setTimeout(resolve, facesWaitMs));
  return Promise.race([document.fonts.ready, faces]).then(
    () =>
      new Promise<void>((resolve) => {
        if (shown === host) host.style.visibility = '';
        afterNextPaint(resolve);
      }),
  );
}

/** Removes the kept screen shown, if any: the live screen under it shows in the same frame. */
export function removeFirstScreen(): void {
  shown?.remove();
  shown = undefined;
}
