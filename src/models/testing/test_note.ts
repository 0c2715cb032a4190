import { Note } from '../note';
import { Timestamp } from '../timestamp';

/** A plain note for tests: "Title <id>", empty, default colour, both stamps at one fixed time. */
export function testNote(
  id: string,
  fields: Partial<ConstructorParameters<typeof Note>[0]> = {},
): Note {
  const at = Timestamp.parse('2026-01-01T10:00:00.000');
  return new Note({
    id,
    title: `Title ${id}`,
    content: '',
    color: 'default',
    isPinned: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

/** A note's stored text. */
export const noteText = (note: Note) => JSON.stringify(note.toJson());
