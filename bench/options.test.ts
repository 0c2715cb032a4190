/*
 * Runs argument arrays through parseOptions and compares the returned options or the thrown
 * message. Subset cases mix a value in the next argument with one after an equals sign. Since
 * `only` is a Set, it is spread into an array, which also checks its order.
 */
import { allParts, parseOptions } from './options';

describe('parseOptions', () => {
  it('defaults to the full benchmark', () => {
    const options = parseOptions([]);
    expect(options).toMatchObject({
      notes: [0, 1000, 10_000, 50_000],
      cpus: [1, 4],
      runs: 5,
      build: true,
    });
    expect([...options.only]).toEqual([...allParts]);
  });

  it('reads a subset in both flag forms', () => {
    const options = parseOptions([
      '--notes',
      '10_000',
      '--runs=3',
      '--only',
      'start,search',
      '--skip-build',
    ]);
    expect(options).toMatchObject({ notes: [10_000], runs: 3, build: false });
    expect([...options.only]).toEqual(['start', 'search']);
  });

  it.each([
    [['--only', 'start,speed'], /not speed/],
    [['--notes', 'many'], /numbers/],
    [['--cpu', '0.5'], /start at 1/],
    [['--fast'], /unknown option --fast/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
  });
});
