import type { Page } from '@playwright/test';

/** Where `npm run pictures` leaves its pictures, one folder for all of them. */
export const picturesDir = 'test-results/pictures';

/** A still picture: transitions shown at their end, no blinking caret. */
export async function takePicture(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: `${picturesDir}/${name}.png`,
    animations: 'disabled',
    caret: 'hide',
  });
}
