/*
 * Holds the bit table to the answers of a plain scan. `places` and `scanned` both give one boolean
 * per text, so their results compare directly, and `places` passes undefined through when the
 * needle is left to the scan. `placesOf` answers only after `mark` has recorded the whole list.
 */
import { CharacterSets, isAmong } from './character_sets';

const texts = [
  { title: 'café', content: 'naïve' },
  { title: 'i̇stanbul', content: '' },
  { title: '', content: 'straße 📝' },
  { title: 'meeting', content: 'notes\nlater' },
  { title: '', content: '' },
];
const places = (sets: CharacterSets, needle: string) => {
  const found = sets.placesOf(needle);
  return found && texts.map((_, at) => isAmong(found, at));
};
const scanned = (needle: string) =>
  texts.map((t) => t.title.includes(needle) || t.content.includes(needle));

describe('CharacterSets', () => {
  const sets = new CharacterSets(texts.length);
  sets.mark(texts, () => true);

  it('answers nothing before every note is recorded', () => {
    const record = new CharacterSets(texts.length);
    expect(record.placesOf('a')).toBeUndefined();
    // The clock is first asked at place 63, so five notes finish in one call although `hasTime`
    // says no.
    expect(record.mark(texts, () => false)).toBe(true);
    expect(places(record, 'a')).toEqual(scanned('a'));
  });

  it.each([...'aeimntsé ïß\n', 'z'])('finds %j where a scan does', (needle) => {
    expect(places(sets, needle)).toEqual(scanned(needle));
  });

  it.each([['東'], ['\u0307'], ['\ud83d'], ['ab'], ['']])('leaves %j to the scan', (needle) => {
    expect(sets.placesOf(needle)).toBeUndefined();
  });

  it('moves the records along when the list is reordered', () => {
    // Place 0 takes note 3, place 2 note 0 and place 3 note 2; places 1 and 4 keep theirs.
    const order = [3, 1, 0, 2, 4];
    const moved = sets.reordered(order);
    expect(moved).toBeDefined();
    for (const needle of 'aeimnst') {
      const found = moved?.placesOf(needle);
      expect(found && order.map((_, at) => isAmong(found, at))).toEqual(
        order.map((from) => scanned(needle)[from]),
      );
    }
  });

  it('records a list longer than one word of bits in steps', () => {
    const many = Array.from({ length: 200 }, (_, at) => ({ title: `n${at}`, content: '' }));
    const record = new CharacterSets(many.length);
    let steps = 0;
    while (!record.mark(many, () => false)) steps++;
    // The first three calls stop after places 63, 127 and 191; the fourth finishes.
    expect(steps).toBeGreaterThan(1);
    const found = record.placesOf('7');
    expect(many.map((_, at) => found !== undefined && isAmong(found, at))).toEqual(
      many.map((t) => t.title.includes('7')),
    );
  });
});
