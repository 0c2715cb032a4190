import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/paint_timing';

/** A start whose storage never answers still gets its idle work done after this long. */
const longestStartMs = 3000;

export interface StartProgress {
  /** The list shown is the stored one read at the start (or storage never answered). */
  readonly isShown: boolean;
  /** From the frame after the one that first showed it on. */
  readonly isOver: boolean;
}

/**
 * How far the start is. Work meant for idle time waits for `isOver`: the idle moments of a
 * start, while storage reads the notes, would otherwise run it right when the notes arrive and
 * must be shown.
 */
export function useStartOver(
  whenLoaded: () => Promise<void>,
  isListCurrent: boolean,
): StartProgress {
  const [isLoaded, setIsLoaded] = useState(false);
  const [isOver, setIsOver] = useState(false);
  useEffect(() => {
    let isLive = true;
    const loaded = () => {
      if (isLive) setIsLoaded(true);
    };
    void whenLoaded().then(loaded, loaded);
    const timer = setTimeout(loaded, longestStartMs);
    return () => {
      isLive = false;
      clearTimeout(timer);
    };
  }, [whenLoaded]);
  const isShown = isLoaded && isListCurrent;
  useEffect(() => {
    if (!isShown || isOver) return;
    let isLive = true;
    afterNextPaint(() => {
      if (isLive) setIsOver(true);
    });
    return () => {
      isLive = false;
    };
  }, [isShown, isOver]);
  return { isShown, isOver };
}
