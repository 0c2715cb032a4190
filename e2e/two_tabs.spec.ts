import { expect, type Page, test } from '@playwright/test';
import { editor, openNewNote, storedNotes } from './helpers/editor';
import { noteItems } from './helpers/home';
import {
  back,
  clickTogether,
  countLine,
  deleteFromHome,
  item,
  itemFill,
  noteOption,
  numberedNotes,
  openNote,
  openTwo,
  soon,
  storedSummary,
} from './helpers/two_tabs';

// Two pages of one browser context share its storage, as two tabs of the app do. Each page is
// driven through its own screens; the other page must catch up without a reload.

async function pickColor(page: Page, label: string): Promise<void> {
  await editor(page).color.click();
  await page
    .getByRole('dialog', { name: 'Note Color' })
    .getByRole('button', { name: label })
    .click();
}

/** A line of `storedSummary`. */
const summary = (title: string, content: string, color = 'default', isPinned = false) =>
  `${title}|${content}|${color}|${isPinned}`;

test('edits to different notes in two copies within one second all survive a reload', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, numberedNotes(4));
  const inOne = await openNote(one, 'Note 1');
  const inTwo = await openNote(two, 'Note 2');

  // Saves of the two copies take turns, each a few milliseconds after the other's.
  await inOne.body.fill('Body 1 edited in one');
  await inOne.save.click();
  await inTwo.body.fill('Body 2 edited in two');
  await inTwo.save.click();
  await inOne.title.fill('Note 1 from one');
  await inOne.save.click();
  await inTwo.title.fill('Note 2 from two');
  await inTwo.save.click();
  await back(one);
  await back(two);
  await noteOption(one, 'Note 3', 'Pin to top');
  await deleteFromHome(two, 'Note 4');
  await (await openNewNote(one)).title.fill('Made in one');
  await back(one);
  await (await openNewNote(two)).title.fill('Made in two');
  await back(two);

  const shown = [
    /Pinned.*Note 3/,
    /Made in two/,
    /Made in one/,
    /Note 2 from two.*Body 2 edited in two/,
    /Note 1 from one.*Body 1 edited in one/,
  ];
  for (const page of [one, two]) {
    await page.reload();
    await expect(countLine(page, 5)).toBeVisible();
    await expect(noteItems(page)).toHaveText(shown);
  }
  expect(await storedSummary(two)).toEqual(
    [
      summary('Note 1 from one', 'Body 1 edited in one'),
      summary('Note 2 from two', 'Body 2 edited in two'),
      summary('Note 3', 'Body 3', 'default', true),
      summary('Made in one', ''),
      summary('Made in two', ''),
    ].sort(),
  );
});

test('a note created, pinned, coloured or deleted in one copy shows in the other within a second', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, numberedNotes(3));

  const fresh = await openNewNote(one);
  await fresh.title.fill('Fresh note');
  await fresh.save.click();
  await expect(countLine(two, 4)).toBeVisible(soon);
  await expect(noteItems(two).first()).toHaveText(/Fresh note/, soon);
  await back(one);

  await noteOption(one, 'Note 1', 'Pin to top');
  await expect(noteItems(two).first()).toHaveText(/Pinned.*Note 1/, soon);

  const plain = await itemFill(two, 'Note 2');
  await openNote(one, 'Note 2');
  await pickColor(one, 'Blue');
  await expect.poll(() => itemFill(two, 'Note 2'), soon).not.toBe(plain);
  await back(one);
  expect(await itemFill(two, 'Note 2')).toBe(await itemFill(one, 'Note 2'));

  await deleteFromHome(one, 'Fresh note');
  await expect(countLine(two, 3)).toBeVisible(soon);
  await expect(item(two, 'Fresh note')).toHaveCount(0);
});

