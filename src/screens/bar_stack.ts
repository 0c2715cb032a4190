import { atom } from 'jotai';
import { snackBarBottom } from './shared_look';

// The store's bar (a storage failure or a notice) may show while a screen shows a passing
// message of its own ("Note saved", "Imported 3 notes"). Both sit above the controls, so the
// passing one stands on top of the store's bar instead of covering it.

/** How much room the store's bar takes above the controls while it shows, in px; 0 when none. */
export const storeBarRiseProvider = atom(0);

/** Space between two stacked bars. */
export const stackGapPx = 8;

/** Where a passing message's bottom edge sits: at `ownBottom`, or above the store's bar. */
export const stackedBottom = (ownBottom: string, rise: number): string =>
  rise > 0 ? `calc(${snackBarBottom} + ${rise}px)` : ownBottom;
