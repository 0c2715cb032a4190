import { renderHook } from '@testing-library/react';
import { type BoxLook, useBoxBlend } from './useBoxBlend';

const look = (backgroundColor: string): BoxLook => ({
  backgroundColor,
  borderColor: 'white',
  boxShadow: 'none',
});

function fakeBox() {
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  let playState: AnimationPlayState = 'running';
  const element = {
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      animations.push({ keyframes, options });
      return {
        get playState() {
          return playState;
        },
      };
    },
  } as unknown as HTMLElement;
  return {
    ref: { current: element },
    animations,
    finish: () => {
      playState = 'finished';
    },
  };
}

describe('useBoxBlend', () => {
  it('takes the first look at once and blends every later change over 300 ms', () => {
    const box = fakeBox();
    const { rerender } = renderHook((shown: BoxLook) => useBoxBlend(box.ref, shown), {
      initialProps: look('red'),
    });
    expect(box.animations).toEqual([]);

    rerender(look('red'));
    expect(box.animations).toEqual([]);

    rerender(look('green'));
    expect(box.animations).toEqual([
      { keyframes: [look('red'), look('green')], options: { duration: 300, easing: 'linear' } },
    ]);

    // A change during a blend goes on from where the running blend is.
    rerender(look('blue'));
    expect(box.animations[1].keyframes).toEqual([look('blue')]);

    box.finish();
    rerender(look('red'));
    expect(box.animations[2].keyframes).toEqual([look('blue'), look('red')]);
  });
});
