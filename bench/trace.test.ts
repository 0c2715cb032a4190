/*
 * Builds a small trace by hand and checks which tasks `summariseTasks` counts.
 */
import { summariseTasks, type TraceEvent } from './trace';

const origin = 'http://127.0.0.1:4305';
/**
 * Metadata event naming a thread; the main thread is recognised by this name.
 */
const meta = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/**
 * `ts` and `dur` are in microseconds, the summary in milliseconds.
 */
const task = (pid: number, tid: number, ts: number, dur: number, name = 'RunTask'): TraceEvent => ({
  name,
  ph: 'X',
  pid,
  tid,
  ts,
  dur,
});

it('sums the tasks of the main thread that shows the app, nested tasks counted once', () => {
  const events: TraceEvent[] = [
    {
      name: 'TracingStartedInBrowser',
      ph: 'I',
      pid: 1,
      tid: 1,
      ts: 0,
      args: {
        data: {
          frames: [
            { processId: 7, url: `${origin}/` },
            { processId: 8, url: 'about:blank' },
          ],
        },
      },
    },
    meta(7, 70, 'CrRendererMain'),
    meta(7, 71, 'Compositor'),
    meta(8, 80, 'CrRendererMain'),
    task(7, 70, 1000, 5000, 'ThreadControllerImpl::RunTask'),
    task(7, 70, 1000, 4000),
    task(7, 70, 10_000, 2000),
    task(7, 71, 0, 90_000),
    task(8, 80, 0, 90_000),
  ];
  // The 4000 task lies inside the 5000 one, so busy time is 5000 + 2000; the 90 000 tasks belong
  // to another thread and another process.
  expect(summariseTasks(events, origin)).toEqual({ longestMs: 5, busyMs: 7 });
});
