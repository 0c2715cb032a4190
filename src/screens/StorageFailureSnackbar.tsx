import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { storageFailureProvider } from '../providers/notes_provider';

const messages = {
  open: 'Your saved notes could not be opened.',
  write: 'Your notes could not be saved on this device.',
} as const;

/** Tells the user that storage failed; stays until dismissed or until a later write succeeds. */
export function StorageFailureSnackbar() {
  const failure = useAtomValue(storageFailureProvider);
  const [dismissed, setDismissed] = useState<typeof failure>(null);
  // A new failure object shows again even after an earlier one was dismissed.
  useEffect(() => {
    if (failure === null) setDismissed(null);
  }, [failure]);
  const isOpen = failure !== null && failure !== dismissed;
  return (
    <Snackbar
      open={isOpen}
      message={failure ? messages[failure.kind] : ''}
      action={
        <Button color="inherit" size="small" onClick={() => setDismissed(failure)}>
          Dismiss
        </Button>
      }
    />
  );
}
