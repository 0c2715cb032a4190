import { type ComponentType, useEffect, useState } from 'react';
import { whenIdle } from '../platform/paint_timing';

/**
 * A component that the first frame does not need: fetched once the page is idle after it
 * mounts, and shown (null until then) once `isNeeded` first holds. Fetched at start, not when
 * first needed: a page left open across an update could no longer fetch it then, and what
 * tells of a fault must not wait for that. Without Suspense, whose reveal waits on a timer.
 * `load` should be one function for the whole run (a module constant, see `chunk`).
 */
export function useLoadedLater<P extends object>(
  isNeeded: boolean,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> | null {
  const [loaded, setLoaded] = useState<{ component: ComponentType<P> } | null>(null);
  const [wasNeeded, setWasNeeded] = useState(false);
  // Not loaded once no longer needed (a load that failed): asked for afresh when needed again.
  if (isNeeded !== wasNeeded && (isNeeded || loaded === null)) setWasNeeded(isNeeded);
  useEffect(() => {
    whenIdle(() => void load().catch(() => {}));
  }, [load]);
  useEffect(() => {
    if (!wasNeeded) return;
    let isCurrent = true;
    load().then(
      (component) => {
        if (isCurrent) setLoaded({ component });
      },
      // Tried again already (see `chunk`); a reload is offered when a new build took it away.
      () => {},
    );
    return () => {
      isCurrent = false;
    };
  }, [wasNeeded, load]);
  return loaded?.component ?? null;
}
