// What the app must meet, absolute or as a ratio to the floor of the same run or to another of
// its own figures; each is printed beside what the floor gives for it.
import { backupBudgets } from './backup';
import { type Budget, type BudgetResult, type ConfigResult, summarise } from './figures';
import { importBudgets } from './import';
import { floorRatio } from './stats';

/**
 * Here `limit` is a plain factor: 1.5 lets the figure reach one and a half times its floor.
 */
const ratio = (label: string, cpu: number, id: string, floorId: string, limit: number): Budget => ({
  label,
  notes: 10_000,
  cpu,
  id,
  floorId,
  limit,
  unit: '× floor',
});

/** The first key of a search (it searches every note) against the keys after it. */
const firstKey = (notes: number, cpu: number): Budget => ({
  label: `first key vs later keys, ${notes.toLocaleString('en-US')} notes, ${cpu === 1 ? 'normal' : `${cpu}×`}`,
  notes,
  cpu,
  id: 'search.firstKey',
  overId: 'search.laterKeysMedian',
  limit: 1,
  unit: '× later keys',
});

/** The floor's figure for each app figure it has one for. */
export const floorFigureOf: Readonly<Record<string, string>> = {
  'start.firstNote': 'floor.firstNote',
  'search.firstKey': 'floor.firstKey',
  'search.laterKeysMedian': 'floor.laterKeysMedian',
  'search.resultsMedian': 'floor.resultsMedian',
  'search.durationP95': 'floor.durationP95',
  'save.autosaveTask': 'floor.chunkPut',
  'save.pinTask': 'floor.chunkPut',
};

/** What the app must meet, at 10,000 notes unless a budget says otherwise. */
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
  // Within one frame with touch input, as a page that only searches paints it.
  {
    label: 'search to next paint p95, normal',
    notes: 10_000,
    cpu: 1,
    id: 'search.durationP95',
    limit: 16,
    unit: 'ms',
  },
  // No worse than the recorded run of build 055ee70 (40 ms), the last before this budget.
  {
    label: 'search to next paint p95, 4×',
    notes: 10_000,
    cpu: 4,
    id: 'search.durationP95',
    limit: 40,
    unit: 'ms',
  },
  firstKey(10_000, 1),
  firstKey(10_000, 4),
  firstKey(50_000, 1),
  firstKey(50_000, 4),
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

/** The median of a figure over the column's runs, or why there is none. */
function medianOf(config: ConfigResult, id: string): { value?: number; na?: string } {
  const summary = summarise(config, id);
  return { value: summary?.median, na: summary?.na };
}

export function checkBudgets(
  configs: readonly ConfigResult[],
  sizeKb: number | undefined,
): BudgetResult[] {
  return budgets.map((budget) => {
    if (budget.id === 'size.totalGzip') {
      const status = sizeKb === undefined ? 'n/a' : sizeKb <= budget.limit ? 'ok' : 'OVER';
      const note = sizeKb === undefined ? 'size not measured' : undefined;
      return { ...budget, value: sizeKb, status, note };
    }
    const config = configs.find((c) => c.notes === budget.notes && c.cpu === budget.cpu);
    if (!config) {
      const note = `${budget.notes} notes at ${budget.cpu}× not run`;
      return { ...budget, status: 'n/a', note };
    }
    const app = medianOf(config, budget.id);
    const overId = budget.floorId ?? budget.overId;
    const over = overId ? medianOf(config, overId) : undefined;
    const value = over ? floorRatio(app.value, over.value) : app.value;
    // What the floor gives for the same budget: its figure, or its own ratio of the two.
    const floorId = floorFigureOf[budget.id];
    const floorOverId = budget.overId && floorFigureOf[budget.overId];
    const floorFigure = floorId ? medianOf(config, floorId).value : undefined;
    const floor = budget.floorId
      ? over?.value
      : floorOverId
        ? floorRatio(floorFigure, medianOf(config, floorOverId).value)
        : floorFigure;
    const parts =
      over && app.value !== undefined && over.value !== undefined
        ? ([app.value, over.value] as const)
        : undefined;
    const note =
      value !== undefined
        ? undefined
        : ((app.value === undefined ? app.na : over?.na) ?? 'not measured');
    const status = value === undefined ? 'n/a' : value <= budget.limit ? 'ok' : 'OVER';
    return { ...budget, value, status, note, floor, parts };
  });
}
