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

function startThemeTransition(ms: number): void {
  installStyle(ms);
  const root = document.documentElement;
  root.classList.add(switchingClass);
  clearTimeout(endTimer);
  // Removing the class cancels running transitions: leave a frame or two of slack.
  endTimer = setTimeout(() => root.classList.remove(switchingClass), ms + 50);
}

/**
 * Fades every change of the media query's match. Call before the app subscribes to the same
 * query: listeners run in the order they were added, so the transition is on before the new
 * colours are applied, however the re-render is scheduled.
 */
export function fadeThemeChanges(query: string, ms: number): void {
  window.matchMedia(query).addEventListener('change', () => startThemeTransition(ms));
}
