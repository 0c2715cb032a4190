// `npm run bench`: builds the app, serves the build, and measures it in Chromium with seeded
// notes at each note count and CPU speed. Not a test: it prints figures beside their budgets and
// always exits 0 once it has measured, whatever the figures are.
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { preview } from 'vite';
import { noteText } from '../e2e/helpers/seed';
import { findChromium } from '../scripts/chromium';
import { measureBackup } from './backup';
import { checkBudgets } from './budgets';
import { type ConfigResult, type Figures, summarise } from './figures';
import { runFloor } from './floor';
import { floorPageHtml, floorPagePath } from './floor_page';
import { fontsReport } from './fonts';
import { measureImport } from './import';
import {
  checkReload,
  checkStored,
  measureAutosave,
  measureMemory,
  measurePin,
  measureScroll,
  measureSearch,
  type ReloadCheck,
  type Run,
  type Scenario,
  seedPagePath,
  startRun,
} from './measure';
import { type Part, parseOptions, usage } from './options';
import {
  budgetLines,
  columnName,
  floorTable,
  markdown,
  metricGroup,
  metrics,
  naReasons,
  textTable,
} from './report';
import { withHistory } from './results_history';
import { firstShownNote, generateNotes } from './seed_notes';
import { measureInitialSize, type SizeResult } from './size';
import { measureSync, type SyncResult, syncLines } from './sync';
import { measureEditorOpen, measureIdle } from './user_figures';

/**
 * Everything is found from the working directory, so the bench has to start in the project's root,
 * as `npm run` does.
 */
const root = process.cwd();
const distDir = join(root, 'dist');

/**
 * Tries to listen on the port: any error counts as taken. It resolves to true only once the trial
 * server has closed, so that the caller can bind the port at once.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

async function freePort(preferred: number): Promise<number> {
  if (await portIsFree(preferred)) return preferred;
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    // Port 0 asks the system for any free port.
    server.listen(0, '127.0.0.1', () => {
      // Read before the close: a server that no longer listens has no address.
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : preferred));
    });
  });
}

/**
 * `name` is the key under which missing UI is remembered, so it must differ between steps; `part`
 * may repeat, as `save` covers both the pin and the autosave. A step may throw: `runConfig`
 * records the error and goes on.
 */
type Step = {
  part: Part;
  name: string;
  measure: (run: Run, scenario: Scenario) => Promise<Figures>;
};

// Memory first, before the other steps grow the heap; the autosave after the others but the
// import, as it stays in the editor.
const steps: Step[] = [
  { part: 'memory', name: 'memory', measure: (run) => measureMemory(run) },
  { part: 'scroll', name: 'scroll', measure: (run) => measureScroll(run) },
  { part: 'idle', name: 'idle', measure: (run) => measureIdle(run) },
  { part: 'search', name: 'search', measure: (run) => measureSearch(run) },
  { part: 'editor', name: 'editor', measure: measureEditorOpen },
  { part: 'save', name: 'pin', measure: measurePin },
  { part: 'backup', name: 'backup', measure: (run, scenario) => measureBackup(run, scenario.cpu) },
  { part: 'save', name: 'autosave', measure: measureAutosave },
  // Last: it opens the app afresh, and the notes it adds would change the figures above.
  { part: 'import', name: 'import', measure: measureImport },
];

/** What is measured at note counts over 10,000. */
const largeCountParts: ReadonlySet<Part> = new Set(['start', 'search', 'memory']);

/**
 * The first line only: Playwright's errors carry a call log of many lines, which would break up
 * the progress output and the error list.
 */
