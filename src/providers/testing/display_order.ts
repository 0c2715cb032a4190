import type { Note } from '../../models/note';
import { DisplayOrder } from '../note_views';

/** The notes to show for a search text, in display order, with no earlier order to follow. */
export function filterAndSortNotes(notes: readonly Note[], query: string): readonly Note[] {
  return new DisplayOrder().filterAndSort(notes, query);
}
