// Faults that real phones meet and CI cannot make: the browser profile on a small tmpfs filled
// with dd, the browser as its own process, closed or killed and launched again on the same
// profile. Each scenario runs a number of tries on a build and prints tries, notes made and notes
// lost. Needs root (it mounts tmpfs). Run it on this build and on an older one to compare:
//
//   node scripts/storage_loss.mjs wipe --tries 5                 # this checkout's dist/
//   node scripts/storage_loss.mjs never-opens --tries 5 --root /path/to/other/checkout
//
// - wipe: notes stored, the disk full while typing, space freed, the browser closed cleanly and
//   launched again. Chromium sometimes finds its IndexedDB corrupt after that and deletes it
//   ("IndexedDB recovering from a corrupted (and deleted) database"); with --delete the script
//   deletes the origin's IndexedDB folder itself while the browser is closed, as that recovery
//   does, so that every try meets the deletion.
// - never-opens: a fresh profile whose disk is full when the app first opens storage (the open
//   fails, and keeps failing for the browser session even after space returns); a note made,
//   space freed, the browser killed and launched again.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium';

interface Options {
  scenario: 'wipe' | 'never-opens';
  tries: number;
  root: string;
  port: number;
  isDeleting: boolean;
  notes: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(200);
  }
}

function parseOptions(argv: readonly string[]): Options {
  const scenario = argv[0];
  if (scenario !== 'wipe' && scenario !== 'never-opens') {
    throw new Error('usage: storage_loss.mjs wipe|never-opens [--tries N] [--root DIR] [--delete]');
  }
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  return {
    scenario,
    tries: Number(value('--tries') ?? 5),
    root: value('--root') ?? process.cwd(),
    port: Number(value('--port') ?? 4305),
    isDeleting: argv.includes('--delete'),
    notes: Number(value('--notes') ?? 300),
  };
}

/** A 40 MB tmpfs of its own for one try. */
function mountDisk(dir: string): void {
  mkdirSync(dir, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=40m', 'tmpfs', dir]);
}

function unmountDisk(dir: string): void {
  try {
    execFileSync('umount', [dir]);
  } catch {
    execFileSync('umount', ['-l', dir]);
  }
}

function fillDisk(dir: string): void {
  try {
    execFileSync('dd', ['if=/dev/zero', `of=${join(dir, 'fill')}`, 'bs=1M'], { stdio: 'ignore' });
  } catch {
    // dd ends with "No space left on device": that is the point.
  }
}

const freeDisk = (dir: string) => rmSync(join(dir, 'fill'), { force: true });

interface Running {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
  kill(): Promise<void>;
}

/** Browsers of the try under way, killed when it ends early. */
const launched = new Set<Running>();

async function launch(profile: string): Promise<Running> {
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--window-size=412,839',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const port = await until('the DevTools port', async () => {
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8');
    const found = Number(text.split('\n')[0]);
    return found > 0 ? found : undefined;
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  const group = child.pid as number;
  const gone = async () => {
    await Promise.race([exited, sleep(10_000)]);
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // every process of it has ended
    }
    await sleep(500);
  };
  const running: Running = {
    browser,
    page,
    async close() {
      launched.delete(running);
      await browser.close().catch(() => {});
      await gone();
    },
    async kill() {
      launched.delete(running);
      process.kill(group, 'SIGKILL');
      await gone();
    },
  };
  launched.add(running);
  return running;
}

