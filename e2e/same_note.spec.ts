import { expect, test } from '@playwright/test';
import { clickTogether, numberedNotes, openNote, openTwo, storedSummary } from './helpers/two_tabs';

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
