import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { seedNotes } from './helpers/seed';

// Another port of the same host is another origin but the same site: its frames share the app's
// storage, so a page there that frames the app would show the user's notes.

const secret = {
  id: '1',
  title: 'Door code',
  content: '4711',
  createdAt: '2026-01-01T10:00:00.000',
  updatedAt: '2026-01-01T10:00:00.000',
};

// The service worker would answer the frame's requests itself, past the routes below.
test.use({ serviceWorkers: 'block' });

/** Stores the note through the app itself and checks that the app shows it when not framed. */
async function storeSecret(page: Page) {
  await seedNotes(page, [secret]);
  await page.goto('/');
  await expect(page.getByText(secret.title)).toBeVisible();
}

// A real server for the framing page: a page the browser got from no address at all (a routed
// one) would be refused a loopback frame on other grounds.
let framer: Server;
test.beforeAll(async () => {
  framer = createServer((request, response) => {
    const appUrl = new URL(request.url ?? '/', 'http://x').searchParams.get('app') ?? '';
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<!doctype html><title>Other site</title><iframe src="${appUrl}" width="400" height="800" onload="document.title = 'framed'"></iframe>`,
    );
  });
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
});
test.afterAll(() => new Promise<void>((done) => framer.close(() => done())));

/** Opens a page of another origin (another port) whose only content is a frame of the app. */
async function openFramingPage(page: Page, appUrl: string) {
  const { port } = framer.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/?app=${encodeURIComponent(appUrl)}`);
  // The frame's load event fires for a page it was refused as well.
  await expect(page).toHaveTitle('framed');
  return page.frameLocator('iframe');
}

test('the server forbids framing: the frame of another origin shows no notes', async ({
  page,
  baseURL,
}) => {
  for (const path of ['/', '/index.html', '/some/deep/link']) {
    const response = await page.request.get(path);
    expect(response.headers()['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(response.headers()['x-frame-options'], path).toBe('DENY');
  }
  await storeSecret(page);
  const frame = await openFramingPage(page, `${baseURL}/`);
  // The browser shows its own error page in the frame: not even the app's page is there.
  await expect(frame.locator('#root')).toHaveCount(0);
  await expect(frame.getByText(secret.title)).toHaveCount(0);
});

test('on a host that sends no framing headers the app refuses to show notes in a frame', async ({
  page,
  baseURL,
}) => {
  await storeSecret(page);
  // Such a host: the same build, served without the two headers.
  await page.route(`${baseURL}/**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
  const frame = await openFramingPage(page, `${baseURL}/`);
  await expect(frame.getByText('JOTTLE cannot be shown inside another site.')).toBeVisible();
  await expect(frame.getByText(secret.title)).toHaveCount(0);
  await expect(frame.getByText('1 note')).toHaveCount(0);
});
