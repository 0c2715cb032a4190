import { palette } from '../../ambrill/palette';

// The dark backdrop's three orbs, each drifting on its own sine paths over a 20 s loop. At the
// end of the loop the value returns from 1 to 0 at once, so paths whose frequency is not whole
// jump back to their start.

export interface Orb {
  /** Half the diameter. */
  radius: number;
  /** A palette colour, drawn at `opacity` at the orb's centre. */
  color: string;
  opacity: number;
  /** The top-left corner at loop value t (0 to 1) on a screen of width w and height h. */
  place: (t: number, w: number, h: number) => { x: number; y: number };
}

const turn = 2 * Math.PI;

export const orbs: readonly Orb[] = [
  {
    radius: 140,
    color: palette.accent,
    opacity: 0.12,
    place: (t, w, h) => ({
      x: 0.1 * w + 30 * Math.sin(turn * t),
      y: 0.15 * h + 25 * Math.cos(0.7 * turn * t),
    }),
  },
  {
    radius: 100,
    color: palette.deepBlue,
    opacity: 0.15,
    // Measured from the right edge.
    place: (t, w, h) => ({
      x: w - (0.05 * w + 20 * Math.cos(0.8 * turn * t)) - 2 * 100,
      y: 0.45 * h + 30 * Math.sin(0.6 * turn * t),
    }),
  },
  {
    radius: 120,
    color: palette.skyBlue,
    opacity: 0.1,
    // Measured from the bottom edge.
    place: (t, w, h) => ({
      x: 0.4 * w + 25 * Math.sin(0.5 * turn * t),
      y: h - (0.08 * h + 20 * Math.cos(0.9 * turn * t)) - 2 * 120,
    }),
  },
];

/** The orb's path as transform keyframes, sampled finely enough to look continuous. */
export function orbKeyframes(orb: Orb, w: number, h: number, steps = 200): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, step) => {
    const { x, y } = orb.place(step / steps, w, h);
    return { transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)` };
  });
}
