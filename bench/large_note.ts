// `npm run bench:large`: one very long note among a few short ones, opened in the editor from the
// home screen and typed into, at each size and CPU speed. Prints the figures beside their budgets;
// not a test, it never fails because of a figure.
//
// - open: from the tap's pointerup to the end of the first frame that shows the editor with the
//   whole note in its body field;
// - keystroke: from a key's keydown in the body to the end of the first frame whose character
//   count shows the new text (the counts are checked against the text at the end).
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { readPreference, type SeedNote, seedNotes } from '../e2e/helpers/seed';
import { findChromium } from '../scripts/chromium';
import { hasRatedKey } from '../src/ambrill/widgets/rate_keys';
import { noteItem, openNoteBody } from './app_driver';
import { newPhoneContext, seedPagePath, settle } from './measure';
import { median } from './stats';
import { type TapResult, watchEditorOpen } from './watchers';

const budgets = { openMs: 500, keystrokeMs: 50 };
/** Typed into the body, one key at a time: letters, spaces and a line break. */
const keys = [...'abc de', 'Enter', ...'fgh'];

/**
 * `sizesMb` counts millions of characters, not bytes. With `build` false the dist/ folder must
 * already exist.
 */
type Options = { sizesMb: number[]; cpus: number[]; runs: number; build: boolean; port: number };

export const usage = `npm run bench:large -- [options]
  --mb 1,5        sizes of the long note in millions of characters (default 1,5)
  --cpu 1         CPU slow-down factors (default 1)
  --runs 3        runs per size and speed; figures are medians (default 3)
  --skip-build    serve the dist/ already built
  --port 4306     port for the served app (BENCH_PORT too)`;

/**
 * Starts from the defaults and lets each flag overwrite its own field, so a repeated flag's last
 * value wins. Flags with a value take the next argument by advancing `i`; an unknown flag throws
 * with the usage text.
 */
function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    sizesMb: [1, 5],
    cpus: [1],
    runs: 3,
    build: true,
    port: Number(process.env.BENCH_PORT ?? 4306),
  };
  const list = (text: string | undefined) => (text ?? '').split(',').map(Number);
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--mb') options.sizesMb = list(argv[++i]);
    else if (flag === '--cpu') options.cpus = list(argv[++i]);
    else if (flag === '--runs') options.runs = Math.max(1, Number(argv[++i]));
    else if (flag === '--port') options.port = Number(argv[++i]);
    else if (flag === '--skip-build') options.build = false;
    else throw new Error(`unknown option ${flag}\n\n${usage}`);
  }
  return options;
}

/** Prose of about `length` characters: words of 1 to 9 letters, sentences, paragraphs. */
export function longText(length: number): string {
  const parts: string[] = [];
  let size = 0;
  // Everything derives from `n`, so a given length yields the same text in every run. For n = 13
  // the word is 'dolor' cut to 5 letters, followed by '. '; at n = 97 a paragraph break follows
  // instead.
  for (let n = 1; size < length; n++) {
    const word = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod'
      .split(' ')
      [n % 11].slice(0, 1 + (n % 9));
    const gap = n % 97 === 0 ? '\n\n' : n % 13 === 0 ? '. ' : ' ';
    parts.push(word, gap);
    size += word.length + gap.length;
  }
  // The last word or gap may overshoot, so the cut makes the result exactly `length` characters.
  return parts.join('').slice(0, length);
}

/**
 * Splitting an empty string gives one empty item, which would count as a word; hence the separate
 * case.
 */
const wordCount = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
};

/**
 * The short notes are last edited from 10:00 to 10:04 and the long one at 10:30. The padding keeps
 * these date-times equal in length, so they also sort correctly as text.
 */
function notesWith(content: string): SeedNote[] {
  const at = (minute: number) => `2026-01-15T10:${String(minute).padStart(2, '0')}:00.000`;
  const short = Array.from({ length: 5 }, (_, i) => ({
    id: String(1_700_000_000_000_000 + i),
    title: `Short note ${i + 1}`,
    content: `A few words in note ${i + 1}.`,
    createdAt: at(i),
    updatedAt: at(i),
  }));
  // Edited last: shown first.
  const long = {
    id: '1700000000000100',
    title: 'The long note',
    content,
    createdAt: at(10),
    updatedAt: at(30),
  };
  return [...short, long];
}

