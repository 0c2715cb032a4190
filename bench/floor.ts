// The floor's run: the same seeded database as the app's run, opened by the floor page (see
// floor_page.ts) on the same machine right after it, so that each app figure has a floor beside it.

import { tapOn, ui } from './app_driver';
import type { Figures } from './figures';
import { floorPagePath } from './floor_page';
import { keyResultFigures } from './keystrokes';
import {
  measureStart,
  newPhoneContext,
  probedPage,
  type Run,
  type Scenario,
  searchKeys,
  settle,
  tracedWindow,
} from './measure';
import { watchKeyResults } from './watchers';

export const floorFigureIds = [
  'floor.firstNote',
  'floor.resultsMedian',
  'floor.resultsP95',
  'floor.chunkPut',
] as const;

export type FloorParts = { start: boolean; search: boolean; save: boolean };

export async function runFloor(scenario: Scenario, parts: FloorParts): Promise<Figures> {
  const context = await newPhoneContext(scenario.browser, scenario.baseUrl);
  try {
    const { page, cdp } = await probedPage(context, scenario);
    await page.goto(floorPagePath, { waitUntil: 'commit' });
    const start = await measureStart(page, scenario);
    const figures: Figures = { 'floor.firstNote': start['start.firstNote'] };
    if (parts.search) {
      await tapOn(page, page.getByPlaceholder(ui.searchPlaceholder, { exact: true }));
      await settle(page);
      await page.evaluate(watchKeyResults);
      for (const key of searchKeys) {
        await page.keyboard.press(key);
        await settle(page);
      }
      const keys = await page.evaluate(() => window.__benchKeys ?? []);
      const results = keyResultFigures(keys);
      figures['floor.resultsMedian'] = results.median;
      figures['floor.resultsP95'] = results.p95;
    }
    if (parts.save && scenario.notes.length > 0) {
      const run: Run = { context, page, cdp, figures: {}, storedChecks: [] };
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
    await context.close();
  }
}
