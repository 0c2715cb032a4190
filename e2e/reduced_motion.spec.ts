import { expect, type Page, test } from '@playwright/test';

test.use({ colorScheme: 'dark' });

/** The orbs' transforms and the create button glow's look, as drawn now. */
function motionState(page: Page) {
  return page.evaluate(() => ({
    orbs: [...document.querySelectorAll('[data-testid="orb"]')].map(
      (orb) => getComputedStyle(orb).transform,
    ),
    glow: [...document.querySelectorAll('[data-glow]')].map((disc) => {
      const style = getComputedStyle(disc);
      return `${style.opacity} ${style.filter} ${style.transform}`;
    }),
  }));
}

/** What changes over one second; the span itself is what is measured, so it is a fixed wait. */
async function changesOverASecond(page: Page) {
  const before = await motionState(page);
  await page.waitForTimeout(1000);
  const after = await motionState(page);
  return {
    orbs: before.orbs.some((transform, index) => transform !== after.orbs[index]),
    glow: before.glow.some((look, index) => look !== after.glow[index]),
  };
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('0 notes')).toBeVisible();
  await expect(page.getByTestId('orb')).toHaveCount(3);
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the orbs stand still and the glow stays lit without breathing', async ({ page }) => {
    await openHome(page);
    expect(await changesOverASecond(page)).toEqual({ orbs: false, glow: false });
    const glow = await motionState(page);
    expect(glow.glow.some((look) => Number.parseFloat(look) > 0)).toBe(true);
  });

  test('the editor comes and goes in a short fade, without a slide', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'New note' }).click();
    const title = page.getByPlaceholder('Title');
    await expect(title).toBeVisible();
    const look = await title.evaluate((field) => {
      // The editor's page layer: the nearest enclosing element with a transition of its own.
      let element: HTMLElement | null = field as HTMLElement;
      while (element && element.style.transition === '') element = element.parentElement;
      if (!element) throw new Error('No page layer');
      const style = getComputedStyle(element);
      return {
        transform: style.transform,
        properties: style.transitionProperty,
        longest: Math.max(...style.transitionDuration.split(',').map((d) => Number.parseFloat(d))),
      };
    });
    expect(look.transform).toBe('none');
    expect(look.properties).toBe('opacity');
    expect(look.longest).toBeLessThanOrEqual(0.2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByPlaceholder('Title')).toBeHidden();
  });
});

test('a live change of the setting stops and restarts the motion without a reload', async ({
  page,
}) => {
  await openHome(page);
  expect(await changesOverASecond(page)).toEqual({ orbs: true, glow: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The switch itself may move the orbs once, to where they stand still.
  await expect
    .poll(async () => {
      const before = JSON.stringify(await motionState(page));
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      return JSON.stringify(await motionState(page)) === before;
    })
    .toBe(true);
  expect(await changesOverASecond(page)).toEqual({ orbs: false, glow: false });
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await changesOverASecond(page)).toEqual({ orbs: true, glow: true });
});
