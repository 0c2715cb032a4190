import Snackbar from '@mui/material/Snackbar';
import { atom, useAtom } from 'jotai';
import { snackBarBottom } from '../shared_look';

interface SnackMessage {
  /** A fresh id per showing, so that the same text shows again. */
  readonly id: number;
  readonly text: string;
}

/** The home screen's passing message (after a backup or an import); null while none shows. */
export const homeSnackProvider = atom<SnackMessage | null>(null);

let nextId = 1;

/** The value that shows `text` in the home screen's snack bar. */
export const snackMessage = (text: string): SnackMessage => ({ id: nextId++, text });

const autoHideMs = 4000;

// Clear of the create button, as the storage snack bar is.
const aboveCreateButton = { bottom: `${snackBarBottom} !important` };

export function HomeSnackbar() {
  const [message, setMessage] = useAtom(homeSnackProvider);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      sx={aboveCreateButton}
      autoHideDuration={autoHideMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      message={message?.text ?? ''}
    />
  );
}
