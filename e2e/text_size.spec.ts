/*
 * Checks that the app's text grows with the root font size and that its layout holds at 200 % text
 * and on viewports as narrow as 206 px. One test walks through the screens and compares computed
 * font sizes before and after a temporary doubling. The others measure boxes, and those that need
 * large text inject a style rule that lasts until the page is loaded again. Box checks go through
 * `expectApart`, which waits for movement to end before it measures, so checks that read boxes
 * without waiting belong after it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { noteItems, openHome, seedNote } from './helpers/home';
import { ratePrompt, seedRatePromptDue } from './helpers/rate';
import { seedNotes } from './helpers/seed';

// A fixed time zone keeps local times on the screens from varying with the machine.
test.use({ timezoneId: 'UTC' });

/**
 * Three shapes of note: pinned with several lines, coloured, and without a title. Tests wait for
 * "3 notes" and open one by the text "Ideas", so a change here must be carried there.
 */
const notes = [
  seedNote('1', 5, { title: 'Groceries', content: 'Milk\nEggs\nBread', isPinned: true }),
  seedNote('2', 90, {
    title: 'Ideas',
    content: 'A note app that stays on the phone.',
    color: 'blue',
  }),
  seedNote('3', 60 * 30, { content: 'No title here, just a body.' }),
];

/**
 * The texts on screen whose size does not double when the root font size goes to 200 %: every
 * element with its own visible text, and every field (its text and placeholder).
 */
async function textsThatDoNotScale(page: Page): Promise<string[]> {
  // One call into the page does it all, so both measurements use the same element objects and the
  // index pairs each size with its earlier one.
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
      // An element without client rects is not rendered, as under `display: none`.
      if (element.getClientRects().length === 0) return false;
      // What an input shows, value or placeholder, is not a child text node, so the test below
      // would miss it.
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return true;
      }
      // Direct text nodes alone count; otherwise each wrapper would be reported for its children's
      // text.
      return [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    });
    const sizeOf = (element: HTMLElement) => Number.parseFloat(getComputedStyle(element).fontSize);
    const before = texts.map(sizeOf);
    // Text of 14 px sized in rem goes to 28 px, ratio 2, and passes. Text fixed at 14 px stays,
    // ratio 1, and is reported as "grew 1.00x".
    document.documentElement.style.fontSize = '200%';
    await frame();
    const after = texts.map(sizeOf);
    // The inline size is taken off again, because the caller goes on using the same page and the
    // next call needs a normal size to start from.
    document.documentElement.style.fontSize = '';
    await frame();
    return texts
      .map((element, index) => ({ element, ratio: (after[index] ?? 0) / (before[index] ?? 1) }))
      .filter(({ ratio }) => Math.abs(ratio - 2) > 0.01)
      .map(({ element, ratio }) => {
        // An empty field has no text content, so its placeholder names it in the report.
        const text = element.textContent?.trim() || element.getAttribute('placeholder') || '';
        return `${element.tagName} "${text.slice(0, 30)}" grew ${ratio.toFixed(2)}x`;
      });
  });
}

test('a root font size of 200 % doubles every text of the app', async ({ page }) => {
  await seedNotes(page, notes);
  await seedRatePromptDue(page);
  await openHome(page, '3 notes');
  const rate = ratePrompt(page);
  await expect(rate).toBeVisible();
  // The prompt is measured together with the home screen behind it, then dismissed before the walk
  // goes on.
  expect(await textsThatDoNotScale(page)).toEqual([]);
  await rate.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(rate).toBeHidden();

  expect(await textsThatDoNotScale(page)).toEqual([]);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'List view' }).click();
  expect(await textsThatDoNotScale(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close search' }).click();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  expect(await textsThatDoNotScale(page)).toEqual([]);
  await page.getByRole('button', { name: 'About JOTTLE' }).click();
  const about = page.getByRole('dialog', { name: /JOTTLE/ });
  await expect(about).toBeVisible();
  expect(await textsThatDoNotScale(page)).toEqual([]);
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toBeHidden();

  await noteItems(page).filter({ hasText: 'Ideas' }).click();
  await expect(page.getByPlaceholder('Title')).toHaveValue('Ideas');
  // The measurement follows as soon as the message appears, so that the message is still among the
  // texts.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Note saved')).toBeVisible();
  expect(await textsThatDoNotScale(page)).toEqual([]);
  await page.getByRole('button', { name: 'Note color' }).click();
  await expect(page.getByRole('dialog', { name: 'Note Color' })).toBeVisible();
  expect(await textsThatDoNotScale(page)).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the home screen at 200 % text stays in order (${colorScheme})`, async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    await seedNotes(page, notes);
    await openHome(page, '3 notes');
    await page.addStyleTag({ content: 'html { font-size: 200%; }' });
    // This retries until the title has its doubled size, which proves the injected rule is in
    // force before any box is measured.
    await expect(page.getByRole('heading', { name: 'JOTTLE' })).toHaveCSS('font-size', '40px');
    await expectApart(page, headerParts(page));
    await testInfo.attach(`home-200-percent-text-${colorScheme}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });
}

