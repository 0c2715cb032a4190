/*
 * Loads the app again and again and checks when the rating prompt shows and what an answer leaves
 * in storage. Two stored values carry the state from one load to the next: the launch count and
 * the answered flag. `start` makes a load and waits for its count, so the number passed has to be
 * one more than what storage held before. The outcome of "Rate Now" depends on the user agent: a
 * popup with the web listing, or a request for a `market:` address.
 */
import { expect, type Page, test } from '@playwright/test';
import { hasRatedKey, launchCountKey } from '../src/ambrill/widgets/rate_keys';
import { ratePrompt, seedRatePromptDue } from './helpers/rate';
import { readPreference, seedPreferences } from './helpers/seed';

const listing = 'https://play.google.com/store/apps/details?id=com.ambrill.jottle';
const desktopUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

/** Loads (or reloads) the app and waits until this start has been counted. */
async function start(page: Page, expectedCount: number, reload = true): Promise<void> {
  // A test's first load has to be a `goto`, because a new page has no app in it to reload.
  if (reload) await page.reload();
  else await page.goto('/');
  // Polled, since the page can finish loading before the count is written.
  await expect.poll(() => readPreference(page, launchCountKey)).toBe(expectedCount);
  // The prompt would be asked for right after the count: give it a few frames to show.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

test('counts every start and prompts from the second one until answered', async ({ page }) => {
  await start(page, 1, false);
  await expect(ratePrompt(page)).toBeHidden();
  // Undefined, not false: being counted without being asked stores no answer.
  expect(await readPreference(page, hasRatedKey)).toBeUndefined();

  await start(page, 2);
  const dialog = ratePrompt(page);
  await expect(dialog).toBeVisible();
  for (const text of [
    'Your rating helps us improve and keeps JOTTLE free for everyone!',
    'Please take a moment to rate us on the Play Store.',
  ])
    await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(dialog).toBeHidden();
  // Postponing stores no answer either, which is why the third start prompts again.
  expect(await readPreference(page, hasRatedKey)).toBeUndefined();

  await start(page, 3);
  await expect(ratePrompt(page)).toBeVisible();
});

test('a tap outside, Escape and the system back leave the prompt open', async ({ page }) => {
  await seedRatePromptDue(page);
  // Installed before the page loads, so that the app's timers run on this clock. It keeps running
  // by itself until paused, and the timeout inside `start` depends on that.
  await page.clock.install();
  await start(page, 2, false);
  const dialog = ratePrompt(page);
  await expect(dialog).toBeVisible();
  // From here timers move only when told, so a prompt that began to close would be gone below.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

  await page.touchscreen.tap(10, 10);
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(dialog).toBeVisible();
  // Still answerable after the refused back.
  await dialog.getByRole('button', { name: 'Remind Me Later' }).click();
  await page.clock.runFor(1000);
  await expect(dialog).toBeHidden();
});

test.describe('off Android', () => {
  // Applies to this group alone; the Android test below runs with the configured user agent.
  test.use({ userAgent: desktopUserAgent });

  test('"Rate Now" opens the web listing and the prompt never comes back', async ({
    page,
    context,
  }) => {
    // The listing is answered here, so that nothing leaves the machine.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Listing</title>' }),
    );
    await seedRatePromptDue(page);
    await start(page, 2, false);
    const dialog = ratePrompt(page);
    // The wait begins before the click, or a popup that opens at once would be missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Rate Now' }).click();
    expect((await popup).url()).toBe(listing);
    await expect(dialog).toBeHidden();
    expect(await readPreference(page, hasRatedKey)).toBe(true);

    await start(page, 3);
    await expect(ratePrompt(page)).toBeHidden();
    await start(page, 4);
    await expect(ratePrompt(page)).toBeHidden();
  });
});

test('"Rate Now" on Android opens the store app', async ({ page }) => {
  // A stored false counts as unanswered, like a missing flag, and the seeded 5 makes this the
  // sixth start.
  await seedPreferences(page, { [launchCountKey]: 5, [hasRatedKey]: false });
  await start(page, 6, false);
  const dialog = ratePrompt(page);
  // The request itself is watched, because a `market:` address gives the browser no page to check.
  const storeLink = page.waitForRequest((request) => request.url().startsWith('market:'));
  await dialog.getByRole('button', { name: 'Rate Now' }).click();
  expect((await storeLink).url()).toBe('market://details?id=com.ambrill.jottle');
  await expect(dialog).toBeHidden();
  expect(await readPreference(page, hasRatedKey)).toBe(true);
});
