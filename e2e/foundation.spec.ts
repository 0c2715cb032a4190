/*
 * Checks that stored notes load at start and after a reload, and that loading leaves the stored
 * texts alone.
 */
import { expect, test } from '@playwright/test';
import { notesKey } from '../src/providers/storage_keys';
import { readPreference, seedNotes } from './helpers/seed';

test('stored notes are loaded at start and again after a reload', async ({ page }) => {
  // The second updatedAt has six decimals. A JavaScript Date keeps three, so a note rewritten
  // through one would come back as .123 and fail the last check.
  await seedNotes(page, [
    {
      id: '1',
      title: 'First',
      createdAt: '2026-01-01T10:00:00.000',
      updatedAt: '2026-01-01T10:00:00.000',
    },
    {
      id: '2',
      title: 'Second',
      createdAt: '2026-01-02T10:00:00.000',
      updatedAt: '2026-01-02T10:00:00.123456',
    },
  ]);
  await page.goto('/');
  await expect(page.getByText('2 notes')).toBeVisible();
  await page.reload();
  await expect(page.getByText('2 notes')).toBeVisible();
  // Loading writes nothing: the stored texts are exactly as seeded.
  expect(
    ((await readPreference(page, notesKey)) as string[]).map((t) => JSON.parse(t).updatedAt),
  ).toEqual(['2026-01-01T10:00:00.000', '2026-01-02T10:00:00.123456']);
});
