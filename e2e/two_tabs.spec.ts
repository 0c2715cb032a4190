import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { Note } from '../src/models/note';
import type { NotesNotifier } from '../src/providers/notes_provider';
import { readPreference, type SeedNote, seedNotes } from './helpers/seed';

// Two copies of the app in one browser context share its storage, as two tabs do. Until the
// editor drives saves, the tests reach each copy's notes store through the test hook.

declare global {
  interface Window {
    __jottleTestHook: { notes?: { notifier: NotesNotifier; Note: typeof Note } };
  }
}

type Save = { id: string; title?: string; color?: string };

const seeded = (count: number): SeedNote[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `n${i + 1}`,
    title: `Note ${i + 1}`,
    createdAt: '2026-01-01T10:00:00.000',
    updatedAt: `2026-01-01T10:00:0${i}.000`,
  }));

async function openTwo(context: BrowserContext, notes: SeedNote[]): Promise<[Page, Page]> {
  await context.addInitScript(() => {
    window.__jottleTestHook = {};
  });
  const one = await context.newPage();
  await seedNotes(one, notes);
  await one.goto('/');
  await expect(one.getByText(`${notes.length} notes`)).toBeVisible();
  const two = await context.newPage();
  await two.goto('/');
  await expect(two.getByText(`${notes.length} notes`)).toBeVisible();
  return [one, two];
}

/** Saves a note the way the editor does: a new object for the note, through upsertNote. */
function save(page: Page, fields: Save): Promise<void> {
  return page.evaluate((f) => {
    const hook = window.__jottleTestHook.notes;
    if (!hook) throw new Error('The notes store is not exposed');
    const existing = hook.notifier.state.find((n) => n.id === f.id);
    hook.notifier.upsertNote(
      new hook.Note({
        id: f.id,
        title: f.title ?? existing?.title ?? '',
        content: existing?.content ?? '',
        color: f.color ?? existing?.color ?? 'default',
        isPinned: existing?.isPinned ?? false,
        createdAt: existing?.createdAt,
      }),
    );
  }, fields);
}

function run(page: Page, action: 'deleteNote' | 'togglePin', id: string): Promise<void> {
  return page.evaluate(
    ([a, i]) => {
      window.__jottleTestHook.notes?.notifier[a](i);
    },
    [action, id] as const,
  );
}

/** Each note of a copy's store as "id:color:isPinned", in stored order. */
const notesIn = (page: Page) =>
  page.evaluate(
    () =>
      window.__jottleTestHook.notes?.notifier.state.map(
        (n) => `${n.id}:${n.color}:${n.isPinned}`,
      ) ?? [],
  );

const storedTitles = async (page: Page) =>
  ((await readPreference(page, 'jottle_notes')) as string[]).map((t) => JSON.parse(t).title);

const noteButtons = (page: Page) => page.getByRole('listitem').getByRole('button');

test('edits to different notes in two copies within one second all survive a reload', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, seeded(4));
  await save(one, { id: 'n1', title: 'Edited in one' });
  await save(two, { id: 'n2', title: 'Edited in two' });
  await save(one, { id: 'new-one', title: 'Made in one' });
  await run(two, 'deleteNote', 'n3');
  await save(two, { id: 'new-two', title: 'Made in two' });
  await run(one, 'togglePin', 'n4');

  const expected = ['Edited in one', 'Edited in two', 'Note 4', 'Made in one', 'Made in two'];
  for (const page of [one, two]) {
    await page.reload();
    await expect(page.getByText('5 notes')).toBeVisible();
    await expect(noteButtons(page)).toHaveText(
      ['Note 4', 'Made in two', 'Made in one', 'Edited in two', 'Edited in one'],
      { timeout: 1000 },
    );
  }
  expect((await storedTitles(one)).toSorted()).toEqual(expected.toSorted());
});

test('a change in one copy shows in the other within one second, without a reload', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, seeded(3));
  const soon = { timeout: 1000 };

  await save(one, { id: 'fresh', title: 'Fresh note' });
  await expect(two.getByText('4 notes')).toBeVisible(soon);
  await expect(noteButtons(two).first()).toHaveText('Fresh note', soon);

  await run(one, 'togglePin', 'n1');
  await expect(noteButtons(two).first()).toHaveText('Note 1', soon);

  await save(one, { id: 'n2', color: 'purple' });
  await expect
    .poll(() => notesIn(two), soon)
    .toEqual(['n1:default:true', 'n2:purple:false', 'n3:default:false', 'fresh:default:false']);

  await run(two, 'deleteNote', 'fresh');
  await expect(one.getByText('3 notes')).toBeVisible(soon);
  await expect(one.getByRole('button', { name: 'Fresh note' })).toHaveCount(0);
});

test('of two saves of one note in two copies, the later wins and nothing else is lost', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, seeded(3));
  await save(one, { id: 'n2', title: 'Saved first' });
  await save(two, { id: 'n2', title: 'Saved later' });
  await save(one, { id: 'n3', title: 'Other edit' });

  for (const page of [one, two]) {
    await expect(page.getByRole('button', { name: 'Saved later' })).toBeVisible({ timeout: 1000 });
    await expect(page.getByRole('button', { name: 'Other edit' })).toBeVisible();
    await expect(page.getByText('3 notes')).toBeVisible();
  }
  await two.reload();
  await expect(noteButtons(two)).toHaveText(['Other edit', 'Saved later', 'Note 1']);
  expect(await storedTitles(one)).toEqual(['Note 1', 'Saved later', 'Other edit']);
});

test('saves in two copies a few milliseconds apart lose nothing, round after round', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, seeded(2));
  const rounds = 30;
  const expected = new Set(['Note 1', 'Note 2']);
  for (let round = 0; round < rounds; round++) {
    // Both copies save at once: a new note each, and an edit of a seeded note every few rounds.
    const saves = [
      save(one, { id: `one-${round}`, title: `One ${round}` }),
      save(two, { id: `two-${round}`, title: `Two ${round}` }),
    ];
    expected.add(`One ${round}`).add(`Two ${round}`);
    if (round % 5 === 0) {
      saves.push(save(round % 10 === 0 ? one : two, { id: 'n1', title: `Note 1 v${round}` }));
    }
    await Promise.all(saves);
  }
  expected.delete('Note 1');
  expected.add(`Note 1 v${rounds - 5}`);
  const count = `${expected.size} notes`;
  for (const page of [one, two]) await expect(page.getByText(count)).toBeVisible({ timeout: 1000 });

  for (const page of [one, two]) {
    await page.reload();
    await expect(page.getByText(count)).toBeVisible();
    expect((await noteButtons(page).allTextContents()).toSorted()).toEqual([...expected].sort());
  }
  expect((await storedTitles(one)).toSorted()).toEqual([...expected].sort());
});
