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

/** The short message bar above the bottom bar ("Note saved" and the like). */
export function EditorSnackbar({ snack, onHidden }: EditorSnackbarProps) {
  // Above the store's bar while that shows ("Not saved yet" beside "could not be saved").
  const bottom = stackedBottom(ownBottom, useAtomValue(storeBarRiseProvider));
  return (
    // The bar is announced politely, once per showing: each showing is a new bar inside this
    // region, which is always there (the bar itself is no live region).
    <div role="status" data-design-color="on-accent">
      {snack && (
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={snack.durationMs}
          // A touch on the page counts as a click away (twice); the bar goes only on its timer.
          onClose={(_, reason) => {
            if (reason !== 'clickaway') onHidden();
          }}
          message={snack.text}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: `${bottom} !important` }}
          slotProps={{
            content: {
              role: 'presentation',
              sx: { background: palette.accent, color: palette.onAccent },
            },
          }}
        />
      )}
    </div>
  );
}
