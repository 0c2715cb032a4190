/*
 * Checks that the controls a user needs while typing stay above an on-screen keyboard, in the
 * editor and on the home screen. The keyboard is played in three ways: a smaller page, a replaced
 * window.visualViewport, and a keyboard rectangle reported through Chromium's DevTools protocol.
 * After each change the tests poll until the layout has followed, then compare element boxes with
 * the area left visible. The replaced viewport has to be installed before the page is opened, and
 * setVisibleArea works only after that.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { editor, note } from './helpers/editor';
import { seedNotes } from './helpers/seed';

// An on-screen keyboard takes about 45 % of a phone's height. A browser that resizes the page
// for it is a viewport resize; one that only shrinks (and moves) the visual viewport, as iOS
// Safari does, is played by a visual viewport this page can set.

const keyboardShare = 0.45;

/**
 * Sixty lines make the body long enough that the caret at its end depends on scrolling to stay in
 * sight.
 */
const longBody = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of the note.`).join('\n');

interface Box {
  top: number;
  bottom: number;
}

/**
 * Gives edges instead of a size, since the tests compare bottoms and tops. An element that is not
 * visible has no box and ends the test with an error.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not laid out');
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * Half a pixel of slack on both edges allows for fractional layout: with a visible bottom of 440,
 * an element ending at 440.4 passes and one at 441 fails.
 */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.top, `${what}: top`).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.bottom, `${what}: bottom`).toBeLessThanOrEqual(outer.bottom + 0.5);
}

/** Replaces the visual viewport by one whose size and offset the test sets, as a keyboard would. */
async function installSettableVisualViewport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The getters look up visible at each read, so one assignment changes height and offset
    // together. While it is null they report the whole window with no offset, as with the keyboard
    // closed.
    const viewport = new EventTarget();
    let visible: { top: number; height: number } | null = null;
    Object.defineProperties(viewport, {
      offsetTop: { get: () => visible?.top ?? 0 },
      offsetLeft: { get: () => 0 },
      height: { get: () => visible?.height ?? window.innerHeight },
      width: { get: () => window.innerWidth },
      scale: { get: () => 1 },
    });
    Object.defineProperty(window, 'visualViewport', { get: () => viewport, configurable: true });
    // The new area is stored before the event is sent, because listeners read the sizes from the
    // viewport while they handle it.
    Object.assign(window, {
      setVisibleArea(area: { top: number; height: number } | null) {
        visible = area;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
}

/**
 * Passing null closes the keyboard again.
 */
async function setVisibleArea(page: Page, area: { top: number; height: number } | null) {
  await page.evaluate((value) => {
    (window as unknown as { setVisibleArea(a: typeof value): void }).setVisibleArea(value);
  }, area);
}

/**
 * The click puts the caret wherever it lands in the text; the key press then moves it to the very
 * end. ControlOrMeta stands for the Meta key on macOS and Control elsewhere.
 */
async function openLongNoteWithCaretAtEnd(page: Page) {
  await seedNotes(page, [note({ id: '1', title: 'Packing list', content: longBody })]);
  await page.goto('/');
  await page.getByRole('button', { name: /Packing list/ }).click();
  const fields = editor(page);
  await fields.body.click();
  await page.keyboard.press('ControlOrMeta+End');
  return fields;
}

/** The end of the body, where the caret is: the body field grows with its text. */
async function caretLine(page: Page): Promise<Box> {
  const body = await boxOf(editor(page).body);
  return { top: body.bottom - 40, bottom: body.bottom - 10 };
}

test('a page resized for the keyboard keeps the bottom bar, Save and the caret line in sight', async ({
  page,
}, testInfo) => {
  const full = page.viewportSize();
  if (!full) throw new Error('No viewport');
  const fields = await openLongNoteWithCaretAtEnd(page);
  // The page asks to be resized for the keyboard, as this test then does: Android Chrome does it
  // only when asked.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /(^|[,\s])interactive-widget=resizes-content($|[,\s])/,
  );
  const footer = page.locator('footer');
  // With a page 800 high this leaves 440.
  const height = Math.round(full.height * (1 - keyboardShare));

  await page.setViewportSize({ width: full.width, height });
  const visible = { top: 0, bottom: height };
  await expect(fields.save).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => (await boxOf(footer)).bottom).toBeCloseTo(height, 0);
  // The caret line sits between the toolbar and the bottom bar.
  await expect
    .poll(async () => (await caretLine(page)).bottom <= (await boxOf(footer)).top)
    .toBe(true);
  expectInside(await caretLine(page), visible, 'caret line');
  // On a phone, losing the focus would close the keyboard, so the field has to keep it through the
  // resize.
  await expect(fields.body).toBeFocused();
  const picture = testInfo.outputPath('editor-with-keyboard.png');
  await page.screenshot({ path: picture, animations: 'disabled' });
  await testInfo.attach('editor with the keyboard open', {
    path: picture,
    contentType: 'image/png',
  });

  // The way back matters too: a layout that kept the smaller height would leave the bar floating
  // in mid-screen.
  await page.setViewportSize(full);
  await expect.poll(async () => (await boxOf(footer)).bottom).toBeCloseTo(full.height, 0);
  await expect(fields.save).toBeInViewport({ ratio: 1 });
});

test('where only the visual viewport shrinks and moves, the editor follows it', async ({
  page,
}) => {
  await installSettableVisualViewport(page);
  const full = page.viewportSize();
  if (!full) throw new Error('No viewport');
  const fields = await openLongNoteWithCaretAtEnd(page);
  const footer = page.locator('footer');
  // Picks the header by the back button in it, so that another screen's header is not measured by
  // mistake.
  const header = page.locator('header').filter({ has: fields.back });
  // iOS also scrolls the page a little under the keyboard.
  const area = { top: 40, height: Math.round(full.height * (1 - keyboardShare)) };
  // For a page 800 high the area is 440 tall and runs from 40 to 480, so an editor that followed
  // the height but not the offset would end 40 too high.
  const visible = { top: area.top, bottom: area.top + area.height };

  await setVisibleArea(page, area);
  await expect.poll(async () => (await boxOf(footer)).bottom).toBeCloseTo(visible.bottom, 0);
  expectInside(await boxOf(header), visible, 'toolbar');
  expectInside(await boxOf(fields.save), visible, 'Save');
  await expect
    .poll(async () => (await caretLine(page)).bottom <= (await boxOf(footer)).top)
    .toBe(true);
  expectInside(await caretLine(page), visible, 'caret line');

  await setVisibleArea(page, null);
  await expect.poll(async () => (await boxOf(footer)).bottom).toBeCloseTo(full.height, 0);
  // The toolbar has to give up the offset as well, not just the bar at the bottom.
  expect((await boxOf(header)).top).toBeLessThan(area.top);
});

test('a keyboard that reports its place over the page (emulated by Chromium) moves the editor above it', async ({
  page,
}) => {
  const full = page.viewportSize();
  if (!full) throw new Error('No viewport');
  const fields = await openLongNoteWithCaretAtEnd(page);
  const footer = page.locator('footer');
  const keyboardTop = Math.round(full.height * (1 - keyboardShare));
  const cdp = await page.context().newCDPSession(page);
  // Newer than Playwright's protocol types.
  const setKeyboard = (params: object) =>
    (cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>)(
      'Emulation.setVirtualKeyboardGeometryOverride',
      params,
    );

  // The rectangle fills the page from keyboardTop down: at 800 high it starts at 440 and is 360
  // tall. The page's own size does not change, so the layout has to react to the reported
  // rectangle.
  await setKeyboard({
    keyboardRect: { x: 0, y: keyboardTop, width: full.width, height: full.height - keyboardTop },
  });
  await expect.poll(async () => (await boxOf(footer)).bottom).toBeCloseTo(keyboardTop, 0);
  expectInside(await boxOf(fields.save), { top: 0, bottom: keyboardTop }, 'Save');
  await expect
    .poll(async () => (await caretLine(page)).bottom <= (await boxOf(footer)).top)
    .toBe(true);

  // Empty parameters remove the override, which stands for a closed keyboard.
  await setKeyboard({});
  await expect.poll(async () => (await boxOf(footer)).bottom).toBeCloseTo(full.height, 0);
});

test('while the search field has focus, the create button and a snack bar stay above the keyboard', async ({
  page,
}) => {
  await installSettableVisualViewport(page);
  const full = page.viewportSize();
  if (!full) throw new Error('No viewport');
  await seedNotes(page, [note({ id: '1', title: 'Groceries', content: 'Milk' })]);
  await page.goto('/');
  // Waiting for the count lets the app finish loading before writes are made to fail.
  await expect(page.getByText('1 note', { exact: true })).toBeVisible();
  // Every later write fails, as on a full disk: the failure's snack bar shows and stays.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
  });
  await page.getByRole('button', { name: 'New note' }).click();
  await editor(page).title.fill('Will not be saved');
  // Leaving the editor is what saves the new note, and so brings up the failure message.
  await editor(page).back.click();
  const snackBar = page.getByText('Your notes could not be saved on this device.');
  await expect(snackBar).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: /Search/ });
  await search.focus();
  const area = { top: 0, height: Math.round(full.height * (1 - keyboardShare)) };
  await setVisibleArea(page, area);
  const visible = { top: 0, bottom: area.height };
  const create = page.getByRole('button', { name: 'New note' });
  await expect.poll(async () => (await boxOf(create)).bottom < visible.bottom).toBe(true);
  expectInside(await boxOf(snackBar), visible, 'snack bar');
  await expect(search).toBeFocused();

  await setVisibleArea(page, null);
  // Once the area is whole again the button drops below the line where the keyboard began, so it
  // was lifted for the keyboard alone.
  await expect.poll(async () => (await boxOf(create)).bottom > visible.bottom).toBe(true);
});
