// The floor's run: the same seeded database as the app's run, opened by the floor page (see
// floor_page.ts) on the same machine right after it, so that each app figure has a floor beside it.

import { tapOn, ui } from './app_driver';
import { type Figures, na } from './figures';
import { floorPagePath } from './floor_page';
import { keyResultFigures, keystrokeFigures } from './keystrokes';
import {
  measureStart,
  newPhoneContext,
  probedPage,
  probeState,
  type Run,
  type Scenario,
  searchKeys,
  settle,
  tracedWindow,
} from './measure';
import { percentile } from './stats';
import { watchKeyResults } from './watchers';

/**
 * The ids must agree with the values of `floorFigureOf` in budgets.ts, which looks the floor's
 * figures up by these names.
 */
export const floorFigureIds = [
  'floor.firstNote',
  'floor.firstKey',
  'floor.laterKeysMedian',
  'floor.resultsMedian',
  'floor.resultsP95',
  'floor.durationP95',
  'floor.chunkPut',
] as const;

export type FloorParts = { start: boolean; search: boolean; save: boolean };

export async function runFloor(scenario: Scenario, parts: FloorParts): Promise<Figures> {
  const context = await newPhoneContext(scenario.browser, scenario.baseUrl);
  try {
    const { page, cdp } = await probedPage(context, scenario);
    // Returns once the navigation is committed, without waiting for the load, so `measureStart`
    // takes over while the page is still starting.
    await page.goto(floorPagePath, { waitUntil: 'commit' });
    const start = await measureStart(page, scenario);
    const figures: Figures = { 'floor.firstNote': start['start.firstNote'] };
    if (parts.search) {
      // floorScript can't use `ui`, so it spells the placeholder out itself; the two texts must
      // stay equal for the field to be found.
      await tapOn(page, page.getByPlaceholder(ui.searchPlaceholder, { exact: true }));
      await settle(page);
      // Installed before the first key, so that no key goes unwatched.
      await page.evaluate(watchKeyResults);
      // Read from the page's own clock, which event times share; the filters below use it to drop
      // the tap on the field.
      const mark = await page.evaluate(() => performance.now());
      for (const key of searchKeys) {
        await page.keyboard.press(key);
        await settle(page);
      }
      // Event Timing entries reach observers a little after their frame.
      await page.waitForTimeout(200);
      const keys = await page.evaluate(() => window.__benchKeys ?? []);
      const results = keyResultFigures(keys);
      figures['floor.firstKey'] = results.first;
      figures['floor.laterKeysMedian'] = results.laterMedian;
      figures['floor.resultsMedian'] = results.median;
      figures['floor.resultsP95'] = results.p95;
      const state = await probeState(page);
      const strokes = keystrokeFigures(
        state.events.filter((e) => e.startTime >= mark),
        state.keyTasks.filter((t) => t.timeStamp >= mark),
      );
      // A percentile over an incomplete set would mislead, so one lost keystroke makes the figure
      // n/a with the counts. NaN is dropped later by `summarise`, which keeps finite numbers only.
      figures['floor.durationP95'] =
        strokes.length === searchKeys.length
          ? (percentile(
              strokes.map((s) => s.duration),
              95,
            ) ?? Number.NaN)
          : na(`saw ${strokes.length} of ${searchKeys.length} keystrokes`);
    }
    // With no notes `__floorPut` resolves without writing, so there would be nothing to time.
    if (parts.save && scenario.notes.length > 0) {
      const run: Run = { context, page, cdp, figures: {}, storedChecks: [] };
      // `evaluate` awaits the promise of `__floorPut`, which resolves when the transaction
      // completes. The last argument grows with the slowdown: 750 at 1×, 1500 at 4×.
      const { longest } = await tracedWindow(
        run,
        scenario,
        () => page.evaluate(() => window.__floorPut?.()),
        500 + 250 * scenario.cpu,
      );
      figures['floor.chunkPut'] = longest;
    }
    return figures;
  } finally {
    // Runs after a failed step too, so no context is left open for the next run.
    await context.close();
  }
}
