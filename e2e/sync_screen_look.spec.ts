/*
 * Checks, once per colour scheme, that the sync screen has the same flat background as the home
 * page and that its texts contrast with it. The home colour is read before the sync screen opens,
 * then compared once its animations end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openSync } from './helpers/sync';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the sync screen stands on the page colour of the other screens (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
    const homePage = await page
      .locator('main')
      .evaluate((main) => getComputedStyle(main.parentElement as HTMLElement).backgroundColor);
    const screen = await openSync(page);
    await expect(screen.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
    // A screen still fading in would give an in-between colour, so the style reading and the
    // contrast scan wait for its animations, descendants included.
    await screen.evaluate((paper) =>
      Promise.all(paper.getAnimations({ subtree: true }).map((entry) => entry.finished)),
    );
    const look = await screen.evaluate((paper) => {
      const style = getComputedStyle(paper);
      return { color: style.backgroundColor, image: style.backgroundImage };
    });
    expect(look).toEqual({ color: homePage, image: 'none' });
    // Its texts, fields and buttons, filled ones too, read on it.
    const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    // Reduced to the HTML of the failing elements, so a failed run names them.
    expect(violations.flatMap((violation) => violation.nodes.map((node) => node.html))).toEqual([]);
    await testInfo.attach(`sync-screen-${colorScheme}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });
}
