import Snackbar from '@mui/material/Snackbar';
import { useAtom, useAtomValue } from 'jotai';
import { stackedBottom, storeBarRiseProvider } from '../bar_stack';
import { snackBarBottom } from '../shared_look';
import { homeSnackProvider } from './HomeSnackbar';

const autoHideMs = 4000;

/** The home screen's passing message, shown for 4 s. */
export function HomeMessageBar() {
  const [message, setMessage] = useAtom(homeSnackProvider);
  // Clear of the create button, as the store's bar is, and above that bar while it shows.
  const bottom = stackedBottom(snackBarBottom, useAtomValue(storeBarRiseProvider));
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      sx={{ bottom: `${bottom} !important` }}
      autoHideDuration={autoHideMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      message={message?.text ?? ''}
    />
  );
}
