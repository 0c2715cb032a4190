import { expect, type Page, test } from '@playwright/test';
import { noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';

test.use({ timezoneId: 'UTC' });

const count = 2000;
// Titles and bodies of varied length, so that the cards differ in height.
const notes = Array.from({ length: count }, (_, i) =>
  seedNote(`n${i}`, i, {
    title: `Note ${i}`,
    content: Array.from({ length: (i * 7) % 9 }, () => 'Some words of text').join('\n'),
    color: ['default', 'blue', 'green', 'red'][i % 4],
  }),
);

/** Scrolls the notes view to its end in steps, checking how many items the page holds. */
async function scrollToEnd(page: Page): Promise<number> {
  const view = page.getByRole('region', { name: 'Notes' });
  let most = 0;
  for (let step = 0; step < 400; step++) {
    const isAtEnd = await view.evaluate((element) => {
      element.scrollTop += element.clientHeight * 3;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    most = Math.max(most, await noteItems(page).count());
    if (isAtEnd) break;
  }
  return most;
}

for (const mode of ['grid', 'list'] as const) {
  test(`with ${count} notes the ${mode} holds only the items in view`, async ({ page }) => {
    // Hundreds of scroll steps: slow when the machine is busy with other tests.
    test.setTimeout(90_000);
    await seedNotes(page, notes);
    await openHome(page, `${count} notes`);
    if (mode === 'list') await page.getByRole('button', { name: 'List view' }).click();
    await expect(noteItems(page).first()).toContainText('Note 0');
    expect(await noteItems(page).count()).toBeLessThan(40);

    expect(await scrollToEnd(page)).toBeLessThan(60);
    // The oldest note comes last and scrolls clear of the create button. Cards measured on the
    // way down may still grow the content a little, so scroll to the very end again first.
    const last = noteItems(page).filter({ hasText: `Note ${count - 1}` });
    const view = page.getByRole('region', { name: 'Notes' });
    await expect(async () => {
      await view.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(last).toBeInViewport();
      const lastBox = await last.boundingBox();
      const fabBox = await page.getByRole('button', { name: 'New note' }).boundingBox();
      expect(lastBox && fabBox && lastBox.y + lastBox.height).toBeLessThan(fabBox?.y ?? 0);
    }).toPass();
  });
}
