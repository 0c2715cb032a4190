// The floor's run: the same seeded database as the app's run, opened by the floor page (see
// floor_page.ts) on the same machine right after it, so that each app figure has a floor beside it.

import { ui } from './app_driver';
import { floorPagePath } from './floor_page';
import { keyResultFigures } from './keystrokes';
import {
  type Figures,
  measureStart,
  newPhoneContext,
  type Run,
  type Scenario,
  searchKeys,
  seedContext,
  settle,
  tracedWindow,
} from './measure';
import { installProbe } from './probe';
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
    await seedContext(context, scenario);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(installProbe, {
      noteSelector: ui.noteSelector,
      firstTitle: scenario.firstTitle,
      countText: ui.countText(scenario.notes.length),
    });
    if (scenario.cpu !== 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.cpu });
    await page.goto(floorPagePath, { waitUntil: 'commit' });
    const start = await measureStart(page, scenario);
    const figures: Figures = { 'floor.firstNote': start['start.firstNote'] };
    if (parts.search) {
      await page.getByPlaceholder(ui.searchPlaceholder, { exact: true }).click();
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
