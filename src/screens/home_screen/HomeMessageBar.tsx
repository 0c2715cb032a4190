import Snackbar from '@mui/material/Snackbar';
import { useAtom } from 'jotai';
import { snackBarBottom } from '../shared_look';
import { homeSnackProvider } from './HomeSnackbar';

const autoHideMs = 4000;

// Clear of the create button, as the storage snack bar is.
const aboveCreateButton = { bottom: `${snackBarBottom} !important` };

/** The home screen's passing message, shown for 4 s. */
export function HomeMessageBar() {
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
