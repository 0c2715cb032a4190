import { type ComponentType, useEffect, useState } from 'react';

/**
 * A component that the first frame does not need, loaded (by `load`, a dynamic import) once
 * `isNeeded` first holds; null until it is in. Without Suspense, whose reveal waits on a timer.
 * `load` should be one function for the whole run (a module constant).
 */
export function useLoadedLater<P extends object>(
  isNeeded: boolean,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> | null {
  const [loaded, setLoaded] = useState<{ component: ComponentType<P> } | null>(null);
  const [wasNeeded, setWasNeeded] = useState(false);
  if (isNeeded && !wasNeeded) setWasNeeded(true);
  useEffect(() => {
    if (!wasNeeded) return;
    let isCurrent = true;
    void load().then((component) => {
      if (isCurrent) setLoaded({ component });
    });
    return () => {
      isCurrent = false;
    };
  }, [wasNeeded, load]);
  return loaded?.component ?? null;
}