test('a note deleted in one copy stays deleted when the other leaves it unchanged since its autosave; an edit brings it back', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, numberedNotes(2));
  const hasNote = async (title: string) =>
    (await storedSummary(two)).some((line) => line.startsWith(`${title}|`));
  const stored = (line: string) =>
    expect.poll(async () => (await storedSummary(two)).includes(line)).toBe(true);

  // Left without a change since the autosave: the delete stands.
  const first = await openNote(one, 'Note 1');
  await first.body.fill('Autosaved in one');
  await stored(summary('Note 1', 'Autosaved in one'));
  await deleteFromHome(two, 'Note 1');
  await expect(countLine(two, 1)).toBeVisible();
  await back(one);
  await expect(countLine(one, 1)).toBeVisible();
  // Time for a write of the leave to land, had it made one.
  await one.waitForTimeout(500);
  expect(await hasNote('Note 1')).toBe(false);
  await expect(countLine(two, 1)).toBeVisible();

  // Edited after the delete: the note comes back with the edit.
  const second = await openNote(one, 'Note 2');
  await second.body.fill('Autosaved in one');
  await stored(summary('Note 2', 'Autosaved in one'));
  await deleteFromHome(two, 'Note 2');
  await expect.poll(() => hasNote('Note 2')).toBe(false);
  await second.body.fill('Edited after the delete');
  await back(one);
  await stored(summary('Note 2', 'Edited after the delete'));
  await expect(item(two, 'Note 2')).toHaveCount(1, soon);
});

test("changes from another copy reach a copy with an open editor, which keeps what's typed", async ({
  context,
}) => {
  const [one, two] = await openTwo(context, numberedNotes(3));
  const draft = await openNewNote(one);
  await draft.title.pressSequentially('Draft');
  await draft.body.click();
  await one.keyboard.type('Typing');

  // The home screen under the editor holds still until the editor leaves: each change is
  // awaited in storage, and one's list, shown once its editor is left, must hold them all.
  const stored = (line: string) =>
    expect.poll(async () => (await storedSummary(two)).includes(line), soon).toBe(true);
  const made = await openNewNote(two);
  await made.title.fill('From two');
  await back(two);
  await stored(summary('From two', ''));
  await one.keyboard.type(' on');

  await noteOption(two, 'Note 2', 'Pin to top');
  await stored(summary('Note 2', 'Body 2', 'default', true));
  await one.keyboard.type(' and');

  await openNote(two, 'Note 3');
  await pickColor(two, 'Red');
  await back(two);
  await stored(summary('Note 3', 'Body 3', 'red'));
  await one.keyboard.type(' on');

  await deleteFromHome(two, 'Note 1');
  await expect
    .poll(async () => (await storedSummary(two)).some((line) => line.startsWith('Note 1|')), soon)
    .toBe(false);
  await one.keyboard.type(' through.');

  await expect(draft.title).toHaveValue('Draft');
  await expect(draft.body).toHaveValue('Typing on and on through.');
  await back(one);
  const shown = [/Pinned.*Note 2/, /Draft.*Typing on and on through\./, /Note 3/, /From two/];
  await expect(noteItems(one)).toHaveText(shown);
  await expect(noteItems(two)).toHaveText(shown, soon);
  expect(await storedSummary(one)).toEqual(
    [
      summary('Note 2', 'Body 2', 'default', true),
      summary('Note 3', 'Body 3', 'red'),
      summary('From two', ''),
      summary('Draft', 'Typing on and on through.'),
    ].sort(),
  );
});

test('of two saves of one note in two copies, both versions are kept and nothing else is lost', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, numberedNotes(3));
  const rounds = [
    { first: one, later: two, note: 'Note 2', other: 'Other edit by one' },
    { first: two, later: one, note: 'Note 3', other: 'Other edit by two' },
  ];
  let count = 3;
  for (const { first, later, note, other } of rounds) {
    // Both copies open the note before either saves.
    const early = await openNote(first, note);
    const late = await openNote(later, note);
    await early.body.fill(`${note} saved first`);
    await back(first);
    await late.body.fill(`${note} saved later`);
    await late.save.click();
    // The later save was made on the version it opened: the first copy's text stays as a copy.
    await expect(
      later.getByText('This note was also changed in another window; both versions are kept.'),
    ).toBeVisible(soon);
    count += 1;
    // Meanwhile the first copy edits another note.
    const elsewhere = await openNote(first, 'Note 1');
    await elsewhere.body.fill(other);
    await back(first);
    await back(later);
    for (const page of [one, two]) {
      await expect(item(page, `${note} saved later`)).toHaveCount(1, soon);
      await expect(item(page, `${note} (other copy)`)).toHaveText(
        new RegExp(`${note} saved first`),
        soon,
      );
      await expect(item(page, 'Note 1')).toHaveText(new RegExp(other), soon);
      await expect(countLine(page, count)).toBeVisible(soon);
    }
  }

  await two.reload();
  await expect(countLine(two, 5)).toBeVisible();
  expect(await storedSummary(one)).toEqual(
    [
      summary('Note 1', 'Other edit by two'),
      summary('Note 2', 'Note 2 saved later'),
      summary('Note 2 (other copy)', 'Note 2 saved first'),
      summary('Note 3', 'Note 3 saved later'),
      summary('Note 3 (other copy)', 'Note 3 saved first'),
    ].sort(),
  );
});

