/*
 * Checks fine points of the look in a live browser by reading computed styles, boxes and pixels,
 * not by comparing stored pictures. Each test loads the page itself, some after seeding notes into
 * storage, and drives it by role and name to the state in question. The expected values come from
 * the palette, from fixed limits, or from the page itself, such as the menu's surface or the
 * search button's idle colour, which must be read before the step they are compared with. Code run
 * in the page hands back plain data, and the assertions run on the test's side.
 */
import { expect, type Locator, test } from '@playwright/test';
import { palette, themeColors, withOpacity } from '../src/ambrill/palette';
import { longPress, noteItems, openHome, seedNote } from './helpers/home';
import { seedNotes } from './helpers/seed';

test.use({ timezoneId: 'UTC' });

/** The panel's fill, top line and top corners, as the browser computes them. */
async function surfaceOf(panel: Locator) {
  // The values are copied into plain strings because a live style declaration can't be handed back
  // from the browser. Two panels with the same look then give equal objects, which the caller
  // compares with `toEqual`.
  return panel.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      topLine: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      corner: style.borderTopLeftRadius,
      blur: style.backdropFilter,
    };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the colour sheet has the home sheets' frosted surface (${colorScheme})`, async ({
    page,
  }) => {
    // Set before the page loads, so that the first render already uses the scheme under test.
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // Read while the menu is still open, since it is closed before the colour sheet can be
    // reached. This reading is the expected value, so a change to both surfaces alike keeps the
    // test passing.
    const homeSurface = await surfaceOf(menu);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('button', { name: 'Note color' }).click();
    const colors = page.getByRole('dialog', { name: 'Note Color' });
    await expect(colors).toBeVisible();
    expect(await surfaceOf(colors)).toEqual(homeSurface);
  });
}

/** '#RRGGBB' as the browser reports it. */
function rgb(hex: string): string {
  // '#1A2B3C' parses to one number whose bytes are taken from the top down: 26, then 43, then 60,
  // giving 'rgb(26, 43, 60)'. The spaces after the commas matter, because the result is compared
  // as text with a computed style.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // The box is null when the element is not visible. Failing here names the locator, and callers
  // can do arithmetic on the result without a check.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 50
  // downwards and one starting at 50 give 50 < 50, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a storage failure snack bar sits above the create button, not over it', async ({ page }) => {
  await seedNotes(page, [seedNote('1', 5, { title: 'Groceries', content: 'Milk' })]);
  await openHome(page, '1 note');
  // Every later write fails, as on a full disk.
  await page.evaluate(() => {
    // Replaced only after seeding and loading, which need working writes. Patching the prototype
    // reaches object stores however they are obtained, but only in this document: a reload would
    // bring the real `put` back.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
  });
  await longPress(page, noteItems(page).first());
  await page.getByRole('button', { name: 'Pin to top' }).click();
  const snackBar = page.getByRole('alert').filter({ hasText: 'could not be saved' });
  await expect(snackBar).toBeVisible();
  const create = page.getByRole('button', { name: 'New note' });
  expect(overlaps(await boxOf(snackBar), await boxOf(create))).toBe(false);
  // A ratio of 1 asks for the whole button on screen, so moving it partly out of the window to
  // make room would fail as well.
  await expect(create).toBeInViewport({ ratio: 1 });
});

/** 'rgba(r, g, b, ' of a palette colour: its hue at any opacity. */
const hueOf = (hex: string) => withOpacity(hex, 1).replace(/1\)$/, '');

