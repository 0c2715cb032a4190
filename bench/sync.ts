// The sync figures (`npm run bench -- --only sync`): on loopback against pouchdb-server, with
// 10,000 notes at each CPU factor: the first sync of a device that has them (push), the first
// sync of a device that joins (pull), a change on one device until the other shows it, the
// longest main-thread task while syncing, and the start to the first note with sync on and off.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { type SyncServer, startSyncServer } from '../scripts/sync_server';
import { newPhoneContext, type Scenario, seedContext } from './measure';
import { generateNotes } from './seed_notes';

/** The figures of one CPU factor, or why there are none (its server could not start). */
export type SyncResult = SyncFigures | { readonly cpu: number; readonly na: string };

export interface SyncFigures {
  readonly cpu: number;
  readonly pushMs: number;
  readonly pullMs: number;
  readonly longestTaskMs: number;
  readonly changeShownMs: number;
  readonly startSyncOnMs: number;
  readonly startSyncOffMs: number;
}

const noteCount = 10_000;
const passphrase = 'bench passphrase';

/** Records every long task of the page from its start. */
const longTaskProbe = () => {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __syncTasks: typeof tasks }).__syncTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __syncTasks: { start: number; duration: number }[] }).__syncTasks
          .filter((task) => task.start + task.duration >= from)
          .map((task) => task.duration),
      ),
    since,
  );
}

async function phone(browser: Browser, baseUrl: string, cpu: number, notes: number) {
  const context = await newPhoneContext(browser, baseUrl);
  const scenario = { browser, baseUrl, notes: generateNotes(notes), cpu } as unknown as Scenario;
  await seedContext(context, scenario);
  await context.addInitScript(longTaskProbe);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** From the tap on "Turn on sync" until the screen says "Synced"; and the longest task between. */
async function turnOn(page: Page, server: SyncServer, isFirst: boolean) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /^Sync/ }).click();
  const screen = page.getByRole('dialog', { name: 'Sync' });
  await screen.getByLabel('Server address').fill(server.url);
  await screen.getByLabel('User name').fill(server.user);
  await screen.getByLabel('Password', { exact: true }).fill(server.password);
  await screen.getByLabel('Encryption passphrase').fill(passphrase);
  if (isFirst) await screen.getByLabel('Passphrase again').fill(passphrase);
  const started = await page.evaluate(() => performance.now());
  await screen.getByRole('button', { name: 'Turn on sync' }).click();
  await page.waitForFunction(
    () => /^Synced \d\d:\d\d$/.test(document.querySelector('[role="status"]')?.textContent ?? ''),
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const ended = await page.evaluate(() => performance.now());
  const longest = await longestTaskSince(page, started);
  await screen.getByRole('button', { name: 'Close' }).click();
  return { ms: ended - started, longest };
}

/** From navigation until the first note's card is in the page. */
async function firstNoteMs(page: Page): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('[data-index="0"]') !== null, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  return page.evaluate(() => performance.now());
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureSync(
  browser: Browser,
  baseUrl: string,
  cpu: number,
  runs: number,
  startServer: () => Promise<SyncServer> = startSyncServer,
): Promise<SyncResult> {
  let server: SyncServer;
  try {
    server = await startServer();
  } catch (error) {
    return { cpu, na: (error instanceof Error ? error.message : String(error)).split('\n')[0] };
  }
  try {
    const a = await phone(browser, baseUrl, cpu, noteCount);
    await a.page.goto('/');
    await a.page.getByText(`${noteCount} notes`).waitFor({ timeout: 60_000 });
    const push = await turnOn(a.page, server, true);

    const b = await phone(browser, baseUrl, cpu, 0);
    await b.page.goto('/');
    const pull = await turnOn(b.page, server, false);
    await b.page.getByText(`${noteCount} notes`).waitFor({ timeout: 60_000 });

    // A change on A until B shows it: the live feed carries it.
    const marker = `changed ${Date.now()}`;
    await a.page.locator('[data-index="0"]').click();
    await a.page.getByPlaceholder('Start writing...').fill(marker);
    const shownOnB = b.page.waitForFunction(
      (text) => document.body.textContent?.includes(text),
      marker,
      { polling: 'raf', timeout: 30_000 },
    );
    const changed = Date.now();
    await a.page.getByRole('button', { name: 'Back', exact: true }).click();
    await shownOnB;
    const changeShownMs = Date.now() - changed;

    // The start on the same device and notes, with sync on and then turned off.
    await a.context.close();
    const startOn: number[] = [];
    for (let run = 0; run < runs; run++) startOn.push(await firstNoteMs(b.page));
    await b.page.getByRole('button', { name: 'Menu' }).click();
    await b.page.getByRole('button', { name: /^Sync/ }).click();
    await b.page.getByRole('button', { name: 'Turn off sync' }).click();
    await b.page.getByRole('button', { name: 'Turn on sync' }).waitFor();
    const startOff: number[] = [];
    for (let run = 0; run < runs; run++) startOff.push(await firstNoteMs(b.page));
    await b.context.close();
    return {
      cpu,
      pushMs: push.ms,
      pullMs: pull.ms,
      longestTaskMs: Math.max(push.longest, pull.longest),
      changeShownMs,
      startSyncOnMs: median(startOn),
      startSyncOffMs: median(startOff),
    };
  } finally {
    await server.stop();
  }
}

/** The figures as lines beside their budgets (at 1×: push and pull 3 s, a change 2 s, tasks 50 ms). */
export function syncLines(result: SyncResult): string[] {
  const at1 = result.cpu === 1;
  const figures = 'na' in result ? undefined : result;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // The page reports only tasks over 50 ms.
  const task = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
  const line = (label: string, id: keyof SyncFigures, shown = ms, limit?: number) => {
    const value = figures?.[id];
    if (value === undefined) return `  ${label}: n/a`;
    if (!at1 || limit === undefined) return `  ${label}: ${shown(value)}`;
    return `  ${label}: ${shown(value)} (budget ${limit} ms)${value > limit ? ' !!' : ''}`;
  };
  return [
    `sync at ${result.cpu}×, ${noteCount.toLocaleString('en-US')} notes on loopback:` +
      ('na' in result ? ` n/a (${result.na})` : ''),
    line('first sync, push (tap to "Synced")', 'pushMs', ms, 3000),
    line('first sync, pull (tap to "Synced")', 'pullMs', ms, 3000),
    line('a change shown on the other device', 'changeShownMs', ms, 2000),
    line('longest main-thread task while syncing', 'longestTaskMs', task, 50),
    line('start to first note, sync on', 'startSyncOnMs'),
    line('start to first note, sync off', 'startSyncOffMs'),
  ];
}
