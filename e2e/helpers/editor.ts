import { expect, type Page } from '@playwright/test';
import { notesKey } from '../../src/providers/storage_keys';
import { readPreference, type SeedNote, seedNotes } from './seed';

/** Local wall-clock time at which the tests' clock starts. */
export const startTime = new Date('2026-03-05T09:00:00');
/** Where the clock pauses: far enough on that a slow page load never passes it. */
export const pausedAt = new Date(startTime.getTime() + 20_000);

export type StoredNote = Required<SeedNote>;

/**
 * Opens the app with a paused clock, the given notes stored. Timers then move only with
 * `page.clock.runFor`, so a 2 s autosave can be stepped exactly.
 */
export async function openApp(page: Page, notes: SeedNote[] = []): Promise<void> {
  if (notes.length > 0) await seedNotes(page, notes);
  await page.clock.install({ time: startTime });
  await page.goto('/');
  await page.clock.pauseAt(pausedAt);
}

export async function storedNotes(page: Page): Promise<StoredNote[]> {
  const texts = (await readPreference(page, notesKey)) as string[] | undefined;
  return (texts ?? []).map((text) => JSON.parse(text) as StoredNote);
}

/** Waits until the stored notes satisfy the check (storage writes finish after the call). */
export async function expectStored(
  page: Page,
  check: (notes: StoredNote[]) => boolean,
  message?: string,
): Promise<StoredNote[]> {
  await expect.poll(async () => check(await storedNotes(page)), { message }).toBe(true);
  return storedNotes(page);
}

export function editor(page: Page) {
  return {
    title: page.getByPlaceholder('Title'),
    body: page.getByPlaceholder('Start writing...'),
    back: page.getByRole('button', { name: 'Back', exact: true }),
    color: page.getByRole('button', { name: 'Note color' }),
    share: page.getByRole('button', { name: 'Share' }),
    delete: page.getByRole('button', { name: 'Delete note' }),
    save: page.getByRole('button', { name: 'Save', exact: true }),
    autosaving: page.getByText('Auto-saving...'),
  };
}

export async function openNewNote(page: Page): Promise<ReturnType<typeof editor>> {
  await page.getByRole('button', { name: 'New note' }).click();
  const fields = editor(page);
  await expect(fields.title).toBeVisible();
  return fields;
}

/** Leaves by the toolbar's back button and lets the exit finish. */
export async function leaveEditor(page: Page): Promise<void> {
  await editor(page).back.click();
  await page.clock.runFor(300);
  await expect(page.getByPlaceholder('Title')).toHaveCount(0);
}

export function note(fields: Partial<SeedNote> & { id: string }): SeedNote {
  return {
    title: '',
    content: '',
    createdAt: '2026-03-01T10:00:00.000',
    updatedAt: '2026-03-01T10:00:00.000',
    ...fields,
  };
}
