import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';

/**
 * Opens the menu with its slide-in slowed twenty times (to 4.5 s), so that a finger can begin
 * a drag inside it, and waits until it has `part` of its height still to go. Returns the sheet,
 * its resting top edge, its height and a reader of its top edge now.
 */
async function openMenuSlowly(page: Page, part: number) {
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper[role="dialog"]');
      const [entry] = paper?.getAnimations() ?? [];
      if (!entry) return;
      observer.disconnect();
      entry.playbackRate = 0.05;
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Menu' });
  const height = await sheet.evaluate((paper) => paper.getBoundingClientRect().height);
  const rest = (page.viewportSize()?.height ?? 0) - height;
  const top = () => sheet.evaluate((paper) => paper.getBoundingClientRect().top);
  await expect.poll(top, { timeout: 10_000 }).toBeLessThan(rest + part * height);
  return { sheet, rest, height, top };
}

/**
 * A finger that presses at `from` and moves down. Each move is stamped `ms` after the last, so
 * that its speed is the test's, however slowly the browser takes the events in.
 */
async function drag(cdp: CDPSession, from: { x: number; y: number }) {
  let { x, y } = from;
  let at = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ms: number) => {
    at += ms / 1000;
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y }];
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at });
  };
  await touch('touchStart', 0);
  return {
    async move(step: number, ms: number) {
      y += step;
      await touch('touchMove', ms);
    },
    release: () => touch('touchEnd', 8),
  };
}

async function grabPoint(sheet: Locator) {
  const box = await sheet.boundingBox();
  if (!box) throw new Error('The sheet is not on screen');
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
});

test('a drag begun while a sheet slides in holds it where it was and follows the finger', async ({
  page,
}) => {
  const { sheet, rest, top } = await openMenuSlowly(page, 0.4);
  const cdp = await page.context().newCDPSession(page);
  const finger = await drag(cdp, await grabPoint(sheet));
  // The first moves take the sheet over (a browser holds back moves within its touch slop).
  await finger.move(10, 60);
  await finger.move(10, 60);
  const heldAt = await top();
  expect(heldAt, 'the sheet stays where its entry had got to').toBeGreaterThan(rest + 50);
  const tops: number[] = [];
  for (let step = 0; step < 5; step++) {
    await finger.move(10, 60);
    tops.push(await top());
  }
  // Down with the finger, 10 px a move from where it was held.
  expect(tops.map((at) => Math.round(at - heldAt))).toEqual([10, 20, 30, 40, 50]);
  // Held still, it stays: the entry no longer moves it.
  await page.waitForTimeout(1000);
  expect(await top()).toBeCloseTo(heldAt + 50, 0);

  // Let go short of half its height, it settles back into place, open.
  await finger.release();
  await expect.poll(top).toBeCloseTo(rest, 0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button').first()).toBeVisible();
});

for (const { name, part, step, ms } of [
  { name: 'dragged slowly past half its height', part: 0.3, step: 40, ms: 100 },
  { name: 'flicked down', part: 0.15, step: 12, ms: 8 },
]) {
  test(`a sheet ${name} while it slides in closes`, async ({ page }) => {
    const { sheet, rest, height, top } = await openMenuSlowly(page, part);
    const cdp = await page.context().newCDPSession(page);
    const finger = await drag(cdp, await grabPoint(sheet));
    await finger.move(10, 60);
    await finger.move(10, 60);
    const heldAt = await top();
    for (let moved = 0; moved < 5; moved++) await finger.move(step, ms);
    const released = await top();
    expect(released).toBeCloseTo(heldAt + 5 * step, 0);
    // A flick closes the sheet from less than half its height down.
    expect(released - rest > height / 2).toBe(ms > 50);
    await finger.release();
    await expect(sheet).toBeHidden();
  });
}
