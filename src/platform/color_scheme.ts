// Whether the system asks for a dark look. A change of the setting reaches the subscribers at
// once.

export interface ColorSchemePreference {
  isDark(): boolean;
  /** Calls `onChange` whenever the setting changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export const darkSchemeQuery = '(prefers-color-scheme: dark)';

export const colorSchemePreference: ColorSchemePreference = {
  isDark: () => window.matchMedia(darkSchemeQuery).matches,
  subscribe(onChange) {
    const list = window.matchMedia(darkSchemeQuery);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
