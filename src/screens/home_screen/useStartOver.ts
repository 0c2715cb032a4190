import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/paint_timing';

/** A start whose storage never answers still gets its idle work done after this long. */
const longestStartMs = 3000;

/**
 * True from the frame after the one that first showed the stored notes. Work meant for idle time
 * waits for it: the idle moments of a start, while storage reads the notes, would otherwise run
 * it right when the notes arrive and must be shown.
 */
export function useStartOver(whenLoaded: () => Promise<void>, isListCurrent: boolean): boolean {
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
  return isOver;
}
