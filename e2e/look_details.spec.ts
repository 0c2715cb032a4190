import { expect, type Locator, test } from '@playwright/test';

test.use({ timezoneId: 'UTC' });

/** The panel's fill, top line and top corners, as the browser computes them. */
async function surfaceOf(panel: Locator) {
  return panel.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      topLine: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      corner: style.borderTopLeftRadius,
      blur: style.backdropFilter,
    };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the colour sheet has the home sheets' frosted surface (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    const homeSurface = await surfaceOf(menu);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('button', { name: 'Note color' }).click();
    const colors = page.getByRole('dialog', { name: 'Note Color' });
    await expect(colors).toBeVisible();
    expect(await surfaceOf(colors)).toEqual(homeSurface);
  });
}