/** Notes as the database holds them, read from a page of the origin that is not the app. */
async function storedCount(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/manifest.webmanifest`);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('jottle');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const store = open.result.transaction('preferences').objectStore('preferences');
          const manifest = store.get('jottle_notes');
          manifest.onsuccess = () => {
            const chunks: string[] = manifest.result?.chunks ?? [];
            let count = 0;
            let left = chunks.length;
            if (left === 0) resolve(0);
            for (const key of chunks) {
              const chunk = store.get(key);
              chunk.onsuccess = () => {
                count += Array.isArray(chunk.result) ? chunk.result.length : 0;
                if (--left === 0) resolve(count);
              };
            }
          };
        };
      }),
  );
}

/** The count the home screen shows, once the app has read storage. */
async function shownCount(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  await sleep(3000);
  const text = await until('the count line', async () => {
    const line = await page
      .getByText(/^\d+ notes?$/)
      .first()
      .textContent({ timeout: 1000 });
    return line ?? undefined;
  });
  return Number(text.split(' ')[0]);
}

/** Seeds notes in the app's own layout, from a page of the origin that is not the app. */
async function seed(page: Page, origin: string, count: number): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate((n) => {
    const texts = Array.from({ length: n }, (_, i) =>
      JSON.stringify({
        id: String(1_700_000_000_000_000 + i),
        title: `Seeded ${i}`,
        content: 'A line of text that stands for a note of a usual length. '.repeat(8),
        createdAt: '2026-03-01T10:00:00.000',
        updatedAt: '2026-03-01T10:00:00.000',
        color: 'default',
        isPinned: false,
      }),
    );
    const records: Record<string, unknown> = {};
    const chunks: string[] = [];
    for (let at = 0; at < texts.length; at += 64) {
      const key = `chunk/jottle_notes/seed-${at / 64}`;
      chunks.push(key);
      records[key] = texts.slice(at, at + 64);
    }
    records.jottle_notes = { layout: 'chunks', revision: 1, chunks };
    records.ambrill_has_rated = true;
    return new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('jottle');
      open.onupgradeneeded = () => open.result.createObjectStore('preferences');
      open.onsuccess = () => {
        const tx = open.result.transaction('preferences', 'readwrite');
        for (const [key, value] of Object.entries(records))
          tx.objectStore('preferences').put(value, key);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, count);
}

/** Makes a note in the app and leaves the editor; resolves with the bar's text, if any. */
async function makeNote(page: Page, title: string, typingMs: number): Promise<string> {
  // The editor left before goes on its exit transition.
  await until('the home screen', async () =>
    (await page.getByPlaceholder('Title').count()) === 0 ? true : undefined,
  ).catch(() => {});
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByPlaceholder('Title').last().pressSequentially(title, { delay: 30 });
  const body = page.getByPlaceholder('Start writing...').last();
  const end = Date.now() + typingMs;
  while (Date.now() < end) await body.pressSequentially('typing on ', { delay: 40 });
  const bar = (
    await page
      .getByRole('alert')
      .allTextContents()
      .catch(() => [])
  ).join(' ');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  return bar;
}

function deleteIndexedDb(profile: string, port: number): void {
  const dir = join(profile, 'Default', 'IndexedDB');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name.includes(`127.0.0.1_${port}`))
      rmSync(join(dir, name), { recursive: true, force: true });
  }
}

interface TryResult {
  made: number;
  lost: number;
  wipedByBrowser: boolean;
  bar: string;
}

async function tryWipe(options: Options, disk: string, origin: string): Promise<TryResult> {
  const profile = join(disk, 'profile');
  let run = await launch(profile);
  await seed(run.page, origin, options.notes);
  await shownCount(run.page, origin);
  // Time for a second copy to be made whole after the start, where the build keeps one.
  await sleep(9000);
  const typed = [
    'Stored before the disk filled',
    'Typed on a full disk',
    'Typed on a full disk again',
  ];
  await makeNote(run.page, typed[0], 1000);
  await sleep(3000);
  fillDisk(disk);
  const bar = await makeNote(run.page, typed[1], 4000);
  await makeNote(run.page, typed[2], 3000);
  freeDisk(disk);
  // The app stores everything within seconds once space returns.
  await sleep(15_000);
  const made = options.notes + 3;
  await run.close();
  if (options.isDeleting) deleteIndexedDb(profile, options.port);
  run = await launch(profile);
  const stored = await storedCount(run.page, origin);
  const shown = await shownCount(run.page, origin);
  const missing: string[] = [];
  for (const title of typed) {
    if ((await run.page.getByText(title, { exact: true }).count()) === 0) missing.push(title);
  }
  await run.close();
  const lost = Math.max(0, made - shown);
  return {
    made,
    lost,
    wipedByBrowser: stored === 0,
    bar: missing.length ? `missing: ${missing.join(', ')}` : bar,
  };
}

async function tryNeverOpens(_options: Options, disk: string, origin: string): Promise<TryResult> {
  const profile = join(disk, 'profile');
  let run = await launch(profile);
  await run.page.goto(`${origin}/manifest.webmanifest`);
  fillDisk(disk);
  await run.page.goto(`${origin}/`);
  await sleep(5000);
  const bar = await makeNote(run.page, 'Made while storage would not open', 2000);
  freeDisk(disk);
  // The app's tries to open again, and whatever it keeps elsewhere meanwhile.
  await sleep(20_000);
  const stillFailing = (await run.page.getByRole('alert').allTextContents()).join(' ');
  await run.kill();
  run = await launch(profile);
  const shown = await shownCount(run.page, origin);
  await run.close();
  return {
    made: 1,
    lost: Math.max(0, 1 - shown),
    wipedByBrowser: false,
    bar: `${bar} | ${stillFailing}`,
  };
}

export async function main(argv: readonly string[]): Promise<void> {
  const options = parseOptions(argv);
  const origin = `http://127.0.0.1:${options.port}`;
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(options.port), '--strictPort'],
    { cwd: options.root, stdio: 'ignore', detached: true },
  );
  try {
    await until('the preview server', async () => ((await fetch(origin)).ok ? true : undefined));
    const results: TryResult[] = [];
    for (let i = 1; i <= options.tries; i++) {
      const disk = `/tmp/jottle-storage-loss-${process.pid}-${i}`;
      mountDisk(disk);
      try {
        const result =
          options.scenario === 'wipe'
            ? await tryWipe(options, disk, origin)
            : await tryNeverOpens(options, disk, origin);
        results.push(result);
        console.log(
          `try ${i}: made ${result.made}, lost ${result.lost}` +
            (result.wipedByBrowser ? ', database empty at relaunch' : '') +
            (result.bar ? ` — bar: ${result.bar}` : ''),
        );
      } catch (error) {
        console.log(`try ${i}: did not finish (${error instanceof Error ? error.message : error})`);
      } finally {
        for (const running of [...launched]) await running.kill().catch(() => {});
        unmountDisk(disk);
        rmSync(disk, { recursive: true, force: true });
      }
    }
    const lost = results.filter((result) => result.lost > 0).length;
    const wiped = results.filter((result) => result.wipedByBrowser).length;
    const notesLost = results.reduce((sum, result) => sum + result.lost, 0);
    console.log(
      `${options.scenario}${options.isDeleting ? ' --delete' : ''} on ${options.root}: ` +
        `${results.length} tries, database empty at relaunch in ${wiped}, ` +
        `notes lost in ${lost} (${notesLost} notes in all)`,
    );
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}
