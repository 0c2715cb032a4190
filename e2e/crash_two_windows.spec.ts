import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { editor, type StoredNote, storedNotes } from './helpers/editor';
import { notesAfterReplay } from './helpers/journals';
import { type KillableBrowser, launchKillable } from './helpers/killable_browser';
import { seedNotes } from './helpers/seed';
import { countLine, numberedNotes, openNote } from './helpers/two_tabs';

// Two windows on one note, each typing without the pause the autosave waits for: their drafts
// are all that holds the text. A crash then must keep both windows' texts (one in the note, the
// other in its " (other copy)"), and a window opened meanwhile must leave the first one's draft
// alone. Each crash run kills the browser as a crash does and starts it again.

const runs = Number(process.env.CRASH_RUNS ?? 2);

test.describe.configure({ mode: 'parallel' });

/** Types numbered words (`w1 w2 …` with the prefix) into the page's focused field. */
class Typist {
  text = '';
  private word = 0;
  constructor(
    readonly page: Page,
    private readonly prefix: string,
  ) {}

  async typeWord(): Promise<void> {
    this.word++;
    const word = `${this.prefix}${this.word} `;
    await this.page.keyboard.type(word, { delay: 15 });
    this.text += word;
  }

  async typeFor(ms: number): Promise<void> {
    const started = Date.now();
    while (Date.now() - started < ms) await this.typeWord();
  }

  /** How many of the words typed a stored text holds (it is trimmed, so it must be a prefix). */
  wordsIn(content: string): number {
    return this.text.startsWith(content) ? content.split(' ').filter(Boolean).length : -1;
  }

  get words(): number {
    return this.word;
  }
}

async function withKillableBrowser(
  task: (launch: () => Promise<KillableBrowser>) => Promise<void>,
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'jottle-crash-two-'));
  const browsers: KillableBrowser[] = [];
  try {
    await task(async () => {
      const browser = await launchKillable(profile);
      browsers.push(browser);
      return browser;
    });
  } finally {
    for (const browser of browsers) await browser.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Opens the app in the browser's first page and in a second one, both on note "Note 1". */
async function twoWindowsOnOneNote(browser: KillableBrowser, baseURL: string): Promise<Page[]> {
  const one = browser.page;
  await seedNotes(one, numberedNotes(1));
  await one.goto(`${baseURL}/`);
  await expect(countLine(one, 1)).toBeVisible();
  const two = await one.context().newPage();
  await two.goto(`${baseURL}/`);
  await expect(countLine(two, 1)).toBeVisible();
  for (const page of [one, two]) {
    const fields = await openNote(page, 'Note 1');
    await fields.body.fill('');
  }
  return [one, two];
}

/** The stored note holding the typist's text, and how many of its words it holds. */
function keptBy(notes: StoredNote[], typist: Typist): { note?: StoredNote; words: number } {
  const note = notes.find((stored) => stored.content !== '' && typist.wordsIn(stored.content) > 0);
  return { note, words: note ? typist.wordsIn(note.content) : 0 };
}

/** Kills the browser, starts it on the same profile and reads the notes once replayed. */
async function notesAfterCrash(
  browser: KillableBrowser,
  launch: () => Promise<KillableBrowser>,
  baseURL: string,
): Promise<StoredNote[]> {
  await browser.kill();
  const again = await launch();
  await again.page.goto(`${baseURL}/`);
  return notesAfterReplay(again.page);
}

for (let run = 1; run <= runs; run++) {
  test(`a crash while two windows type into one note keeps both texts (run ${run})`, async ({
    baseURL,
  }, testInfo) => {
    test.setTimeout(90_000);
    await withKillableBrowser(async (launch) => {
      const browser = await launch();
      const [one, two] = await twoWindowsOnOneNote(browser, baseURL as string);
      const typists = [new Typist(one, 'a'), new Typist(two, 'b')];
      for (const typist of typists) await editor(typist.page).body.click();
      const started = Date.now();
      while (Date.now() - started < 6000) for (const typist of typists) await typist.typeWord();

      const notes = await notesAfterCrash(browser, launch, baseURL as string);
      const kept = typists.map((typist) => keptBy(notes, typist));
      const figures = kept.map((k, i) => `${k.words} of ${typists[i].words} words`).join(', ');
      testInfo.annotations.push({ type: 'kept', description: figures });
      console.log(`two windows crash run ${run}: kept ${figures}`);
      expect(kept.map((k) => k.words > 0)).toEqual([true, true]);
      expect(notes.map((note) => note.title).sort()).toEqual(['Note 1', 'Note 1 (other copy)']);
    });
  });
}

test('a crash keeps the words one window had stored when the other window typed on after them', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  await withKillableBrowser(async (launch) => {
    const browser = await launch();
    const [one, two] = await twoWindowsOnOneNote(browser, baseURL as string);
    const [typistOne, typistTwo] = [new Typist(one, 'a'), new Typist(two, 'b')];
    await editor(two).body.click();
    for (let word = 0; word < 30; word++) await typistTwo.typeWord();
    await expect
      .poll(async () => (await storedNotes(two))[0]?.content, { message: 'two never autosaved' })
      .toBe(typistTwo.text.trim());
    await editor(one).body.click();
    await typistOne.typeFor(4500);

    const notes = await notesAfterCrash(browser, launch, baseURL as string);
    expect(keptBy(notes, typistTwo).words).toBe(30);
    expect(keptBy(notes, typistOne).words).toBeGreaterThan(0);
  });
});

test('a window opened while another types leaves its draft alone: no copy of its own text', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const one = await context.newPage();
  await seedNotes(one, numberedNotes(1));
  await one.goto('/');
  await openNote(one, 'Note 1');
  await editor(one).body.fill('');
  await editor(one).body.click();
  const typist = new Typist(one, 'a');
  // A draft is written after 2 s of typing; the second window starts after that, while the
  // first types on.
  await typist.typeFor(3000);
  const two = await context.newPage();
  await Promise.all([
    typist.typeFor(2500),
    (async () => {
      await two.goto('/');
      await expect(countLine(two, 1)).toBeVisible();
    })(),
  ]);
  await expect
    .poll(async () => (await storedNotes(one)).map((note) => `${note.title}|${note.content}`), {
      message: 'the autosave did not store the text alone',
    })
    .toEqual([`Note 1|${typist.text.trim()}`]);
  // Some time for a copy to show up, had one been made.
  await one.waitForTimeout(1000);
  expect((await storedNotes(one)).map((note) => note.title)).toEqual(['Note 1']);
});
