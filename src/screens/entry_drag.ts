// A drag that begins while a bottom sheet slides in. The entry is an animation, and an
// animation outranks the inline position the drawer's own drag writes, so that drag would leave
// the sheet rising under the finger and then jump to where the drag got to once the entry ends;
// it also measures the drag from the sheet's resting place, not from where the sheet is. So a
// drag that the entry meets is this module's: the sheet stops where it is, follows the finger
// from there, and on release closes or settles back by the drawer's own rules.

/** How far a touch moves before it counts as a drag, as the drawer has it (px). */
const dragSlop = 3;
/** The drawer's defaults: past this part of its height a released sheet closes... */
const closingPart = 0.52;
/** ...and at this downward speed (px/s), however far it got. */
const flingSpeed = 450;

/** Where the sheet stands for a finger at `y`, and the finger's reference point from then on. */
export function dragPosition(base: number, y: number, height: number) {
  const offset = y - base;
  // Pushed past either end, the sheet stays there and moves again as soon as the finger turns.
  if (offset < 0) return { offset: 0, base: y };
  if (offset > height) return { offset: height, base: y - height };
  return { offset, base };
}

/**
 * What a release does: close (in at most `exitMs`, sooner after a fling, at the finger's speed)
 * or settle back.
 */
export function releaseOf(offset: number, height: number, speed: number, exitMs: number) {
  const isFling = speed > flingSpeed;
  if (!isFling && offset <= height * closingPart) return { closes: false } as const;
  const flingMs = isFling ? ((height - offset) / speed) * 1000 : exitMs;
  return { closes: true, exitMs: Math.min(exitMs, flingMs) } as const;
}

/** The low-pass filter the drawer uses for the finger's speed. */
export const nextSpeed = (speed: number, moved: number, ms: number) =>
  speed * 0.4 + (ms > 0 ? (moved / ms) * 1000 : 0) * 0.6;

export interface EntryDragHost {
  /** The slide-in while it moves the sheet; null once it is in, and for a fade. */
  runningEntry(): Animation | null;
  /** The sheet stands where the entry got to; the entry is over. */
  endEntry(): void;
  isOpen(): boolean;
  /** Closes the sheet by a drag; its slide out takes at most `exitMs`. */
  close(exitMs: number): void;
  /** A settle back's transition of `property`. */
  settleTransition(property: string): string;
  exitMs(): number;
}

type Drag =
  | { phase: 'idle' }
  | { phase: 'pending'; x: number; y: number }
  /** Claimed while the finger is not on the sheet yet (above it, on the dimmed area). */
  | { phase: 'claimed' }
  | { phase: 'held'; base: number; offset: number; height: number; speed: number; at: number };

/** A scrolling part under the finger that takes a move this way itself. */
function scrollsItself(target: EventTarget | null, root: HTMLElement, isDown: boolean): boolean {
  for (let node = target as HTMLElement | null; node && node !== root; node = node.parentElement) {
    if (node.scrollHeight <= node.clientHeight) continue;
    const { overflowY } = getComputedStyle(node);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    const canScroll = isDown
      ? node.scrollTop > 0
      : node.scrollTop + node.clientHeight < node.scrollHeight;
    if (canScroll) return true;
  }
  return false;
}

/**
 * Takes over the drags of `paper` (and of its dimmed area) that begin while it slides in;
 * returns the undo. Its listeners sit on the document, where the drawer's own sit, and are added
 * first (the sheet's effects run before the drawer's), so that a move it takes stops there and
 * never reaches the drawer; the page's own handlers below have seen it already.
 */
export function followDragsDuringEntry(paper: HTMLElement, host: EntryDragHost): () => void {
  const root = paper.parentElement ?? paper;
  const backdrop = () => root.querySelector<HTMLElement>(':scope > .MuiBackdrop-root');
  let drag: Drag = { phase: 'idle' };

  const place = (offset: number, height: number, transition: (property: string) => string) => {
    paper.style.transition = transition('transform');
    paper.style.transform = `translate(0, ${offset}px)`;
    const dim = backdrop();
    if (dim) {
      dim.style.transition = transition('opacity');
      dim.style.opacity = String(1 - offset / height);
    }
  };
  const hold = (y: number, at: number) => {
    const offset = new DOMMatrixReadOnly(getComputedStyle(paper).transform).m42;
    const height = paper.offsetHeight;
    place(offset, height, () => '');
    host.endEntry();
    drag = { phase: 'held', base: y - offset, offset, height, speed: 0, at };
  };

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const isOurs = event.touches.length === 1 && touch && root.contains(event.target as Node);
    drag = isOurs ? { phase: 'pending', x: touch.clientX, y: touch.clientY } : { phase: 'idle' };
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (drag.phase === 'idle' || !touch) return;
    if (!host.isOpen()) {
      drag = { phase: 'idle' };
      return;
    }
    const y = touch.clientY;
    if (drag.phase === 'pending') {
      const dx = Math.abs(touch.clientX - drag.x);
      const dy = Math.abs(y - drag.y);
      if (dy <= dragSlop || dy <= dx) {
        if (dx > dragSlop) drag = { phase: 'idle' };
        return;
      }
      const isDown = y > drag.y;
      if (!host.runningEntry() || scrollsItself(event.target, root, isDown)) {
        drag = { phase: 'idle' };
        return;
      }
      drag = { phase: 'claimed' };
    }
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
    if (drag.phase === 'claimed') {
      // Like the drawer's drag, the sheet moves once the finger is on it.
      if (y >= paper.getBoundingClientRect().top) hold(y, event.timeStamp);
      return;
    }
    const { offset, base } = dragPosition(drag.base, y, drag.height);
    const speed = nextSpeed(drag.speed, offset - drag.offset, event.timeStamp - drag.at);
    drag = { ...drag, base, offset, speed, at: event.timeStamp };
    place(offset, drag.height, () => '');
  };
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    const ended = drag;
    drag = { phase: 'idle' };
    if (ended.phase !== 'held' || !host.isOpen()) return;
    const release = releaseOf(ended.offset, ended.height, ended.speed, host.exitMs());
    if (event.type === 'touchend' && release.closes) host.close(release.exitMs);
    else place(0, ended.height, host.settleTransition);
  };

  const doc = paper.ownerDocument;
  doc.addEventListener('touchstart', onStart, { passive: true });
  doc.addEventListener('touchmove', onMove, { passive: false });
  doc.addEventListener('touchend', onEnd);
  doc.addEventListener('touchcancel', onEnd);
  return () => {
    doc.removeEventListener('touchstart', onStart);
    doc.removeEventListener('touchmove', onMove);
    doc.removeEventListener('touchend', onEnd);
    doc.removeEventListener('touchcancel', onEnd);
  };
}
