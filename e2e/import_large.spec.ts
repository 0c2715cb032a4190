/*
 * Imports one very large backup while the browser's processor is slowed down, and checks that
 * progress is shown and that all the notes arrive. The backup is built in Node and picked through
 * the real file chooser; the page itself records whether the reading progress appeared.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { generateNotes } from '../bench/seed_notes';
import { expectStored } from './helpers/editor';
import { chooseFromMenu, importDialog } from './helpers/import';
import { seedPreferences } from './helpers/seed';
import { countLine } from './helpers/two_tabs';

/** A backup of `count` notes, written to a file: a picked path reaches the page as a real file. */
function backupOnDisk(count: number): string {
  // A fresh folder for each call keeps runs side by side from writing to the same file.
  const path = join(mkdtempSync(join(tmpdir(), 'jottle-e2e-')), 'jottle-backup-2026-01-15.json');
  const notes = generateNotes(count, 4242);
  writeFileSync(
    path,
    JSON.stringify({
      format: 'jottle-backup',
      version: 1,
      exportedAt: '2026-01-15T18:00:00.000Z',
      notes,
    }),
  );
  return path;
}

test('a 10,000-note backup on a very slow phone (CPU 20× slower) shows its progress, and every note is stored', async ({
  page,
}) => {
  // Leaves room for the longest waits below, which add up to 80 seconds: 20, 30 and 30.
  test.setTimeout(90_000);
  const file = backupOnDisk(10_000);
  await seedPreferences(page, {});
  await page.goto('/');
  await expect(countLine(page, 0)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Slowed down only once the empty home screen shows, so the start of the app is not part of the
  // load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });

  // The reading's progress may show for well under a second, between two of the test's polls:
  // the page itself notes when it appears.
  await page.evaluate(() => {
    // The mark goes on the html element, where it outlasts the progress bar. `sawReadingProgress`
    // becomes the attribute `data-saw-reading-progress`.
    const seen = document.documentElement.dataset;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Reading files"]')) {
        seen.sawReadingProgress = 'yes';
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // Waited for before the menu entry is chosen, so that the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'Import notes');
  await (await chooser).setFiles(file);
  await expect(page.locator('html')).toHaveAttribute('data-saw-reading-progress', 'yes', {
    timeout: 20_000,
  });
  const confirm = importDialog(page);
  await expect(confirm).toContainText('10000 new, 0 newer, 0 unchanged, 0 skipped', {
    timeout: 30_000,
  });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('Imported 10000 notes')).toBeVisible({ timeout: 30_000 });
  // Back to full speed: the checks that remain are about the result, not about the slow phone.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(countLine(page, 10_000)).toBeVisible();
  await expectStored(page, (notes) => notes.length === 10_000);
});
