import { atom, useAtomValue } from 'jotai';
import { chunk } from '../chunk_loads';
import { useLoadedLater } from '../useLoadedLater';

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

// The bar is not needed for the first frame: it is fetched once the page is idle, shows with the
// first message and stays mounted.
const load = chunk(async () => (await import('./HomeMessageBar')).HomeMessageBar);

export function HomeSnackbar() {
  const Bar = useLoadedLater(useAtomValue(homeSnackProvider) !== null, load);
  return Bar && <Bar />;
}
