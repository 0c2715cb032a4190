/*
 * Drives the home screen in a real page and checks what a user sees: note order and count, search,
 * grid and list views, colours, animations, card placement and edit ages. A typical test seeds
 * notes first, opens the home screen with the count line it expects, then acts and compares.
 * Seeding must come before opening, because the entries are written by a script that runs on the
 * first load. Ages are given in minutes before the shared `now`, so tests that depend on time
 * steer the page's clock instead of waiting.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  expectMasonryPlacement,
  longPress,
  noteItems,
  now,
  openHome,
  seedNote,
} from './helpers/home';
import { seedNotes } from './helpers/seed';

// A stamp without an offset, such as the one of the "last year" note, is read by JavaScript as
// local time, and calendar dates such as "Mar 13" depend on the zone too. A fixed zone gives the
// same text on every machine.
test.use({ timezoneId: 'UTC' });

/**
 * Ages are counted in minutes, so a day is 24 * 60 = 1440.
 */
const hour = 60;
const day = 24 * hour;

/**
 * Listed in an order that differs from the one on screen, so a list shown as stored would fail.
 * The older pin comes before the newer one, and "teal" is a colour key the palette does not have.
 * Tests pick notes by index or title: changing an entry affects the count, search, colour and view
 * tests together.
 */
const notes = [
  seedNote('old-pin', 3 * day, { title: 'Old pinned', content: 'kept on top', isPinned: true }),
  seedNote('new-pin', 2 * day, { title: 'New pinned', isPinned: true, color: 'green' }),
  seedNote('newest', 5, { title: 'Shopping', content: 'Buy OAT milk', color: 'red' }),
  seedNote('middle', 2 * hour, { title: 'Meeting NOTES', content: 'Agenda\nBudget\nHiring' }),
  seedNote('oldest', 5 * day, { title: '', content: '', color: 'teal' }),
];

/**
 * Pins by latest edit (2 days, then 3), then the rest by latest edit (5 minutes, 2 hours, 5 days).
 * The last pattern holds for the grid only; the list names that note "Untitled".
 */
const displayOrder = [/New pinned/, /Old pinned/, /Shopping/, /Meeting NOTES/, /Empty note/];

/**
 * Reads the computed colour once, without retrying. The text must match exactly one item, as
 * Playwright refuses to evaluate a locator that matches several.
 */
async function backgroundOf(page: Page, text: string): Promise<string> {
  return noteItems(page)
    .filter({ hasText: text })
    .evaluate((item) => getComputedStyle(item).backgroundColor);
}

test('shows pinned notes first, then the newest edit first, with the count', async ({ page }) => {
  await seedNotes(page, notes);
  await openHome(page, '5 notes');
  // With an array, the assertion checks the number of items and their order as well as each text.
  await expect(noteItems(page)).toHaveText(displayOrder);
  // The light backdrop is a still gradient.
  await expect(page.getByTestId('orb')).toHaveCount(0);
  await page.getByRole('button', { name: 'List view' }).click();
  await expect(noteItems(page)).toHaveText([
    /New pinned/,
    /Old pinned/,
    /Shopping/,
    /Meeting NOTES/,
    /Untitled/,
  ]);
});

