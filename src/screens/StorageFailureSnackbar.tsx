import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import {
  type StorageFailure,
  type StoreNotice,
  storageFailureProvider,
  storeNoticeProvider,
} from '../providers/notes_provider';
import { stackGapPx, storeBarRiseProvider } from './bar_stack';
import { snackBarBottom } from './shared_look';

export const failureMessages = {
  open: 'Your saved notes could not be opened. Changes are kept only in this window and will be saved when possible.',
  openKeptOnDevice:
    'Your saved notes could not be opened. Changes are kept on this device and will be saved when storage opens again.',
  write:
    'Your notes could not be saved on this device. Changes are kept only in this window and will be saved when possible.',
} as const;

function failureMessage(failure: StorageFailure): string {
  if (failure.kind === 'open' && failure.isKeptOnDevice) return failureMessages.openKeptOnDevice;
  return failureMessages[failure.kind];
}

export const noticeMessages: Record<StoreNotice['kind'], string> = {
  unreadable: 'Some stored notes could not be read. They are kept.',
  otherCopy: 'This note was also changed in another window; both versions are kept.',
  restored: "Your notes were restored from this device's second copy.",
  cleared: 'Stored notes were removed by the browser; the notes open here were saved again.',
};

const noticeMs = 6000;

// Clear of the create button and of the editor's bottom bar.
const aboveControls = { bottom: `${snackBarBottom} !important` };

/**
 * Tells the user what the notes store met. While storage is not open the bar stays (it cannot be
 * dismissed); a write failure stays until dismissed or a later write succeeds. Notices show one
 * at a time, after any failure bar.
 */
export function StorageFailureSnackbar() {
  const failure = useAtomValue(storageFailureProvider);
  const notice = useAtomValue(storeNoticeProvider);
  const [dismissed, setDismissed] = useState<typeof failure>(null);
  const [seenNotice, setSeenNotice] = useState<StoreNotice | null>(null);
  // A new failure object shows again even after an earlier one was dismissed.
  useEffect(() => {
    if (failure === null) setDismissed(null);
  }, [failure]);
  const isFailureShown = failure !== null && failure !== dismissed;
  const isNoticeShown = !isFailureShown && notice !== null && notice !== seenNotice;
  const [failureBar, setFailureBar] = useState<HTMLDivElement | null>(null);
  const [noticeBar, setNoticeBar] = useState<HTMLDivElement | null>(null);
  useRoomTaken(isFailureShown ? failureBar : isNoticeShown ? noticeBar : null);
  return (
    <>
      <Snackbar
        ref={setFailureBar}
        open={isFailureShown}
        sx={aboveControls}
        message={failure ? failureMessage(failure) : ''}
        action={
          failure?.kind === 'write' && (
            <Button color="inherit" size="small" onClick={() => setDismissed(failure)}>
              Dismiss
            </Button>
          )
        }
      />
      <Snackbar
        ref={setNoticeBar}
        key={notice?.id}
        open={isNoticeShown}
        sx={aboveControls}
        autoHideDuration={noticeMs}
        // A touch on the page counts as a click away; the bar goes on its timer or its button.
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setSeenNotice(notice);
        }}
        message={notice ? noticeMessages[notice.kind] : ''}
        action={
          <Button color="inherit" size="small" onClick={() => setSeenNotice(notice)}>
            OK
          </Button>
        }
      />
    </>
  );
}

/** Tells the other bars how much room the shown bar takes, so that they stand above it. */
function useRoomTaken(bar: HTMLElement | null): void {
  const setRise = useSetAtom(storeBarRiseProvider);
  useEffect(() => {
    if (!bar) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize[0]?.blockSize ?? bar.offsetHeight;
      setRise(Math.ceil(height) + stackGapPx);
    });
    observer.observe(bar);
    return () => {
      observer.disconnect();
      setRise(0);
    };
  }, [bar, setRise]);
}
