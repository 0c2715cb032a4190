/*
 * Drives the home screen's sheets and dialogs in a real browser: note options, the delete
 * question, the menu and the colour blend of a card. Each test seeds the stored notes, opens the
 * page, acts by press, key, click or back, and then checks the cards and sometimes the stored
 * values. The later tests measure movement: they hold a running CSS transition, read the sheet's
 * top edge at set points of it, and compare these with where the sheet stands at rest. Whatever
 * watches for an event or a slide has to be in place before the action that causes it.
 */
import { type ElementHandle, expect, test } from '@playwright/test';
import { hasRatedKey } from '../src/ambrill/widgets/rate_keys';
import { notesKey } from '../src/providers/storage_keys';
import {
  longPress,
  noteItems,
  openHome,
  recordVibrations,
  seedNote,
  touchLongPress,
  vibrations,
} from './helpers/home';
import { noteText, readPreference, seedNotes, seedPreferences } from './helpers/seed';
import { watchSheetEntry } from './helpers/sheet_entry';

test.use({ timezoneId: 'UTC' });

/**
 * The second argument orders the cards: the smallest stands first, so these show as Alpha, Beta,
 * Gamma until one is edited or pinned.
 */
const notes = [
  seedNote('a', 10, { title: 'Alpha', content: 'first' }),
  seedNote('b', 20, { title: 'Beta', content: 'second' }),
  seedNote('c', 30, { title: 'Gamma', content: 'third' }),
];

test('a long press pins and unpins a note, with a medium haptic', async ({ page }) => {
  // Recording starts before the page is opened, so the empty list checked after the plain click
  // covers everything up to then.
  await recordVibrations(page);
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  await expect(noteItems(page)).toHaveText([/Alpha/, /Beta/, /Gamma/]);

  // Opening a note and going back stores it again, which makes it the latest edit.
  await noteItems(page).filter({ hasText: 'Gamma' }).click();
  // The editor comes in once its code is loaded; a back before that would leave the app.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Gamma');
  await page.goBack();
  await expect(noteItems(page)).toHaveText([/Gamma/, /Alpha/, /Beta/]);
  expect(await vibrations(page)).toEqual([]);

  await longPress(page, noteItems(page).filter({ hasText: 'Gamma' }));
  // The recorded list grows over the whole test: [20] after this press and [20, 20] after the
  // second one, so the taps on the sheet's buttons add nothing.
  expect(await vibrations(page)).toEqual([20]);
  const sheet = page.getByRole('dialog', { name: 'Note options' });
  // An array compares number, order and full text of the buttons, so an extra action would fail
  // here too.
  await expect(sheet.getByRole('button')).toHaveText(['Pin to top', 'Edit note', 'Delete note']);
  await sheet.getByRole('button', { name: 'Pin to top' }).click();
  await expect(sheet).toBeHidden();
  // Gamma already stood first as the latest edit, so the order alone would not show the pin; the
  // word in the card does.
  await expect(noteItems(page)).toHaveText([/Pinned.*Gamma/, /Alpha/, /Beta/]);

  // The press was a long one: it did not open the editor as well.
  await expect(page.getByRole('heading', { name: 'JOTTLE' })).toBeVisible();

  await longPress(page, noteItems(page).first());
  await page.getByRole('button', { name: 'Unpin' }).click();
  await expect(noteItems(page)).toHaveText([/Gamma/, /Alpha/, /Beta/]);
  expect(await vibrations(page)).toEqual([20, 20]);
});

test('a touch long press opens the options once and opens no editor', async ({ page }) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  await touchLongPress(page, noteItems(page).first());
  const sheet = page.getByRole('dialog', { name: 'Note options' });
  await expect(sheet).toBeVisible();
  // Counts dialogs of any name: a second one stacked up by the same press would make it 2.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // The system back closes the sheet and nothing else.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'JOTTLE' })).toBeVisible();
});

