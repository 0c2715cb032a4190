// A list's records as the chunked layout stores them, made from scratch: for seeding a database
// in tests, the browser tests and the benchmark.
import { chunkKey, type ListManifest, planChunks } from '../chunked_list';

/** The records that store `texts` under `listKey`. */
export function listRecords(
  listKey: string,
  texts: readonly string[],
  revision = 1,
): Record<string, unknown> {
  let count = 0;
  const chunks = planChunks([], texts, () => chunkKey(listKey, `seed-${count++}`));
  const records: Record<string, unknown> = {
    [listKey]: {
      layout: 'chunks',
      revision,
      chunks: chunks.map((chunk) => chunk.key),
    } satisfies ListManifest,
  };
  for (const chunk of chunks) records[chunk.key] = [...chunk.texts];
  return records;
}
