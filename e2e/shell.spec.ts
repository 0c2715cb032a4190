/*
 * Checks the page around the app in a real browser: its colour from the first frame on, a live
 * change of theme, and its title and language. The two colour tests put a recorder on `window`
 * with an init script, which has to be registered before `goto` to see the page's start, and read
 * the record back once the app has settled.
 */
import { expect, test } from '@playwright/test';
import { launchCountKey } from '../src/ambrill/widgets/rate_keys';
import { readPreference, seedPreferences } from './helpers/seed';

const darkPage = 'rgb(15, 23, 42)';
const lightPage = 'rgb(249, 250, 251)';

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the very first frame is dark, and so is every frame until the app shows', async ({
    page,
  }) => {
    // The page colour at each frame, from before the app script runs until it has rendered.
    await page.addInitScript(() => {
      const frames: { hasContent: boolean; color: string }[] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const sample = () => {
        // Early frames can come before the body exists, and a body without a colour of its own
        // computes to transparent. In both cases the colour seen is that of the html element, so
        // that one is recorded.
        const body = document.body;
        const bodyColor = body ? getComputedStyle(body).backgroundColor : 'rgba(0, 0, 0, 0)';
        const color =
          bodyColor === 'rgba(0, 0, 0, 0)'
            ? getComputedStyle(document.documentElement).backgroundColor
            : bodyColor;
        const hasContent = (document.getElementById('root')?.childElementCount ?? 0) > 0;
        frames.push({ hasContent, color });
        // Sampling goes on until three frames with content are recorded, so the change from the
        // empty page to the rendered app is covered too.
        if (frames.filter((f) => f.hasContent).length < 3) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'JOTTLE' })).toBeVisible();
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: { hasContent: boolean; color: string }[] }).frames_,
    );
    // Without a frame that has content, the colour check below would pass on the empty page alone.
    expect(frames.some((f) => f.hasContent)).toBe(true);
    // The set folds equal colours into one, so a single light frame would leave two members and
    // fail.
    expect(new Set(frames.map((f) => f.color))).toEqual(new Set([darkPage]));
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F172A');
  });
});

test('a live switch to dark fades in 200 ms and keeps the open editor', async ({ page }) => {
  await seedPreferences(page, {});
  // Every transition of the body's background: its timing as the browser runs it.
  await page.addInitScript(() => {
    const runs: { duration: unknown; easing: string }[] = [];
    (window as unknown as { runs_: typeof runs }).runs_ = runs;
    document.addEventListener('transitionrun', (event) => {
      if (event.target !== document.body || event.propertyName !== 'background-color') return;
      // The event names the property but does not hand over its animation, so the matching
      // CSSTransition is looked up among those on the body.
      for (const animation of document.body.getAnimations()) {
        if (
          animation instanceof CSSTransition &&
          animation.transitionProperty === event.propertyName
        )
          runs.push(animation.effect?.getTiming() as { duration: unknown; easing: string });
      }
    });
  });
  await page.goto('/');
  // This start is counted as 1. The same count at the end of the test shows that neither switch
  // started the app again.
  await expect.poll(() => readPreference(page, launchCountKey)).toBe(1);
  await expect(page.locator('body')).toHaveCSS('background-color', lightPage);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F0F4FA');

  await page.getByRole('button', { name: 'New note' }).click();
  const editor = page.getByPlaceholder('Title');
  await editor.fill('Kept across the switch');
  // A handle stays tied to this very DOM node, while a locator would find a replacement field just
  // as well. The `isConnected` checks below need the node itself.
  const editorNode = await editor.elementHandle();

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toHaveCSS('background-color', darkPage);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F172A');
  expect(
    await page.evaluate(() => (window as unknown as { runs_: unknown[] }).runs_),
  ).toContainEqual(expect.objectContaining({ duration: 200, easing: 'linear' }));

  // The same editor, not a new one, is still open with its text.
  await expect(editor).toHaveValue('Kept across the switch');
  expect(await editorNode?.evaluate((node) => node.isConnected)).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', lightPage);
  await expect(editor).toHaveValue('Kept across the switch');
  expect(await editorNode?.evaluate((node) => node.isConnected)).toBe(true);
  expect(await readPreference(page, launchCountKey)).toBe(1);
});

test('the page is in English (United States) and titled JOTTLE', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('JOTTLE');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});