/** For each keydown, the end of the first frame in which the "N chars" label changed. */
function watchCharCount(): void {
  // The function is serialised into the page, so it may use nothing from this module. It shares
  // its records through `window`, one per keydown in order, and oneRun reads them by index.
  const results: { timeStamp: number; painted?: number }[] = [];
  (window as unknown as { __benchLargeKeys: typeof results }).__benchLargeKeys = results;
  const label = () =>
    [...document.querySelectorAll('span')].find((e) => / chars$/.test(e.textContent ?? ''))
      ?.textContent;
  window.addEventListener(
    'keydown',
    (event) => {
      const result: (typeof results)[number] = { timeStamp: event.timeStamp };
      results.push(result);
      // Read in the capture phase on `window`, before handlers further down can react to the key,
      // so this is the label as it was before the keystroke.
      const was = label();
      // Looks once per frame and gives up 30 seconds after the keydown, leaving `painted` unset.
      const check = () => {
        if (label() !== was) {
          // An animation frame callback runs before its frame is painted. A message posted from it
          // is handled in a later task, so the time is taken after the frame's rendering work
          // rather than before it.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            result.painted = performance.now();
          };
          channel.port2.postMessage(null);
        } else if (performance.now() - result.timeStamp < 30_000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

/**
 * A run that fails keeps what it had measured until then: `openMs` may be missing, `keystrokeMs`
 * may be short, and `countsRight` stays false.
 */
type RunFigures = { openMs?: number; keystrokeMs: number[]; countsRight: boolean; error?: string };

/**
 * `read` runs in the page and is retried every 100 ms until it returns something truthy, for at
 * most a minute. The polling delays only the collection of a result, as the times in it were taken
 * in the page.
 */
async function waitFor<T>(page: Page, read: (arg: number) => T | undefined, arg = 0): Promise<T> {
  const handle = await page.waitForFunction(read, arg, { timeout: 60_000, polling: 100 });
  return (await handle.jsonValue()) as T;
}

/**
 * Seeds a new context through one page, then measures in a second one. A failure is returned in
 * `error` instead of thrown, so the remaining runs go on.
 */
async function oneRun(browser: Browser, baseUrl: string, content: string, cpu: number) {
  const figures: RunFigures = { keystrokeMs: [], countsRight: false };
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const seedPage = await context.newPage();
    await seedNotes(seedPage, notesWith(content));
    await seedPage.goto(seedPagePath);
    await readPreference(seedPage, hasRatedKey);
    await seedPage.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set after seeding and before the app loads: seeding runs at full speed, while the start, the
    // open and the typing are slowed.
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto('/');
    // openNoteBody gives a note item only 3 seconds to appear, too short for a slow start with a
    // huge note, so the long wait is done here.
    await noteItem(page, 'The long note').waitFor({ timeout: 60_000 });
    await settle(page);

    // Must be in place before openNoteBody taps the note. It gets the whole text, to tell when the
    // editor shows all of it.
    await page.evaluate(watchEditorOpen, content);
    const body = await openNoteBody(page, 'The long note');
    if ('missing' in body) throw new Error(body.missing);
    const tap = await waitFor(page, () => {
      const result = (window as unknown as { __benchTap?: TapResult }).__benchTap;
      return result?.shown ? result : undefined;
    });
    // Both times come from the page, so openNoteBody's fixed pause before typing adds nothing to
    // the figure.
    figures.openMs = (tap.shown as number) - tap.timeStamp;
    await settle(page);

    // Installed only now because openNoteBody presses Control+End; that keydown would take index 0
    // and shift every key's record.
    await page.evaluate(watchCharCount);
    for (const [index, key] of keys.entries()) {
      await page.keyboard.press(key);
      const result = await waitFor(
        page,
        (i: number) => {
          const all = (
            window as unknown as { __benchLargeKeys: { painted?: number; timeStamp: number }[] }
          ).__benchLargeKeys;
          return all[i]?.painted ? all[i] : undefined;
        },
        index,
      );
      figures.keystrokeMs.push((result.painted as number) - result.timeStamp);
      await settle(page);
    }

    // The caret is at the end, so the ten keys append 'abc de', a line break and 'fgh'. A note of
    // 1,000,000 characters must then show '1000010 chars'.
    const typed = keys.map((key) => (key === 'Enter' ? '\n' : key)).join('');
    const expected = `${content}${typed}`;
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('span')]
        .map((e) => e.textContent ?? '')
        .filter((text) => / (words|chars)$/.test(text)),
    );
    figures.countsRight =
      shown.includes(`${wordCount(expected)} words`) && shown.includes(`${expected.length} chars`);
  } catch (error) {
    // Playwright messages can run over many lines; the first is enough for a one-line report.
    figures.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await context.close();
  }
  return figures;
}

const ms = (value: number | undefined) => (value === undefined ? 'n/a' : `${value.toFixed(0)} ms`);

/**
 * Builds unless told not to, serves dist/, then takes the runs one after another so that they do
 * not compete for the CPU. Build and option errors throw; a figure over budget is only marked.
 */
export async function main(argv: readonly string[]): Promise<void> {
  if (argv.includes('--help')) {
    console.log(usage);
    return;
  }
  const options = parseOptions(argv);
  const root = process.cwd();
  if (options.build) {
    const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    // The status is null when the command could not start or was killed, which counts as a failure
    // too.
    if (built.status !== 0) throw new Error('vite build failed');
  }
  // Written after the build, as vite by default empties its output folder.
  await writeFile(join(root, 'dist', seedPagePath), '<!doctype html><title>bench seed</title>\n');
  // With strictPort a taken port is an error instead of a silent move to the next one, which the
  // URL given to oneRun would miss.
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: options.port, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    console.log(
      `budgets: open under ${budgets.openMs} ms, keystroke under ${budgets.keystrokeMs} ms`,
    );
    for (const mb of options.sizesMb) {
      // Made once per size, so all speeds and runs at that size use identical text.
      const content = longText(Math.round(mb * 1_000_000));
      for (const cpu of options.cpus) {
        const runs: RunFigures[] = [];
        for (let run = 1; run <= options.runs; run++) {
          const figures = await oneRun(browser, `http://127.0.0.1:${options.port}`, content, cpu);
          runs.push(figures);
          console.log(
            `  ${mb} MB, ${cpu}x, run ${run}: open ${ms(figures.openMs)}; keystrokes ${figures.keystrokeMs.map((k) => k.toFixed(0)).join(', ')} ms; counts ${figures.countsRight ? 'right' : 'WRONG'}${figures.error ? `; error: ${figures.error}` : ''}`,
          );
        }
        const opens = runs.flatMap((r) => (r.openMs === undefined ? [] : [r.openMs]));
        // Keystrokes of all runs are pooled: three full runs give one median over 30 values, not a
        // median of three medians.
        const strokes = runs.flatMap((r) => r.keystrokeMs);
        const open = opens.length > 0 ? median(opens) : undefined;
        const stroke = strokes.length > 0 ? median(strokes) : undefined;
        const worst = strokes.length > 0 ? Math.max(...strokes) : undefined;
        // Compares the unrounded value, so 50.4 against 50 prints as '50 ms !!'. A missing value
        // gets no mark.
        const mark = (value: number | undefined, budget: number) =>
          value !== undefined && value > budget ? ' !!' : '';
        // One run with wrong counts, or one that failed before the check, makes the whole line say
        // WRONG.
        console.log(
          `${mb} MB note at ${cpu}x: open ${ms(open)}${mark(open, budgets.openMs)}, keystroke median ${ms(stroke)}${mark(stroke, budgets.keystrokeMs)} (slowest ${ms(worst)}${mark(worst, budgets.keystrokeMs)}), counts ${runs.every((r) => r.countsRight) ? 'right' : 'WRONG'}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
