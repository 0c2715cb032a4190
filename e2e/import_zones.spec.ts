import { type Browser, expect, type Page, test } from '@playwright/test';
import { editor, expectStored, openNewNote } from './helpers/editor';
import { backUpByDownload, importDialog, importFiles } from './helpers/import';
import { seedPreferences } from './helpers/seed';
import { countLine, openNote } from './helpers/two_tabs';

// One person, two devices: a phone set to Berlin time and a laptop set to New York time.
async function device(browser: Browser, timezoneId: string, at: string): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, timezoneId });
  const page = await context.newPage();
  await seedPreferences(page, {});
  await page.clock.install({ time: new Date(at) });
  await page.goto('/');
  return page;
}

async function importBackup(page: Page, backup: { name: string; text: string }) {
  await importFiles(page, [
    { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) },
  ]);
}

test('a note edited in New York two hours after Berlin comes back to Berlin as the later copy', async ({
  browser,
}) => {
  // 10:00 in Berlin: the note is written.
  const berlin = await device(browser, 'Europe/Berlin', '2026-03-02T09:00:00Z');
  const fields = await openNewNote(berlin);
  await fields.title.fill('Plan');
  await fields.body.fill('written in Berlin');
  await editor(berlin).back.click();
  await expectStored(berlin, (notes) => notes.length === 1);
  const fromBerlin = await backUpByDownload(berlin);

  // 06:00 in New York, two hours later: the backup is imported and the note edited.
  const newYork = await device(browser, 'America/New_York', '2026-03-02T11:00:00Z');
  await importBackup(newYork, fromBerlin);
  await importDialog(newYork).getByRole('button', { name: 'Import' }).click();
  const edit = await openNote(newYork, 'Plan');
  await edit.body.fill('edited in New York');
  await editor(newYork).back.click();
  await expectStored(newYork, (notes) => notes[0]?.content === 'edited in New York');
  const fromNewYork = await backUpByDownload(newYork);
  // Its wall-clock time reads earlier than Berlin's: only the change record tells the order.
  expect(JSON.parse(fromNewYork.text).notes[0].updatedAt).toMatch(/^2026-03-02T06:00/);

  await importBackup(berlin, fromNewYork);
  await expect(importDialog(berlin)).toContainText('0 new, 1 newer, 0 unchanged, 0 skipped');
  await importDialog(berlin).getByRole('button', { name: 'Import' }).click();
  await expect(countLine(berlin, 1)).toBeVisible();
  await expectStored(berlin, (notes) => notes[0]?.content === 'edited in New York');
});