test('the create button glows weakest, then strongest, 2 s apart, and back', async ({ page }) => {
  await openHome(page, '0 notes');
  // The glow's ends, a disc at each blur, cross-fade: the breath changes only opacity.
  const discs = page
    .getByRole('button', { name: 'New note' })
    .locator('xpath=preceding-sibling::*[@data-glow]');
  // Waits for both discs first: `evaluateAll` does not wait and would return an empty list if they
  // were not there yet.
  await expect(discs).toHaveCount(2);
  // The look at a moment of the breath: 0 s, 1 s (halfway up), 2 s (strongest), 3 s (halfway down).
  const at = (ms: number) =>
    discs.evaluateAll(
      (elements, time) =>
        elements.map((element) => {
          // Pausing and then setting the time makes each sample exact, whatever the real time
          // elapsed. Both discs are set within one call, so they show the same moment.
          for (const animation of element.getAnimations()) {
            animation.pause();
            animation.currentTime = time;
          }
          const style = getComputedStyle(element);
          return [style.filter, Number(style.opacity).toFixed(3)];
        }),
      ms,
    );
  // A shadow's blur radius is twice the blur filter's deviation: 8 px to 24 px.
  expect(await at(0)).toEqual([
    ['blur(4px)', '0.250'],
    ['blur(12px)', '0.000'],
  ]);
  // Half of each peak: 0.25 / 2 = 0.125 for the small blur and 0.45 / 2 = 0.225 for the large one.
  expect(await at(1000)).toEqual([
    ['blur(4px)', '0.125'],
    ['blur(12px)', '0.225'],
  ]);
  expect(await at(2000)).toEqual([
    ['blur(4px)', '0.000'],
    ['blur(12px)', '0.450'],
  ]);
  expect(await at(3000)).toEqual([
    ['blur(4px)', '0.125'],
    ['blur(12px)', '0.225'],
  ]);
  // The button's box comes first and the two discs' boxes land in `around`. Two pixels on each
  // side make a disc 4 px wider; zero digits of precision tolerate a difference below half a
  // pixel.
  const [button, ...around] = await Promise.all(
    [page.getByRole('button', { name: 'New note' }), discs.first(), discs.last()].map((l) =>
      l.boundingBox(),
    ),
  );
  // The spread: 2 px all round.
  for (const box of around) expect(box?.width).toBeCloseTo((button?.width ?? 0) + 4, 0);

  // Nothing breathes under the editor.
  await page.getByRole('button', { name: 'New note' }).click();
  // The check that follows reads the CSS `animationPlayState`, not the state of the animation
  // objects: `at` has already paused those by script, so they would say "paused" even if the
  // editor changed nothing.
  await expect(page.getByPlaceholder('Start writing...')).toBeVisible();
  // Covered, the button is hidden from the accessibility tree: find the discs by their mark.
  await expect
    .poll(() =>
      page
        .locator('[data-glow]')
        .evaluateAll((elements) => elements.map((e) => getComputedStyle(e).animationPlayState)),
    )
    .toEqual(['paused', 'paused']);
});

test('counts one note as "1 note" and shows the empty state without notes', async ({ page }) => {
  await seedNotes(page, [notes[2]]);
  await openHome(page, '1 note');
  await page.getByRole('button', { name: 'Shopping' }).click({ button: 'right' });
  await page.getByRole('button', { name: 'Delete note' }).click();
  // Exact, because names otherwise match by substring and "Delete" would also fit "Delete note".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // Exact, so that the text cannot match inside a larger count such as "10 notes".
  await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
  await expect(page.getByText('No notes yet')).toBeVisible();
  await expect(page.getByText('Tap + to create your first note')).toBeVisible();
});

test('searches titles and bodies in any letter case; closing brings every note back', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '5 notes');
  // Exact, because "Close search" also contains the word once the field is open.
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  await searchButton.click();
  await expect(searchButton).toHaveAttribute('aria-pressed', 'true');
  const field = page.getByPlaceholder('Search notes...');
  await expect(field).toBeFocused();

  // Each query differs in case from the stored text. "oat" and "BUDGET" are found in bodies, the
  // latter on a second line, "meeting notes" in a title, and "ON TOP" in the body of a pinned
  // note.
  await field.fill('oat');
  await expect(noteItems(page)).toHaveText([/Shopping/]);
  await expect(page.getByText('1 note', { exact: true })).toBeVisible();
  await field.fill('meeting notes');
  await expect(noteItems(page)).toHaveText([/Meeting NOTES/]);
  await field.fill('BUDGET');
  await expect(noteItems(page)).toHaveText([/Meeting NOTES/]);
  await field.fill('ON TOP');
  await expect(noteItems(page)).toHaveText([/Old pinned/]);

  // A search without a match shows the same empty state as a home screen without notes, and the
  // count follows the filter.
  await field.fill('nothing like this');
  await expect(page.getByText('No notes yet')).toBeVisible();
  await expect(page.getByText('0 notes', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toBeHidden();
  await expect(searchButton).toHaveAttribute('aria-pressed', 'false');
  await expect(noteItems(page)).toHaveText(displayOrder);

  // Reopened, the field starts empty; the header button closes it as well.
  await searchButton.click();
  await expect(field).toHaveValue('');
  await field.fill('oat');
  await expect(noteItems(page)).toHaveCount(1);
  await searchButton.click();
  await expect(noteItems(page)).toHaveCount(5);
});

