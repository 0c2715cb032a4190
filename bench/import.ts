// The import figures: a backup of 10,000 notes the app does not have, picked in "Import notes".
// Reading: from the files' arrival in the page until the confirmation shows what it will do;
// writing: from the tap on "Import" until the app says the notes are stored. The longest task
// over both says whether the page stayed responsive. The app holds the run's seeded notes
// beside them, and is opened afresh first, so the steps before leave nothing behind on screen.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ui } from './app_driver';
import type { Budget, Figures, Metric } from './figures';
import { type Run, type Scenario, settle } from './measure';
import { generateNotes } from './seed_notes';
import { type StepWatch, type StepWindow, watchStep } from './watchers';

export const importMetrics: Metric[] = [
  {
    id: 'import.read',
    label: 'import 10,000: files picked to confirmation',
    unit: 'ms',
    digits: 0,
  },
  { id: 'import.write', label: 'import 10,000: "Import" to stored', unit: 'ms', digits: 0 },
  { id: 'import.longestTask', label: 'import 10,000: longest task', unit: 'ms', digits: 0 },
];

export const importBudgets: Budget[] = [
  {
    label: 'import, longest task',
    notes: 10_000,
    cpu: 1,
    id: 'import.longestTask',
    limit: 50,
    unit: 'ms',
  },
  {
    label: 'import, longest task, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'import.longestTask',
    limit: 200,
    unit: 'ms',
  },
];

const importedCount = 10_000;
/** Another seed than the run's notes: other ids, so that every note of the file is new. */
const fileSeed = 7_777;

let filePath: string | undefined;

/**
 * The backup file of the notes to import, written once per bench to a file of its own: handed
 * over as a buffer, Playwright would build the file inside the page, a long task of its own.
 */
function backupFile(): string {
  if (filePath) return filePath;
  const text = JSON.stringify({
    format: 'jottle-backup',
    version: 1,
    exportedAt: '2026-01-15T18:00:00.000Z',
    notes: generateNotes(importedCount, fileSeed).map((note) => ({ ...note, id: `9${note.id}` })),
  });
  filePath = join(mkdtempSync(join(tmpdir(), 'jottle-bench-')), 'jottle-backup-2026-01-15.json');
  writeFileSync(filePath, text);
  return filePath;
}

async function longestTaskIn(run: Run, windows: StepWindow[]): Promise<number> {
  const longTasks = await run.page.evaluate(() => window.__bench?.longTasks ?? []);
  const inWindow = (task: { startTime: number; duration: number }) =>
    windows.some(
      (window) => task.startTime + task.duration >= window.start && task.startTime <= window.end,
    );
  return Math.max(0, ...longTasks.filter(inWindow).map((task) => task.duration));
}

export async function measureImport(run: Run, scenario: Scenario): Promise<Figures> {
  const { page } = run;
  const { cpu } = scenario;
  const na = (reason: string): Figures => ({
    'import.read': { na: reason, ui: true },
    'import.write': { na: reason, ui: true },
    'import.longestTask': { na: reason, ui: true },
  });
  await page.goto('/');
  // The start's own work (reading the stored notes) is the start's figure, not the import's.
  // Any note will do: the steps before may have edited one, so the first note may be another.
  if (scenario.firstTitle) {
    await page
      .locator(ui.noteSelector)
      .first()
      .waitFor({ timeout: 10_000 * cpu });
  }
  await settle(page);
  const menu = page.getByRole('button', { name: 'Menu' });
  try {
    await menu.click({ timeout: 10_000 * cpu });
  } catch {
    return na('no menu button');
  }
  const row = page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Import notes' });
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null);
  try {
    await row.click({ timeout: 3000 });
  } catch {
    await page.keyboard.press('Escape');
    return na('no "Import notes" row');
  }
  const picker = await chooser;
  if (!picker) return na('no file chooser opened');
  const timeoutMs = 30_000 * cpu;
  const read = page.evaluate(watchStep, {
    startEvent: 'change',
    text: `${importedCount} new`,
    timeoutMs,
  } satisfies StepWatch);
  await picker.setFiles(backupFile());
  const readTimes = await read;
  if (!readTimes || Number.isNaN(readTimes.start)) return na('no confirmation of the import');
  const write = page.evaluate(watchStep, {
    startEvent: 'click',
    text: `Imported ${importedCount} notes`,
    timeoutMs,
  } satisfies StepWatch);
  await page
    .getByRole('dialog', { name: 'Import notes?' })
    .getByRole('button', { name: 'Import' })
    .click();
  const writeTimes = await write;
  if (!writeTimes || Number.isNaN(writeTimes.start)) return na('the import never reported success');
  return {
    'import.read': readTimes.end - readTimes.start,
    'import.write': writeTimes.end - writeTimes.start,
    'import.longestTask': await longestTaskIn(run, [readTimes, writeTimes]),
  };
}
