// One benchmark run: a fresh browser context with seeded notes, the app loaded once, then each
// measurement in turn on that page. Every function resolves to figures or to the reason a figure
// could not be taken; none throws for UI that is missing.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  type Page,
} from '@playwright/test';
import { noteText, readPreference, seedNotes } from '../e2e/helpers/seed';
import { hasRatedKey } from '../src/ambrill/widgets/rate_keys';
import { notesKey, type StoredKey } from '../src/providers/storage_keys';
import { firstScreenKey } from '../src/storage/first_screen';
import {
  closeSearch,
  countLine,
  findScroller,
  firstVisibleNote,
  type Missing,
  noteItem,
  openNoteBody,
  openNoteOptions,
  openSearch,
  tap,
  ui,
} from './app_driver';
import { type Figures, na } from './figures';
import { keyResultFigures, keystrokeFigures } from './keystrokes';
import { installProbe, type ProbeState } from './probe';
import { type BenchNote, displayOrder, firstShownNote } from './seed_notes';
import { median, percentile } from './stats';
import { startTrace, stopTrace } from './trace';
import { watchKeyResults } from './watchers';

const firstShownTitle = (notes: readonly BenchNote[]) => firstShownNote(notes)?.title ?? null;

export const seedPagePath = '/bench-seed.html';

/** 20 keystrokes: a narrowing search, a widening one (Backspace), and narrowing again. */
export const searchKeys = [...'meeting notes', ...Array(4).fill('Backspace'), ...'ews'];

/** The scroll moves from top to bottom in this time. */
export const scrollMs = 4000;
/** A fling as a thumb gives it, from the top. */
export const flingPxPerSecond = 4000;
export const flingMs = 2000;
/** Frame intervals are vsync-aligned (16.5-16.8 ms here); one over this missed a vsync. */
export const longFrameMs = 16.7 * 1.5;

export type Scenario = {
  browser: Browser;
  baseUrl: string;
  notes: readonly BenchNote[];
  texts: readonly string[];
  firstTitle: string | null;
  cpu: number;
};

function isMissing<T>(value: T | Missing): value is Missing {
  return typeof value === 'object' && value !== null && 'missing' in value;
}

export async function newPhoneContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], baseURL: baseUrl });
}

/**
 * Seeds the context's database from pages of its own, so that the measured page carries no seed
 * script (a 6 MB init script would be parsed again at the measured start). Each helper marks its
 * page as seeded in sessionStorage, hence one page per helper call.
 */
export async function seedContext(context: BrowserContext, scenario: Scenario): Promise<void> {
  const notesPage = await context.newPage();
  // The seed helpers also write `hasRatedKey: true`: no rate prompt over the home screen.
  await seedNotes(notesPage, [...scenario.notes]);
  await notesPage.goto(seedPagePath);
  // A read made after the seeding transaction waits for it to complete; a small key spares
  // reading the whole list back (the reload check compares it).
  await readPreference(notesPage, hasRatedKey);
  await notesPage.close();
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const state = window.__bench;
    if (!state) throw new Error('the probe is not installed');
    return JSON.parse(JSON.stringify(state)) as ProbeState;
  });
}

/** Two frames, then an idle period: the work a step started has run and been painted. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
        ),
      ),
  );
}

/** A change a step made, to be found in the database at the end of the run. */
type StoredCheck = {
  figureIds: string[];
  id: string;
  holds: (stored: Record<string, unknown>) => boolean;
  reason: string;
};

export type Run = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  figures: Figures;
  storedChecks: StoredCheck[];
};

/** A new page in a seeded context with the probe installed and the CPU slowed as the scenario says. */
export async function probedPage(
  context: BrowserContext,
  scenario: Scenario,
): Promise<{ page: Page; cdp: CDPSession }> {
  await seedContext(context, scenario);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(installProbe, {
    noteSelector: ui.noteSelector,
    firstTitle: scenario.firstTitle,
    countText: ui.countText(scenario.notes.length),
  });
  if (scenario.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.cpu });
  return { page, cdp };
}