test('the options open from the keyboard and by right click', async ({ page }) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  const sheet = page.getByRole('dialog', { name: 'Note options' });
  // Shift+F10 is the usual key for a context menu and goes to the focused element, so the card
  // needs the focus first.
  await noteItems(page).first().focus();
  await page.keyboard.press('Shift+F10');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await noteItems(page).nth(1).click({ button: 'right' });
  await expect(sheet.getByRole('button', { name: 'Pin to top' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Edit note' }).click();
  // The home heading gone from view shows that the editor has taken over the screen.
  await expect(page.getByRole('heading', { name: 'JOTTLE' })).toBeHidden();
});

test('"Delete note" asks first; "Cancel" keeps the note, "Delete" removes it for good', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  // Locators are looked up afresh at each use, so this one serves for the card being there and,
  // later, for it being gone.
  const beta = noteItems(page).filter({ hasText: 'Beta' });
  const confirm = page.getByRole('dialog', { name: 'Delete note?' });

  await longPress(page, beta);
  await page.getByRole('button', { name: 'Delete note' }).click();
  await expect(page.getByRole('dialog', { name: 'Note options' })).toBeHidden();
  await expect(confirm).toContainText('This action cannot be undone.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(beta).toBeVisible();

  await longPress(page, beta);
  await page.getByRole('button', { name: 'Delete note' }).click();
  // Searched inside the dialog, because a name given as a string also matches part of a longer
  // one: "Delete" would fit the "Delete note" button of the options as well.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(beta).toHaveCount(0);
  await expect(page.getByText('2 notes', { exact: true })).toBeVisible();
  // The screen may be ahead of the storage. Waiting until the stored list has gone from 3 to 2
  // keeps the reload below from reading the old one.
  await expect
    .poll(async () => ((await readPreference(page, notesKey)) as string[]).length)
    .toBe(2);

  await page.reload();
  await expect(page.getByText('2 notes', { exact: true })).toBeVisible();
  await expect(noteItems(page)).toHaveText([/Alpha/, /Gamma/]);
});

test('the menu offers About, Privacy Policy, Rate, Back up, Import and Sync, in that order', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu.getByRole('button')).toHaveText([
    'About JOTTLE',
    'Privacy Policy',
    'Rate JOTTLE',
    'Back up notes',
    'Import notes',
    // The sync row's second line is its state.
    /^SyncOff$/,
  ]);

  await menu.getByRole('button', { name: 'About JOTTLE' }).click();
  await expect(menu).toBeHidden();
  const about = page.getByRole('dialog', { name: /JOTTLE/ });
  await expect(about).toContainText('1.0.0');
  await expect(about).toContainText('Quick, beautiful note-taking.');
  await expect(about).toContainText('No signup. No cloud. Just your notes.');
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toBeHidden();

  // Choosing an entry closed the menu, so it has to be opened again for the next one.
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'Privacy Policy' }).click();
  const privacy = page.getByRole('dialog', { name: 'Privacy Policy' });
  await expect(privacy).toContainText(
    'JOTTLE keeps your notes on this device only. It has no account, sends nothing over the network and collects no data.',
  );
  // The system back closes the dialog.
  await page.goBack();
  await expect(privacy).toBeHidden();
  await expect(page.getByRole('heading', { name: 'JOTTLE' })).toBeVisible();
});

test.describe('away from Android', () => {
  // Holds for this group only: a desktop Linux browser string, with no mention of Android.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36' });

  test('"Rate JOTTLE" opens the store listing and does not count as rated', async ({ page }) => {
    // Set on the context, not the page, because the listing opens in a new page that a route on
    // this one would not cover. The answer is made up here, so the test needs no network.
    await page
      .context()
      .route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    // The flag is stored as false from the start, so that the last check compares a real stored
    // value and not a missing one.
    await seedPreferences(page, { [notesKey]: notes.map(noteText), [hasRatedKey]: false });
    await openHome(page, '3 notes');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Rate JOTTLE' }).click();
    expect((await popup).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.ambrill.jottle',
    );
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
    expect(await readPreference(page, hasRatedKey)).toBe(false);
  });
});

