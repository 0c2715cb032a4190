// Everything the benchmark knows about the app's screens: names, placeholders, selectors and the
// gestures that reach them. When the UI changes, adjust it here. Each action resolves to a reason
// text when the UI it needs is not there, so the benchmark can report "n/a: <reason>".
import type { Locator, Page } from '@playwright/test';

export const ui = {
  /** Elements that may be a note card or row; a note is the one that contains its title text. */
  noteSelector: 'button, [role="button"]',
  countText: (count: number) => `${count} ${count === 1 ? 'note' : 'notes'}`,
  searchButton: 'Search',
  searchPlaceholder: 'Search notes...',
  closeSearchButton: 'Close search',
  pinActions: ['Pin to top', 'Unpin'],
  newNoteButton: 'New note',
  titlePlaceholder: 'Title',
  bodyPlaceholder: 'Start writing...',
  backButton: 'Back',
  /** The editor's save delay after the last change. */
  autosaveDelayMs: 2000,
  /** The editor's entrance transition, waited out before typing. */
  editorEntranceMs: 400,
};

/** Time to wait for a piece of UI before calling it missing. */
const lookupMs = 3000;

export type Missing = { missing: string };

async function visible(locator: Locator, timeout = lookupMs): Promise<boolean> {
  try {
    await locator.waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

export function countLine(page: Page, count: number): Locator {
  return page.getByText(ui.countText(count), { exact: true });
}

export function noteItem(page: Page, title: string): Locator {
  return page.locator(ui.noteSelector).filter({ hasText: title }).first();
}

/** The first of `titles` (in display order) whose note item is on screen. */
export async function firstVisibleNote(
  page: Page,
  titles: readonly string[],
): Promise<string | undefined> {
  return page.evaluate(
    ({ selector, titles }) => {
      const onScreen = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight && e.checkVisibility();
      };
      const items = [...document.querySelectorAll(selector)].filter(onScreen);
      return titles.find((title) => items.some((e) => e.textContent?.includes(title)));
    },
    { selector: ui.noteSelector, titles },
  );
}

export async function openSearch(page: Page): Promise<Locator | Missing> {
  const button = page.getByRole('button', { name: ui.searchButton, exact: true });
  if (!(await visible(button))) return { missing: `no button named "${ui.searchButton}"` };
  if (!(await tapOn(page, button)))
    return { missing: `the button "${ui.searchButton}" has no box` };
  const field = page.getByPlaceholder(ui.searchPlaceholder, { exact: true });
  if (!(await visible(field)))
    return { missing: `no field with placeholder "${ui.searchPlaceholder}" after "Search"` };
  return field;
}

export async function closeSearch(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: ui.closeSearchButton, exact: true });
  if (await visible(button, 1000)) await tapOn(page, button);
}

/** A touch tap in the middle of an element; false when it has no box. */
export async function tapOn(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  return true;
}

/**
 * Opens the note options sheet of a note as a phone user does, with a touch long press (no hover
 * pointer is left over the page), else with a right click. Resolves to the sheet's pin action ("Pin to top" or "Unpin").
 */
export async function openNoteOptions(page: Page, title: string): Promise<Locator | Missing> {
  const item = noteItem(page, title);
  if (!(await visible(item))) return { missing: `no note item with the title "${title}"` };
  const action = page
    .getByText(new RegExp(`^(?:${ui.pinActions.join('|')})$`))
    .filter({ visible: true })
    .first();
  await longPress(page, item);
  if (await visible(action, 1500)) return action;
  // The touch ends in a tap when no long press is recognised: leave the editor it opened.
  const back = page.getByRole('button', { name: ui.backButton, exact: true });
  if (await visible(back, 500)) {
    await back.click();
    await page.waitForTimeout(500);
  }
  await item.click({ button: 'right' });
  if (await visible(action, 1500)) return action;
  return { missing: `no "${ui.pinActions.join('" or "')}" after a long press on a note` };
}

/** A touch held for 800 ms, through CDP so that it is a real touch sequence. */
async function longPress(page: Page, item: Locator): Promise<void> {
  const box = await item.boundingBox();
  if (!box) return;
  await touch(page, { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) }, 800);
}

/** How long a quick tap's finger stays down. */
const tapHoldMs = 80;

/**
 * A phone tap: the finger goes down, then up 80 ms later, as separate input events. A mouse
 * click sends both in one go, which the page handles in one task, and moves a hover pointer.
 */
export function tap(page: Page, point: { x: number; y: number }): Promise<void> {
  return touch(page, point, tapHoldMs);
}

async function touch(page: Page, point: { x: number; y: number }, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a note in the editor and resolves to its body field, focused, caret at the end. */
export async function openNoteBody(page: Page, title: string): Promise<Locator | Missing> {
  const item = noteItem(page, title);
  if (!(await visible(item))) return { missing: `no note item with the title "${title}"` };
  try {
    await item.click({ timeout: lookupMs });
  } catch {
    return { missing: `the note item "${title}" takes no tap` };
  }
  const body = page.getByPlaceholder(ui.bodyPlaceholder, { exact: true });
  if (!(await visible(body)))
    return { missing: `no editor field with placeholder "${ui.bodyPlaceholder}"` };
  await page.waitForTimeout(ui.editorEntranceMs + 300);
  await body.click();
  await page.keyboard.press('Control+End');
  return body;
}

/**
 * The element that scrolls the notes: the scrollable element with the most to scroll, else the
 * document. Runs in the page.
 */
export function findScroller(): Element {
  let best: Element = document.scrollingElement ?? document.documentElement;
  let bestRange = best.scrollHeight - best.clientHeight;
  for (const element of document.querySelectorAll('*')) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const range = element.scrollHeight - element.clientHeight;
    if (range > bestRange) {
      best = element;
      bestRange = range;
    }
  }
  return best;
}
