// Main-thread tasks of the page's renderer from a Chromium trace: unlike the Long Tasks API, a
// trace sees tasks under 50 ms, which the save budget (16 ms) needs.
import type { Browser, Page } from '@playwright/test';
import { unionLength } from './stats';

const categories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
};

export type TaskSummary = {
  /** The longest single task, ms. */
  longestMs: number;
  /** Time in which the main thread ran tasks (overlaps counted once), ms. */
  busyMs: number;
};

export function startTrace(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories, screenshots: false });
}

export async function stopTrace(browser: Browser, origin: string): Promise<TaskSummary> {
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as
    | TraceEvent[]
    | { traceEvents: TraceEvent[] };
  return summariseTasks(Array.isArray(parsed) ? parsed : parsed.traceEvents, origin);
}

/** Top-level tasks on the main thread of the renderer that shows `origin`. */
export function summariseTasks(events: readonly TraceEvent[], origin: string): TaskSummary {
  const appPids = new Set<number>();
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    for (const frame of e.args?.data?.frames ?? [])
      if (frame.url?.startsWith(origin) && frame.processId !== undefined)
        appPids.add(frame.processId);
  }
  const mainThreads = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      if (appPids.size === 0 || appPids.has(e.pid)) mainThreads.add(`${e.pid}:${e.tid}`);
    }
  }
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.dur !== undefined &&
        mainThreads.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const);
  const longest = spans.reduce((max, [start, end]) => Math.max(max, end - start), 0);
  return { longestMs: longest / 1000, busyMs: unionLength(spans) / 1000 };
}