test('the search button is tinted at once after a touch tap, and while the search is open', async ({
  page,
}) => {
  await page.goto('/');
  const search = page.getByRole('button', { name: 'Search', exact: true });
  // The colour it settles on, once the toolkit's background transition has run.
  const background = () =>
    search.evaluate(async (element) => {
      await Promise.all(element.getAnimations().map((animation) => animation.finished));
      return getComputedStyle(element).backgroundColor;
    });
  // Taken before the first tap. It serves twice: as the colour the tint must differ from, and as
  // the colour that must return when the search closes.
  const idle = await background();
  await search.tap();
  await expect(page.getByRole('textbox', { name: 'Search notes' })).toBeFocused();
  // The toolkit's touch hover look once cleared the tint to transparent.
  await expect.poll(background).not.toBe(idle);
  const tint = await background();
  // Comparing only the start of the text leaves the opacity open. The tint must still be
  // translucent, because a fully opaque colour is reported as `rgb(...)` and would not match the
  // `rgba(` prefix.
  expect(tint.startsWith(hueOf(palette.accent)), `${tint} is the accent`).toBe(true);
  // A mouse over it or elsewhere changes nothing while the search is open.
  await search.hover();
  await expect(search).toHaveCSS('background-color', tint);
  await page.mouse.move(5, 600);
  await expect(search).toHaveCSS('background-color', tint);
  await search.tap();
  await expect(search).toHaveCSS('background-color', idle);
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('dialogs show the surface colour, not a lightened overlay', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'About JOTTLE' }).click();
    const about = page.getByRole('dialog', { name: /JOTTLE/ });
    await expect(about).toBeVisible();
    await expect(about).toHaveCSS('background-color', rgb(themeColors.dark.surface));
    // An overlay would be drawn as a background image on top of the colour, so the colour check
    // above can't notice it.
    await expect(about).toHaveCSS('background-image', 'none');
  });
});

test('a card casts its faint shadow from exactly its own rounded box', async ({ page }) => {
  await seedNotes(page, [
    seedNote('1', 5, { title: 'Groceries', content: 'Milk\nEggs', isPinned: true }),
    seedNote('2', 9, { title: 'Ideas', color: 'blue' }),
  ]);
  await openHome(page, '2 notes');
  for (const title of ['Groceries', 'Ideas']) {
    const card = noteItems(page).filter({ hasText: title });
    const found = await card.evaluate((element) => {
      // The shadow is the box laid right under the card, the card itself casts none.
      const under = element.previousElementSibling as HTMLElement;
      // The shadow box has to be the sibling directly before the card; an element put between them
      // would be measured instead. Sides may differ by less than half a pixel, which allows for
      // fractional layout.
      const [cardBox, underBox] = [element, under].map((box) => box.getBoundingClientRect());
      const style = getComputedStyle(under);
      return {
        sameBox: ['x', 'y', 'width', 'height'].every(
          (side) => Math.abs(cardBox[side as 'x'] - underBox[side as 'x']) < 0.5,
        ),
        radius: style.borderTopLeftRadius,
        cardRadius: getComputedStyle(element).borderTopLeftRadius,
        shadow: style.boxShadow,
        cardShadow: getComputedStyle(element).boxShadow,
        isUnder: document.elementFromPoint(cardBox.x + 20, cardBox.y + 20) !== under,
      };
    });
    expect(found).toMatchObject({
      sameBox: true,
      radius: found.cardRadius,
      cardShadow: 'none',
      isUnder: true,
    });
    // Needed beside the equality above, since two square boxes would also have equal radii.
    expect(Number.parseFloat(found.cardRadius), 'the card is rounded').toBeGreaterThan(0);
    expect(found.shadow, 'the box under the card casts the shadow').not.toBe('none');
  }
});

