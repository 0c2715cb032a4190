// A Chromium launched as its own process on a persistent profile, so that a test can kill it as
// a crash does (SIGKILL: no unload, no pagehide, no last write) and start it again on the same
// profile. Playwright's own launch would close the browser cleanly.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium';

export interface KillableBrowser {
  readonly page: Page;
  /** SIGKILLs the browser's main process and waits until every process of it is gone (once). */
  kill(): Promise<void>;
}

/** The port Chromium chose for its DevTools (`--remote-debugging-port=0`), once it listens. */
async function devToolsPort(profileDir: string): Promise<number> {
  let port = 0;
  await expect
    .poll(
      async () => {
        const text = await readFile(join(profileDir, 'DevToolsActivePort'), 'utf8').catch(() => '');
        port = Number(text.split('\n')[0]);
        return port > 0;
      },
      { timeout: 15_000, message: 'Chromium did not open its DevTools port' },
    )
    .toBe(true);
  return port;
}

function isAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Launches Chromium on the profile and connects to its first page. */
export async function launchKillable(profileDir: string): Promise<KillableBrowser> {
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--window-size=412,839',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A profile reopened after a kill still holds the killed run's port file.
  await rm(join(profileDir, 'DevToolsActivePort'), { force: true });
  // In a process group of its own, so that its renderer and helper processes can be awaited.
  const child: ChildProcess = spawn(findChromium(), args, { detached: true, stdio: 'ignore' });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const group = child.pid as number;
  let browser: Browser | undefined;
  try {
    const port = await devToolsPort(profileDir);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  } catch (error) {
    process.kill(-group, 'SIGKILL');
    throw error;
  }
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  let hasKilled = false;
  return {
    page,
    async kill() {
      if (hasKilled) return;
      hasKilled = true;
      process.kill(group, 'SIGKILL');
      await exited;
      // The other processes notice that the browser is gone and end; none may touch the profile
      // when it is opened again.
      await expect
        .poll(() => isAlive(group), { timeout: 10_000, message: 'Chromium processes lingered' })
        .toBe(false)
        .catch(() => process.kill(-group, 'SIGKILL'));
    },
  };
}
