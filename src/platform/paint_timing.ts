// Runs a callback once, right after the next frame has been painted: requestAnimationFrame
// runs just before that paint, and a message posted from there is handled after it.
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs a callback once the main thread is idle (or after `timeoutMs` at the latest). */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(callback, { timeout: timeoutMs });
  else setTimeout(callback, timeoutMs);
}

/**
 * Reports the main thread's work for a change begun at `startedAt` (a `performance.now()` time)
 * once the frame showing it is painted: the script up to the end of the current task, and the
 * frame's style, layout and paint. The wait between the two, when the frame is not due yet, does
 * not count.
 */
export function timeFrameWork(startedAt: number, report: (ms: number) => void): void {
  let taskEnd = Number.POSITIVE_INFINITY;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    taskEnd = performance.now();
    channel.port1.close();
  };
  channel.port2.postMessage(null);
  requestAnimationFrame(() => {
    const frameStart = performance.now();
    const painted = new MessageChannel();
    painted.port1.onmessage = () => {
      painted.port1.close();
      report(Math.min(taskEnd, frameStart) - startedAt + performance.now() - frameStart);
    };
    painted.port2.postMessage(null);
  });
}

/** Longest slice of work run in one idle period: well under a long task, even at 4× slower. */
const idleSliceMs = 8;

/** A slice runs after this long at the latest, idle or not: a busy page still gets it done. */
const sliceWaitMs = 1000;

/**
 * Runs `step` in idle periods (or a second later at the latest), one slice each, until it
 * returns true. `hasTime` tells the step
 * whether its slice has time left. Returns a function that stops the slices.
 */
export function inIdleSlices(step: (hasTime: () => boolean) => boolean): () => void {
  let isStopped = false;
  let handle: number | undefined;
  const slice = (deadline?: IdleDeadline) => {
    if (isStopped) return;
    const until =
      performance.now() + Math.min(idleSliceMs, deadline?.timeRemaining() ?? idleSliceMs);
    if (!step(() => performance.now() < until)) schedule();
  };
  const schedule = () => {
    handle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(slice, { timeout: sliceWaitMs })
        : (setTimeout(slice, 0) as unknown as number);
  };
  schedule();
  return () => {
    isStopped = true;
    if (handle !== undefined && typeof cancelIdleCallback === 'function')
      cancelIdleCallback(handle);
  };
}
