// Figures, budgets and how they are printed: a plain table for the terminal and the same in
// Markdown for bench/README.md.

import { backupMetrics } from './backup';
import {
  type Budget,
  type BudgetResult,
  type ConfigResult,
  type Metric,
  summarise,
} from './figures';
import { importMetrics } from './import';
import { floorRatio } from './stats';

/**
 * These names are the part of a metric id before its dot, and options.ts builds the names accepted
 * by `--only` from them. A renamed group therefore has to change in the ids as well.
 */
export const measurementGroups = [
  'start',
  'search',
  'save',
  'idle',
  'editor',
  'scroll',
  'memory',
  'size',
  'backup',
  'import',
] as const;
export type Group = (typeof measurementGroups)[number];

/**
 * The order here is the order of the rows in the terminal table and in the Markdown one, and the
 * order in which naReasons meets its reasons. `id` is the key handed to summarise, and `digits` is
 * the number of decimals printed.
 */
export const metrics: Metric[] = [
  { id: 'start.firstNote', label: 'start: first note visible', unit: 'ms', digits: 0 },
  {
    id: 'start.liveNote',
    label: 'start: first note in the live screen',
    unit: 'ms',
    digits: 0,
  },
  {
    id: 'start.firstRunNote',
    label: 'start: first note visible, first run',
    unit: 'ms',
    digits: 0,
  },
  {
    id: 'start.interactive',
    label: 'start: interactive (long tasks settled)',
    unit: 'ms',
    digits: 0,
  },
  {
    id: 'start.longestTask',
    label: 'start: longest task (0 = none over 50 ms)',
    unit: 'ms',
    digits: 0,
  },
  { id: 'search.open', label: 'search: tap on "Search" to next paint', unit: 'ms', digits: 0 },
  {
    id: 'search.firstKey',
    label: 'search: first key to results painted',
    unit: 'ms',
    digits: 1,
  },
  {
    id: 'search.laterKeysMedian',
    label: 'search: keys after the first to results painted, median',
    unit: 'ms',
    digits: 1,
  },
  {
    id: 'search.processingMedian',
    label: 'search: keystroke processing, median',
    unit: 'ms',
    digits: 1,
  },
  { id: 'search.processingP95', label: 'search: keystroke processing, p95', unit: 'ms', digits: 1 },
  {
    id: 'search.durationMedian',
    label: 'search: keystroke to next paint, median',
    unit: 'ms',
    digits: 1,
  },
  {
    id: 'search.durationP95',
    label: 'search: keystroke to next paint, p95',
    unit: 'ms',
    digits: 1,
  },
  {
    id: 'search.fromEventTiming',
    label: 'search: keystrokes with Event Timing entries',
    unit: '/20',
    digits: 0,
  },
  {
    id: 'search.resultsMedian',
    label: 'search: keystroke to results painted, median',
    unit: 'ms',
    digits: 1,
  },
  {
    id: 'search.resultsP95',
    label: 'search: keystroke to results painted, p95',
    unit: 'ms',
    digits: 1,
  },
  {
    id: 'search.resultsChanged',
    label: 'search: keystrokes that changed the count',
    unit: '/20',
    digits: 0,
  },
  { id: 'save.autosaveTask', label: 'save: autosave, longest task', unit: 'ms', digits: 1 },
  {
    id: 'save.autosaveWork',
    label: 'save: autosave, main-thread work above idle',
    unit: 'ms',
    digits: 1,
  },
  { id: 'save.pinTask', label: 'save: pin toggle, longest task', unit: 'ms', digits: 1 },
  {
    id: 'save.pinWork',
    label: 'save: pin toggle, main-thread work above idle',
    unit: 'ms',
    digits: 1,
  },
  { id: 'idle.closedLight', label: 'idle: main thread busy, light', unit: '%', digits: 1 },
  {
    id: 'idle.openLight',
    label: 'idle: main thread busy, light, search open',
    unit: '%',
    digits: 1,
  },
  { id: 'idle.closedDark', label: 'idle: main thread busy, dark', unit: '%', digits: 1 },
  { id: 'idle.openDark', label: 'idle: main thread busy, dark, search open', unit: '%', digits: 1 },
  { id: 'editor.open', label: 'editor: tap on a note to its text shown', unit: 'ms', digits: 0 },
  {
    id: 'scroll.longFrames',
    label: 'scroll: frames over 16.7 ms, top to bottom in 4 s',
    unit: '%',
    digits: 1,
  },
  { id: 'scroll.frameP95', label: 'scroll: frame interval, p95', unit: 'ms', digits: 1 },
  {
    id: 'scroll.flingLongFrames',
    label: 'scroll: frames over 16.7 ms, 4,000 px/s fling',
    unit: '%',
    digits: 1,
  },
  { id: 'memory.heap', label: 'memory: JS heap after GC', unit: 'MB', digits: 1 },
  ...backupMetrics,
  ...importMetrics,
];

