/*
 * Checks how withHistory folds an earlier results file into the latest run: its summary goes ahead
 * of the older entries, and an unusable file leaves the history empty.
 */
import { withHistory } from './results_history';

describe('withHistory', () => {
  const run = (date: string) => ({
    date,
    configs: [{ notes: 10_000, cpu: 1, medians: { 'start.firstNote': 200 }, runs: [{}, {}] }],
  });

  it('puts the earlier run first in the history, without its runs, and keeps the older ones', () => {
    const earlier = { ...run('b'), history: [{ date: 'a' }] };
    const result = withHistory(run('c'), JSON.stringify(earlier));
    expect(result.history).toEqual([
      { date: 'b', configs: [{ notes: 10_000, cpu: 1, medians: { 'start.firstNote': 200 } }] },
      { date: 'a' },
    ]);
    expect(result.configs).toEqual(run('c').configs);
  });

  // Null skips parsing, while the other text makes JSON.parse throw; both leave no earlier entry.
  it.each([null, 'not json'])('starts an empty history without an earlier file (%s)', (text) => {
    expect(withHistory(run('c'), text).history).toEqual([]);
  });
});
