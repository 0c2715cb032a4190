// Progress of an import that runs longer than a second (reading a large backup, storing its
// notes): a dialog only the import itself closes, so that nothing is tapped meanwhile.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useSyncExternalStore } from 'react';
import type { RouteNavigator } from '../../navigation/navigator';

/** How long an import runs before its progress shows. */
export const progressDelayMs = 1000;

export interface ImportProgress {
  /** The step and the share of it done, from 0 to 1. */
  set(step: string, done: number): void;
  /** Closes the dialog, or keeps it from showing. */
  finish(): void;
}

type State = { readonly step: string; readonly done: number };

/** The progress shown, for the dialog to watch. */
class ProgressState {
  private state: State = { step: 'Reading files', done: 0 };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = () => this.state;

  set(state: State): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

function ProgressContent({ progress }: { progress: ProgressState }) {
  const { step, done } = useSyncExternalStore(progress.subscribe, progress.get);
  return (
    <DialogContent>
      <LinearProgress variant="determinate" value={Math.round(done * 100)} aria-label={step} />
    </DialogContent>
  );
}

/** Shows the progress once the import has run for `progressDelayMs`. */
export function showImportProgress(routes: RouteNavigator): ImportProgress {
  const progress = new ProgressState();
  let closeRoute: (() => void) | undefined;
  let isFinished = false;
  const timer = setTimeout(() => {
    if (isFinished) return;
    void routes.showModal(
      ({ open, close }) => {
        closeRoute = close;
        // The import may end after the timer asked for the dialog but before its first render:
        // with no way to close it yet, it would have stayed over everything, for good.
        if (isFinished) queueMicrotask(close);
        return (
          <Dialog open={open} aria-labelledby="import-progress-title">
            <DialogTitle id="import-progress-title">Importing notes</DialogTitle>
            <ProgressContent progress={progress} />
          </Dialog>
        );
      },
      { onBackAttempt: () => {} },
    );
  }, progressDelayMs);
  return {
    set(step, done) {
      progress.set({ step, done });
    },
    finish() {
      isFinished = true;
      clearTimeout(timer);
      closeRoute?.();
    },
  };
}
