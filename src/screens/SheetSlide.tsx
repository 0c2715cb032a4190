import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import {
  type CSSProperties,
  cloneElement,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { motionPreference } from '../platform/motion';
import { followDragsDuringEntry } from './entry_drag';

type Timeout = number | { enter?: number; exit?: number };

export interface SheetSlideProps {
  in?: boolean;
  appear?: boolean;
  timeout?: Timeout;
  onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  onEntered?: (node: HTMLElement, isAppearing: boolean) => void;
  onExit?: (node: HTMLElement) => void;
  onExited?: (node: HTMLElement) => void;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** The modal's focus trap finds the sheet through this. */
  ref?: Ref<HTMLElement>;
  /** Closes the sheet when a drag that began during its slide in lets it go far enough. */
  onDragClose?: () => void;
  /** Handed on to the sheet, as the focus trap's `onFocus`; the rest the drawer passes goes. */
  [passed: string]: unknown;
}

const hidden = 'translateY(100%)';

const durationOf = (timeout: Timeout | undefined, mode: 'enter' | 'exit') =>
  typeof timeout === 'number' ? timeout : (timeout?.[mode] ?? 0);

/** What the drawer tells a slide that is not the sheet's own business. */
const slideOnly = new Set([
  'ownerState',
  'direction',
  'container',
  'easing',
  'onEntering',
  'onExiting',
  'addEndListener',
]);

const passedOn = (props: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(props).filter(([name]) => !slideOnly.has(name)));

/** How long after its length a slide counts as done when the browser reports no end. */
const endSlackMs = 50;

/**
 * Calls `done` once, when the element's transition of `property` ends (it starts with the next
 * frame, not when it was asked for), or a little after its length at the latest; returns the
 * undo.
 */
function whenSlid(
  element: HTMLElement,
  property: string,
  duration: number,
  done: () => void,
): () => void {
  const finish = () => {
    stop();
    done();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === element && event.propertyName === property) finish();
  };
  const timer = setTimeout(finish, duration + endSlackMs);
  const stop = () => {
    clearTimeout(timer);
    element.removeEventListener('transitionend', onEnd);
  };
  element.addEventListener('transitionend', onEnd);
  return stop;
}

/**
 * The drawer's slide for a sheet at the bottom edge: in from below and out again, as the
 * library's own slide moves it, with the same lengths and easings. Being a bottom sheet, its
 * hidden place is its own height down (`translateY(100%)`), so nothing is measured: the
 * library's slide reads the sheet's box and computed transform, twice, as it closes, each a
 * forced style and layout of the page inside the tap that closes it. The slide in is an
 * animation from the hidden place, so the opening tap measures nothing either. With reduced
 * motion asked for, the sheet fades in and out in place instead.
 */
export function SheetSlide({
  in: isIn = false,
  appear = false,
  timeout,
  onEnter,
  onEntered,
  onExit,
  onExited,
  children,
  ref: outerRef,
  onDragClose,
  ...others
}: SheetSlideProps) {
  const theme = useTheme();
  const node = useRef<HTMLElement>(null);
  const ref = useForkRef(children.props.ref, node, outerRef);
  const [hasExited, setHasExited] = useState(!isIn);
  const wasIn = useRef<boolean | null>(null);
  /** Ends the slide under way, if any: its timer and listener go. */
  const stopSlide = useRef(() => {});
  /** The entry's animation while it may still run. */
  const entry = useRef<Animation | null>(null);
  /** Tells the drawer the sheet is in. */
  const entered = useRef(() => {});
  /** How long the slide out may take after a drag's fling let the sheet go. */
  const dragExitMs = useRef<number | null>(null);
  const latest = useRef({
    theme,
    timeout,
    isIn,
    onEnter,
    onEntered,
    onExit,
    onExited,
    onDragClose,
  });
  latest.current = { theme, timeout, isIn, onEnter, onEntered, onExit, onExited, onDragClose };

  useLayoutEffect(() => () => stopSlide.current(), []);

  // Added before the drawer's own touch listeners (a child's effects run first), which it
  // relies on to keep the moves it takes from them.
  useEffect(() => {
    const element = node.current;
    if (!element) return;
    return followDragsDuringEntry(element, {
      runningEntry: () => {
        const slide = entry.current;
        const isSlide = (slide?.effect as KeyframeEffect | null)
          ?.getKeyframes()
          .some((frame) => 'transform' in frame);
        return slide?.playState === 'running' && isSlide ? slide : null;
      },
      endEntry: () => {
        const slide = entry.current;
        entry.current = null;
        stopSlide.current = () => {};
        slide?.cancel();
        // Where the drag took it over, the sheet is in.
        entered.current();
      },
      isOpen: () => latest.current.isIn,
      close: (exitMs) => {
        dragExitMs.current = exitMs;
        latest.current.onDragClose?.();
      },
      settleTransition: (property) =>
        latest.current.theme.transitions.create(property, {
          duration: durationOf(latest.current.timeout, 'exit'),
        }),
      exitMs: () => durationOf(latest.current.timeout, 'exit'),
    });
  }, []);

  useLayoutEffect(() => {
    const element = node.current;
    const isFirst = wasIn.current === null;
    if (wasIn.current === isIn) return;
    wasIn.current = isIn;
    if (!element || (isFirst && (!isIn || !appear))) return;
    const isCutShort = !isIn && entry.current?.playState === 'running';
    // A close before the sheet is in goes on from where its entry got to: the only case that
    // reads the sheet's style, so that its transition starts there.
    if (isCutShort) entry.current?.commitStyles();
    entry.current = null;
    stopSlide.current();
    if (isCutShort) getComputedStyle(element).transform;
    const { theme, timeout, onEnter, onExit } = latest.current;
    const { create, easing } = theme.transitions;
    const mode = isIn ? 'enter' : 'exit';
    const duration = (!isIn && dragExitMs.current) || durationOf(timeout, mode);
    dragExitMs.current = null;
    const isFade = motionPreference.isReduced();
    const property = isFade ? 'opacity' : 'transform';
    const hiddenLook = isFade ? '0' : hidden;
    const shownLook = isFade ? '1' : 'none';
    if (isIn) {
      setHasExited(false);
      onEnter?.(element, isFirst);
      element.style.transition = '';
      element.style.transform = 'none';
      element.style.opacity = '';
      // An animation from the hidden look needs no laid-out start, unlike a transition: the
      // tap that opens the sheet measures nothing.
      const slide = element.animate(
        isFade ? { opacity: [hiddenLook, shownLook] } : { transform: [hiddenLook, shownLook] },
        { duration, easing: easing.easeOut },
      );
      entered.current = () => latest.current.onEntered?.(element, isFirst);
      slide.onfinish = () => entered.current();
      stopSlide.current = () => slide.cancel();
      entry.current = slide;
      return;
    }
    onExit?.(element);
    // A slide out goes from where the sheet stands, which is where a drag to close let it go;
    // a fade out leaves it there.
    element.style.transition = create(property, { duration, easing: easing.sharp });
    element.style.setProperty(property, hiddenLook);
    stopSlide.current = whenSlid(element, property, duration, () => {
      element.style.transition = '';
      element.style.opacity = '';
      setHasExited(true);
      latest.current.onExited?.(element);
    });
  }, [isIn, appear]);

  const style = children.props.style;
  return cloneElement(children, {
    ...passedOn(others),
    ref,
    style: hasExited && !isIn ? { visibility: 'hidden', ...style } : style,
  });
}
