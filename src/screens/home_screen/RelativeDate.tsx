import { memo, useSyncExternalStore } from 'react';
import type { Timestamp } from '../../models/timestamp';
import { useIsRootHidden } from '../../navigation/NavigatorHost';
import { nowMicros } from '../../platform/clock';
import { formatDate } from './format_date';

// Relative dates go stale ("Just now" a minute on): those on screen are made again once a
// minute. Only mounted items (the window) hear the tick, and each renders its date text alone.

const minuteMs = 60_000;
const listeners = new Set<() => void>();
let tick = 0;
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    tick += 1;
    for (const heard of listeners) heard();
  }, minuteMs);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const noSubscription = () => () => {};
const currentTick = () => tick;

/** The relative text of `stamp` now, made again each minute while the home screen shows. */
export function useRelativeDate(stamp: Timestamp): string {
  // Under a page that covers the home screen whole nothing needs to change; the tick missed
  // shows once it is uncovered.
  const isHidden = useIsRootHidden();
  useSyncExternalStore(isHidden ? noSubscription : subscribe, currentTick);
  return formatDate(stamp, nowMicros());
}

/** The date names its instant, so that a screen kept for the next start can be dated again. */
export const RelativeDate = memo(function RelativeDate({ stamp }: { stamp: Timestamp }) {
  return <time dateTime={stamp.toIsoString()}>{useRelativeDate(stamp)}</time>;
});
