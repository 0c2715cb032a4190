import { checkBudgets } from './budgets';
import type { ConfigResult } from './figures';

const config = (cpu: number, runs: ConfigResult['runs']): ConfigResult => ({
  notes: 10_000,
  cpu,
  runs,
  errors: [],
});

const find = (results: ReturnType<typeof checkBudgets>, label: string) =>
  results.find((b) => b.label === label);

describe('ratio budgets', () => {
  it('divide the median of the app by the median of its floor from the same runs', () => {
    const results = checkBudgets(
      [
        config(1, [
          { 'start.firstNote': 300, 'floor.firstNote': 100 },
          { 'start.firstNote': 200, 'floor.firstNote': 200 },
          { 'start.firstNote': 250, 'floor.firstNote': 150 },
        ]),
        config(4, [{ 'start.firstNote': 900, 'floor.firstNote': 700 }]),
      ],
      140,
    );
    expect(find(results, 'start to first note vs floor, normal')).toMatchObject({
      value: 250 / 150,
      status: 'OVER',
    });
    expect(find(results, 'start to first note vs floor, 4×')).toMatchObject({
      value: 900 / 700,
      status: 'ok',
    });
  });

  it('are n/a with the floor missing, giving the reason', () => {
    const results = checkBudgets(
      [config(1, [{ 'start.firstNote': 300, 'floor.firstNote': { na: 'floor failed' } }])],
      140,
    );
    expect(find(results, 'start to first note vs floor, normal')).toMatchObject({
      status: 'n/a',
      note: 'floor failed',
    });
    expect(find(results, 'start to first note vs floor, normal')?.value).toBeUndefined();
  });
});