test("a card blends over 300 ms when its note's colour or the theme changes; a moved card just moves", async ({
  page,
}) => {
  // Records every blend a card starts: which note, how long, from which fill to which.
  await page.addInitScript(() => {
    // Lives on the page's window, where later evaluate calls can read it. The script runs before
    // the page's own code, so the first cards are covered too.
    const blends: unknown[] = [];
    Object.assign(window, { blends });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      if (this.classList.contains('note-item') && Array.isArray(keyframes)) {
        const timing = options as KeyframeAnimationOptions;
        // The name is cut from the card's text: "Pinned" is taken out first, then the pattern
        // keeps "Green one" and drops whatever follows it.
        blends.push({
          note: this.textContent?.replace('Pinned', '').match(/^\D+ one/)?.[0],
          duration: timing.duration,
          easing: timing.easing,
          from: keyframes[0]?.backgroundColor,
          to: keyframes.at(-1)?.backgroundColor,
        });
      }
      // Passes the call on to the real method with the same element, so the cards still blend and
      // their animations can be waited for below.
      return animate.call(this, keyframes, options);
    };
  });
  const blends = () => page.evaluate(() => (window as unknown as { blends: unknown[] }).blends);
  await seedNotes(page, [
    seedNote('r', 10, { title: 'Red one', color: 'red' }),
    seedNote('g', 20, { title: 'Green one', color: 'green' }),
  ]);
  await openHome(page, '2 notes');
  // Reads the inline style, which holds the fill the card is set to. The computed colour would
  // give values in between while a blend runs.
  const fillOf = (title: string) =>
    noteItems(page)
      .filter({ hasText: title })
      .evaluate((element) => (element as HTMLElement).style.backgroundColor);
  const redFill = await fillOf('Red one');
  const greenFill = await fillOf('Green one');

  // The green card stands second, so pinning it moves it to the top. The list staying empty shows
  // that a change of place starts no blend.
  await longPress(page, noteItems(page).filter({ hasText: 'Green one' }));
  await page.getByRole('button', { name: 'Pin to top' }).click();
  await expect(noteItems(page)).toHaveText([/Pinned.*Green one/, /Red one/]);
  expect(await blends()).toEqual([]);

  await noteItems(page).filter({ hasText: 'Red one' }).click();
  await page.getByRole('button', { name: 'Note color' }).click();
  await page.getByRole('button', { name: 'Green' }).click();
  // The home screen holds still under the editor: the card blends as the editor leaves.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Compares the whole list: exactly one blend, and none for the green card.
  await expect
    .poll(blends)
    .toEqual([{ note: 'Red one', duration: 300, easing: 'linear', from: redFill, to: greenFill }]);
  await expect.poll(() => fillOf('Red one')).toBe(greenFill);
  // Waits until the blend has run out, so that the theme change starts from a settled card.
  await expect
    .poll(() =>
      noteItems(page)
        .filter({ hasText: 'Red one' })
        .evaluate((element) => element.getAnimations().length),
    )
    .toBe(0);

  await page.emulateMedia({ colorScheme: 'dark' });
  // One blend from before plus one for each of the two cards makes 3.
  await expect.poll(async () => (await blends()).length).toBe(3);
  // Skips the first blend and accepts the other two in either order. Both cards are green by now,
  // so both start from the same fill; the dark fill they end on is not checked.
  expect((await blends()).slice(1)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ note: 'Green one', duration: 300, from: greenFill }),
      expect.objectContaining({ note: 'Red one', duration: 300, from: greenFill }),
    ]),
  );
});