/** How long an earlier run is given to keep what it keeps for the next start (its first screen). */
const earlierRunMs = 8000;

/**
 * Opens a seeded context and measures the start a user meets: one that follows an earlier run
 * of the app in the same browser. The earlier run is a start on the freshly seeded database (its
 * figures are kept as the first run's); it is left until it has kept its first screen for the
 * next start, or `earlierRunMs`. Then the HTTP cache is emptied (the offline worker, installed by
 * the earlier run, stays, as on a phone) and the app is loaded again: that start is measured.
 */
export async function startRun(scenario: Scenario): Promise<Run> {
  const context = await newPhoneContext(scenario.browser, scenario.baseUrl);
  const { page, cdp } = await probedPage(context, scenario);
  const run: Run = { context, page, cdp, figures: {}, storedChecks: [] };
  await page.goto('/', { waitUntil: 'commit' });
  const first = await measureStart(page, scenario);
  run.figures['start.firstRunNote'] = first['start.firstNote'];
  if (typeof first['start.firstNote'] === 'number') await whenFirstScreenKept(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto('/', { waitUntil: 'commit' });
  Object.assign(run.figures, await measureStart(page, scenario));
  return run;
}

/** Resolves once the database holds a first screen for the next start, or after `earlierRunMs`. */
async function whenFirstScreenKept(page: Page): Promise<void> {
  const deadline = Date.now() + earlierRunMs;
  while (Date.now() < deadline) {
    // A record beside the preferences, read the same way.
    if ((await readPreference(page, firstScreenKey as StoredKey)) !== undefined) return;
    await page.waitForTimeout(250);
  }
}

export async function measureStart(page: Page, scenario: Scenario): Promise<Figures> {
  const what = scenario.firstTitle === null ? 'the count line "0 notes"' : 'the first note';
  try {
    await page.waitForFunction(
      () => Number.isFinite(window.__bench?.firstNote) && Number.isFinite(window.__bench?.liveNote),
      undefined,
      {
        polling: 100,
        timeout: 15_000 * scenario.cpu,
      },
    );
  } catch {
    const reason = `${what} never became visible`;
    return { 'start.firstNote': na(reason), 'start.interactive': na(reason) };
  }
  // Interactive: the last long task has ended and none followed for a whole quiet second.
  const quietMs = 1000;
  const deadline = Date.now() + 20_000;
  let state = await probeState(page);
  let now = await page.evaluate(() => performance.now());
  const lastBusy = () =>
    Math.max(
      state.firstNote ?? 0,
      state.liveNote ?? 0,
      ...state.longTasks.map((t) => t.startTime + t.duration),
    );
  while (now - lastBusy() < quietMs && Date.now() < deadline) {
    await page.waitForTimeout(250);
    state = await probeState(page);
    now = await page.evaluate(() => performance.now());
  }
  const firstNote = state.firstNote ?? Number.NaN;
  const interactive = lastBusy();
  return {
    'start.firstNote': firstNote,
    // The first note in the live screen, where a kept first screen showed it before.
    'start.liveNote': state.liveNote ?? Number.NaN,
    'start.interactive': interactive,
    'start.longestTask': Math.max(
      0,
      ...state.longTasks.filter((t) => t.startTime <= interactive).map((t) => t.duration),
    ),
  };
}

export async function measureMemory(run: Run): Promise<Figures> {
  await run.cdp.send('HeapProfiler.enable');
  await run.cdp.send('HeapProfiler.collectGarbage');
  await run.cdp.send('Performance.enable');
  const { metrics } = await run.cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  return { 'memory.heap': used === undefined ? na('no JSHeapUsedSize metric') : used / 1e6 };
}

/**
 * Frame intervals while the scroller moves down from the top for `ms`: at `pxPerSecond`, or,
 * when null, through the whole range (reaching the bottom at the end). The position follows the
 * clock, as a scroll animation does, so slow frames make longer jumps.
 */
async function scrollIntervals(
  page: Page,
  ms: number,
  pxPerSecond: number | null,
): Promise<number[] | null> {
  await page.evaluate(`(${findScroller.toString()})().setAttribute('data-bench-scroller', '')`);
  const times = await page.evaluate(
    async ({ ms, pxPerSecond }) => {
      const scroller = document.querySelector('[data-bench-scroller]') as Element;
      scroller.removeAttribute('data-bench-scroller');
      scroller.scrollTop = 0;
      const range = () => scroller.scrollHeight - scroller.clientHeight;
      if (range() <= 0) return null;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const times: number[] = [];
      return new Promise<number[]>((resolve) => {
        const step = (time: number) => {
          times.push(time);
          const elapsed = time - times[0];
          if (elapsed >= ms) {
            scroller.scrollTop = 0;
            resolve(times);
            return;
          }
          // The range may grow as items are measured: aim at a share of the current range.
          scroller.scrollTop =
            pxPerSecond === null
              ? Math.ceil((range() * elapsed) / ms)
              : (pxPerSecond * elapsed) / 1000;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { ms, pxPerSecond },
  );
  await settle(page);
  if (times === null) return null;
  return times.slice(1).map((t, i) => t - times[i]);
}

const longShare = (intervals: readonly number[]) =>
  (100 * intervals.filter((d) => d > longFrameMs).length) / intervals.length;

export async function measureScroll(run: Run): Promise<Figures> {
  const whole = await scrollIntervals(run.page, scrollMs, null);
  if (whole === null) {
    const reason = na('nothing to scroll');
    return { 'scroll.longFrames': reason, 'scroll.flingLongFrames': reason };
  }
  const fling = await scrollIntervals(run.page, flingMs, flingPxPerSecond);
  return {
    'scroll.longFrames': longShare(whole),
    'scroll.frameP95': percentile(whole, 95) ?? Number.NaN,
    'scroll.flingLongFrames': fling ? longShare(fling) : na('nothing to scroll'),
  };
}

const searchFigureIds = [
  'search.open',
  'search.firstKey',
  'search.laterKeysMedian',
  'search.processingMedian',
  'search.processingP95',
  'search.durationMedian',
  'search.durationP95',
  'search.fromEventTiming',
  'search.resultsMedian',
  'search.resultsP95',
  'search.resultsChanged',
];

export async function measureSearch(run: Run): Promise<Figures> {
  const { page } = run;
  const tapped = await page.evaluate(() => performance.now());
  const field = await openSearch(page);
  if (isMissing(field))
    return Object.fromEntries(searchFigureIds.map((id) => [id, na(field.missing, true)]));
  await settle(page);
  await page.evaluate(watchKeyResults);
  const mark = await page.evaluate(() => performance.now());
  for (const key of searchKeys) {
    await page.keyboard.press(key);
    await settle(page);
  }
  // Event Timing entries reach observers a little after their frame.
  await page.waitForTimeout(200);
  const state = await probeState(page);
  const keys = await page.evaluate(() => window.__benchKeys ?? []);
  const results = keyResultFigures(keys);
  await closeSearch(page);
  await settle(page);
  const strokes = keystrokeFigures(
    state.events.filter((e) => e.startTime >= mark),
    state.keyTasks.filter((t) => t.timeStamp >= mark),
  );
  if (strokes.length !== searchKeys.length)
    return Object.fromEntries(
      searchFigureIds.map((id) => [
        id,
        na(`saw ${strokes.length} of ${searchKeys.length} keystrokes`),
      ]),
    );
  const processing = strokes.map((s) => s.processing);
  const duration = strokes.map((s) => s.duration);
  // The tap's events (pointerdown, pointerup, click); none over 16 ms when it was that quick.
  const tapEvents = state.events.filter((e) => e.startTime >= tapped && e.startTime < mark);
  return {
    'search.open':
      tapEvents.length > 0 ? Math.max(...tapEvents.map((e) => e.duration)) : na('under 16 ms'),
    'search.firstKey': results.first,
    'search.laterKeysMedian': results.laterMedian,
    'search.processingMedian': median(processing) ?? Number.NaN,
    'search.processingP95': percentile(processing, 95) ?? Number.NaN,
    'search.durationMedian': median(duration) ?? Number.NaN,
    'search.durationP95': percentile(duration, 95) ?? Number.NaN,
    'search.fromEventTiming': strokes.filter((s) => s.fromEventTiming).length,
    'search.resultsMedian': results.median,
    'search.resultsP95': results.p95,
    'search.resultsChanged': results.changed,
  };
}

/** Idle time traced before an action, for the main thread's work when nothing happens. */
const idleTraceMs = 500;

/**
 * Longest task in a traced window around an action (the Long Tasks API as a cross-check), and
 * the main thread's work in it above its idle rate (animations run on their own meanwhile).
 */
export async function tracedWindow(
  run: Run,
  scenario: Scenario,
  act: () => Promise<void>,
  windowMs: number,
  prepare: () => Promise<void> = async () => {},
): Promise<{ longest: number; work: number }> {
  const { page } = run;
  const trace = async (ms: number, during: () => Promise<void>) => {
    await startTrace(scenario.browser, page);
    const started = Date.now();
    await during();
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
    return { ...(await stopTrace(scenario.browser, scenario.baseUrl)), ms: Date.now() - started };
  };
  const idle = await trace(idleTraceMs, async () => {});
  await prepare();
  const mark = await page.evaluate(() => performance.now());
  const active = await trace(windowMs, act);
  const state = await probeState(page);
  const longTask = Math.max(
    0,
    ...state.longTasks.filter((t) => t.startTime >= mark).map((t) => t.duration),
  );
  return {
    longest: Math.max(active.longestMs, longTask),
    work: Math.max(0, active.busyMs - (idle.busyMs / idle.ms) * active.ms),
  };
}

/**
 * Replaces the figures of saves that did not reach the database by "n/a". One read of the stored
 * list at the end of the run serves every check: reading 7 MB back costs seconds at 4×.
 */
export async function checkStored(run: Run, figures: Figures): Promise<void> {
  if (run.storedChecks.length === 0) return;
  const stored = await readPreference(run.page, notesKey);
  const texts = Array.isArray(stored) ? stored : [];
  for (const check of run.storedChecks) {
    const text = texts.find((t) => typeof t === 'string' && t.includes(`"id":"${check.id}"`));
    if (typeof text === 'string' && check.holds(JSON.parse(text))) continue;
    for (const id of check.figureIds) figures[id] = na(check.reason);
  }
}

export async function measurePin(run: Run, scenario: Scenario): Promise<Figures> {
  const first = scenario.notes.find((n) => n.title === scenario.firstTitle);
  if (!first) return { 'save.pinTask': na('no notes') };
  const action = await openNoteOptions(run.page, first.title);
  if (isMissing(action)) return { 'save.pinTask': na(action.missing, true) };
  await settle(run.page);
  const box = await action.boundingBox();
  if (!box) return { 'save.pinTask': na('the pin action has no box') };
  // A touch at a point: a locator tap would run its checks inside the window.
  const { longest, work } = await tracedWindow(
    run,
    scenario,
    () => tap(run.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }),
    1500 + 250 * scenario.cpu,
  );
  run.storedChecks.push({
    figureIds: ['save.pinTask', 'save.pinWork'],
    id: first.id,
    holds: (stored) => stored.isPinned === !first.isPinned,
    reason: 'the pin toggle was not stored',
  });
  await settle(run.page);
  return { 'save.pinTask': longest, 'save.pinWork': work };
}

export async function measureAutosave(run: Run, scenario: Scenario): Promise<Figures> {
  if (scenario.notes.length === 0) return { 'save.autosaveTask': na('no notes') };
  // Any note on screen: an earlier step may have moved the first one by pinning it.
  const candidates = displayOrder(scenario.notes).slice(0, 50);
  const title = await firstVisibleNote(
    run.page,
    candidates.map((n) => n.title),
  );
  const first = candidates.find((n) => n.title === title);
  if (!first) return { 'save.autosaveTask': na('no seeded note on screen', true) };
  const body = await openNoteBody(run.page, first.title);
  if (isMissing(body)) return { 'save.autosaveTask': na(body.missing, true) };
  await settle(run.page);
  // The window opens well after the keystroke's own work and closes after the save's.
  const lead = 800;
  const { longest, work } = await tracedWindow(
    run,
    scenario,
    async () => {},
    lead + 1000 + 500 * scenario.cpu,
    async () => {
      await run.page.keyboard.press('!');
      await run.page.waitForTimeout(ui.autosaveDelayMs - lead);
    },
  );
  run.storedChecks.push({
    figureIds: ['save.autosaveTask', 'save.autosaveWork'],
    id: first.id,
    holds: (stored) => stored.content === `${first.content}!`,
    reason: 'the autosave did not store the edit',
  });
  return { 'save.autosaveTask': longest, 'save.autosaveWork': work };
}

export type ReloadCheck = { plain: string; afterPin: string };

/** Loads the seeded notes, reloads, and compares the count shown and the stored texts. */
export async function checkReload(scenario: Scenario): Promise<ReloadCheck> {
  const count = scenario.notes.length;
  const context = await newPhoneContext(scenario.browser, scenario.baseUrl);
  try {
    await seedContext(context, scenario);
    const page = await context.newPage();
    const loaded = async (firstTitle = scenario.firstTitle): Promise<string | null> => {
      try {
        await countLine(page, count).waitFor({ timeout: 30_000 });
        if (firstTitle !== null) await noteItem(page, firstTitle).waitFor({ timeout: 10_000 });
        return null;
      } catch {
        return `"${ui.countText(count)}" or the first note "${firstTitle}" not shown`;
      }
    };
    const compare = async (expected: readonly string[]): Promise<string> => {
      const stored = await readPreference(page, notesKey);
      if (!Array.isArray(stored)) return `failed: the stored notes are ${typeof stored}`;
      if (stored.length !== expected.length)
        return `failed: ${stored.length} stored texts, ${expected.length} expected`;
      const differing = expected.filter((text, i) => stored[i] !== text).length;
      return differing === 0 ? 'ok' : `failed: ${differing} stored texts differ`;
    };

    await page.goto('/');
    const firstLoad = await loaded();
    if (firstLoad) return { plain: `failed: ${firstLoad}`, afterPin: 'n/a: not loaded' };
    await page.reload();
    const reloaded = await loaded();
    const plain = reloaded ? `failed after the reload: ${reloaded}` : await compare(scenario.texts);

    const first = scenario.notes.find((n) => n.title === scenario.firstTitle);
    if (!first) return { plain, afterPin: 'n/a: no notes' };
    const action = await openNoteOptions(page, first.title);
    if (isMissing(action)) return { plain, afterPin: `n/a: ${action.missing}` };
    await action.click();
    await page.waitForTimeout(1500);
    await page.reload();
    const toggled = { ...first, isPinned: !first.isPinned };
    const notes = scenario.notes.map((n) => (n === first ? toggled : n));
    const afterPinLoad = await loaded(firstShownTitle(notes));
    if (afterPinLoad) return { plain, afterPin: `failed after the reload: ${afterPinLoad}` };
    return { plain, afterPin: await compare(notes.map(noteText)) };
  } finally {
    await context.close();
  }
}
