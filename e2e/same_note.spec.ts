import { expect, test } from '@playwright/test';
import { storedNotes } from './helpers/editor';
import {
  clickTogether,
  countLine,
  numberedNotes,
  openNote,
  openTwo,
  storedSummary,
} from './helpers/two_tabs';

// Two windows type into the same note and leave at the same moment: neither text may vanish.

test('two windows leaving the same note at once keep both texts, in the note and its copy, round after round', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const rounds = 6;
  const [one, two] = await openTwo(context, numberedNotes(rounds));
  const expected: string[] = [];
  for (let round = 1; round <= rounds; round++) {
    const note = `Note ${round}`;
    const [inOne, inTwo] = [await openNote(one, note), await openNote(two, note)];
    await inOne.body.fill(`Round ${round} from one`);
    await inTwo.body.fill(`Round ${round} from two`);
    await clickTogether([inOne.back, inTwo.back]);
    for (const page of [one, two]) await expect(page.getByPlaceholder('Title')).toHaveCount(0);
    expected.push(`${round}:one`, `${round}:two`);
  }

  // Every text typed is stored: one of each pair under the note, the other in its copy.
  await expect
    .poll(async () => {
      const stored = await storedSummary(one);
      return expected.filter((text) => {
        const [round, side] = text.split(':');
        return stored.some((line) => line.includes(`|Round ${round} from ${side}|`));
      }).length;
    })
    .toBe(expected.length);
  const stored = await storedSummary(one);
  for (let round = 1; round <= rounds; round++) {
    const ofRound = stored.filter((line) => line.startsWith(`Note ${round}`));
    expect(ofRound).toHaveLength(2);
    expect(ofRound.filter((line) => line.startsWith(`Note ${round} (other copy)|`))).toHaveLength(
      1,
    );
  }
});

// On a slow machine both autosaves may run before the windows leave: each leave then saves
// again the text its window already stored, which is no new text and must make no more copies.
test('two windows whose autosaves ran before they leave the same note keep one copy', async ({
  context,
}) => {
  const [one, two] = await openTwo(context, numberedNotes(1));
  const [inOne, inTwo] = [await openNote(one, 'Note 1'), await openNote(two, 'Note 1')];
  const lines = async () => (await storedSummary(one)).filter((line) => line.startsWith('Note 1'));
  await inOne.body.fill('From one');
  await expect.poll(lines).toEqual(['Note 1|From one|default|false']);
  await inTwo.body.fill('From two');
  const bothAutosaved = [
    'Note 1 (other copy)|From one|default|false',
    'Note 1|From two|default|false',
  ];
  await expect.poll(lines).toEqual(bothAutosaved);
  const autosavedAt = (await storedNotes(one)).find((note) => note.id === 'n1')?.updatedAt;

  await clickTogether([inOne.back, inTwo.back]);
  for (const page of [one, two]) await expect(page.getByPlaceholder('Title')).toHaveCount(0);
  // Two's leave is stored over its own version, and both windows show what is stored.
  await expect
    .poll(async () => (await storedNotes(one)).find((note) => note.id === 'n1')?.updatedAt)
    .not.toBe(autosavedAt);
  const count = (await storedNotes(one)).length;
  for (const page of [one, two]) await expect(countLine(page, count)).toBeVisible();
  expect(await lines()).toEqual(bothAutosaved);
});