test('a touch on a sheet row shows its ripple under the finger, and the tap acts', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  await touchLongPress(page, noteItems(page).filter({ hasText: 'Beta' }));
  const sheet = page.getByRole('dialog', { name: 'Note options' });
  const row = sheet.getByRole('button', { name: 'Pin to top' });
  await expect(row).toBeVisible();
  // The finger goes where the row stands once the sheet has slid in.
  await expect
    .poll(() => sheet.evaluate((paper) => getComputedStyle(paper).transform))
    .toBe('none');
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  // Touch start and touch end are sent separately over the DevTools protocol, because the ripple
  // has to be seen between them. A single tap call would leave no such moment.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + 40, y: box.y + box.height / 2 }],
  });
  // A touch ripple starts after a short delay, so that a scroll does not flash one.
  await page.clock.runFor(120);
  // Checked with the finger still down, since a release lets the ripple fade and go.
  await expect(row.locator('.MuiTouchRipple-ripple')).toHaveCount(1);
  // The list names the touches still on the screen, so it is empty once the only finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(1000);
  await expect(noteItems(page)).toHaveText([/Pinned.*Beta/, /Alpha/, /Gamma/]);
});

test('a closing sheet slides down out of the screen, also on from where a drag let it go', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await page.goto('/');
  await expect(page.getByText('3 notes', { exact: true })).toBeVisible();
  const sheet = page.getByRole('dialog', { name: 'Note options' });
  // `tops` are distances from the top of the window in pixels, so a growing number means moving
  // down. `screen` is the window's height, the place where a sheet is fully out of sight.
  type Slide = { tops: number[]; duration: unknown; easing: string; screen: number };
  /**
   * Watches for the sheet's slide out: once its style asks for it, the slide is made at once and
   * held, and the sheet's top edge read at five points of it (start, quarters, end); then it runs
   * on. A slide caught in a later frame could already be over on a loaded machine.
   */
  type Watched = HTMLElement & { slide?: Promise<Slide> };
  // A handle, not the locator: a closed sheet is no dialog any more.
  let watched: ElementHandle<Watched> | null = null;
  // Call it while the sheet is shown and before the action that closes it. It leaves a promise on
  // the element for `slideOut` to collect. The promise is stored, not returned: returning it would
  // make evaluate wait for a slide that the test has yet to cause.
  const watchSlide = async () => {
    watched = (await sheet.elementHandle()) as ElementHandle<Watched>;
    await watched.evaluate((paper) => {
      paper.slide = new Promise<Slide>((done, fail) => {
        const hold = () => {
          // Styling the sheet now starts the transition its new style asks for.
          getComputedStyle(paper).transform;
          const slide = paper
            .getAnimations()
            .find(
              (animation): animation is CSSTransition =>
                animation instanceof CSSTransition && animation.transitionProperty === 'transform',
            );
          // A style change that starts no transition of the transform is passed over, and the
          // watch goes on.
          if (!slide) return;
          // Only the first slide counts: the watch and its time limit end here, before the
          // sampling.
          observer.disconnect();
          clearTimeout(timer);
          slide.pause();
          const { duration, easing } = slide.effect?.getTiming() ?? {};
          const length = Number(duration);
          // Setting the time of a paused transition moves the sheet to that point at once, and
          // reading its box forces the layout. For 195 ms the points are 0, 48.75, 97.5, 146.25
          // and 195 ms.
          const tops = [0, 0.25, 0.5, 0.75, 1].map((part) => {
            slide.currentTime = part * length;
            return paper.getBoundingClientRect().top;
          });
          // Goes back to the start and lets the slide run, so that the sheet still leaves as it
          // would without the sampling.
          slide.currentTime = 0;
          slide.play();
          done({ tops, duration, easing: easing ?? '', screen: innerHeight });
        };
        // The callback runs right after the script that changed the style, before the next frame
        // is drawn, so the slide is caught at its very start.
        const observer = new MutationObserver(hold);
        observer.observe(paper, { attributes: true, attributeFilter: ['style'] });
        // Without a limit, a slide that never starts would leave the promise open and say nothing
        // about the cause.
        const timer = setTimeout(() => {
          observer.disconnect();
          fail(new Error('No slide started'));
        }, 5000);
      });
    });
  };
  const slideOut = () => {
    if (!watched) throw new Error('The slide is not watched');
    return watched.evaluate((paper) => paper.slide as Promise<Slide>);
  };
  /** A release after a quick drag ends the slide sooner, at the finger's speed. */
  const expectSlide = (slide: Slide, from: number, isFling = false) => {
    // An ordinary close takes exactly 195 ms; a fling may only be shorter.
    if (isFling) expect(Number(slide.duration)).toBeLessThanOrEqual(195);
    else expect(slide.duration).toBe(195);
    expect(slide.easing).toBe('cubic-bezier(0.4, 0, 0.6, 1)');
    // `rest` is shifted by one against `tops`, so `rest[i]` is compared with the point just before
    // it: `rest[0]` is `tops[1]` and is held against `tops[0]`.
    const [start, ...rest] = slide.tops;
    expect(start).toBeCloseTo(from, 0);
    // Down only, through places between, to fully below the screen.
    expect(rest.every((top, i) => top > slide.tops[i])).toBe(true);
    expect(rest.at(-1)).toBeCloseTo(slide.screen, 0);
  };

  await noteItems(page).first().click({ button: 'right' });
  await expect(sheet).toBeVisible();
  // A transform of "none" means that the entry is over. A box read earlier would give a place on
  // the way, not the sheet's resting place.
  await expect
    .poll(() => sheet.evaluate((paper) => getComputedStyle(paper).transform))
    .toBe('none');
  const shown = await sheet.boundingBox();
  if (!shown) throw new Error('The sheet is not on screen');
  await watchSlide();
  await page.keyboard.press('Escape');
  expectSlide(await slideOut(), shown.y);
  await expect(sheet).toBeHidden();

  await noteItems(page).first().click({ button: 'right' });
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => sheet.evaluate((paper) => getComputedStyle(paper).transform))
    .toBe('none');
  const cdp = await page.context().newCDPSession(page);
  const x = shown.x + shown.width / 2;
  // For a sheet 300 px high at y = 500, the finger lands at 512 and ends at 752, in six moves of
  // 40 px.
  const grab = shown.y + 12;
  const dragTo = grab + shown.height * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: grab }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: grab + ((dragTo - grab) * step) / 6 }],
    });
  }
  // The sheet follows the finger down.
  await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThan(shown.y + 50);
  // Read while the finger still holds the sheet, so this is the place from which the slide out has
  // to start.
  const released = (await sheet.boundingBox())?.y ?? 0;
  // Watched anew for this opening, after the moves and before the finger lifts, because the
  // release is what starts the slide.
  await watchSlide();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expectSlide(await slideOut(), released, true);
  await expect(sheet).toBeHidden();
});