test('switches between grid and list, each showing the note its own way', async ({ page }) => {
  await seedNotes(page, notes);
  await openHome(page, '5 notes');
  // The oldest unpinned note comes last, at index 4. The locator is resolved anew at each use, so
  // it follows the same note through both views.
  const empty = noteItems(page).nth(4);
  await expect(empty).toHaveText(/^Empty note/);
  await expect(noteItems(page).first()).toContainText('Pinned');

  await page.getByRole('button', { name: 'List view' }).click();
  await expect(page.getByRole('button', { name: 'Grid view' })).toBeVisible();
  // Rows: "Untitled" for an empty title, no second line without a body, the pin as a glyph only.
  await expect(empty).toHaveText(/^Untitled/);
  await expect(empty).not.toContainText('Empty note');
  await expect(noteItems(page).first()).not.toContainText('Pinned');
  // The glyph's label is an accessible name and not text, which is why the text check above does
  // not see it.
  await expect(noteItems(page).first().getByLabel('Pinned', { exact: true })).toBeVisible();
  await expect(noteItems(page).nth(3)).toContainText('Agenda');

  await page.getByRole('button', { name: 'Grid view' }).click();
  await expect(page.getByRole('button', { name: 'List view' })).toBeVisible();
  await expect(empty).toHaveText(/^Empty note/);
});

test('tints cards by colour and keeps rows frosted with a colour bar', async ({ page }) => {
  await seedNotes(page, notes);
  await openHome(page, '5 notes');
  expect(await backgroundOf(page, 'Meeting NOTES')).toBe('rgba(255, 255, 255, 0.72)');
  expect(await backgroundOf(page, 'Shopping')).toBe('rgba(198, 40, 40, 0.15)');
  // A key outside the palette takes the palette's default colour, not the frosted white.
  expect(await backgroundOf(page, 'Empty note')).toBe('rgba(28, 42, 74, 0.15)');

  await page.getByRole('button', { name: 'List view' }).click();
  // The same red note that was tinted as a card now has the plain frosted fill; its colour moves
  // to the bar.
  expect(await backgroundOf(page, 'Shopping')).toBe('rgba(255, 255, 255, 0.72)');
  const bar = (text: string) =>
    noteItems(page)
      .filter({ hasText: text })
      .getByTestId('color-bar')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await bar('Shopping')).toBe('rgb(198, 40, 40)');
  // A note seeded without a colour still gets a bar, in blue.
  expect(await bar('Meeting NOTES')).toBe('rgb(33, 150, 243)');
});

