import { expect, type Page, test } from '@playwright/test';
import { deployNewBuild } from './helpers/deploy';
import { expectStored, storedNotes } from './helpers/editor';
import { chooseFromMenu } from './helpers/import';
import { seedNotes } from './helpers/seed';
import { item, numberedNotes, openNote } from './helpers/two_tabs';

// A tab left open while a new build of the app is put on the host: the chunks the tab was
// built with are gone from the host (and from the offline worker's cache, which the new worker
// replaces), and the page the host serves names new ones. Whatever tells the user of a fault
// must still work, and a chunk that cannot be loaded any more leads to an offer to reload.

// The offline worker would answer from its cache; the host's answers are the point here.
test.use({ serviceWorkers: 'block' });

const couldNotSave = /Your notes could not be saved on this device\./;
const newVersion = 'A new version is ready.';

/** A full disk from now on: every put of the page's IndexedDB throws. */
async function installDiskFullSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if ((window as { isDiskFull?: boolean }).isDiskFull) {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

/** Waits until the page has loaded what it loads once it is idle after starting (the editor). */
async function waitForStartLoads(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => /EditorScreen-/.test(entry.name)),
      ),
    )
    .toBe(true);
  // What else starts at the same idle moment.
  await page.waitForTimeout(1000);
}

test('after an update, a full disk is still reported and the notes can still be backed up', async ({
  page,
}) => {
  await installDiskFullSwitch(page);
  await seedNotes(page, numberedNotes(2));
  await page.goto('/');
  await waitForStartLoads(page);
  await deployNewBuild(page);

  await page.evaluate(() => Object.assign(window, { isDiskFull: true }));
  const fields = await openNote(page, 'Note 1');
  await fields.body.fill('Written on a full disk');
  await fields.save.click();
  await expect(page.getByText(/^Not saved yet/)).toBeVisible();
  await expect(page.getByText(couldNotSave)).toBeVisible();

  await fields.back.click();
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back up notes');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^jottle-backup-.*\.json$/);
});

test('a chunk that fails once is loaded on a later try', async ({ page }) => {
  await seedNotes(page, numberedNotes(2));
  let refused = 0;
  await page.route(/\/assets\/backup_flow-.*\.js$/, (route) =>
    refused++ === 0 ? route.fulfill({ status: 503, body: 'Busy' }) : route.continue(),
  );
  await page.goto('/');
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back up notes');
  await download;
  expect(refused).toBeGreaterThan(1);
  await expect(page.getByText(newVersion)).toHaveCount(0);
});

test('a chunk gone with an update offers a reload, which keeps the change not saved yet', async ({
  page,
}) => {
  await seedNotes(page, numberedNotes(2));
  await deployNewBuild(page, /\/assets\/backup_flow-.*\.js$/);
  await page.goto('/');
  const fields = await openNote(page, 'Note 1');
  await expect(page.getByText(newVersion)).toBeVisible({ timeout: 15_000 });
  await fields.body.fill('Typed just before the reload');
  // The autosave waits 2 s: the reload must store the change itself.
  expect((await storedNotes(page)).find((note) => note.id === 'n1')?.content).toBe('Body 1');
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Reload' }).click();
  // The new start shows the home screen, with the change stored.
  await expect(item(page, 'Note 1')).toContainText('Typed just before the reload');
  await expect(page.getByText(newVersion)).toHaveCount(0);
  await expectStored(page, (notes) =>
    notes.some((note) => note.id === 'n1' && note.content === 'Typed just before the reload'),
  );
});
