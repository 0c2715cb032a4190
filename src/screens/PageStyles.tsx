import GlobalStyles from '@mui/material/GlobalStyles';
import { schemeColors } from '../ambrill/palette';

/**
 * Page-wide rules: the document is as tall as the screen (the screens are fixed layers, which
 * would leave the body 0 px tall, and tools that look at the page would see nothing in it);
 * and every control shows a clear outline while it has the keyboard focus.
 */
export function PageStyles({ isDark }: { isDark: boolean }) {
  return (
    <GlobalStyles
      styles={{
        'html, body, #root': { height: '100%' },
        // Over the controls' own `outline: 0` (text fields set it on :focus); shown for keyboard
        // focus only, which for a text field is any focus.
        ':focus-visible': {
          outline: `2px solid ${schemeColors(isDark).focusRing} !important`,
          outlineOffset: '2px !important',
        },
      }}
    />
  );
}
