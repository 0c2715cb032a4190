import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from 'jotai';
import { palette } from '../../ambrill/palette';
import { stackedBottom, storeBarRiseProvider } from '../bar_stack';

/** Just above the bottom bar. */
const ownBottom = 'calc(80px + env(safe-area-inset-bottom))';

export interface SnackMessage {
  /** A fresh id per showing, so that repeated taps show the bar again. */
  id: number;
  text: string;
  durationMs: number;
}

interface EditorSnackbarProps {
  snack: SnackMessage | null;
  /** The bar's timer ran out. */
  onHidden: () => void;
}

/** The one message the design sets in white on the accent; the others need a darker fill. */
export const savedMessage = 'Note saved';

/**
 * The short message bar above the bottom bar ("Note saved" and the like). White on the accent
 * reads at 3.1:1 only; every other message is set on the deep blue, at 8.6:1.
 */
export function EditorSnackbar({ snack, onHidden }: EditorSnackbarProps) {
  // Above the store's bar while that shows ("Not saved yet" beside "could not be saved").
  const bottom = stackedBottom(ownBottom, useAtomValue(storeBarRiseProvider));
  return (
    // The bar is announced politely, once per showing: each showing is a new bar inside this
    // region, which is always there (the bar itself is no live region).
    <div role="status">
      {snack && (
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={snack.durationMs}
          // A touch on the page counts as a click away (twice); the bar goes only on its timer.
          onClose={(_, reason) => {
            if (reason !== 'clickaway') onHidden();
          }}
          message={
            <span data-design-color={snack.text === savedMessage ? 'on-accent' : undefined}>
              {snack.text}
            </span>
          }
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: `${bottom} !important` }}
          slotProps={{
            content: {
              role: 'presentation',
              sx: {
                background: snack.text === savedMessage ? palette.accent : palette.deepBlue,
                color: palette.onAccent,
              },
            },
          }}
        />
      )}
    </div>
  );
}