test('two copies opening a new note at the same instant keep both notes, and edits go on', async ({
  context,
}) => {
  // A new note's id is the clock's time when its editor opens: hold every copy's clock still
  // while both open one, so that both editors make the same id.
  await context.addInitScript(() => {
    const realNow = performance.now.bind(performance);
    const realOrigin = performance.timeOrigin;
    let heldAt: number | null = null;
    Object.assign(window, { holdClock: (at: number | null) => (heldAt = at) });
    performance.now = () => (heldAt === null ? realNow() : 0);
    Object.defineProperty(performance, 'timeOrigin', { get: () => heldAt ?? realOrigin });
  });
  const [one, two] = await openTwo(context, numberedNotes(1));
  const holdClock = (page: Page, at: number | null) =>
    page.evaluate(
      (time) => (window as unknown as { holdClock: (t: number | null) => void }).holdClock(time),
      at,
    );
  const heldAt = Date.now();
  for (const page of [one, two]) await holdClock(page, heldAt);
  const [inOne, inTwo] = [await openNewNote(one), await openNewNote(two)];
  for (const page of [one, two]) await holdClock(page, null);

  await inOne.title.fill('From one');
  await inOne.save.click();
  await expect.poll(async () => (await storedSummary(one)).length).toBe(2);
  // The second copy stores its note under the id the first one took; it must move, and its
  // editor's later saves must follow it there.
  await inTwo.title.fill('From two');
  await inTwo.save.click();
  await expect.poll(async () => (await storedSummary(two)).length).toBe(3);
  await inTwo.body.fill('and more');
  await back(two);
  await back(one);

  const stored = [
    summary('Note 1', 'Body 1'),
    summary('From one', ''),
    summary('From two', 'and more'),
  ].sort();
  await expect.poll(() => storedSummary(one)).toEqual(stored);
  for (const page of [one, two]) await expect(countLine(page, 3)).toBeVisible(soon);
  const ids = (await storedNotes(one)).map((note) => note.id);
  expect(new Set(ids).size).toBe(3);
  expect(ids).toContain(String(heldAt * 1000));
});

test('saves in two copies a few milliseconds apart lose nothing, round after round', async ({
  context,
}) => {
  // Twelve rounds of open, save and leave in two pages take 20 s alone and over 30 s on a loaded
  // machine; each round's own waits still hold the app to its one second.
  test.setTimeout(120_000);
  const [one, two] = await openTwo(context, numberedNotes(2));
  const rounds = 12;
  const expected = new Map([
    ['Note 1', 'Body 1'],
    ['Note 2', 'Body 2'],
  ]);
  const gaps: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Every third round both copies edit a seeded note; the others, both make a new one.
    const isEdit = round % 3 === 2;
    const [inOne, inTwo] = await Promise.all(
      isEdit
        ? [openNote(one, 'Note 1'), openNote(two, 'Note 2')]
        : [openNewNote(one), openNewNote(two)],
    );
    if (isEdit) {
      await inOne.body.fill(`Round ${round} in one`);
      await inTwo.body.fill(`Round ${round} in two`);
      expected.set('Note 1', `Round ${round} in one`).set('Note 2', `Round ${round} in two`);
    } else {
      await inOne.title.fill(`One (${round})`);
      await inTwo.title.fill(`Two (${round})`);
      expected.set(`One (${round})`, '').set(`Two (${round})`, '');
    }
    // Save, then leave (which saves again), both copies at once.
    gaps.push(await clickTogether([inOne.save, inTwo.save]));
    gaps.push(await clickTogether([inOne.back, inTwo.back]));
    for (const page of [one, two]) {
      await expect(page.getByPlaceholder('Title')).toHaveCount(0);
      await expect(countLine(page, expected.size)).toBeVisible(soon);
    }
  }

  test.info().annotations.push({
    type: 'widest gap between the two clicks (ms)',
    description: `${Math.max(...gaps).toFixed(2)}`,
  });

  const stored = [...expected].map(([title, content]) => summary(title, content)).sort();
  for (const page of [one, two]) {
    await page.reload();
    await expect(countLine(page, expected.size)).toBeVisible();
    for (const [title, content] of expected) {
      await expect(item(page, title)).toHaveText(new RegExp(content));
    }
  }
  expect(await storedSummary(one)).toEqual(stored);
});