test.describe('in the dark theme', () => {
  // Applies to this group only; the tests outside it keep the default scheme.
  test.use({ colorScheme: 'dark' });

  test('tints cards more strongly and lets the orbs drift', async ({ page }) => {
    await seedNotes(page, notes);
    await openHome(page, '5 notes');
    expect(await backgroundOf(page, 'Meeting NOTES')).toBe('rgba(255, 255, 255, 0.06)');
    expect(await backgroundOf(page, 'Shopping')).toBe('rgba(198, 40, 40, 0.35)');
    const orbs = page.getByTestId('orb');
    await expect(orbs).toHaveCount(3);
    expect(await orbs.evaluateAll((all) => all.map((orb) => orb.getAnimations().length))).toEqual([
      1, 1, 1,
    ]);
  });

  test('holds the orbs still under the editor and while the page is hidden; they drift on after', async ({
    page,
  }) => {
    await seedNotes(page, notes);
    await openHome(page, '5 notes');
    const orbs = page.getByTestId('orb');
    await expect(orbs).toHaveCount(3);
    // An orb without an animation yields undefined, which matches neither list, so a missing
    // animation cannot pass as paused.
    const states = () =>
      orbs.evaluateAll((all) => all.map((orb) => orb.getAnimations()[0]?.playState));
    const running = ['running', 'running', 'running'];
    const paused = ['paused', 'paused', 'paused'];
    // Seen running first, so that the later pause is known to come from opening the editor.
    await expect.poll(states).toEqual(running);

    await noteItems(page).filter({ hasText: 'Shopping' }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Shopping');
    await expect.poll(states).toEqual(paused);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(states).toEqual(running);

    // The tab goes to the background and comes back.
    const setHidden = (hidden: boolean) =>
      page.evaluate((hidden) => {
        // An own property on the document hides the built-in getter. It must be configurable, or
        // the second call, which makes the page visible again, would throw on redefining it.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        // Replacing the getters notifies nobody, so the event has to be sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await expect.poll(states).toEqual(paused);
    await setHidden(false);
    await expect.poll(states).toEqual(running);
  });
});

test('places each card into the shorter column, also after the list changes', async ({ page }) => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i}`).join('\n');
  // Each number is a card's count of body lines, and ages rise by 10 minutes, so the cards appear
  // in array order. Ten cards, 0 to 9, keep /Card 1/ unique; a "Card 10" would match it too.
  await seedNotes(
    page,
    [1, 8, 2, 2, 5, 1, 1, 3, 6, 1].map((count, i) =>
      seedNote(`m${i}`, i * 10, { title: `Card ${i}`, content: lines(count) }),
    ),
  );
  await openHome(page, '10 notes');
  await expectMasonryPlacement(page);
  // Equal cards alternate, left first.
  const lefts = await noteItems(page).evaluateAll((items) =>
    items.slice(0, 2).map((item) => item.getBoundingClientRect().x),
  );
  expect(lefts[0]).toBeLessThan(lefts[1]);

  // Pinning the tall card moves it to the front; the placement starts again from the top.
  await page.getByRole('button', { name: /Card 1/ }).click({ button: 'right' });
  await page.getByRole('button', { name: 'Pin to top' }).click();
  // Waits for the new order before the placement is measured; the count of 9 does the same after
  // the deletion.
  await expect(noteItems(page).first()).toContainText('Card 1');
  await expectMasonryPlacement(page);
  await page.getByRole('button', { name: /Card 4/ }).click({ button: 'right' });
  await page.getByRole('button', { name: 'Delete note' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(noteItems(page)).toHaveCount(9);
  await expectMasonryPlacement(page);
});

test('shows how long ago each note was edited', async ({ page }) => {
  const ago = (minutes: number, title: string) => seedNote(title, minutes, { title });
  // Values sit just beside the limits, to show that ages round down: 59.5 minutes is still "59m",
  // 23 h 59 min is "23h" and 6 days 23 h is "6d". One minute past 7 days, the age gives way to a
  // date.
  await seedNotes(page, [
    ago(0.5, 'half a minute'),
    ago(5, 'five minutes'),
    ago(59.5, 'under an hour'),
    ago(61, 'an hour'),
    ago(23 * hour + 59, 'under a day'),
    ago(day + 1, 'a day'),
    ago(6 * day + 23 * hour, 'under a week'),
    ago(7 * day + 1, 'a week'),
    { ...ago(0, 'last year'), updatedAt: '2025-03-05T12:00:00.000' },
  ]);
  await openHome(page, '9 notes');
  // Matched by the button's exact name, since a text filter for "an hour" would also find "under
  // an hour".
  const dateOf = (title: string) =>
    noteItems(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });
  await expect(dateOf('half a minute')).toContainText('Just now');
  await expect(dateOf('five minutes')).toContainText('5m ago');
  await expect(dateOf('under an hour')).toContainText('59m ago');
  await expect(dateOf('an hour')).toContainText('1h ago');
  await expect(dateOf('under a day')).toContainText('23h ago');
  await expect(dateOf('a day')).toContainText('1d ago');
  await expect(dateOf('under a week')).toContainText('6d ago');
  await expect(dateOf('a week')).toContainText('Mar 13');
  await expect(dateOf('last year')).toContainText('Mar 5');

  // A later build reads the clock again.
  await page.clock.pauseAt(new Date(now.getTime() + 2 * 60_000));
  // Switching the view makes the rows build again two minutes later: 0.5 + 2 = 2.5 gives "2m", and
  // 59.5 + 2 = 61.5 gives "1h".
  await page.getByRole('button', { name: 'List view' }).click();
  await expect(dateOf('half a minute')).toContainText('2m ago');
  await expect(dateOf('under an hour')).toContainText('1h ago');
});

test('the dates on screen follow the clock while nothing else happens', async ({ page }) => {
  await seedNotes(page, [
    seedNote('a', 0, { title: 'Fresh' }),
    seedNote('b', 59, { title: 'Older' }),
  ]);
  await openHome(page, '2 notes');
  // The installed clock flows with real time until paused: a slow start may have carried it
  // past `now` + 1 s already, and a clock cannot be paused in its past.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(Math.max(now.getTime(), pageNow) + 2000));
  const item = (title: string) =>
    noteItems(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });
  await expect(item('Fresh')).toContainText('Just now');
  await expect(item('Older')).toContainText('59m ago');
  // Nothing is clicked here; only timers run. With a quick start the notes were 2 s and 59 min 2 s
  // old at the pause, and 70 s later they are 72 s and 60 min 12 s old, so both labels change.
  await page.clock.runFor(70_000);
  await expect(item('Fresh')).toContainText('1m ago');
  await expect(item('Older')).toContainText('1h ago');
  // What assistive tools are told follows too.
  await expect(item('Fresh').getByRole('button')).toHaveAccessibleDescription(/^1m ago\./);
});

test('opens a note in the editor on a tap and on Enter, a new one from the button', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '5 notes');
  const title = page.getByRole('heading', { name: 'JOTTLE' });
  await page.getByRole('button', { name: /Shopping/ }).click();
  await expect(title).toBeHidden();
  // Leaves through the browser's history, so opening a note must have added an entry to it.
  await page.goBack();
  await expect(title).toBeVisible();

  await page.getByRole('button', { name: /Shopping/ }).focus();
  await page.keyboard.press('Enter');
  await expect(title).toBeHidden();
  await page.goBack();

  await page.getByRole('button', { name: 'New note' }).click();
  await expect(title).toBeHidden();
  await page.goBack();
  await expect(title).toBeVisible();
});

test('a pinned note keeps its measured height: the cards after it neither overlap nor part', async ({
  page,
}) => {
  // Body lengths in characters. "word " has five, so each length must be a multiple of 5: 40 gives
  // 8 words and 300 gives 60. The uneven heights make a card placed with another card's height
  // show up as a wrong gap.
  const lengths = [40, 300, 10, 180, 90, 260, 20, 140];
  await seedNotes(
    page,
    lengths.map((length, i) =>
      seedNote(`p${i}`, i + 1, { title: `Card ${i}`, content: 'word '.repeat(length / 5) }),
    ),
  );
  await openHome(page, '8 notes');
  // The sixth card moves to the front, so the five before it shift by one place and the columns
  // are filled anew.
  await longPress(page, noteItems(page).filter({ hasText: 'Card 5' }));
  await page.getByRole('button', { name: 'Pin to top' }).click();
  await expect(noteItems(page).first()).toContainText('Card 5');
  await page.clock.runFor(1000);
  // Within a lane, every card starts one gap below the one above it.
  const gaps = await noteItems(page).evaluateAll((items) => {
    // Lanes are keyed by the rounded left edge, so fractions of a pixel do not split a column.
    const byLane = new Map<number, DOMRect[]>();
    for (const item of items) {
      const rect = item.getBoundingClientRect();
      const lane = byLane.get(Math.round(rect.x)) ?? [];
      lane.push(rect);
      byLane.set(Math.round(rect.x), lane);
    }
    // The sort works in place and `slice(1)` shifts the index by one, so `lane[i]` is the card
    // directly above `rect`.
    return [...byLane.values()].flatMap((lane) =>
      lane
        .sort((a, b) => a.top - b.top)
        .slice(1)
        .map((rect, i) => Math.round(rect.top - lane[i].bottom)),
    );
  });
  // One distinct value means equal gaps in both lanes. Equal gaps could still be zero or negative,
  // so the sign is checked separately.
  expect(new Set(gaps).size).toBe(1);
  expect(gaps[0]).toBeGreaterThan(0);
});
