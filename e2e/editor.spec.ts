/*
 * Drives the note editor in a browser and checks the page together with the notes in storage. Each
 * test starts with openApp, which pauses the page's clock, so typing takes no app time and a timer
 * fires only when runFor reaches it. Storage writes finish on their own schedule, so an expected
 * write is polled for with expectStored or expect.poll. The tests cover the ways an edit gets
 * stored: autosave, Save, leaving, hiding, reloading and closing.
 */
import { expect, test } from '@playwright/test';
import {
  editor,
  expectStored,
  leaveEditor,
  note,
  openApp,
  openNewNote,
  pausedAt,
  storedNotes,
} from './helpers/editor';
import { noteItems } from './helpers/home';

test('a new note autosaves 2 s after the last keystroke and is on the home screen after back', async ({
  page,
}) => {
  await openApp(page);
  const fields = await openNewNote(page);
  // The new note's line shows the date alone.
  await expect(page.getByText('Mar 5, 2026 · 9:00 AM', { exact: true })).toBeVisible();
  await expect(fields.autosaving).toHaveCount(0);
  await expect(fields.delete).toHaveCount(0);

  await fields.title.pressSequentially('  Groceries ');
  await expect(fields.autosaving).toBeVisible();
  // 1500 ms and then 1999 ms pass, 3499 ms since the title was typed but only 1999 ms since the
  // body. An empty store at that point shows that each keystroke restarts the 2 s wait; the single
  // millisecond further down completes it.
  await page.clock.runFor(1500);
  await fields.body.pressSequentially('milk');
  await page.clock.runFor(1999);
  expect(await storedNotes(page)).toEqual([]);
  await expect(fields.delete).toHaveCount(0);

  await page.clock.runFor(1);
  const [saved] = await expectStored(page, (notes) => notes.length === 1);
  expect(saved).toMatchObject({ title: 'Groceries', content: 'milk', color: 'default' });
  // Dividing the 16 digits by 1000 gives milliseconds, so the id counts microseconds. The clock
  // has moved 3500 ms by the first store, so an id taken then would miss the limit of 500 ms after
  // the pause.
  expect(saved.id).toMatch(/^\d{16}$/);
  // The id is taken when the editor opens, not when the note is first stored.
  expect(Number(saved.id) / 1000).toBeLessThan(pausedAt.getTime() + 500);
  // The field keeps what was typed; the indicator stays after the autosave.
  await expect(fields.title).toHaveValue('  Groceries ');
  await expect(fields.autosaving).toBeVisible();
  await expect(fields.delete).toBeVisible();

  // A full minute passes so that the card would no longer count as just edited unless leaving
  // stored the note again with a new stamp.
  await page.clock.runFor(60_000);
  await leaveEditor(page);
  await expect(page.getByRole('button', { name: 'Groceries' })).toBeVisible();
  // Stored again on leaving: its card says so.
  await expect(noteItems(page).filter({ hasText: 'Groceries' })).toContainText('Just now');
  const [left] = await expectStored(page, ([n]) => n?.updatedAt !== saved.updatedAt);
  // One note under the one id; its createdAt is that of its first save.
  expect(left).toMatchObject({ id: saved.id, createdAt: saved.createdAt });
  // The stamps compare as strings: they share one fixed layout, largest unit first, so text order
  // is time order.
  expect(left.updatedAt > saved.updatedAt).toBe(true);
});

test('Enter on the title moves on to the body', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Plan');
  await fields.title.press('Enter');
  await expect(fields.body).toBeFocused();
  await page.keyboard.type('first\nsecond');
  await expect(fields.title).toHaveValue('Plan');
  await expect(fields.body).toHaveValue('first\nsecond');
});

test('reopening a note, tapping into it and going back saves it as the latest edit', async ({
  page,
}) => {
  await openApp(page, [
    note({ id: '1', title: 'Older', updatedAt: '2026-03-01T10:00:00.000' }),
    note({ id: '2', title: 'Newer', updatedAt: '2026-03-02T15:30:00.000' }),
  ]);
  await page.getByRole('button', { name: 'Older' }).click();
  const fields = editor(page);
  await expect(page.getByText('Edited Mar 1, 2026 · 10:00 AM')).toBeVisible();
  await expect(fields.delete).toBeVisible();
  await expect(fields.autosaving).toHaveCount(0);

  // A tap without typing counts as a change.
  await fields.body.click();
  await expect(fields.autosaving).toBeVisible();
  await page.clock.runFor(2000);
  const [tapped] = await expectStored(page, ([n]) => n.updatedAt !== '2026-03-01T10:00:00.000');
  // The clock was paused at 09:00:20 and has run 2 s, so the stamp falls within the minute 09:00.
  expect(tapped.updatedAt.startsWith('2026-03-05T09:00:')).toBe(true);

  // Moves the clock on so that the next store gets a later stamp than the tap's.
  await page.clock.runFor(5000);
  await fields.body.pressSequentially('more');
  // The date line still shows the stamp the note had when it was opened, although the tap has been
  // stored since.
  await expect(page.getByText('Edited Mar 1, 2026 · 10:00 AM')).toBeVisible();
  // Leaving runs the clock for only 300 ms, too short for the autosave, so the write with "more"
  // comes from going back.
  await leaveEditor(page);
  const notes = await expectStored(page, ([n]) => n.content === 'more');
  expect(notes.map((n) => n.id)).toEqual(['1', '2']);
  expect(notes[0].updatedAt > tapped.updatedAt).toBe(true);
  // Newest edit first: the reopened note is now ahead of the other one.
  expect(notes[0].updatedAt > notes[1].updatedAt).toBe(true);
  await expect(noteItems(page)).toHaveText([/Older/, /Newer/]);
  expect(notes[0].createdAt).toBe('2026-03-01T10:00:00.000');
});

