import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { schemeColors, withOpacity } from '../../ambrill/palette';
import { useIsRootHidden } from '../../navigation/NavigatorHost';
import { pageVisibility } from '../../platform/page_lifecycle';
import { useReducedMotion } from '../useReducedMotion';
import { type Orb, orbKeyframes, orbs } from './orbs';

const loopMs = 20_000;

/**
 * Dark: three drifting orbs, standing still at the start of their loop while reduced motion is
 * asked for. Light: a still diagonal gradient; nothing moves. The orbs hold where they are while
 * nobody can see them (a page fully over the home screen, or the page hidden) and drift on from
 * there when they can be seen again.
 */
export function AnimatedBackground({ isDark }: { isDark: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const { backdrop } = schemeColors(isDark);
  const isStill = useReducedMotion();
  const isPageVisible = useSyncExternalStore(pageVisibility.subscribe, pageVisibility.isVisible);
  const isHeld = useIsRootHidden() || !isPageVisible;

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setSize({ w: element.clientWidth, h: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={layer}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        background: backdrop && `linear-gradient(to bottom right, ${backdrop.join(', ')})`,
      }}
    >
      {isDark &&
        size &&
        orbs.map((orb) => (
          <OrbLayer key={orb.radius} orb={orb} isStill={isStill} isHeld={isHeld} {...size} />
        ))}
    </div>
  );
}

interface OrbLayerProps {
  orb: Orb;
  w: number;
  h: number;
  isStill: boolean;
  /** Paused where it is: all orbs are held and let go together, so they keep one loop. */
  isHeld: boolean;
}

function OrbLayer({ orb, w, h, isStill, isHeld }: OrbLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const drift = useRef<Animation>(undefined);
  const isHeldNow = useRef(isHeld);
  isHeldNow.current = isHeld;
  // The compositor runs the path; React renders the orb once per screen size.
  useEffect(() => {
    if (isStill) return;
    const animation = element.current?.animate(orbKeyframes(orb, w, h), {
      duration: loopMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    // All orbs share one loop, which a new screen size continues rather than restarts.
    const elapsed = document.timeline.currentTime;
    if (animation && typeof elapsed === 'number') animation.currentTime = elapsed % loopMs;
    if (isHeldNow.current) animation?.pause();
    drift.current = animation;
    return () => {
      animation?.cancel();
      drift.current = undefined;
    };
  }, [orb, w, h, isStill]);
  useEffect(() => {
    if (isHeld) drift.current?.pause();
    else if (drift.current?.playState === 'paused') drift.current.play();
  }, [isHeld]);
  const diameter = 2 * orb.radius;
  const start = orb.place(0, w, h);
  return (
    <div
      ref={element}
      data-testid="orb"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: `radial-gradient(circle closest-side, ${withOpacity(orb.color, orb.opacity)}, ${withOpacity(orb.color, 0)})`,
        transform: isStill ? `translate(${start.x}px, ${start.y}px)` : undefined,
        willChange: 'transform',
        // Adds its light to what lies under it. Drawn normally, the faintest part of the fade
        // is stored with its colour rounded down to black, which darkens a thin ring at the rim.
        mixBlendMode: 'plus-lighter',
      }}
    />
  );
}
