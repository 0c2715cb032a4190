import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect } from 'react';
import { schemeColors } from '../ambrill/palette';
import { followInputModality, keyboardFocusScope } from '../platform/input_modality';

/** Marks a text field's rounded container: its ring is drawn around it, not around the field. */
export const fieldRingClass = 'field-ring';
/** Marks a card that holds one control: the control's ring is drawn around the whole card. */
export const cardRingClass = 'card-ring';

/**
 * Page-wide rules: the document is as tall as the screen (the screens are fixed layers, which
 * would leave the body 0 px tall, and tools that look at the page would see nothing in it);
 * and every control shows a clear outline while it has the keyboard focus.
 */
export function PageStyles({ isDark }: { isDark: boolean }) {
  useEffect(() => followInputModality(), []);
  const ring = {
    outline: `2px solid ${schemeColors(isDark).focusRing} !important`,
    outlineOffset: '2px !important',
  };
  return (
    <GlobalStyles
      styles={{
        'html, body, #root': { height: '100%' },
        // Over the controls' own `outline: 0` (text fields set it on :focus); shown only while
        // the focus is moved by keyboard: a text field matches :focus-visible on a tap too, and
        // anything focused by a script before any input (the rate prompt's first button at
        // start) does as well.
        [`${keyboardFocusScope} :focus-visible`]: ring,
        // A text field's ring goes around its rounded container where it has one, a card's
        // control's around the card.
        [`${keyboardFocusScope} :is(.${fieldRingClass} :is(input, textarea), .${cardRingClass} *):focus-visible`]:
          { outline: 'none !important' },
        [`${keyboardFocusScope} .${cardRingClass}:has(:focus-visible)`]: ring,
        [`${keyboardFocusScope} .${fieldRingClass}:focus-within`]: ring,
        [`${keyboardFocusScope} textarea:focus-visible, ${keyboardFocusScope} input:focus-visible`]:
          { borderRadius: '6px' },
        // A frame that only a script focuses (a sheet's or a dialog's) draws none.
        '[tabindex="-1"]:focus-visible': { outline: 'none !important' },
      }}
    />
  );
}
