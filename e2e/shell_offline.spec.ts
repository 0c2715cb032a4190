/*
 * Covers what the app owes to its service worker, manifest and content policy: a start without
 * network, the facts a browser needs to install it, and a tour of the app that talks to its own
 * origin only. The tests that depend on the worker first wait until it controls the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { launchCountKey } from '../src/ambrill/widgets/rate_keys';
import { readPreference, seedNotes } from './helpers/seed';

async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // Until the controller is set, the page's requests do not pass through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit the app starts with no network, with its notes', async ({
  page,
  context,
}) => {
  await seedNotes(page, [
    {
      id: '1',
      title: 'Packing list',
      createdAt: '2026-01-01T10:00:00.000',
      updatedAt: '2026-01-01T10:00:00.000',
    },
  ]);
  await page.goto('/');
  await expect(page.getByText('Packing list')).toBeVisible();
  await waitForServiceWorkerControl(page);

  // Cutting the network before the worker has control would leave the reload with nothing to
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Packing list')).toBeVisible();
  // The app ran, not a cached page alone: this start was counted.
  await expect.poll(() => readPreference(page, launchCountKey)).toBe(2);
  // The bundled font is there too.
  expect(await page.evaluate(() => document.fonts.check('16px "Inter Variable"'))).toBe(true);
});

test('the app is installable: a manifest with its name, standalone, and icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'JOTTLE', short_name: 'JOTTLE', display: 'standalone' });
  const purposes: string[] = manifest.icons.map((icon: { purpose: string }) => icon.purpose);
  expect(purposes).toContain('maskable');
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    // The type is checked because a server may answer an unknown path with an HTML page, which
    // would not be an icon.
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('no request leaves the app’s origin and the content policy blocks nothing', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  const foreign: string[] = [];
  // Listening on the context takes in pop-up pages as well as this one. The list lives in the
  // test, so it carries on across the reload below.
  context.on('request', (request) => {
    const url = new URL(request.url());
    // These two schemes fetch nothing from another host, and a data: URL has the origin "null",
    // which would otherwise count as foreign.
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin)
      foreign.push(request.url());
  });
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { violations_: string[] }).violations_ = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });

  await page.goto('/');
  await waitForServiceWorkerControl(page);
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByPlaceholder('Title').fill('Trip');
  await page.getByPlaceholder('Start writing...').fill('Tickets and passports');
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Trip' }).click();
  await page.getByRole('button', { name: 'Delete note' }).click();
  // The match is exact because "Delete" is also part of the name "Delete note".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('0 notes')).toBeVisible();
  // The editor's pop moves history back; a reload while that move is under way is aborted.
  await page.waitForFunction(
    () => (history.state as { jottleRoute?: { depth: number } } | null)?.jottleRoute?.depth === 0,
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  // The second start shows the rate prompt.
  await page.reload();
  // The click waits for the prompt to appear, so it also shows that the reloaded app is running.
  await page.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /default-src 'self'/,
  );
  expect(
    await page.evaluate(() => (window as unknown as { violations_: string[] }).violations_),
  ).toEqual([]);
  expect(foreign).toEqual([]);
});
