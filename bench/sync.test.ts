/*
 * Tests the sync step without a real browser or server: measureSync is taken only through a failed
 * server start, and syncLines formats both that result and a hand-made set of figures.
 */
import type { Browser } from '@playwright/test';
import { measureSync, syncLines } from './sync';

describe('the sync step', () => {
  it('gives n/a for every figure, with the reason, when its server cannot start', async () => {
    // An empty object can stand for the browser because the server is started first, and its
    // rejection returns before a context is opened.
    const result = await measureSync({} as Browser, 'http://127.0.0.1:1', 1, 1, () =>
      Promise.reject(new Error('pouchdb-server could not start: spawn pouchdb-server ENOENT')),
    );
    expect(result).toEqual({
      cpu: 1,
      na: 'pouchdb-server could not start: spawn pouchdb-server ENOENT',
    });
    const lines = syncLines(result);
    expect(lines[0]).toContain('n/a (pouchdb-server could not start');
    expect(lines.slice(1)).toHaveLength(6);
    for (const line of lines.slice(1)) expect(line).toMatch(/: n\/a$/);
  });

  it('prints the figures beside their budgets at 1×, marking those over', () => {
    const lines = syncLines({
      cpu: 1,
      pushMs: 3400,
      pullMs: 1200,
      longestTaskMs: 0,
      changeShownMs: 900,
      startSyncOnMs: 160,
      startSyncOffMs: 130,
    });
    // 3400 is above 3000 and gets the mark; 1200 is not.
    expect(lines).toContain('  first sync, push (tap to "Synced"): 3400 ms (budget 3000 ms) !!');
    expect(lines).toContain('  first sync, pull (tap to "Synced"): 1200 ms (budget 3000 ms)');
    expect(lines).toContain(
      '  longest main-thread task while syncing: none over 50 ms (budget 50 ms)',
    );
  });
});
