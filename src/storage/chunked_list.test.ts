/*
 * Checks that planning chunks gives back the wanted list while making few new chunks, and that a
 * list written as records reads back, even with one chunk broken. Chunks planned in a test get
 * keys starting with "new", so counting those keys shows how much was rewritten.
 */
import { type Chunk, chunkSize, flatten, isManifest, planChunks, readChunks } from './chunked_list';
import { listRecords } from './testing/list_records';

const texts = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `t${from + i}`);

function keys() {
  let count = 0;
  return () => `new${count++}`;
}

/** A list laid out from scratch, as chunks of `chunkSize`. */
const initial = (count: number) => planChunks([], texts(0, count), keys());

const newKeys = (chunks: readonly Chunk[]) =>
  chunks.filter((chunk) => chunk.key.startsWith('new')).length;

describe('planChunks', () => {
  // The last column counts new chunks: an insert at 70 makes a run of 65 texts, split into 64 and
  // 1, hence 2; a delete there leaves 63, still one chunk.
  it.each([
    ['the same list', (list: string[]) => list, 0],
    ['one text changed', (list: string[]) => list.with(100, 'changed'), 1],
    ['the first text of a chunk changed', (list: string[]) => list.with(128, 'changed'), 1],
    ['one text appended', (list: string[]) => [...list, 'new'], 1],
    ['one text deleted', (list: string[]) => list.toSpliced(70, 1), 1],
    ['one text inserted', (list: string[]) => list.toSpliced(70, 0, 'new'), 2],
    ['everything changed', (list: string[]) => list.map((t) => `${t}!`), 4],
  ])('rewrites only the chunks touched by %s', (_, change, rewritten) => {
    // 4 * 64 - 10 = 246 texts, in chunks of 64, 64, 64 and 54. Their keys are renamed so that only
    // chunks made by the plan below count as new.
    const old = initial(4 * chunkSize - 10).map((chunk, i) => ({ ...chunk, key: `old${i}` }));
    const next = change(flatten(old));
    const planned = planChunks(old, next, keys());
    expect(flatten(planned)).toEqual(next);
    expect(newKeys(planned)).toBe(rewritten);
    expect(planned.every((chunk) => chunk.texts.length <= chunkSize)).toBe(true);
  });

  it('keeps chunks from splintering under repeated appends and deletes', () => {
    let chunks: Chunk[] = [];
    let list: string[] = [];
    const makeKey = keys();
    for (let i = 0; i < 500; i++) {
      // Every third round deletes. The first delete comes at i = 2, when the list holds two texts,
      // so the remainder is never taken by zero.
      list = i % 3 === 2 ? list.toSpliced((i * 7) % list.length, 1) : [...list, `n${i}`];
      chunks = planChunks(chunks, list, makeKey);
      expect(flatten(chunks)).toEqual(list);
    }
    // 334 appends and 166 deletes leave 168 texts, so at most ceil(336 / 64) + 1 = 7 chunks may
    // remain.
    expect(chunks.length).toBeLessThanOrEqual(Math.ceil((2 * list.length) / chunkSize) + 1);
  });

  it('lays out an empty list as no chunks', () => {
    expect(planChunks(initial(10), [], keys())).toEqual([]);
  });
});

describe('listRecords and readChunks', () => {
  it('round-trips a list through its records', () => {
    const list = [...texts(0, 150), '', 'é😀\n"quoted"'];
    const records = listRecords('k', list, 7);
    const manifest = records.k;
    expect(isManifest(manifest) && manifest.revision).toBe(7);
    if (!isManifest(manifest)) return;
    expect(flatten(readChunks(manifest, new Map(Object.entries(records))).chunks)).toEqual(list);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { texts: [] }],
    ['holding a non-text', ['a', 7]],
  ])('reads the other chunks of a list with a chunk %s, and names that one', (_, value) => {
    const records = listRecords('k', texts(0, 200));
    const manifest = records.k;
    if (!isManifest(manifest)) throw new Error('no manifest');
    const broken = new Map(Object.entries(records));
    // The 200 texts lie in four chunks; the second, with t64 to t127, is the one broken.
    const [first, bad, ...rest] = manifest.chunks;
    if (value === undefined) broken.delete(bad);
    else broken.set(bad, value);
    const read = readChunks(manifest, broken);
    expect(read.unreadable).toEqual([bad]);
    expect(read.chunks.map((chunk) => chunk.key)).toEqual([first, ...rest]);
    expect(flatten(read.chunks)).toEqual([...texts(0, 64), ...texts(128, 200)]);
  });
});