test('a new note left blank creates nothing, and Save then shows nothing', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('   ');
  await fields.body.pressSequentially('\n\n  ');
  await fields.save.click();
  // Save's message would be up after this 1 ms step, as the test of Save below shows, so its
  // absence here means something.
  await page.clock.runFor(1);
  await expect(page.getByText('Note saved')).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(fields.delete).toHaveCount(0);
  await leaveEditor(page);
  await expect(page.getByText('0 notes', { exact: true })).toBeVisible();
  // Runs past another autosave period after the editor is gone, so a timer left behind would have
  // had its chance to store the blank note.
  await page.clock.runFor(2000);
  expect(await storedNotes(page)).toEqual([]);
});

test('an existing note blanked and left keeps its stored texts', async ({ page }) => {
  await openApp(page, [note({ id: '1', title: 'Keep', content: 'me' })]);
  await page.getByRole('button', { name: 'Keep' }).click();
  const fields = editor(page);
  // Both fields must end up blank: an empty title and a body of one space count as no text, and
  // the stored note then wins over the edit.
  await fields.title.fill('');
  await fields.body.fill(' ');
  await leaveEditor(page);
  await page.clock.runFor(2000);
  expect(await storedNotes(page)).toMatchObject([{ title: 'Keep', content: 'me' }]);
});

test('the counts follow the body as typed', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  // Characters are counted untrimmed and in UTF-16 units: two spaces, two newlines and a space
  // make 5, and the emoji counts as 2, so with " ok" it also makes 5. Words are runs between
  // whitespace, and the label stays plural even for 1.
  const cases: [string, string, string][] = [
    ['', '0 words', '0 chars'],
    ['  \n\n ', '0 words', '5 chars'],
    ['x', '1 words', '1 chars'],
    ['abc  def', '2 words', '8 chars'],
    ['  abc  def\n', '2 words', '11 chars'],
    ['😀 ok', '2 words', '5 chars'],
  ];
  for (const [body, words, chars] of cases) {
    await fields.body.fill(body);
    await expect(page.getByText(words, { exact: true })).toBeVisible();
    await expect(page.getByText(chars, { exact: true })).toBeVisible();
  }
});

test('Save stores the note and shows "Note saved" for 1 s each time', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.body.pressSequentially('draft');
  // No stamp equals the empty string, so the first round accepts whichever note is stored; later
  // rounds wait for a newer one.
  let previous = '';
  // Counted from the typing, the taps fall at 100 ms and 1201 ms and the loop ends at 2202 ms. The
  // autosave due at 2000 ms therefore fires during the second message, after the second Save has
  // been read into previous.
  for (let tap = 0; tap < 2; tap += 1) {
    await page.clock.runFor(100);
    await fields.save.click();
    await page.clock.runFor(1);
    await expect(page.getByText('Note saved')).toBeVisible();
    await expect(fields.autosaving).toHaveCount(0);
    const [saved] = await expectStored(page, ([n]) => n !== undefined && n.updatedAt !== previous);
    previous = saved.updatedAt;
    await page.clock.runFor(1000);
    await expect(page.getByText('Note saved')).toHaveCount(0);
  }
  // Save did not cancel the autosave of the typing: it ran when its 2 s were up.
  await expectStored(page, ([n]) => n.updatedAt !== previous);
  expect(await storedNotes(page)).toHaveLength(1);
  await expect(fields.autosaving).toHaveCount(0);
  await fields.body.pressSequentially('!');
  await expect(fields.autosaving).toBeVisible();
});

test('the browser back saves and leaves', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Via back');
  await page.goBack();
  await page.clock.runFor(300);
  await expect(fields.title).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Via back' })).toBeVisible();
  await expectStored(page, (notes) => notes.length === 1 && notes[0].title === 'Via back');
});

test('a hidden page stores the pending edit at once', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Before hiding');
  await page.evaluate(() => {
    // An own property on document hides the browser's inherited getter. Setting it fires no event,
    // so the next line dispatches one by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The clock has not moved since the typing, so the autosave cannot be what stored this.
  await expectStored(page, (notes) => notes[0]?.title === 'Before hiding');
});

test('a pending edit survives a reload, and so does the note', async ({ page }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.title.pressSequentially('Reloaded');
  await fields.body.pressSequentially('not yet autosaved');
  // No 2 s wait: the page going away must store the edit itself.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Reloaded' })).toBeVisible();
  // The edit went to a journal as the page went away; the new start shows it at once and stores
  // it onto the list in a write of its own, which may still be under way here.
  await expect
    .poll(() => storedNotes(page))
    .toMatchObject([{ title: 'Reloaded', content: 'not yet autosaved' }]);
});

test('a pending edit is stored when the tab is closed', async ({ page, context }) => {
  await openApp(page);
  const fields = await openNewNote(page);
  await fields.body.pressSequentially('closing');
  // By default close skips the beforeunload handlers. With this option it also returns without
  // waiting for the page to be gone, so the store is polled below.
  await page.close({ runBeforeUnload: true });
  // A page of the same context shares its storage, so it sees what the closed one left.
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('button', { name: 'New note' })).toBeVisible();
  await expect.poll(() => storedNotes(next)).toMatchObject([{ content: 'closing' }]);
});
