// Cross-fades the page's colours while the theme changes. The transition is switched on only
// for the length of the change, so it never slows down the app's own hover and press effects.
// Elements with an inline transition (the navigator's pages) keep their own.
const switchingClass = 'theme-switching';
let styleElement: HTMLStyleElement | null = null;
let endTimer: ReturnType<typeof setTimeout> | undefined;

function installStyle(ms: number): void {
  if (styleElement) return;
  styleElement = document.createElement('style');
  const properties = ['background-color', 'color', 'border-color', 'outline-color', 'fill'];
  styleElement.textContent = `html.${switchingClass}, html.${switchingClass} *,
html.${switchingClass} *::before, html.${switchingClass} *::after {
  transition: ${properties.map((p) => `${p} ${ms}ms linear`).join(', ')};
}`;
  document.head.append(styleElement);
}

/**
 * Call in the same commit that applies the new colours (a layout effect), so that the change
 * and the transition reach the browser's style pass together.
 */
export function startThemeTransition(ms: number): void {
  installStyle(ms);
  const root = document.documentElement;
  root.classList.add(switchingClass);
  clearTimeout(endTimer);
  // Removing the class cancels running transitions: leave a frame or two of slack.
  endTimer = setTimeout(() => root.classList.remove(switchingClass), ms + 50);
}
