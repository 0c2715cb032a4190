/*
 * Imports a folder of note exports through the app's own dialog, twice, and checks the counts it
 * announces against the notes it stores. The first round adds files that are no notes, to see them
 * skipped and counted. Between the rounds one note is edited, so the second shows that known notes
 * are neither doubled nor set back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { editor, storedNotes } from './helpers/editor';
import { importDialog, importFiles, type PickedFile } from './helpers/import';
import { seedPreferences } from './helpers/seed';
import { countLine, openNote } from './helpers/two_tabs';

// Real Google Keep exports (e2e/fixtures/keep/README.md says where each came from).
const folder = join(import.meta.dirname, 'fixtures/keep');
/**
 * Takes every file of the folder except the README, so adding or removing one there changes the
 * counts expected below.
 */
const keepFiles: PickedFile[] = readdirSync(folder)
  .filter((name) => name !== 'README.md')
  .map((name) => ({
    name,
    mimeType: name.endsWith('.zip') ? 'application/zip' : 'application/json',
    buffer: readFileSync(join(folder, name)),
  }));
// Picking everything in Takeout's Keep folder brings each note's page and its pictures too.
const companions: PickedFile[] = [
  { name: 'Checklist note.html', mimeType: 'text/html', buffer: Buffer.from('<html></html>') },
  {
    name: '1629964295873.139657380.png',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
];

test('the files of real Keep exports import together, and a second import after an edit changes nothing', async ({
  page,
}) => {
  await seedPreferences(page, {});
  await page.goto('/');
  await expect(countLine(page, 0)).toBeVisible();

  await importFiles(page, [...keepFiles, ...companions]);
  const confirm = importDialog(page);
  // The 4 skipped are the sum of the next line: 1 in the trash, 1 damaged and the 2 companions.
  await expect(confirm).toContainText('8 new, 0 newer, 0 unchanged, 4 skipped');
  await expect(confirm).toContainText(
    'Skipped: 1 in the trash, 1 damaged, 2 files that are not notes.',
  );
  await expect(confirm).toContainText('Not imported: 4 labels, 2 attachments.');
  await confirm.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('Imported 8 notes')).toBeVisible();
  await expect(countLine(page, 8)).toBeVisible();

  const stored = await storedNotes(page);
  // Looked up by title, so the order of the stored notes does not matter here.
  const byTitle = new Map(stored.map((note) => [note.title, note]));
  expect(byTitle.get('Background colour note')?.color).toBe('red');
  expect(byTitle.get('Annotated links')?.content).toContain('https://www.cloudflare.com/');
  expect(byTitle.get('_Text note')?.updatedAt).toBeTruthy();
  expect(byTitle.get('Checklist note')?.id).toBe('1690372692755000');
  expect(byTitle.has('Deleted note')).toBe(false);

  // Edited here, then the same export imported again: the later edit stays, nothing doubles.
  const fields = await openNote(page, 'Background colour note');
  await fields.body.fill('This note is red, and mine now');
  await editor(page).back.click();
  // Going back does not have to mean that the edit is stored yet, so this waits before the same
  // files come in again.
  await expect
    .poll(async () => (await storedNotes(page)).map((note) => note.content))
    .toContain('This note is red, and mine now');

  // Without the companions, the skipped files fall from 4 to 2. The edited note counts among the 8
  // unchanged, because its stored copy is the later one.
  await importFiles(page, keepFiles);
  await expect(
    page.getByText('Nothing to import: 0 new, 0 newer, 8 unchanged, 2 skipped'),
  ).toBeVisible();
  await expect(countLine(page, 8)).toBeVisible();
});
