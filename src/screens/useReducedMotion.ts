import { useSyncExternalStore } from 'react';
import { motionPreference } from '../platform/motion';

/** True while the system asks for reduced motion; the component renders again on a change. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(motionPreference.subscribe, motionPreference.isReduced);
}
