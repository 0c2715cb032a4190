/*
 * Checks what an installed app relies on around its start: the web manifest, the "New note"
 * shortcut, the colour of the static page and the precache list of the service worker. Manifest
 * and worker are fetched by plain requests, while the shortcut and the colours are tried in a real
 * page.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { editor } from './helpers/editor';
import { seedPreferences } from './helpers/seed';

interface Manifest {
  id?: string;
  start_url: string;
  background_color: string;
  color_scheme_dark?: { background_color?: string; theme_color?: string };
  shortcuts?: { name: string; url: string }[];
}

/** The manifest the page links to, read without starting the app. */
async function readManifest(request: APIRequestContext): Promise<Manifest> {
  const html = await (await request.get('/')).text();
  // Works on the raw HTML, so the link tag has to keep rel directly before href for the pattern to
  // find it.
  const href = html.match(/<link rel="manifest" href="([^"]+)"/)?.[1];
  return (await request.get(href ?? '')).json();
}

test('the manifest names the app, starts light and says its dark colour', async ({ request }) => {
  const manifest = await readManifest(request);
  // toMatchObject looks at the listed fields and lets the manifest have others.
  expect(manifest).toMatchObject({
    id: '/',
    start_url: '/',
    background_color: '#F0F4FA',
    color_scheme_dark: { background_color: '#0F172A', theme_color: '#0F172A' },
  });
});

test('the "New note" shortcut opens the editor on a new note, once', async ({ page, request }) => {
  const manifest = await readManifest(request);
  const shortcut = manifest.shortcuts?.find((entry) => entry.name === 'New note');
  expect(shortcut).toBeDefined();

  await seedPreferences(page, {});
  await page.goto(shortcut?.url ?? '');
  const fields = editor(page);
  await expect(fields.title).toBeVisible();
  await expect(fields.title).toHaveValue('');
  await expect(fields.body).toHaveValue('');
  await expect(fields.delete).toHaveCount(0);
  // With no query left in the address, a reload has nothing that would ask for a new note again.
  expect(new URL(page.url()).search).toBe('');

  await fields.title.fill('From the shortcut');
  await fields.back.click();
  await expect(page.getByRole('button', { name: /From the shortcut/ })).toBeVisible();
  // A reload starts on the home screen: the shortcut was taken.
  await page.reload();
  await expect(page.getByRole('button', { name: /From the shortcut/ })).toBeVisible();
  await expect(fields.title).toHaveCount(0);
});

// These are the manifest's two background colours in decimal: #F0F4FA is 240, 244, 250 and #0F172A
// is 15, 23, 42. A page that differed would flash between launch and first render.
for (const { colorScheme, color } of [
  { colorScheme: 'light', color: 'rgb(240, 244, 250)' },
  { colorScheme: 'dark', color: 'rgb(15, 23, 42)' },
] as const) {
  test(`before the app runs, the ${colorScheme} page has the screens' page colour`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    // No script: what shows is the static page alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('html')).toHaveCSS('background-color', color);
    // An empty root proves that no app code has rendered, so the colour comes from the static
    // page.
    await expect(page.locator('#root')).toBeEmpty();
  });
}

test('the service worker precaches each file once', async ({ request }) => {
  const worker = await (await request.get('/sw.js')).text();
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  expect(urls).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
  expect(urls.filter((url) => url.startsWith('icons/')).length).toBeGreaterThan(0);
  // Keeps an entry whose first position is an earlier one: a, b, a would leave a, so a failure
  // names the doubled files.
  expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
});
