// Command-line options of `npm run bench`.
import { measurementGroups } from './report';

/**
 * The order here is the order of the default `only` set and of the names in the usage text. `as
 * const` keeps the literal strings, so Part is a union of exactly these names.
 */
export const allParts = [...measurementGroups, 'reload', 'sync'] as const;
export type Part = (typeof allParts)[number];

export type Options = {
  notes: number[];
  cpus: number[];
  runs: number;
  only: Set<Part>;
  build: boolean;
  floor: boolean;
  port: number;
  out: string;
  markdown: boolean;
  help: boolean;
};

export const usage = `npm run bench -- [options]
  --notes 0,1000,10000,50000
                         note counts to seed (default all four; past 10,000 only the start,
                         the search and the memory are measured)
  --cpu 1,4              CPU slow-down factors (default 1,4)
  --runs 5               runs per note count and speed; figures are medians (default 5)
  --only start,search    measure only these: ${allParts.join(', ')} (default all)
  --skip-build           serve the dist/ already built
  --no-floor             skip the floor's runs (the page without the app)
  --port 4305            port for the served app; a free one is taken when it is busy
  --out bench/results.json
  --markdown             also print the results as Markdown for bench/README.md`;

/**
 * Turns "1000,10_000" into [1000, 10000]: underscores go before conversion. One item that is
 * negative or not finite, such as "many", refuses the whole list.
 */
function numbers(flag: string, text: string | undefined): number[] {
  const values = (text ?? '').split(',').map((v) => Number(v.trim().replace(/_/g, '')));
  if (values.length === 0 || values.some((v) => !Number.isFinite(v) || v < 0))
    throw new Error(`${flag} wants numbers separated by commas, not "${text ?? ''}"`);
  return values;
}

export function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    notes: [0, 1000, 10_000, 50_000],
    cpus: [1, 4],
    runs: 5,
    only: new Set(allParts),
    build: true,
    floor: true,
    port: Number(process.env.BENCH_PORT ?? 4305),
    out: 'bench/results.json',
    markdown: false,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2) as [string, string | undefined];
    // Without an inline value this moves `i` on to the next argument, which the loop then skips as
    // a flag. So a case must call it at most once, and flags without a value must not call it.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--notes':
        options.notes = numbers(flag, value()).map(Math.floor);
        break;
      case '--cpu':
        options.cpus = numbers(flag, value());
        // numbers() lets 0 and 0.5 through, so the lower bound is checked here. Fractions from 1
        // up, such as 1.5, are kept.
        if (options.cpus.some((c) => c < 1)) throw new Error('--cpu factors start at 1');
        break;
      case '--runs':
        // Uses the first number of the list, rounded down and raised to at least 1: 2.9 gives 2,
        // and 0 gives 1.
        options.runs = Math.max(1, Math.floor(numbers(flag, value())[0]));
        break;
      case '--only': {
        const parts = (value() ?? '').split(',').map((p) => p.trim());
        // Collects every unknown name so that the error can list them together. The cast to Part[]
        // below relies on this check having passed.
        const unknown = parts.filter((p) => !(allParts as readonly string[]).includes(p));
        if (unknown.length > 0)
          throw new Error(`--only knows ${allParts.join(', ')}; not ${unknown.join(', ')}`);
        // Replaces the default set; a name given twice counts once, and the typed order is kept.
        options.only = new Set(parts as Part[]);
        break;
      }
      case '--skip-build':
        options.build = false;
        break;
      case '--no-floor':
        options.floor = false;
        break;
      case '--port':
        options.port = numbers(flag, value())[0];
        break;
      case '--out':
        // With no value after it, `--out` keeps the default path.
        options.out = value() ?? options.out;
        break;
      case '--markdown':
        options.markdown = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new Error(`unknown option ${argv[i]}\n\n${usage}`);
    }
  }
  return options;
}
