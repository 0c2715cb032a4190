import { useSyncExternalStore } from 'react';
import { colorSchemePreference } from '../platform/color_scheme';

/** True while the system asks for a dark look, read before the first frame; renders again on a change. */
export function useDarkScheme(): boolean {
  return useSyncExternalStore(colorSchemePreference.subscribe, colorSchemePreference.isDark);
}
