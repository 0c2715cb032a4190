import { expect, test } from '@playwright/test';
import { openNewNote } from './helpers/editor';
import { notesAfterReplay } from './helpers/journals';
import { seedNotes } from './helpers/seed';
import { back, countLine, item, numberedNotes, openNote, storedSummary } from './helpers/two_tabs';

// Changes made while the database never opened are kept on the device, and the next start moves
// them in. When two windows start at once, one of them moves them in and stores them, maybe
// before the other listens for the word that it did: both must show them, and apply them once
// (no note twice, no later edit undone).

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
