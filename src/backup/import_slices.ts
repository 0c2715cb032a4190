// The notes of a large import are handed to the store in slices, with a turn of the event loop
// between them: 10,000 notes put in one step held the page for one long task (over 200 ms on a
// slow phone) while the store merged them and the home screen sorted the list again.
import type { Note } from '../models/note';
import { yieldToEventLoop } from './backup_file';
import type { ImportPlan } from './import_plan';

/** Notes put in one step: small enough for a slow phone's frame budget with 20,000 notes. */
export const notesPerSlice = 1000;

export type StoreNotes = (
  notes: readonly Note[],
  unreadable: readonly string[],
  changedAt: ReadonlyMap<string, number>,
) => Promise<void>;

/**
 * Stores the plan's notes slice by slice, telling `onProgress` the share done; resolves once
 * all are stored, rejects when storage failed first (as the store's import does).
 */
export async function storeInSlices(
  plan: Pick<ImportPlan, 'notes' | 'unreadable' | 'changedAt'>,
  store: StoreNotes,
  onProgress: (done: number) => void = () => {},
  yieldNow: () => Promise<void> = yieldToEventLoop,
): Promise<void> {
  const stored: Promise<void>[] = [];
  const { notes } = plan;
  for (let start = 0; start === 0 || start < notes.length; start += notesPerSlice) {
    if (start > 0) await yieldNow();
    const slice = notes.slice(start, start + notesPerSlice);
    const result = store(slice, start === 0 ? plan.unreadable : [], plan.changedAt);
    // Each is awaited below; until then a failure must not count as unhandled.
    result.catch(() => {});
    stored.push(result);
    onProgress(Math.min(1, (start + slice.length) / Math.max(1, notes.length)));
  }
  await Promise.all(stored);
}
