// The shapes every part of the benchmark shares: a figure, the figures of one column over its
// runs and their medians, a metric's row and a budget. Nothing here measures or prints.
import { median } from './stats';

/** A measured number, or why there is none (`ui` when the app lacks what the step needs). */
export type Figure = number | { na: string; ui?: boolean };
export type Figures = Record<string, Figure>;

export const na = (reason: string, ui = false): { na: string; ui?: boolean } =>
  ui ? { na: reason, ui } : { na: reason };

/** One row of the tables. */
export type Metric = { id: string; label: string; unit: string; digits: number };

export type Budget = {
  label: string;
  notes: number;
  cpu: number;
  id: string;
  limit: number;
  unit: string;
  /** A ratio budget: the figure divided by this floor figure of the same run. */
  floorId?: string;
  /** A ratio budget: the figure divided by this other figure of the app in the same run. */
  overId?: string;
};

export type BudgetResult = Budget & {
  value?: number;
  status: 'ok' | 'OVER' | 'n/a';
  note?: string;
  /** The floor's own figure beside it, in the budget's unit (for `floorId`: what it divides by). */
  floor?: number;
  /** The figures a ratio was made of, app over floor or over the app's other figure. */
  parts?: readonly [number, number];
};

/** One column of the table: a note count at a CPU speed, with the figures of every run. */
export type ConfigResult = {
  notes: number;
  cpu: number;
  runs: Record<string, Figure>[];
  errors: string[];
};

export type Summary = { median?: number; values: number[]; na?: string };

/** The median over the runs that gave a number; the first reason when none did. */
export function summarise(config: ConfigResult, id: string): Summary | undefined {
  const figures = config.runs.map((run) => run[id]).filter((f) => f !== undefined);
  if (figures.length === 0) return undefined;
  const values = figures.filter((f): f is number => typeof f === 'number' && Number.isFinite(f));
  const reason = figures.find((f): f is { na: string } => typeof f === 'object')?.na;
  return values.length > 0
    ? { median: median(values), values }
    : { values, na: reason ?? 'no value' };
}
