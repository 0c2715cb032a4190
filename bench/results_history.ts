// bench/results.json holds the latest run in full (every run's figures) and, under `history`, the
// medians and budgets of the runs before it, newest first, so that the README needs only the
// latest table.

type Entry = Record<string, unknown> & { configs?: unknown; history?: unknown };

/** What an earlier results file keeps in the history: everything but each run's own figures. */
function summaryOf(earlier: Entry): Entry {
  const { history: _history, ...rest } = earlier;
  const configs = Array.isArray(earlier.configs)
    ? earlier.configs.map((config: Record<string, unknown>) => {
        const { runs: _runs, ...kept } = config;
        return kept;
      })
    : earlier.configs;
  return { ...rest, configs };
}

/** The latest results with the earlier file's run put first in its history. */
export function withHistory(latest: Entry, earlierText: string | null): Entry {
  let earlier: Entry | null = null;
  try {
    earlier = earlierText === null ? null : (JSON.parse(earlierText) as Entry);
  } catch {
    earlier = null;
  }
  if (earlier === null || typeof earlier !== 'object') return { ...latest, history: [] };
  const older = Array.isArray(earlier.history) ? earlier.history : [];
  return { ...latest, history: [summaryOf(earlier), ...older] };
}
