import { useAtomValue } from 'jotai';
import { type RefObject, useEffect, useLayoutEffect } from 'react';
import type { Note } from '../../models/note';
import { removeFirstScreen } from '../../platform/first_screen';
import { type NotesNotifier, storageFailureProvider } from '../../providers/notes_provider';
import { chunk } from '../chunk_loads';
import { keepDelayMs } from './first_screen_timing';

const loadKeeper = chunk(() => import('./first_screen_keeper'));

export interface FirstScreenState {
  /** The live screen shows the stored notes (or storage never answered). */
  readonly isShown: boolean;
  /** The screen is as a start shows it (scrolled to the top, which the keeping checks). */
  readonly isAsAtStart: boolean;
  /** All notes the screen shows, in stored order. */
  readonly notes: readonly Note[];
  readonly isDark: boolean;
}

/**
 * The first screen kept from the last run gives way to the live one in the frame that shows the
 * stored notes, or as soon as storage fails. While the live one shows the stored list as a start
 * would, it is kept for the next start, once that list is stored (see `first_screen_keeper`).
 */
export function useFirstScreen(
  root: RefObject<HTMLElement | null>,
  { isShown, isAsAtStart, notes, isDark }: FirstScreenState,
  notifier: NotesNotifier,
): void {
  const hasFailed = useAtomValue(storageFailureProvider) !== null;
  useLayoutEffect(() => {
    if (isShown || hasFailed) removeFirstScreen();
  }, [isShown, hasFailed]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the look drawn (`isDark`) is kept anew.
  useEffect(() => {
    if (!isAsAtStart) return;
    let stop = () => {};
    const timer = setTimeout(() => {
      loadKeeper().then(
        ({ keepWhenStored }) => {
          stop = keepWhenStored(root, notes, notifier);
        },
        () => {},
      );
    }, keepDelayMs);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [isAsAtStart, notes, isDark, notifier, root]);
}