/** App figures beside their floor (floor.ts): the floor page does the least the same result needs. */
export const floorPairs: { label: string; id: string; floorId: string; digits: number }[] = [
  { label: 'start to first note', id: 'start.firstNote', floorId: 'floor.firstNote', digits: 0 },
  {
    label: 'keystroke to results painted, median',
    id: 'search.resultsMedian',
    floorId: 'floor.resultsMedian',
    digits: 0,
  },
  {
    label: 'first key to results painted',
    id: 'search.firstKey',
    floorId: 'floor.firstKey',
    digits: 0,
  },
  {
    label: 'keystroke to next paint, p95',
    id: 'search.durationP95',
    floorId: 'floor.durationP95',
    digits: 0,
  },
  {
    label: 'autosave longest task vs one chunk put',
    id: 'save.autosaveTask',
    floorId: 'floor.chunkPut',
    digits: 1,
  },
  {
    label: 'pin toggle longest task vs one chunk put',
    id: 'save.pinTask',
    floorId: 'floor.chunkPut',
    digits: 1,
  },
];

/**
 * Takes the text before the first dot, so "search.firstKey" gives "search" and "floor.chunkPut"
 * gives "floor". The cast is not checked at run time: an id with another prefix would pass through
 * as it is.
 */
export const metricGroup = (id: string) => id.split('.')[0] as Group | 'floor';

const fmt = (value: number, digits: number) => value.toFixed(digits);

/**
 * Gives "10,000 notes 4×". The locale is fixed so that the separator does not depend on the
 * machine. naReasons also collects these names in a set, so two configs with the same notes and
 * cpu appear there once.
 */
export const columnName = (c: { notes: number; cpu: number }) =>
  `${c.notes.toLocaleString('en-US')} notes ${c.cpu}×`;

/**
 * Makes one cell per config, in the order of the configs, with three outcomes: a dash when
 * summarise returns nothing, "n/a" when there is a summary without a median, and otherwise the
 * rounded median. The dash must stay the same character that rowsFor filters on.
 */
function cells(configs: readonly ConfigResult[], metric: Metric): string[] {
  return configs.map((config) => {
    const summary = summarise(config, metric.id);
    if (!summary) return '–';
    return summary.median === undefined ? 'n/a' : fmt(summary.median, metric.digits);
  });
}

/**
 * Drops a metric when its cells are dashes in every column. A single "n/a" keeps the row, so a
 * figure that was tried and not obtained still shows. With no configs there are no cells, and so
 * no rows.
 */
function rowsFor(configs: readonly ConfigResult[]): { metric: Metric; cells: string[] }[] {
  return metrics
    .map((metric) => ({ metric, cells: cells(configs, metric) }))
    .filter((row) => row.cells.some((c) => c !== '–'));
}

/** Every reason a figure was missing, once, with the columns it applies to. */
export function naReasons(configs: readonly ConfigResult[]): string[] {
  // Maps each reason to the columns it applies to. Map and Set both keep insertion order, so the
  // lines follow the order of configs and then of metrics.
  const reasons = new Map<string, Set<string>>();
  for (const config of configs)
    for (const metric of metrics) {
      const summary = summarise(config, metric.id);
      if (summary?.na === undefined) continue;
      // The group is part of the key: metrics of one group that share a reason merge into one
      // line, while the same reason in two groups gives two.
      const key = `${metricGroup(metric.id)}: ${summary.na}`;
      if (!reasons.has(key)) reasons.set(key, new Set());
      reasons.get(key)?.add(columnName(config));
    }
  return [...reasons].map(([reason, columns]) => `n/a: ${reason} (${[...columns].join(', ')})`);
}

/**
 * Counts code points by spreading the string, not UTF-16 units, as the width calculations of the
 * tables do. Text longer than the width comes back uncut.
 */