/**
 * The order matters: `expectInReadingOrder` compares neighbours in this list. The patterns take "1
 * note" as well as "3 notes", and the view button under any name that ends in "view".
 */
function headerParts(page: Page): Locator[] {
  return [
    page.getByRole('heading', { name: 'JOTTLE' }),
    page.getByText(/^\d+ notes?$/),
    page.getByRole('button', { name: 'Search' }),
    page.getByRole('button', { name: /view$/ }),
    page.getByRole('button', { name: 'Menu' }),
  ];
}

type Box = { x: number; y: number; width: number; height: number };

/** The parts of `region` that scroll their content (more of it than shows). */
function scrollingParts(region: Locator): Promise<string[]> {
  // `querySelectorAll` returns descendants only, so the region itself is put in front. The 1 px
  // allowance absorbs the rounding of the two whole-number heights.
  return region.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .filter((part) => {
        const { overflowY } = getComputedStyle(part);
        const scrolls = overflowY === 'auto' || overflowY === 'scroll';
        return scrolls && part.scrollHeight > part.clientHeight + 1;
      })
      .map((part) => `${part.className}: ${part.scrollHeight} px in ${part.clientHeight} px`),
  );
}

/** How many lines the text of `element` takes. */
function linesOf(element: Locator): Promise<number> {
  // A range over a text node gives a rectangle for each line it runs over, so the distinct tops
  // are the lines. Tops of 100.2 and 100.4 both round to 100 and count once; a wrapped piece at
  // 140 makes two. This suits text of one font size, since mixed sizes on a line can have
  // different tops.
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const tops = new Set<number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** Waits for the transitions that move a part (a page's entrance, a bar's slide) to end. */
function finishMoving(part: Locator): Promise<void> {
  return part.evaluate(async (element) => {
    const movers = new Set<Element>();
    // An ancestor's animation moves the part too, so the whole chain up to the root is collected.
    for (let node: Element | null = element; node; node = node.parentElement) movers.add(node);
    // Endless animations are left out because their `finished` promise would never resolve and the
    // test would hang.
    const moving = document.getAnimations().filter((animation) => {
      const effect = animation.effect;
      return (
        effect instanceof KeyframeEffect &&
        effect.target !== null &&
        movers.has(effect.target) &&
        effect.getTiming().iterations !== Number.POSITIVE_INFINITY
      );
    });
    // `finished` rejects when an animation is cancelled; that ends the movement as well, so it
    // counts as done.
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Each part is wholly inside the viewport, shows all its text, and overlaps no other part. */
async function expectApart(page: Page, parts: Locator[]): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('No viewport');
  const boxes: Box[] = [];
  for (const part of parts) {
    await expect(part).toBeVisible();
    // Measuring during a slide would give a position the part does not keep.
    await finishMoving(part);
    const box = await part.boundingBox();
    if (!box) throw new Error('A part has no box');
    expect(box.x, `${part} starts on screen`).toBeGreaterThanOrEqual(0);
    // Layout positions can be fractions of a pixel, hence the half pixel of slack here and below.
    expect(box.x + box.width, `${part} ends on screen`).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height, `${part} is above the bottom`).toBeLessThanOrEqual(
      viewport.height + 0.5,
    );
    // Content larger than its element makes the scroll size exceed the client size, even where the
    // overflow is hidden. A box inside the viewport can therefore still fail here.
    const isCut = await part.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
    );
    expect(isCut, `${part} shows all of its text`).toBe(false);
    boxes.push(box);
  }
  // Each pair is compared once, and overlaps only if it does so on both axes. With `a` from x 0 to
  // 100, a `b` starting at 99.6 counts as touching, while one at 99 overlaps if their rows meet
  // too.
  boxes.forEach((a, i) => {
    boxes.slice(i + 1).forEach((b, k) => {
      const overlaps =
        a.x < b.x + b.width - 0.5 &&
        b.x < a.x + a.width - 0.5 &&
        a.y < b.y + b.height - 0.5 &&
        b.y < a.y + a.height - 0.5;
      // `k` counts from the start of the slice, so `i + k + 1` leads back to the place in `parts`.
      expect(overlaps, `${parts[i]} and ${parts[i + k + 1]} overlap`).toBe(false);
    });
  });
}

/** Each part comes after the one before it: to its right on the same row, or below it. */
async function expectInReadingOrder(parts: Locator[]): Promise<void> {
  // Nothing here waits for movement, so call it once the parts have settled, as after
  // `expectApart`.
  const boxes = await Promise.all(parts.map((part) => part.boundingBox()));
  boxes.slice(1).forEach((box, index) => {
    const before = boxes[index];
    if (!box || !before) throw new Error('A part has no box');
    // Take a part at x 20, y 10, 40 px wide and high. A next part at x 10, y 50 passes as below
    // it; at x 10, y 10 it is neither right of it nor below, and fails.
    const isRightOf = box.x >= before.x + before.width - 0.5;
    const isBelow = box.y >= before.y + before.height - 0.5;
    expect(isRightOf || isBelow, `${parts[index + 1]} comes after ${parts[index]}`).toBe(true);
  });
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 206, height: 412 },
]) {
  test.describe(`${viewport.width} px wide`, () => {
    // Set inside the `describe`, the viewport applies to this group alone; the tests above keep
    // the configured one.
    test.use({ viewport });

    test('the header keeps its title column clear of the buttons', async ({ page }) => {
      await seedNotes(page, notes);
      await openHome(page, '3 notes');
      await expectApart(page, headerParts(page));
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`at 200 % text the header shows logo, title, count and buttons whole, in order (${colorScheme})`, async ({
        page,
      }, testInfo) => {
        await page.emulateMedia({ colorScheme });
        await seedNotes(page, notes);
        await openHome(page, '3 notes');
        await page.addStyleTag({ content: 'html { font-size: 200%; }' });
        // The logo is hidden from the accessibility tree, so it has no role to be found by and is
        // matched by its single letter. It goes first because it leads the reading order.
        const parts = [
          page.locator('header [aria-hidden]', { hasText: /^J$/ }),
          ...headerParts(page),
        ];
        await expectApart(page, parts);
        await expectInReadingOrder(parts);
        await testInfo.attach(`header-${viewport.width}-200-percent-${colorScheme}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      });
    }

    test('at 200 % text the delete confirmation shows its title and both buttons whole', async ({
      page,
    }) => {
      await seedNotes(page, notes);
      await openHome(page, '3 notes');
      await page.addStyleTag({ content: 'html { font-size: 200%; }' });
      await noteItems(page).first().click({ button: 'right' });
      await page.getByRole('button', { name: 'Delete note' }).click();
      // The buttons are looked up inside the dialog, since the name "Delete" matches by substring
      // and could also hit "Delete note" elsewhere.
      const confirm = page.getByRole('dialog', { name: /^Delete note\?/ });
      await expectApart(page, [
        confirm.getByRole('heading', { name: 'Delete note?' }),
        confirm.getByRole('button', { name: 'Cancel' }),
        confirm.getByRole('button', { name: 'Delete' }),
      ]);
    });

    test('the about box keeps its icon square; the logo holds its letter at 200 % text', async ({
      page,
    }) => {
      await openHome(page, '0 notes');
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'About JOTTLE' }).click();
      const about = page.getByRole('dialog', { name: /JOTTLE/ });
      // The `svg` filter picks out the drawn icon among the hidden decorations.
      const icon = about
        .locator('[aria-hidden]')
        .filter({ has: page.locator('svg') })
        .first();
      const size = await icon.boundingBox();
      // A missing box makes the expression null, which fails `toBe(true)` as well.
      expect(size && Math.abs(size.width - size.height) < 1, 'a square icon').toBe(true);
      await page.keyboard.press('Escape');
      await expect(about).toBeHidden();

      // Added only now, so that the icon above was measured at normal text size.
      await page.addStyleTag({ content: 'html { font-size: 200%; }' });
      const logo = page.locator('header [aria-hidden]', { hasText: /^J$/ });
      const fit = await logo.evaluate((box) => {
        // The logo's own rectangle would not show a letter sticking out of it, so the text is
        // measured through a range and held against the box on all four sides.
        const range = document.createRange();
        range.selectNodeContents(box);
        const glyph = range.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        return (
          glyph.left >= outer.left - 0.5 &&
          glyph.right <= outer.right + 0.5 &&
          glyph.top >= outer.top - 0.5 &&
          glyph.bottom <= outer.bottom + 0.5
        );
      });
      expect(fit, 'the "J" stays inside its box').toBe(true);
    });

    test('the editor keeps every control on screen, Save included, with long counts', async ({
      page,
    }) => {
      // Five characters, 2400 times: the editor must show 2400 words and 12000 chars, the spaces
      // included.
      const body = 'word '.repeat(2400);
      await seedNotes(page, [seedNote('long', 5, { title: 'Long', content: body })]);
      await openHome(page, '1 note');
      await noteItems(page).first().click();
      await expect(page.getByText('2400 words')).toBeVisible();
      // Editing the title brings up "Auto-saving..." without changing the counts of the body, so
      // the status and both long counts can be measured together.
      await page.getByPlaceholder('Title').fill('Long one');
      await expect(page.getByText('Auto-saving...')).toBeVisible();
      await expectApart(page, [
        page.getByRole('button', { name: 'Back' }),
        page.getByText('Auto-saving...'),
        page.getByRole('button', { name: 'Note color' }),
        page.getByRole('button', { name: 'Share' }),
        page.getByRole('button', { name: 'Delete note' }),
        page.getByText('2400 words'),
        page.getByText('12000 chars'),
        page.getByRole('button', { name: 'Save' }),
      ]);
      // Playwright clicks only where the button itself receives the event, so this also shows that
      // nothing covers it.
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Note saved')).toBeVisible();
    });

    test('the rate prompt shows its title and both buttons whole', async ({ page }) => {
      await seedRatePromptDue(page);
      await page.goto('/');
      const rate = ratePrompt(page);
      await expect(rate).toBeVisible();
      await expectApart(page, [
        rate.getByRole('heading', { name: 'Enjoying JOTTLE?' }),
        rate.getByRole('button', { name: 'Remind Me Later' }),
        rate.getByRole('button', { name: 'Rate Now' }),
      ]);
      // The parts were checked one by one above; this holds the prompt's own frame to the width of
      // the viewport.
      const paper = await rate.boundingBox();
      const inner = await rate.evaluate((element) => ({
        isCut: element.scrollWidth > element.clientWidth + 1,
      }));
      expect(paper && paper.x >= 0 && paper.x + paper.width <= viewport.width).toBe(true);
      expect(inner.isCut).toBe(false);
      // The whole prompt shows at once: no part of it scrolls, and each text is wholly in view.
      expect(await scrollingParts(rate)).toEqual([]);
      // A ratio of 1 asks for the whole element in view, where the default accepts any visible
      // piece.
      for (const text of [
        'Your rating helps us improve and keeps JOTTLE free for everyone!',
        'Please take a moment to rate us on the Play Store.',
      ])
        await expect(rate.getByText(text)).toBeInViewport({ ratio: 1 });
      // A label broken over two lines would still pass the box checks, so its lines are counted
      // separately.
      for (const name of ['Remind Me Later', 'Rate Now'])
        expect(await linesOf(rate.getByRole('button', { name })), `${name} on one line`).toBe(1);
    });
  });
}