function message(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/**
 * Measures one note count at one CPU speed, `runs` times, each run in a new browser context.
 * Failures of the start, a step or the floor end up in `errors`, and the figures taken until then
 * are kept. `missingUi` belongs to the caller and is both read and added to here.
 */
async function runConfig(
  scenario: Scenario,
  runs: number,
  only: ReadonlySet<Part>,
  missingUi: Map<string, Figures>,
  floor: boolean,
): Promise<ConfigResult> {
  const config: ConfigResult = {
    notes: scenario.notes.length,
    cpu: scenario.cpu,
    runs: [],
    errors: [],
  };
  for (let i = 1; i <= runs; i++) {
    process.stdout.write(`  ${columnName(config)}, run ${i}/${runs}:`);
    const started = Date.now();
    // Declared outside the `try`, as `finally` needs the context to close and the figures must
    // outlive a failure.
    let run: Run | undefined;
    const figures: Figures = {};
    try {
      run = await startRun(scenario);
      Object.assign(figures, run.figures);
      process.stdout.write(` start ${((Date.now() - started) / 1000).toFixed(1)} s`);
      for (const step of steps) {
        // The start has no step: `startRun` measures it in any case, since the other figures need
        // a loaded app.
        if (!only.has(step.part)) continue;
        // UI that one run lacked is not there in the next either: skip the wait for it.
        const skipped = missingUi.get(step.name);
        if (skipped) {
          Object.assign(figures, skipped);
          continue;
        }
        const stepStarted = Date.now();
        try {
          const result = await step.measure(run, scenario);
          process.stdout.write(` ${step.name} ${((Date.now() - stepStarted) / 1000).toFixed(1)} s`);
          Object.assign(figures, result);
          // Only reasons flagged `ui` are remembered. Others, such as "no notes" at a count of 0,
          // depend on the scenario, so the step is tried again in the next one.
          if (Object.values(result).some((f) => typeof f === 'object' && f.ui))
            missingUi.set(step.name, result);
        } catch (error) {
          // Caught per step, so that one failing measurement does not cost the run those after it.
          config.errors.push(`run ${i}, ${step.name}: ${message(error)}`);
          process.stdout.write(` ${step.name} failed`);
        }
      }
      // Has to come after the steps and before the context closes: it reads the database through
      // the page and replaces the pin and autosave figures whose change was not stored.
      if (run) await checkStored(run, figures);
    } catch (error) {
      config.errors.push(`run ${i}: ${message(error)}`);
      process.stdout.write(' (failed)');
    } finally {
      await run?.context.close();
    }
    // Drops figures nobody asked for, such as the start's when only `scroll` was chosen.
    // `Object.keys` returns a list of its own, so deleting during the loop is fine.
    for (const id of Object.keys(figures)) {
      const group = metricGroup(id);
      if (group !== 'floor' && !only.has(group)) delete figures[id];
    }
    // The floor right after the app, so that both see the machine as it is now.
    const floorParts = {
      start: only.has('start'),
      search: only.has('search'),
      save: only.has('save'),
    };
    // The floor has counterparts for the start, the search and the saves alone; with none of them
    // chosen, it is not run.
    if (floor && Object.values(floorParts).some(Boolean)) {
      const floorStarted = Date.now();
      try {
        Object.assign(figures, await runFloor(scenario, floorParts));
        process.stdout.write(` floor ${((Date.now() - floorStarted) / 1000).toFixed(1)} s`);
      } catch (error) {
        config.errors.push(`run ${i}, floor: ${message(error)}`);
        process.stdout.write(' floor failed');
      }
    }
    // Pushed after a failure too, perhaps with few figures or none, so the list has one item for
    // each run.
    config.runs.push(figures);
    process.stdout.write(`; ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }
  return config;
}

/**
 * Builds if asked, serves `dist`, measures page figures per note count and CPU speed, then the
 * sync, and last prints and stores the lot. A failed build, server or browser launch rejects; a
 * figure over its budget does not.
 */
export async function main(argv: readonly string[]): Promise<void> {
  const options = parseOptions(argv);
  if (options.help) {
    console.log(usage);
    return;
  }
  const begun = Date.now();
  // Taken before the build and the runs, whose own work raises the load.
  const loadAtStart = loadavg()[0];
  if (options.build) {
    // A process of its own, as `npm run build` does it: this one runs with Vite's module runner,
    // whose NODE_ENV would give a development build of React.
    console.log('Building the app (vite build)...');
    const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    // The status is null when the process could not start or was killed by a signal, which counts
    // as a failure as well.
    if (built.status !== 0) throw new Error('vite build failed');
  }
  // A same-origin page without the app, on which the seed helpers fill the database.
  await writeFile(join(distDir, seedPagePath), '<!doctype html><title>bench seed</title>\n');
  // Both pages are written after the build, as Vite by default empties `dist` first. `join` keeps
  // a path with a leading slash, like `seedPagePath`, inside `dist`; `resolve` would take it as
  // absolute.
  await writeFile(join(distDir, floorPagePath), floorPageHtml());
  const fonts = fontsReport();
  console.log(fonts.text);

  let size: SizeResult | undefined;
  if (options.only.has('size')) size = await measureInitialSize(distDir);

  const port = await freePort(options.port);
  // `strictPort` makes Vite fail if the port has been taken meanwhile. Moving to the next one
  // would leave `baseUrl` pointing at some other server.
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  // Outside the `try`, so that `finally` can close it; it stays undefined if the launch fails.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium() });
    const configs: ConfigResult[] = [];
    const reload: Record<string, ReloadCheck> = {};
    // One map for all counts and speeds: a wait for UI that is not there is paid once in the whole
    // bench.
    const missingUi = new Map<string, Figures>();
    // The size is read from `dist` and the sync is measured separately below, so with just these
    // two chosen no notes are generated.
    const measuresPages = [...options.only].some((p) => p !== 'size' && p !== 'sync');
    for (const count of measuresPages ? options.notes : []) {
      const notes = generateNotes(count);
      const texts = notes.map(noteText);
      const firstTitle = firstShownNote(notes)?.title ?? null;
      console.log(
        `${count.toLocaleString('en-US')} notes (${(texts.reduce((n, t) => n + t.length, 0) / 1e6).toFixed(1)} M characters of JSON):`,
      );
      // The CPU speed is the one thing that varies within a count; the notes and texts are shared.
      // The cast is needed because TypeScript does not carry the narrowing of a `let` into a
      // closure.
      const scenario = (cpu: number): Scenario => ({
        browser: browser as Browser,
        baseUrl,
        notes,
        texts,
        firstTitle,
        cpu,
      });
      // Past 10,000 notes only what grows with the notes: the start and the search.
      const pagesParts = new Set(
        [...options.only].filter(
          (p) =>
            p !== 'size' &&
            p !== 'reload' &&
            p !== 'sync' &&
            (count <= 10_000 || largeCountParts.has(p)),
        ),
      );
      // Empty when only the reload check was chosen, or, say, only `scroll` at 20,000 notes: then
      // no column is added to the tables.
      if (pagesParts.size > 0)
        for (const cpu of options.cpus)
          configs.push(
            await runConfig(scenario(cpu), options.runs, pagesParts, missingUi, options.floor),
          );
      // A check of correctness, not of speed: it runs once per count, without CPU throttling
      // whatever speeds were chosen.
      if (options.only.has('reload') && count > 0 && count <= 10_000) {
        process.stdout.write('  reload check...');
        try {
          reload[count] = await checkReload(scenario(1));
        } catch (error) {
          // A throw becomes the check's result, so the remaining counts are still measured.
          reload[count] = { plain: `failed: ${message(error)}`, afterPin: 'n/a' };
        }
        process.stdout.write(
          ` ${reload[count].plain}; after a pin toggle: ${reload[count].afterPin}\n`,
        );
      }
    }

    // The sync's figures: two devices through a loopback server, at 10,000 notes.
    const sync: SyncResult[] = [];
    if (options.only.has('sync')) {
      for (const cpu of options.cpus) {
        process.stdout.write(`sync at ${cpu}×...`);
        let result: SyncResult;
        try {
          result = await measureSync(browser, baseUrl, cpu, options.runs);
        } catch (error) {
          // A failed sync keeps its place in the list with the reason, and `na` is what tells it
          // from a measured one.
          result = { cpu, na: message(error) };
        }
        sync.push(result);
        process.stdout.write('na' in result ? ` n/a: ${result.na}\n` : ' done\n');
      }
    }

    // Decimal kilobytes: 150,000 bytes are 150 kB. Undefined when the size was not measured.
    const sizeKb = size ? size.totalGzip / 1000 : undefined;
    const budgetResults = checkBudgets(configs, sizeKb);
    console.log('');
    if (configs.length > 0) {
      console.log(textTable(configs));
      const againstFloor = floorTable(configs);
      if (againstFloor) console.log(`\n${againstFloor}`);
      for (const line of naReasons(configs)) console.log(line);
      for (const config of configs)
        for (const error of config.errors) console.log(`error: ${columnName(config)}, ${error}`);
    }
    if (size) {
      console.log(
        `\nsize: initial JS ${(size.jsGzip / 1000).toFixed(1)} kB + CSS ${(size.cssGzip / 1000).toFixed(1)} kB = ` +
          `${(size.totalGzip / 1000).toFixed(1)} kB gzipped`,
      );
      for (const asset of size.assets)
        console.log(
          `  ${asset.path}: ${(asset.bytes / 1000).toFixed(1)} kB, ${(asset.gzipBytes / 1000).toFixed(1)} kB gzipped`,
        );
    }
    for (const figures of sync) console.log(`\n${syncLines(figures).join('\n')}`);
    // Keys that are whole numbers come out in ascending order, whatever order the counts were
    // given in.
    for (const [count, check] of Object.entries(reload))
      console.log(
        `reload with ${count} notes: ${check.plain}; after a pin toggle: ${check.afterPin}`,
      );
    console.log('\nBudgets (10,000 notes unless said):');
    for (const line of budgetLines(budgetResults)) console.log(line);
    // Goes into the printed line and nowhere else: the exit code does not depend on it.
    const over = budgetResults.filter((b) => b.status === 'OVER').length;
    console.log(
      over === 0 ? 'No figure over its budget.' : `${over} figure(s) over budget (marked !!).`,
    );
    // Printed a second time when not ok, since the first print is far above the tables by now.
    if (!fonts.ok) console.log(fonts.text);

    const date = new Date().toISOString();
    const machine = {
      cores: cpus().length,
      cpuModel: cpus()[0]?.model.trim() ?? 'unknown',
      platform: `${process.platform} ${process.arch}`,
      node: process.version,
      chromium: browser.version(),
      fonts: fonts.text,
      // The machine may be shared: its load says how far the figures can be compared.
      load: { atStart: loadAtStart, atEnd: loadavg()[0] },
    };
    console.log(
      `Load average (1 min): ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end.`,
    );
    // Names the commit checked out, which does not show uncommitted changes. Without git or a
    // repository the status is not 0, and the build is stored as "unknown".
    const build = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
    });
    const results = {
      build: build.status === 0 ? build.stdout.trim() : 'unknown',
      date,
      machine,
      options: {
        notes: options.notes,
        cpus: options.cpus,
        runs: options.runs,
        only: [...options.only],
      },
      size,
      reload,
      sync,
      budgets: budgetResults,
      configs: configs.map((config) => ({
        notes: config.notes,
        cpu: config.cpu,
        medians: Object.fromEntries(
          metrics.flatMap((m) => {
            // A metric without a summary is left out; one without a median keeps its reason. `??`
            // lets a median of 0 through as a figure.
            const summary = summarise(config, m.id);
            return summary ? [[m.id, summary.median ?? { na: summary.na }]] : [];
          }),
        ),
        runs: config.runs,
        errors: config.errors,
      })),
    };
    // A relative path is taken from the root, an absolute one as it is.
    const out = resolve(root, options.out);
    await mkdir(dirname(out), { recursive: true });
    // Read before the write below replaces the file, so that `withHistory` gets the earlier
    // results. Any read error, as on a first run without the file, gives null.
    const earlier = await readFile(out, 'utf8').catch(() => null);
    await writeFile(out, `${JSON.stringify(withHistory(results, earlier), null, 2)}\n`);
    console.log(`\nWrote ${options.out} (${((Date.now() - begun) / 1000).toFixed(0)} s in all).`);
    if (options.markdown)
      console.log(
        `\n${markdown({
          date: date.slice(0, 10),
          cores: machine.cores,
          cpuModel: machine.cpuModel,
          chromium: machine.chromium,
          fonts: fonts.text,
          load: machine.load,
          runs: options.runs,
          configs,
          budgetResults,
          sizeKb,
          reload,
        })}`,
      );
  } finally {
    // Reached after a failure too; otherwise the browser and the server would keep the process
    // alive. The browser goes first, while its pages still have their server.
    await browser?.close();
    await server.close();
  }
}
