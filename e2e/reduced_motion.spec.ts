/*
 * Checks that the backdrop's orbs, the create button's glow, the editor and the sheets follow the
 * reduced motion setting, both when it is on from the start and when it changes on an open page.
 * Standing motion is judged by comparing two snapshots of computed styles, with the list of
 * running animations as a second witness for stillness. Entries and exits are judged by the
 * transition their style asks for. Since an exit can end before a test reads it, its watcher must
 * be in place before the click or key that starts it, and leaves its result on `window` for a
 * later call.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { watchSheetEntry } from './helpers/sheet_entry';

test.use({ colorScheme: 'dark' });

/** The orbs' transforms and the create button glow's look, as drawn now. */
function motionState(page: Page) {
  // Computed styles include the current value of a running animation, so two snapshots taken at
  // different moments differ while something moves.
  return page.evaluate(() => ({
    orbs: [...document.querySelectorAll('[data-testid="orb"]')].map(
      (orb) => getComputedStyle(orb).transform,
    ),
    glow: [...document.querySelectorAll('[data-glow]')].map((disc) => {
      const style = getComputedStyle(disc);
      // The opacity goes first so that `parseFloat` on the whole text yields it: '0.6 blur(8px)
      // none' gives 0.6.
      return `${style.opacity} ${style.filter} ${style.transform}`;
    }),
  }));
}

type MotionState = Awaited<ReturnType<typeof motionState>>;

/**
 * Elements are paired by their place in the document, and one that differs is enough to count its
 * group as moving.
 */
const changes = (before: MotionState, after: MotionState) => ({
  orbs: before.orbs.some((transform, index) => transform !== after.orbs[index]),
  glow: before.glow.some((look, index) => look !== after.glow[index]),
});

/** Whether the orbs and the glow have an animation running. */
function animating(page: Page) {
  return page.evaluate(() => {
    // Only animations on the matched elements themselves count, not those on their descendants. A
    // paused or finished one does not count as running.
    const runs = (selector: string) =>
      [...document.querySelectorAll(selector)].some((element) =>
        element.getAnimations().some((animation) => animation.playState === 'running'),
      );
    return { orbs: runs('[data-testid="orb"]'), glow: runs('[data-glow]') };
  });
}

/** Both the orbs and the glow are seen to move. */
async function expectMoving(page: Page) {
  // The starting snapshot stays fixed while the later one is taken anew, so slow motion has time
  // to show. Both groups must differ from it in the same reading.
  const before = await motionState(page);
  await expect
    .poll(async () => changes(before, await motionState(page)))
    .toEqual({ orbs: true, glow: true });
}

/** No animation runs, and nothing moves over the next few frames. */
async function expectStill(page: Page) {
  // The page may need a moment to react to a changed setting, so the snapshot is taken only once
  // the animations have stopped.
  await expect.poll(() => animating(page)).toEqual({ orbs: false, glow: false });
  const before = await motionState(page);
  await page.evaluate(async () => {
    // The promise hands its resolver to `requestAnimationFrame` as the callback, so each turn
    // waits for one frame. Motion driven by script would not be listed as an animation, but shows
    // up in the comparison after these frames.
    for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
  });
  expect(changes(before, await motionState(page))).toEqual({ orbs: false, glow: false });
}

/** How the page layer holding `field` (the nearest element with a transition of its own) moves. */
function pageLayerLook(field: Locator) {
  return field.evaluate((node) => {
    let element: HTMLElement | null = node as HTMLElement;
    // The inline style is searched because a computed `transition` is never empty and would match
    // the field itself.
    while (element && element.style.transition === '') element = element.parentElement;
    if (!element) throw new Error('No page layer');
    const style = getComputedStyle(element);
    return {
      transform: style.transform,
      properties: style.transitionProperty,
      longest: Math.max(...style.transitionDuration.split(',').map((d) => Number.parseFloat(d))),
    };
  });
}

/**
 * `transform` is the computed look halfway through when it comes from `watchExit`, but the inline
 * value being moved to in the sheet's exit test.
 */
type ExitLook = { properties: string; transform: string };

/**
 * Watches the page layer holding `field` for its exit: once the layer's style changes, its
 * transition is read at once and its look halfway through (held there for the reading), while
 * the layer is still in the page. Read after the click has come back, a short exit on a loaded
 * machine can be over and the layer gone. Resolves the returned call with that look.
 */
