import type { SyncContext } from './sync_context';

/**
 * Deleting more than half of the notes at once (and more than 10) waits for the user, whichever
 * side deletes: true when the deletes may go ahead.
 */
export async function mayDeleteMany(
  context: SyncContext,
  count: number,
  total: number,
  fromServer: boolean,
): Promise<boolean> {
  if (count <= 10 || count * 2 <= total) return true;
  context.report({ kind: 'confirmDeletes', count, total });
  return context.confirmDeletes(count, total, fromServer);
}
