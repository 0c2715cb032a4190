/*
 * Checks how `checkBudgets` turns the runs of a column into verdicts, and how `budgetLines` prints
 * them. The tests build small `ConfigResult` columns by hand, pass them with a bundle size of 140
 * and look results up by label in the real budget list. Labels, limits and the pairing with floor
 * figures therefore come from budgets.ts, and changing one there can fail a test here.
 */
import { checkBudgets } from './budgets';
import type { ConfigResult } from './figures';
import { budgetLines } from './report';

const config = (cpu: number, runs: ConfigResult['runs']): ConfigResult => ({
  notes: 10_000,
  cpu,
  runs,
  errors: [],
});

/**
 * Labels must match in full; a renamed budget gives undefined, which fails the `toMatchObject`
 * that follows.
 */
const find = (results: ReturnType<typeof checkBudgets>, label: string) =>
  results.find((b) => b.label === label);

describe('ratio budgets', () => {
  it('divide the median of the app by the median of its floor from the same runs', () => {
    // The medians are 250 and 150, so the ratio is 1.67, over the limit of 1.5. At 4× the single
    // run is its own median: 900 / 700 is 1.29, within the same limit.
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
    // The app has its figure here, so the note must come from the floor's side of the ratio.
    expect(find(results, 'start to first note vs floor, normal')).toMatchObject({
      status: 'n/a',
      note: 'floor failed',
    });
    expect(find(results, 'start to first note vs floor, normal')?.value).toBeUndefined();
  });
});

describe('budgets beside the floor', () => {
  // Each figure gets its own median, so a ratio may mix runs: the first key's 50 is from the third
  // run, the later keys' 36 from the second.
  const runs = (cpu: number, notes = 10_000): ConfigResult => ({
    notes,
    cpu,
    errors: [],
    runs: [
      {
        'search.firstKey': 60,
        'search.laterKeysMedian': 40,
        'search.durationP95': 40,
        'floor.firstKey': 20,
        'floor.laterKeysMedian': 16,
        'floor.durationP95': 16,
        'start.firstNote': 330,
        'floor.firstNote': 110,
      },
      {
        'search.firstKey': 30,
        'search.laterKeysMedian': 36,
        'search.durationP95': 24,
        'floor.firstKey': 18,
        'floor.laterKeysMedian': 18,
        'floor.durationP95': 16,
        'start.firstNote': 300,
        'floor.firstNote': 120,
      },
      {
        'search.firstKey': 50,
        'search.laterKeysMedian': 30,
        'search.durationP95': 32,
        'floor.firstKey': 16,
        'floor.laterKeysMedian': 17,
        'floor.durationP95': 8,
        'start.firstNote': 320,
        'floor.firstNote': 100,
      },
    ],
  });

  it('hold the first key to the keys after it, with the floor doing the same', () => {
    const results = checkBudgets([runs(1), runs(1, 50_000)], 140);
    for (const notes of ['10,000', '50,000'])
      expect(find(results, `first key vs later keys, ${notes} notes, normal`)).toMatchObject({
        value: 50 / 36,
        parts: [50, 36],
        floor: 18 / 17,
        status: 'OVER',
      });
    // Only normal speed was passed in. The label groups its digits, but the note prints the bare
    // number.
    expect(find(results, 'first key vs later keys, 50,000 notes, 4×')).toMatchObject({
      status: 'n/a',
      note: '50000 notes at 4× not run',
    });
  });

  it('print the floor beside each figure and the figures of each ratio', () => {
    const results = checkBudgets([runs(1), runs(4)], 140);
    expect(find(results, 'search to next paint p95, normal')).toMatchObject({
      value: 32,
      floor: 16,
      limit: 16,
      status: 'OVER',
    });
    expect(find(results, 'search to next paint p95, 4×')).toMatchObject({
      limit: 40,
      status: 'ok',
    });
    const lines = budgetLines(results);
    // An empty string for an unknown label lets `toMatch` fail with a readable message.
    const line = (label: string) => lines.find((l) => l.includes(label)) ?? '';
    expect(line('search to next paint p95, normal')).toMatch(
      /^!! +search to next paint p95, normal +32\.0 ms +budget ≤ 16 ms +floor 16\.0 ms +OVER$/,
    );
    expect(line('start to first note vs floor, normal')).toMatch(
      /2\.91× +\(320\.0 \/ 110\.0\) +budget ≤ 1\.5× floor +floor 110\.0 ms +OVER$/,
    );
    expect(line('first key vs later keys, 10,000 notes, 4×')).toMatch(
      /1\.39× +\(50\.0 \/ 36\.0\) +budget ≤ 1× later keys +floor 1\.06× +OVER$/,
    );
    // No run holds `editor.open`, so there is no reason to pass on and the note falls back to "not
    // measured".
    expect(line('editor open, normal')).toMatch(/n\/a .*budget ≤ 100 ms +n\/a \(not measured\)$/);
  });
});
