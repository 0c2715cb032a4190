// What the app must meet with 10,000 notes, absolute or as a ratio to the floor of the same run.
import { backupBudgets } from './backup';
import { type Budget, type BudgetResult, type ConfigResult, summarise } from './figures';
import { importBudgets } from './import';
import { floorRatio } from './stats';

const ratio = (label: string, cpu: number, id: string, floorId: string, limit: number): Budget => ({
  label,
  notes: 10_000,
  cpu,
  id,
  floorId,
  limit,
  unit: '× floor',
});

/** What the app must meet with 10,000 notes. */
export const budgets: Budget[] = [
  {
    label: 'initial JS + CSS, gzipped',
    notes: 10_000,
    cpu: 1,
    id: 'size.totalGzip',
    limit: 150,
    unit: 'kB',
  },
  {
    label: 'start to first note, normal',
    notes: 10_000,
    cpu: 1,
    id: 'start.firstNote',
    limit: 600,
    unit: 'ms',
  },
  {
    label: 'start to first note, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'start.firstNote',
    limit: 2000,
    unit: 'ms',
  },
  {
    label: 'search processing median, normal',
    notes: 10_000,
    cpu: 1,
    id: 'search.processingMedian',
    limit: 8,
    unit: 'ms',
  },
  {
    label: 'search to next paint p95, normal',
    notes: 10_000,
    cpu: 1,
    id: 'search.durationP95',
    limit: 50,
    unit: 'ms',
  },
  {
    label: 'search to next paint p95, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'search.durationP95',
    limit: 100,
    unit: 'ms',
  },
  {
    label: 'autosave main thread, normal',
    notes: 10_000,
    cpu: 1,
    id: 'save.autosaveTask',
    limit: 16,
    unit: 'ms',
  },
  {
    label: 'pin toggle main thread, normal',
    notes: 10_000,
    cpu: 1,
    id: 'save.pinTask',
    limit: 16,
    unit: 'ms',
  },
  {
    label: 'autosave longest task, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'save.autosaveTask',
    limit: 50,
    unit: 'ms',
  },
  {
    label: 'pin toggle longest task, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'save.pinTask',
    limit: 50,
    unit: 'ms',
  },
  { label: 'JS heap, normal', notes: 10_000, cpu: 1, id: 'memory.heap', limit: 80, unit: 'MB' },
  ratio('start to first note vs floor, normal', 1, 'start.firstNote', 'floor.firstNote', 1.5),
  ratio('start to first note vs floor, 4×', 4, 'start.firstNote', 'floor.firstNote', 1.5),
  ratio(
    'keystroke to results vs floor, normal',
    1,
    'search.resultsMedian',
    'floor.resultsMedian',
    1.5,
  ),
  ratio('keystroke to results vs floor, 4×', 4, 'search.resultsMedian', 'floor.resultsMedian', 1.5),
  ratio('autosave vs chunk put, normal', 1, 'save.autosaveTask', 'floor.chunkPut', 2),
  ratio('autosave vs chunk put, 4×', 4, 'save.autosaveTask', 'floor.chunkPut', 2),
  ratio('pin toggle vs chunk put, normal', 1, 'save.pinTask', 'floor.chunkPut', 2),
  ratio('pin toggle vs chunk put, 4×', 4, 'save.pinTask', 'floor.chunkPut', 2),
  {
    label: 'idle main thread, 4× (worst of 4)',
    notes: 10_000,
    cpu: 4,
    id: 'idle.worst',
    limit: 5,
    unit: '%',
  },
  {
    label: 'editor open, normal',
    notes: 10_000,
    cpu: 1,
    id: 'editor.open',
    limit: 100,
    unit: 'ms',
  },
  { label: 'editor open, 4×', notes: 10_000, cpu: 4, id: 'editor.open', limit: 250, unit: 'ms' },
  ...backupBudgets,
  ...importBudgets,
];

export function checkBudgets(
  configs: readonly ConfigResult[],
  sizeKb: number | undefined,
): BudgetResult[] {
  return budgets.map((budget) => {
    let value: number | undefined;
    let note: string | undefined;
    if (budget.id === 'size.totalGzip') {
      value = sizeKb;
      if (value === undefined) note = 'size not measured';
    } else {
      const config = configs.find((c) => c.notes === budget.notes && c.cpu === budget.cpu);
      const summary = config && summarise(config, budget.id);
      const floor = config && budget.floorId ? summarise(config, budget.floorId) : undefined;
      value = summary?.median;
      if (budget.floorId) value = floorRatio(summary?.median, floor?.median);
      if (!config) note = `${budget.notes} notes at ${budget.cpu}× not run`;
      else if (value === undefined)
        note = (budget.floorId && !floor?.median ? floor?.na : summary?.na) ?? 'not measured';
    }
    const status = value === undefined ? 'n/a' : value <= budget.limit ? 'ok' : 'OVER';
    return { ...budget, value, status, note };
  });
}
