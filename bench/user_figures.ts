// Figures of what the user waits for or pays for beyond single inputs: the main thread's busy
// share while nothing happens on the home screen, and the wait from a tap on a note to the editor.
import { closeSearch, firstVisibleNote, noteItem, openSearch, tap, ui } from './app_driver';
import type { Figures } from './figures';
import { type Run, type Scenario, settle } from './measure';
import { displayOrder } from './seed_notes';
import { watchEditorOpen } from './watchers';

/** How long the idle home screen is watched, per theme and search state. */
export const idleMs = 5000;

export const idleFigureIds = [
  'idle.closedLight',
  'idle.openLight',
  'idle.closedDark',
  'idle.openDark',
  'idle.worst',
] as const;

/** Share of wall time the renderer's main thread ran tasks, from the renderer's own counters. */
async function busyShare(run: Run, ms: number): Promise<number> {
  const read = async () => {
    const { metrics } = await run.cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const from = await read();
  await run.page.waitForTimeout(ms);
  const to = await read();
  return (100 * (to.task - from.task)) / (to.at - from.at);
}

/**
 * The home screen left alone for 5 s with the search closed, then open (its field focused), in
 * the light and then the dark theme; the light theme is restored at the end.
 */
export async function measureIdle(run: Run): Promise<Figures> {
  const { page } = run;
  await run.cdp.send('Performance.enable');
  const figures: Figures = {};
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // The theme change's own animation is over well within a second.
    await page.waitForTimeout(1000);
    await settle(page);
    const name = theme === 'light' ? 'Light' : 'Dark';
    figures[`idle.closed${name}`] = await busyShare(run, idleMs);
    const field = await openSearch(page);
    if ('missing' in field) {
      figures[`idle.open${name}`] = { na: field.missing, ui: true };
      continue;
    }
    await settle(page);
    figures[`idle.open${name}`] = await busyShare(run, idleMs);
    await closeSearch(page);
    await settle(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(1000);
  await settle(page);
  const values = Object.values(figures).filter((f): f is number => typeof f === 'number');
  figures['idle.worst'] = values.length > 0 ? Math.max(...values) : { na: 'nothing measured' };
  return figures;
}

/** A tap on a note on screen, to the first frame that shows the editor with its text; then back. */
export async function measureEditorOpen(run: Run, scenario: Scenario): Promise<Figures> {
  const { page } = run;
  const candidates = displayOrder(scenario.notes)
    .slice(0, 50)
    .filter((n) => n.content !== '' || n.title !== '');
  const title = await firstVisibleNote(
    page,
    candidates.map((n) => n.title),
  );
  const note = candidates.find((n) => n.title === title);
  if (!note) return { 'editor.open': { na: 'no seeded note on screen', ui: true } };
  const box = await noteItem(page, note.title).boundingBox();
  if (!box) return { 'editor.open': { na: 'the note has no box' } };
  await page.evaluate(watchEditorOpen, note.content === '' ? note.title : note.content);
  await tap(page, { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) });
  let figure: Figures[string];
  try {
    await page.waitForFunction(() => window.__benchTap?.shown !== undefined, undefined, {
      polling: 100,
      timeout: 10_000,
    });
    const result = await page.evaluate(() => window.__benchTap);
    figure = (result?.shown ?? Number.NaN) - (result?.timeStamp ?? Number.NaN);
  } catch {
    figure = { na: 'the editor never showed the note' };
  }
  const back = page.getByRole('button', { name: ui.backButton, exact: true });
  await back.click({ timeout: 5000 }).catch(() => {});
  await noteItem(page, note.title)
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => {});
  await page.waitForTimeout(500);
  await settle(page);
  return { 'editor.open': figure };
}
