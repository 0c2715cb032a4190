/*
 * Pictures the home screen in light and dark, as a grid and then as a list, from one shared set of
 * eight notes: four files in all. The set mixes notes with a title alone, a body alone, both and
 * neither.
 */
import { expect, test } from '@playwright/test';
import { noteItems, openHome, seedNote } from '../helpers/home';
import { seedNotes } from '../helpers/seed';
import { takePicture } from './take';

// A fixed zone keeps any local date on the cards from shifting with the machine that runs the
// test.
test.use({ timezoneId: 'UTC' });

const notes = [
  seedNote('1', 5, { title: 'Groceries', content: 'Milk\nEggs\nBread\nCoffee', isPinned: true }),
  seedNote('2', 90, {
    title: 'Ideas',
    content: 'A note app that stays on the phone.',
    color: 'blue',
  }),
  seedNote('3', 60 * 30, {
    content: 'No title here, just a longer body of text that wraps over several lines in the card.',
  }),
  seedNote('4', 60 * 24 * 3, { title: 'Trip', color: 'orange' }),
  seedNote('5', 60 * 24 * 10, { title: 'Books', content: 'Dune\nNeuromancer', color: 'purple' }),
  seedNote('6', 2, {}),
  seedNote('7', 60 * 5, { title: 'Call back', content: 'Tomorrow at nine', color: 'green' }),
  seedNote('8', 60 * 48, { title: 'Red alert', content: 'Pay the bill', color: 'red' }),
];

for (const colorScheme of ['light', 'dark'] as const) {
  test(`home screen in the ${colorScheme} theme, grid and list`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await seedNotes(page, notes);
    await openHome(page, '8 notes');
    await expect(noteItems(page)).toHaveCount(8);
    await takePicture(page, `home-${colorScheme}-grid`);
    await page.getByRole('button', { name: 'List view' }).click();
    // The button's name flips once the list is showing; without this wait the second picture could
    // still catch the grid.
    await expect(page.getByRole('button', { name: 'Grid view' })).toBeVisible();
    await takePicture(page, `home-${colorScheme}-list`);
  });
}
