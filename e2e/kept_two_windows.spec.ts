import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openNewNote } from './helpers/editor';
import { notesAfterReplay } from './helpers/journals';
import { seedNotes } from './helpers/seed';
import {
  back,
  countLine,
  deleteFromHome,
  item,
  numberedNotes,
  openNote,
  storedSummary,
} from './helpers/two_tabs';

// Changes made while the database never opened are kept on the device, and the next start moves
// them in. When two windows start at once, one of them moves them in and stores them, maybe
// before the other listens for the word that it did: both must show them, and apply them once
// (no note twice, no later edit undone). A window whose own open hangs keeps its changes there
// too; another window may move them in and store them before that window's storage opens.

const keptOnDevice =
  'Your saved notes could not be opened. Changes are kept on this device and will be saved when storage opens again.';

const runs = Number(process.env.START_RUNS ?? 3);

test.describe.configure({ mode: 'parallel' });

for (let run = 1; run <= runs; run++) {
  test(`two windows starting at once both show the changes kept on the device, applied once (run ${run})`, async ({
    context,
  }) => {
    const first = await context.newPage();
    await seedNotes(first, numberedNotes(2));
    await first.goto('/');
    await expect(countLine(first, 2)).toBeVisible();
    await first.close();

    const broken = await context.newPage();
    await broken.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('Internal error.', 'UnknownError');
      };
    });
    await broken.goto('/');
    const made = await openNewNote(broken);
    await made.title.fill('Kept on the device');
    await back(broken);
    await expect(broken.getByText(keptOnDevice)).toBeVisible();
    await broken.close({ runBeforeUnload: true });

    const [one, two] = [await context.newPage(), await context.newPage()];
    await Promise.all([one.goto('/'), two.goto('/')]);
    for (const page of [one, two]) await expect(countLine(page, 3)).toBeVisible();
    const edited = await openNote(one, 'Kept on the device');
    await edited.body.fill('Edited after');
    await back(one);
    await expect(item(two, 'Kept on the device')).toHaveText(/Edited after/);

    await notesAfterReplay(one);
    expect(await storedSummary(two)).toEqual(
      [
        'Note 1|Body 1|default|false',
        'Note 2|Body 2|default|false',
        'Kept on the device|Edited after|default|false',
      ].sort(),
    );
  });
}

/** A page whose opens of the database wait, as behind another window's upgrade, until `opens`. */
async function stuckPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const state = { hangs: true };
    Object.assign(window, { opens: () => (state.hangs = false) });
    IDBFactory.prototype.open = function (...args: Parameters<typeof open>) {
      return state.hangs ? ({} as IDBOpenDBRequest) : open.apply(this, args);
    };
  });
  await page.goto('/');
  await expect(page.getByText(/Your saved notes could not be opened\./)).toBeVisible({
    timeout: 10_000,
  });
  return page;
}

async function makeNote(page: Page, title: string): Promise<void> {
  const made = await openNewNote(page);
  await made.title.fill(title);
  await back(page);
}

for (const isMoreMade of [false, true]) {
  test(`a change kept on the device is not made again by its window once another stored it${isMoreMade ? ', with one made after' : ''}`, async ({
    context,
  }) => {
    // Kept on the device by a window whose open hangs; another window starts, moves it in and
    // stores it, and the note is deleted there.
    const stuck = await stuckPage(context);
    await makeNote(stuck, 'Kept while stuck');
    await expect(stuck.getByText(keptOnDevice)).toBeVisible();
    const other = await context.newPage();
    await other.goto('/');
    await expect(countLine(other, 1)).toBeVisible();
    await deleteFromHome(other, 'Kept while stuck');
    await expect.poll(() => storedSummary(other)).toEqual([]);
    if (isMoreMade) {
      await makeNote(stuck, 'Made after');
      await expect(stuck.getByText(keptOnDevice)).toBeVisible();
    }

    // The first window's storage opens at last: it writes only what nobody stored.
    await stuck.evaluate(() => (window as unknown as { opens: () => void }).opens());
    await expect(stuck.getByText(keptOnDevice)).toHaveCount(0, { timeout: 40_000 });
    const stored = isMoreMade ? ['Made after||default|false'] : [];
    await expect.poll(() => storedSummary(other)).toEqual(stored);
    for (const page of [stuck, other]) await expect(countLine(page, stored.length)).toBeVisible();
    // Time for a write of the kept note to land, had one been made.
    await stuck.waitForTimeout(1000);
    expect(await storedSummary(other)).toEqual(stored);
    await other.reload();
    await expect(countLine(other, stored.length)).toBeVisible();
  });
}