function pad(text: string, width: number, right = false): string {
  const extra = Math.max(0, width - [...text].length);
  return right ? ' '.repeat(extra) + text : text + ' '.repeat(extra);
}

/**
 * Lays out the terminal table in three steps: text cells, column widths, padded lines. Each body
 * row needs its cells in the order of `head`, because widths and alignment go by index.
 */
export function textTable(configs: readonly ConfigResult[]): string {
  const rows = rowsFor(configs);
  const head = ['figure (median of runs)', 'unit', ...configs.map(columnName)];
  const body = rows.map((r) => [r.metric.label, r.metric.unit, ...r.cells]);
  // The header counts towards the width too, so a table without rows still gets proper columns.
  const widths = head.map((h, i) => Math.max([...h].length, ...body.map((b) => [...b[i]].length)));
  // The label and the unit are aligned left; the figures, from index 2 on, are aligned right so
  // that their digits line up.
  const line = (row: string[]) => row.map((c, i) => pad(c, widths[i], i >= 2)).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/**
 * A budget is a ratio when it is set against a floor figure or against another figure of the app.
 * This decides how the value and the limit are printed.
 */
const isRatio = (b: Budget) => b.floorId !== undefined || b.overId !== undefined;

/**
 * Sizes get one decimal whatever the limit. Other units get one only for limits below 20, where
 * rounding to a whole number would hide too much: against a limit of 16, 15.6 prints as 15.6,
 * while against 200 it prints as 16.
 */
const budgetDigits = (b: Budget) => (b.unit === 'kB' || b.unit === 'MB' ? 1 : b.limit < 20 ? 1 : 0);

/**
 * The undefined check comes first because fmt needs a number. Ratios use two decimals and ignore
 * the budget's unit.
 */
function budgetValue(b: BudgetResult): string {
  if (b.value === undefined) return 'n/a';
  if (isRatio(b)) return `${fmt(b.value, 2)}×`;
  return `${fmt(b.value, budgetDigits(b))} ${b.unit}`;
}

/** The two figures a ratio budget divides, in ms. */
const budgetParts = (b: BudgetResult) =>
  b.parts ? `(${fmt(b.parts[0], 1)} / ${fmt(b.parts[1], 1)})` : '';

/**
 * A ratio's unit is joined straight to the number; other units are set off by a space.
 */
const budgetLimit = (b: Budget) =>
  isRatio(b) ? `≤ ${b.limit}${b.unit}` : `≤ ${b.limit} ${b.unit}`;

/** What the floor gives for the budget: its figure, or for a ratio to the app's own, its own ratio. */
function budgetFloor(b: BudgetResult): string {
  if (b.floor === undefined) return '';
  // With `overId` the floor value is itself a ratio, so this test has to come before the line
  // below, which would print it with a unit of time or size.
  if (b.overId) return `floor ${fmt(b.floor, 2)}×`;
  // With `floorId` the budget's own unit belongs to the ratio, so the floor figure is given in ms
  // instead.
  return `floor ${fmt(b.floor, budgetDigits(b))} ${b.floorId ? 'ms' : b.unit}`;
}

/** Per column, "app / floor = ratio" for each pair that has both figures. */
function floorCells(configs: readonly ConfigResult[]) {
  // Both floor tables, terminal and Markdown, take their rows from here. A pair stays as long as
  // one column has both of its figures.
  return floorPairs
    .map((pair) => ({
      label: pair.label,
      cells: configs.map((config) => {
        const app = summarise(config, pair.id)?.median;
        const floor = summarise(config, pair.floorId)?.median;
        // The ratio comes from the unrounded medians, so it can differ a little from dividing the
        // two printed numbers.
        const r = floorRatio(app, floor);
        if (app === undefined || floor === undefined || r === undefined) return '–';
        return `${fmt(app, pair.digits)} / ${fmt(floor, pair.digits)} = ${fmt(r, 1)}×`;
      }),
    }))
    .filter((row) => row.cells.some((c) => c !== '–'));
}

/**
 * Returns an empty string when no pair has figures, instead of a header without rows. Only the
 * first column is text here, so right alignment starts at index 1, not 2 as in textTable.
 */
export function floorTable(configs: readonly ConfigResult[]): string {
  const rows = floorCells(configs);
  if (rows.length === 0) return '';
  const head = ['app / floor (ms, medians)', ...configs.map(columnName)];
  const body = rows.map((r) => [r.label, ...r.cells]);
  const widths = head.map((h, i) => Math.max([...h].length, ...body.map((b) => [...b[i]].length)));
  const line = (row: string[]) => row.map((c, i) => pad(c, widths[i], i >= 1)).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/**
 * Turns each result into seven cells and pads them into aligned lines. The cells are positional:
 * index 2, the value, is aligned right, and the last one, status and note, is left unpadded.
 */
export function budgetLines(results: readonly BudgetResult[]): string[] {
  const rows = results.map((b) => [
    b.status === 'OVER' ? '!!' : '  ',
    b.label,
    budgetValue(b),
    budgetParts(b),
    `budget ${budgetLimit(b)}`,
    budgetFloor(b),
    `${b.status}${b.note ? ` (${b.note})` : ''}`,
  ]);
  // Column count is taken from the first row, so `results` must hold at least one entry.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)));
  return rows.map((r) =>
    r
      .map((cell, i) => (i === r.length - 1 ? cell : pad(cell, widths[i], i === 2)))
      .join('  ')
      .trimEnd(),
  );
}

export type MarkdownInput = {
  date: string;
  cores: number;
  cpuModel: string;
  chromium: string;
  fonts: string;
  /** The load average at the start and at the end of the run. */
  load: { atStart: number; atEnd: number };
  runs: number;
  configs: readonly ConfigResult[];
  budgetResults: readonly BudgetResult[];
  sizeKb?: number;
  /**
   * Keyed by note count written as a string, which markdown() converts back with Number to print
   * it, so "10000" appears as "10,000".
   */
  reload: Record<string, { plain: string; afterPin: string }>;
};

/**
 * Collects the lines in `out` and joins them at the end. The empty strings are blank lines that
 * part paragraphs from tables; without them Markdown would run the blocks together.
 */
export function markdown(input: MarkdownInput): string {
  const rows = rowsFor(input.configs);
  const out = [
    `Run on ${input.date}, ${input.cores} cores (${input.cpuModel}), Chromium ${input.chromium}, ` +
      `median of ${input.runs} runs, the floor's run after each of the app's, load average ` +
      `${input.load.atStart.toFixed(1)} at the start and ${input.load.atEnd.toFixed(1)} at the end. ${input.fonts}`,
    '',
    `| Figure | Unit | ${input.configs.map(columnName).join(' | ')} |`,
    `| --- | --- | ${input.configs.map(() => '---:').join(' | ')} |`,
    ...rows.map((r) => `| ${r.metric.label} | ${r.metric.unit} | ${r.cells.join(' | ')} |`),
  ];
  const floorRows = floorCells(input.configs);
  if (floorRows.length > 0)
    out.push(
      '',
      `| App / floor (medians) | ${input.configs.map(columnName).join(' | ')} |`,
      `| --- | ${input.configs.map(() => '---:').join(' | ')} |`,
      ...floorRows.map((r) => `| ${r.label} | ${r.cells.join(' | ')} |`),
    );
  // Compared with undefined, not tested for truth, so a size of 0 would still be printed.
  if (input.sizeKb !== undefined)
    out.push('', `Initial JS + CSS: ${fmt(input.sizeKb, 1)} kB gzipped.`);
  // Object.entries visits whole-number keys in ascending order, so these lines go from the
  // smallest note count up, whatever order they were added in.
  for (const [notes, check] of Object.entries(input.reload))
    out.push(
      `Reload with ${Number(notes).toLocaleString('en-US')} notes: ${check.plain}; after a pin toggle: ${check.afterPin}.`,
    );
  // The "floor " prefix that budgetFloor writes for the terminal is removed here, since the column
  // heading already says it. A ratio's two parts share the cell of its value.
  out.push(
    '',
    '| Budget (10,000 notes unless said) | Value | Limit | Floor | |',
    '| --- | ---: | ---: | ---: | --- |',
    ...input.budgetResults.map(
      (b) =>
        `| ${b.label} | ${budgetValue(b)} ${budgetParts(b)} | ${budgetLimit(b)} | ${budgetFloor(b).replace('floor ', '')} | ${b.status}${b.note ? ` (${b.note})` : ''} |`,
    ),
  );
  return out.join('\n');
}
