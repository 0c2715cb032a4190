import { type RefObject, useLayoutEffect, useRef } from 'react';

/** What a box blends between: CSS colours and a CSS shadow. */
export interface BoxLook {
  backgroundColor: string;
  borderColor: string;
  boxShadow: string;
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
    const next = { backgroundColor, borderColor, boxShadow };
    shown.current = next;
    const box = element.current;
    if (was === null || box === null || typeof box.animate !== 'function') return;
    // A box that is still blending goes on from where it is: with no first keyframe, the new
    // blend starts from the running one's current look.
    const isBlending = blend.current?.playState === 'running';
    const keyframes: Keyframe[] = isBlending ? [{ ...next }] : [{ ...was }, { ...next }];
    blend.current = box.animate(keyframes, {
      duration: blendMs,
      easing: 'linear',
    });
  }, [element, backgroundColor, borderColor, boxShadow]);
}
