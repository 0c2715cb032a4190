// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { type BoxLook, useBoxBlend } from './useBoxBlend';

/**
 * Border and shadow stay the same, so two looks differ in their background alone. Colours are in
 * the rgb() form that computed styles report, which lets them be compared as strings.
 */
const look = (backgroundColor: string): BoxLook => ({
  backgroundColor,
  borderColor: 'rgb(255, 255, 255)',
  boxShadow: 'none',
});

/** A box whose blends are recorded; the page's animations are stood in for. */
function fakeBox() {
  // In the order the blends were started, so index 1 is the blend that replaced index 0.
  const animations: { keyframes: Keyframe[]; options: unknown; isCancelled: boolean }[] = [];
  let playState: AnimationPlayState = 'running';
  const element = document.createElement('div');
  // The hook starts no blend on a box without an `animate` function, so the element is given this
  // one.
  element.animate = ((keyframes: Keyframe[], options: unknown) => {
    const record = { keyframes, options, isCancelled: false };
    animations.push(record);
    return {
      // A getter, so that `finish` also reaches animations already handed to the hook.
      get playState() {
        return playState;
      },
      cancel: () => {
        record.isCancelled = true;
      },
    } as unknown as Animation;
  }) as HTMLElement['animate'];
  return {
    ref: { current: element },
    animations,
    finish: () => {
      playState = 'finished';
    },
    /** What the box shows mid-blend (the computed style reads it). */
    showNow: (shown: BoxLook) => Object.assign(element.style, shown),
  };
}

describe('useBoxBlend', () => {
  it('takes the first look at once and blends every later change over 300 ms', () => {
    const box = fakeBox();
    const { rerender } = renderHook((shown: BoxLook) => useBoxBlend(box.ref, shown), {
      initialProps: look('rgb(255, 0, 0)'),
    });
    expect(box.animations).toEqual([]);

    // A new object with equal values: the effect depends on the three strings, not on the object,
    // so no blend starts.
    rerender(look('rgb(255, 0, 0)'));
    expect(box.animations).toEqual([]);

    rerender(look('rgb(0, 128, 0)'));
    expect(box.animations).toEqual([
      {
        keyframes: [look('rgb(255, 0, 0)'), look('rgb(0, 128, 0)')],
        options: { duration: 300, easing: 'linear' },
        isCancelled: false,
      },
    ]);

    // A change during a blend goes on from the look shown at that moment, and the old blend
    // stops, so that its end cannot move the new one's start.
    box.showNow(look('rgb(128, 64, 0)'));
    rerender(look('rgb(0, 0, 255)'));
    expect(box.animations[0].isCancelled).toBe(true);
    expect(box.animations[1].keyframes).toEqual([look('rgb(128, 64, 0)'), look('rgb(0, 0, 255)')]);

    // The element's own style still says rgb(128, 64, 0). Once the blend has finished, the next
    // one must start from the last look asked for, blue, and not from the computed style.
    box.finish();
    rerender(look('rgb(255, 0, 0)'));
    expect(box.animations[2].keyframes).toEqual([look('rgb(0, 0, 255)'), look('rgb(255, 0, 0)')]);
  });
});

describe('useBoxBlend with part of a look', () => {
  it('blends only the properties it is given, from what the box shows of them', () => {
    const box = fakeBox();
    const shadow = (boxShadow: string): BoxLook => ({ boxShadow });
    const { rerender } = renderHook((shown: BoxLook) => useBoxBlend(box.ref, shown), {
      initialProps: shadow('rgba(0, 0, 0, 0.06) 0px 4px 16px 0px'),
    });
    rerender(shadow('rgba(0, 0, 0, 0) 0px 4px 16px 0px'));
    expect(box.animations[0].keyframes).toEqual([
      shadow('rgba(0, 0, 0, 0.06) 0px 4px 16px 0px'),
      shadow('rgba(0, 0, 0, 0) 0px 4px 16px 0px'),
    ]);
    // The box now shows a background and a border too, but the keyframes must hold the shadow
    // alone, as the look given to the hook names nothing else.
    box.showNow({ ...look('rgb(1, 2, 3)'), ...shadow('rgba(0, 0, 0, 0.03) 0px 4px 16px 0px') });
    rerender(shadow('rgba(0, 0, 0, 0.06) 0px 4px 16px 0px'));
    expect(box.animations[1].keyframes).toEqual([
      shadow('rgba(0, 0, 0, 0.03) 0px 4px 16px 0px'),
      shadow('rgba(0, 0, 0, 0.06) 0px 4px 16px 0px'),
    ]);
  });
});
