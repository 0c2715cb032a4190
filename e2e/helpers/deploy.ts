import type { Page } from '@playwright/test';

/**
 * The host now serves a new build: this build's chunks matching `gone` are not found, and the
 * page names other scripts. A reload must still start, so the page itself is this build's.
 */
export async function deployNewBuild(page: Page, gone = /\/assets\/.*\.js$/): Promise<void> {
  await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (route.request().resourceType() === 'document') return route.continue();
      const response = await route.fetch();
      const html = (await response.text()).replaceAll(/(\/assets\/[\w]+)-[\w-]+\./g, '$1-next.');
      return route.fulfill({ response, body: html });
    },
  );
}