async function watchExit(field: Locator): Promise<() => Promise<ExitLook>> {
  await field.evaluate((node) => {
    let element: HTMLElement | null = node as HTMLElement;
    while (element && element.style.transition === '') element = element.parentElement;
    if (!element) throw new Error('No page layer');
    const layer = element;
    const watched = window as unknown as { exitLook: Promise<ExitLook> };
    // The promise is stored rather than returned: `evaluate` waits for a returned promise, so the
    // test would hang here before it could click Back.
    watched.exitLook = new Promise<ExitLook>((done) => {
      const observer = new MutationObserver(() => {
        // Only the first style change is taken, so nothing else may restyle the layer between this
        // set-up and the exit.
        observer.disconnect();
        // Styling the layer now starts the transitions its new style asks for.
        const properties = getComputedStyle(layer).transitionProperty;
        const transitions = layer.getAnimations();
        const startedAt = transitions.map((transition) => transition.currentTime);
        for (const transition of transitions) {
          transition.pause();
          // Halfway through, a slide has visibly shifted the layer, while at its very start the
          // transform could still read as `none`. A transition of 200 ms is held at 100.
          transition.currentTime = Number(transition.effect?.getTiming().duration) / 2;
        }
        const transform = getComputedStyle(layer).transform;
        // Each transition goes on from where it was, so the exit can finish and the test can wait
        // for the editor to go.
        transitions.forEach((transition, index) => {
          transition.currentTime = startedAt[index] ?? 0;
          transition.play();
        });
        done({ properties, transform });
      });
      observer.observe(layer, { attributes: true, attributeFilter: ['style'] });
    });
  });
  const page = field.page();
  return () => page.evaluate(() => (window as unknown as { exitLook: Promise<ExitLook> }).exitLook);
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
    await expectStill(page);
    const glow = await motionState(page);
    // Stillness alone would also hold for a glow that is switched off, so at least one disc must
    // have an opacity above zero.
    expect(glow.glow.some((look) => Number.parseFloat(look) > 0)).toBe(true);
  });

  test('the editor comes and goes in a short fade, without a slide', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'New note' }).click();
    const title = page.getByPlaceholder('Title');
    await expect(title).toBeVisible();
    const look = await pageLayerLook(title);
    expect(look.transform).toBe('none');
    expect(look.properties).toBe('opacity');
    expect(look.longest).toBeLessThanOrEqual(0.2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByPlaceholder('Title')).toBeHidden();
  });

  test('a sheet comes in with a fade, without a slide, its first row focused at once', async ({
    page,
  }) => {
    await openHome(page);
    // The watcher is set up before the click, or the first unseen moments of the entry could be
    // missed.
    const entered = await watchSheetEntry(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = await entered();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet.getByRole('button').first()).toBeFocused();
    const shown = await sheet.boundingBox();
    if (!shown) throw new Error('The sheet is not on screen');
    expect(entry.transforms).toBe(false);
    expect(entry.duration).toBeLessThanOrEqual(225);
    // In place all along, from unseen to fully seen.
    for (const top of entry.tops) expect(top).toBeCloseTo(shown.y, 0);
    const [start, ...rest] = entry.opacities;
    expect(start).toBe(0);
    // `rest` is shifted by one, so each opacity is compared with the one before it: for 0, 0.4, 1
    // the checks are 0.4 > 0 and 1 > 0.4. A repeated value fails.
    expect(rest.every((opacity, i) => opacity > entry.opacities[i])).toBe(true);
    expect(rest.at(-1)).toBe(1);
    expect(entry.focused).not.toBe('');
  });

  test('a sheet leaves in a fade, without a slide', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet.getByRole('button').first()).toBeFocused();
    // What the sheet's style asks for once its exit starts.
    await sheet.evaluate((paper) => {
      const watched = window as unknown as { exitLook: Promise<ExitLook> };
      watched.exitLook = new Promise<ExitLook>((done) => {
        const observer = new MutationObserver(() => {
          // A style change that sets no transition is not yet the exit, so the observer keeps
          // waiting.
          if (paper.style.transition === '') return;
          observer.disconnect();
          done({
            properties: getComputedStyle(paper).transitionProperty,
            transform: paper.style.transform,
          });
        });
        observer.observe(paper, { attributes: true, attributeFilter: ['style'] });
      });
    });
    await page.keyboard.press('Escape');
    const leaving = await page.evaluate(
      () => (window as unknown as { exitLook: Promise<ExitLook> }).exitLook,
    );
    expect(leaving.properties).toBe('opacity');
    // Empty means that no inline transform was set, which is as good as `none` here.
    expect(['', 'none']).toContain(leaving.transform);
    await expect(sheet).toBeHidden();
  });
});

test('a live change of the setting stops and restarts the motion without a reload', async ({
  page,
}) => {
  await openHome(page);
  // Motion is proved first, so that the stillness checked next can only come from the setting.
  await expectMoving(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expectStill(page);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expectMoving(page);
});

test('an editor that came in with its slide leaves in a fade once reduced motion is asked for', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'New note' }).click();
  const title = page.getByPlaceholder('Title');
  await expect(title).toBeVisible();
  // Shows that the entry really used a slide; the layer still carries that transition when the
  // setting changes.
  expect((await pageLayerLook(title)).properties).toContain('transform');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Set up after the setting has changed, because the watcher takes the layer's next style change
  // for the exit.
  const exitLook = await watchExit(title);
  await page.getByRole('button', { name: 'Back' }).click();
  const leaving = await exitLook();
  expect(leaving.properties).toBe('opacity');
  expect(leaving.transform).toBe('none');
  await expect(title).toBeHidden();
});
