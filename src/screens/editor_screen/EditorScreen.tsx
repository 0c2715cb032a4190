import type { Note } from '../../models/note';

export interface EditorScreenProps {
  /** The note to edit; absent for a new note. */
  note?: Note;
  /** Leaves the editor (pops its route). */
  onLeave: () => void;
}

export function EditorScreen({ note, onLeave }: EditorScreenProps) {
  return (
    <main>
      <button type="button" aria-label="Back" onClick={onLeave}>
        Back
      </button>
      <h1>{note ? note.title : 'New note'}</h1>
    </main>
  );
}
