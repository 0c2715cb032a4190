import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Note } from '../../models/note';
import type { Timestamp } from '../../models/timestamp';

const pattern = 'MMM d, yyyy · h:mm a';

/** "Edited " and the opened note's last edit, or, for a new note, the given time alone. */
export function editedLine(opened: Note | undefined, now: Timestamp): string {
  if (opened) return `Edited ${format(opened.updatedAt.toDate(), pattern, { locale: enUS })}`;
  return format(now.toDate(), pattern, { locale: enUS });
}
