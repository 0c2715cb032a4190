// The backup figure: from the tap on "Back up notes" in the home menu until the app says the
// file was handed over (here: downloaded, as Debian's Chromium has no file sharing), and the
// longest task in between. The interval holds the menu's exit and the chunk's load too: it is
// what the user waits.

import type { Budget, Figures, Metric } from './figures';
import type { Run } from './measure';
import { type StepWatch, watchStep } from './watchers';

export const backupMetrics: Metric[] = [
  { id: 'backup.total', label: 'backup: tap to file handed over', unit: 'ms', digits: 0 },
  { id: 'backup.longestTask', label: 'backup: longest task', unit: 'ms', digits: 0 },
];

export const backupBudgets: Budget[] = [
  { label: 'backup, normal', notes: 10_000, cpu: 1, id: 'backup.total', limit: 1000, unit: 'ms' },
  {
    label: 'backup, longest task, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'backup.longestTask',
    limit: 200,
    unit: 'ms',
  },
];

const rowLabel = 'Back up notes';
const doneText = 'Backed up';

export async function measureBackup(run: Run, cpu: number): Promise<Figures> {
  const { page } = run;
  const na = (reason: string) => ({
    'backup.total': { na: reason, ui: true },
    'backup.longestTask': { na: reason, ui: true },
  });
  const menu = page.getByRole('button', { name: 'Menu' });
  try {
    await menu.click({ timeout: 3000 });
  } catch {
    return na('no menu button');
  }
  const row = page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: rowLabel });
  try {
    await row.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    await page.keyboard.press('Escape');
    return na(`no "${rowLabel}" row`);
  }
  // Both ends are taken in the page: the tap's own event, and the snack bar's first appearance.
  const done = page.evaluate(watchStep, {
    startEvent: 'click',
    buttonLabel: rowLabel,
    text: doneText,
    timeoutMs: 10_000 * cpu,
  } satisfies StepWatch);
  const download = page.waitForEvent('download', { timeout: 10_000 * cpu }).catch(() => null);
  await row.click();
  const [times, file] = await Promise.all([done, download]);
  if (!times || Number.isNaN(times.start)) return na('the backup never reported success');
  if (!file) return na('no file was downloaded');
  await file.delete();
  const longTasks = await page.evaluate(() => window.__bench?.longTasks ?? []);
  const longestTask = Math.max(
    0,
    ...longTasks
      .filter(
        (task) => task.startTime + task.duration >= times.start && task.startTime <= times.end,
      )
      .map((task) => task.duration),
  );
  return { 'backup.total': times.end - times.start, 'backup.longestTask': longestTask };
}
