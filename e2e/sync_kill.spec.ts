import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type SyncServer, startSyncServer } from '../scripts/sync_server';
import { storedNotes } from './helpers/editor';
import { type KillableBrowser, launchKillable } from './helpers/killable_browser';
import { type SeedNote, seedNotes, seedPreferences } from './helpers/seed';
import { openSync, serverDocCount, submitSyncForm } from './helpers/sync';
import { countLine } from './helpers/two_tabs';

// The browser is killed as a crash does (SIGKILL) in the middle of the first push of 10,000 notes
// and in the middle of another device's first pull of them. After a start again on the same
// profile, sync carries on from its checkpoint: exactly the 10,000 notes, each once, no copies.

const noteCount = 10_000;

function manyNotes(): SeedNote[] {
  return Array.from({ length: noteCount }, (_, index) => {
    const second = String(index % 60).padStart(2, '0');
    const minute = String(Math.floor(index / 60) % 60).padStart(2, '0');
    const hour = String(Math.floor(index / 3600)).padStart(2, '0');
    const at = `2026-01-01T${hour}:${minute}:${second}.000`;
    return {
      id: `k${index}`,
      title: `Note ${index}`,
      content: `Body ${index}`,
      createdAt: at,
      updatedAt: at,
    };
  });
}

/** Each id once, no other copy, and exactly the 10,000. */
async function expectExactlyTheNotes(page: Page): Promise<void> {
  await expect
    .poll(async () => (await storedNotes(page)).length, { timeout: 60_000 })
    .toBe(noteCount);
  const notes = await storedNotes(page);
  expect(new Set(notes.map((note) => note.id)).size).toBe(noteCount);
  expect(new Set(notes.map((note) => note.title)).size).toBe(noteCount);
  expect(notes.filter((note) => note.title.includes('(other copy)'))).toEqual([]);
}

async function syncedStatus(page: Page): Promise<void> {
  const screen = await openSync(page);
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 60_000 });
}

/** Polls `isMidway` quickly and kills the browser as soon as it answers true. */
async function killWhen(browser: KillableBrowser, isMidway: () => Promise<boolean>): Promise<void> {
  const started = Date.now();
  while (!(await isMidway())) {
    if (Date.now() - started > 60_000) throw new Error('The sync never reached the moment to kill');
  }
  await browser.kill();
}

let server: SyncServer;
const profiles: string[] = [];
const browsers: KillableBrowser[] = [];
test.beforeEach(async () => {
  server = await startSyncServer();
});
test.afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.kill();
  for (const profile of profiles.splice(0)) await rm(profile, { recursive: true, force: true });
  await server.stop();
});

async function launch(profile: string): Promise<KillableBrowser> {
  const browser = await launchKillable(profile);
  browsers.push(browser);
  return browser;
}

async function newProfile(): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'jottle-sync-kill-'));
  profiles.push(profile);
  return profile;
}

test('a kill during the first push and during the first pull of 10,000 notes loses and doubles nothing', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const first = await newProfile();
  let browser = await launch(first);
  await seedNotes(browser.page, manyNotes());
  await browser.page.goto(`${baseURL}/`);
  await expect(countLine(browser.page, noteCount)).toBeVisible({ timeout: 30_000 });
  await submitSyncForm(browser.page, server, { isFirst: true });
  // Midway: the key document and some notes are on the server, not all.
  let pushedAtKill = 0;
  await killWhen(browser, async () => {
    pushedAtKill = await serverDocCount(server);
    return pushedAtKill > 1;
  });
  expect(pushedAtKill).toBeLessThan(noteCount + 1);

  browser = await launch(first);
  await browser.page.goto(`${baseURL}/`);
  await expectExactlyTheNotes(browser.page);
  await expect.poll(() => serverDocCount(server), { timeout: 60_000 }).toBe(noteCount + 1);
  await syncedStatus(browser.page);
  await browser.kill();

  const second = await newProfile();
  browser = await launch(second);
  // No notes, and the rate prompt counted as answered, so that it never covers the app.
  await seedPreferences(browser.page, {});
  await browser.page.goto(`${baseURL}/`);
  await expect(countLine(browser.page, 0)).toBeVisible();
  await submitSyncForm(browser.page, server);
  const page = browser.page;
  let pulledAtKill = 0;
  await killWhen(browser, async () => {
    pulledAtKill = (await storedNotes(page).catch(() => [])).length;
    return pulledAtKill > 0;
  });
  expect(pulledAtKill).toBeLessThan(noteCount);

  browser = await launch(second);
  await browser.page.goto(`${baseURL}/`);
  await expectExactlyTheNotes(browser.page);
  await syncedStatus(browser.page);
  expect(await serverDocCount(server)).toBe(noteCount + 1);
});