test('an opening sheet slides up from below the screen, its first action focused at once', async ({
  page,
}) => {
  await seedNotes(page, notes);
  await openHome(page, '3 notes');
  // The colour sheet has to come last: reaching it opens the editor, and the Escape at the end of
  // a round closes just the sheet, so the cards and the menu button would be out of reach for a
  // later round.
  const opened = [
    { name: 'Menu', open: () => page.getByRole('button', { name: 'Menu' }).click() },
    { name: /Note options/, open: () => noteItems(page).first().click({ button: 'right' }) },
    {
      // The editor's colour sheet, with the focus on the note's colour.
      name: /Note Color/,
      first: { pressed: true },
      open: async () => {
        await noteItems(page).first().click();
        await page.clock.runFor(600);
        await page.getByRole('button', { name: 'Note color' }).click();
      },
    },
  ];
  for (const { name, open, first } of opened) {
    // Works in two steps: the watch is set up before the sheet opens, and the function it returns
    // is called afterwards to collect what was measured.
    const entered = await watchSheetEntry(page);
    await open();
    const entry = await entered();
    const sheet = page.getByRole('dialog', { name });
    await expect
      .poll(() => sheet.evaluate((paper) => getComputedStyle(paper).transform))
      .toBe('none');
    const shown = await sheet.boundingBox();
    if (!shown) throw new Error('The sheet is not on screen');
    expect(entry.transforms).toBe(true);
    expect(entry.duration).toBe(225);
    expect(entry.easing).toBe('cubic-bezier(0, 0, 0.2, 1)');
    const [start, ...rest] = entry.tops;
    // Up only, from fully below the screen through places between to where it stands.
    expect(start).toBeCloseTo(entry.screen, 0);
    // Each point has to lie above the one before it, that is, have a smaller distance from the
    // top.
    expect(rest.every((top, i) => top < entry.tops[i])).toBe(true);
    expect(rest.at(-1)).toBeCloseTo(shown.y, 0);
    // Fully opaque at all five points: the sheet slides and does not fade.
    expect(entry.opacities).toEqual([1, 1, 1, 1, 1]);
    expect(entry.focused).not.toBe('');
    // `first` is undefined for the menu and the note options, which leaves any button to match, so
    // the first one is taken. For the colour sheet it narrows the search to the pressed button.
    await expect(sheet.getByRole('button', first).first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
});

test('a sheet closed while it slides in goes back down from where it got to', async ({ page }) => {
  await seedNotes(page, notes);
  await page.goto('/');
  await expect(page.getByText('3 notes', { exact: true })).toBeVisible();
  // Opening, waiting, closing and measuring all happen in one call inside the page. Going back and
  // forth between test and page could take longer than the entry itself.
  const slide = await page.evaluate(async () => {
    document.querySelector<HTMLElement>('[aria-label="Menu"]')?.click();
    const opened = () => document.querySelector<HTMLElement>('.MuiDrawer-paper');
    // The sheet is not in the document right after the click, so this looks again in each frame.
    while (!opened()) await new Promise((done) => requestAnimationFrame(done));
    const paper = opened() as HTMLElement;
    // Partway in, by the entry's own clock (the page's timers are the test's).
    const [entry] = paper.getAnimations();
    await new Promise<void>((done) => {
      // 60 ms is about a quarter of a 225 ms entry, which leaves the sheet well short of its
      // place.
      const wait = () => (Number(entry.currentTime) >= 60 ? done() : requestAnimationFrame(wait));
      wait();
    });
    const from = paper.getBoundingClientRect().top;
    // The slide out, held as soon as the sheet's style asks for it.
    const tops = await new Promise<number[]>((done) => {
      // The observer is set up before the Escape below, in the same script, so the style change
      // that starts the way out cannot be missed.
      const observer = new MutationObserver(() => {
        getComputedStyle(paper).transform;
        const leave = paper
          .getAnimations()
          .find(
            (animation): animation is CSSTransition =>
              animation instanceof CSSTransition && animation.transitionProperty === 'transform',
          );
        if (!leave) return;
        observer.disconnect();
        leave.pause();
        const length = Number(leave.effect?.getTiming().duration);
        const sampled = [0, 0.5, 1].map((part) => {
          leave.currentTime = part * length;
          return paper.getBoundingClientRect().top;
        });
        leave.currentTime = 0;
        leave.play();
        done(sampled);
      });
      observer.observe(paper, { attributes: true, attributeFilter: ['style'] });
      // Sent from inside the page to the focused element, and bubbling, so that handlers further
      // up receive it without a trip through the test.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      );
    });
    return { from, tops, screen: innerHeight };
  });
  // At least 10 px of the sheet had come into view, so the close did interrupt an entry under way.
  expect(slide.from).toBeLessThan(slide.screen - 10);
  // It goes down from where its entry had got to (a little further up by then), not from below.
  expect(slide.tops[0]).toBeLessThanOrEqual(slide.from + 1);
  expect(slide.tops[1]).toBeGreaterThan(slide.tops[0]);
  expect(slide.tops[2]).toBeCloseTo(slide.screen, 0);
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
});