test('a list row shows its colour bar whole inside the rounded row, with rounded ends', async ({
  page,
}) => {
  await seedNotes(page, [seedNote('1', 5, { title: 'Groceries', content: 'Milk', color: 'red' })]);
  await openHome(page, '1 note');
  await page.getByRole('button', { name: 'List view' }).click();
  const row = noteItems(page).first();
  const bar = row.getByTestId('color-bar');
  const shape = await bar.evaluate((element) => {
    const rowElement = element.closest('.note-item') as HTMLElement;
    const radius = Number.parseFloat(getComputedStyle(rowElement).borderTopLeftRadius);
    const rowBox = rowElement.getBoundingClientRect();
    const barBox = element.getBoundingClientRect();
    return {
      radius,
      barRadius: Number.parseFloat(getComputedStyle(element).borderTopLeftRadius),
      width: barBox.width,
      // The bar's corners, relative to the row's top-left corner.
      left: barBox.left - rowBox.left,
      top: barBox.top - rowBox.top,
      bottom: rowBox.bottom - barBox.bottom,
    };
  });
  expect(shape.width).toBe(4);
  expect(shape.barRadius).toBeGreaterThan(0);
  // Each outer corner of the bar lies inside the row's rounded corner, so none of it is cut.
  const insideCorner = (x: number, y: number) =>
    x >= shape.radius ||
    y >= shape.radius ||
    (shape.radius - x) ** 2 + (shape.radius - y) ** 2 <= shape.radius ** 2;
  // With a radius of 16, a point 8 in and 4 down gives 8² + 12² = 208, within 16² = 256, so it is
  // inside. A point 2 in and 2 down gives 14² + 14² = 392 and would be cut. The lower distance is
  // measured up from the row's bottom edge, so the same formula serves both ends.
  expect(insideCorner(shape.left, shape.top), 'top end inside the corner').toBe(true);
  expect(insideCorner(shape.left, shape.bottom), 'bottom end inside the corner').toBe(true);
});

test.describe('the dark backdrop', () => {
  test.use({ colorScheme: 'dark' });

  test('each orb fades into the page without a darker rim', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('0 notes')).toBeVisible();
    // Only the backdrop, with the orbs held at the start of their loop.
    await page.addStyleTag({ content: 'main, [data-glow] { visibility: hidden; }' });
    await page.evaluate(() => {
      // Pausing comes with the rewind so that the orb stands at the same place when its box is
      // measured and when the picture is taken.
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 0;
      }
    });
    const orb = await boxOf(page.getByTestId('orb').first());
    const picture = await page.screenshot();
    // The brightness (R + G + B) from the orb's centre out to beyond its rim, one device pixel
    // a step, along its horizontal radius.
    const { inside, outside } = await page.evaluate(
      async ({ data, orb }) => {
        // The picture goes back into the page because a canvas there can decode the PNG and give
        // its pixels. Its size is known only after `decode` has finished.
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas');
        context.drawImage(image, 0, 0);
        // Boxes are in CSS pixels, the picture in device pixels. A picture 1080 wide of a window
        // 360 wide gives 3, so an orb at x 40 and 200 wide has its centre at 420 and a radius of
        // 300.
        const scale = image.width / window.innerWidth;
        const y = Math.round((orb.y + orb.height / 2) * scale);
        const centre = Math.round((orb.x + orb.width / 2) * scale);
        const radius = Math.floor((orb.width / 2) * scale);
        const brightness = (x: number) => {
          // Pixels past the picture's edge read as transparent black, so the orb's right half and
          // the strip beyond it must be on screen.
          const [red = 0, green = 0, blue = 0] = context.getImageData(x, y, 1, 1).data;
          return red + green + blue;
        };
        const along = (from: number, to: number) =>
          Array.from({ length: to - from }, (_, step) => brightness(centre + from + step));
        // For a radius of 300 this samples offsets 0 to 299 inside and 304 to 323 outside. The
        // four pixels at the rim belong to neither group.
        return { inside: along(0, radius), outside: along(radius + 4, radius + 24) };
      },
      { data: picture.toString('base64'), orb },
    );
    // The darkest pixel outside stands for the page. That is a fair reference only if the strip is
    // even, which is checked first.
    const pageBrightness = Math.min(...outside);
    expect(
      Math.max(...outside) - pageBrightness,
      'the page beyond the orb is even',
    ).toBeLessThanOrEqual(1);
    expect(
      Math.min(...inside),
      'no part of the orb is darker than the page',
    ).toBeGreaterThanOrEqual(pageBrightness);
    // Without this an orb that was not drawn at all would pass, as nothing in it would be darker
    // than the page.
    expect(inside[0], 'the orb lights its centre').toBeGreaterThan(pageBrightness);
  });
});
