import { type RefObject, useLayoutEffect, useRef } from 'react';

/** What a box blends between: CSS colours and a CSS shadow (a box may take only some of them). */
export interface BoxLook {
  backgroundColor?: string;
  borderColor?: string;
  boxShadow?: string;
}

const blendMs = 300;

/**
 * Blends a box from the look it had to the look it has whenever that changes, linearly over
 * 300 ms. A box seen for the first time takes its look at once.
 *
 * This runs through the Web Animations API rather than a CSS transition: a transition raises
 * run, start and end events for every property of every box, and a re-sort changes every box
 * on screen at once, so the page's event listeners would run hundreds of times in one frame.
 */
export function useBoxBlend(element: RefObject<HTMLElement | null>, look: BoxLook): void {
  const shown = useRef<BoxLook | null>(null);
  const blend = useRef<Animation | null>(null);
  const { backgroundColor, borderColor, boxShadow } = look;
  useLayoutEffect(() => {
    const was = shown.current;
    const next = ownLook({ backgroundColor, borderColor, boxShadow });
    shown.current = next;
    const box = element.current;
    if (was === null || box === null || typeof box.animate !== 'function') return;
    // A box that is still blending goes on from where it is now; the old blend is dropped, as
    // its end would otherwise move the new one's start.
    const from = blend.current?.playState === 'running' ? currentLook(box, next) : was;
    blend.current?.cancel();
    blend.current = box.animate([{ ...from }, { ...next }], {
      duration: blendMs,
      easing: 'linear',
    });
  }, [element, backgroundColor, borderColor, boxShadow]);
}

/** The properties the box takes, without those it leaves alone. */
function ownLook(look: BoxLook): BoxLook {
  return Object.fromEntries(Object.entries(look).filter(([, value]) => value !== undefined));
}

function currentLook(box: HTMLElement, like: BoxLook): BoxLook {
  const style = getComputedStyle(box);
  return ownLook({
    backgroundColor: like.backgroundColor && style.backgroundColor,
    borderColor: like.borderColor && style.borderTopColor,
    boxShadow: like.boxShadow && style.boxShadow,
  });
}
