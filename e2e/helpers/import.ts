/*
 * Drives the menu's backup and import rows as a user would, passing files in and reading the
 * download back from memory.
 */
import type { Page } from '@playwright/test';

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

export async function chooseFromMenu(
  page: Page,
  row: 'Back up notes' | 'Import notes',
): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: row }).click();
}

/** Picks the files in "Import notes". */
export async function importFiles(page: Page, files: PickedFile[]): Promise<void> {
  // The wait starts before the click, so the event can't be missed; it is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'Import notes');
  await (await chooser).setFiles(files);
}

/**
 * A locator is looked up at each use, so this may be called before the dialog opens.
 */
export const importDialog = (page: Page) => page.getByRole('dialog', { name: 'Import notes?' });

/** Makes a backup by "Back up notes" where it is downloaded; its name and text. */
export async function backUpByDownload(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Back up notes');
  const file = await download;
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // Chunks are joined before decoding, so a character split between two stays whole.
  return { name: file.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}
