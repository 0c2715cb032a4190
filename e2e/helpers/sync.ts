import { expect, type Page } from '@playwright/test';
import type { SyncServer } from '../../scripts/sync_server';

export const passphrase = 'a passphrase for the tests';

/** The sync screen, opened from the menu's "Sync" row. */
export async function openSync(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /^Sync/ }).click();
  const screen = page.getByRole('dialog', { name: 'Sync' });
  await expect(screen).toBeVisible();
  return screen;
}

export async function closeSync(page: Page): Promise<void> {
  const screen = page.getByRole('dialog', { name: 'Sync' });
  await screen.getByRole('button', { name: 'Close' }).click();
  await expect(screen).toBeHidden();
}

/** Fills the sync screen's form and taps "Turn on sync"; returns the screen. */
export async function submitSyncForm(
  page: Page,
  server: SyncServer,
  values: { passphrase?: string; isFirst?: boolean } = {},
) {
  const screen = await openSync(page);
  await screen.getByLabel('Server address').fill(server.url);
  await screen.getByLabel('User name').fill(server.user);
  await screen.getByLabel('Password', { exact: true }).fill(server.password);
  await screen.getByLabel('Encryption passphrase').fill(values.passphrase ?? passphrase);
  if (values.isFirst)
    await screen.getByLabel('Passphrase again').fill(values.passphrase ?? passphrase);
  await screen.getByRole('button', { name: 'Turn on sync' }).click();
  return screen;
}

/** Turns sync on through the screen and waits until the server has acknowledged everything. */
export async function turnOnSync(
  page: Page,
  server: SyncServer,
  values: { passphrase?: string; isFirst?: boolean } = {},
): Promise<void> {
  const screen = await submitSyncForm(page, server, values);
  await expect(screen.getByRole('status')).toHaveText(/^Synced \d\d:\d\d$/, { timeout: 30_000 });
  await closeSync(page);
}

/** How many documents the server holds (the key document and one per note). */
export async function serverDocCount(server: SyncServer): Promise<number> {
  const response = await fetch(server.url, {
    headers: { Authorization: `Basic ${btoa(`${server.user}:${server.password}`)}` },
  });
  return ((await response.json()) as { doc_count: number }).doc_count;
}
