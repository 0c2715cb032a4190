// Whether the user asked the system for less motion (a screen reader's or the accessibility
// settings' "remove animations"). A change of the setting reaches the subscribers at once.

export interface MotionPreference {
  isReduced(): boolean;
  /** Calls `onChange` whenever the setting changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

const query = '(prefers-reduced-motion: reduce)';

export const motionPreference: MotionPreference = {
  isReduced: () => window.matchMedia(query).matches,
  subscribe(onChange) {
    const list = window.matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
